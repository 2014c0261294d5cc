/*
 * Turns marketplace calls into API requests and their JSON replies into model objects. Each
 * request takes the username from the context it is given, and the functions keep no state between
 * calls. The reading functions run inside a wrapper that replaces a failure with an empty value,
 * except for one variant of the product search that rejects. Both variants of that search share
 * one private function, so they send the same request and differ only on failure. Of the two
 * reports, a failed interaction is swallowed while a failed metric reaches the caller.
 */
import { FeaturedMarketplaceProductDetails } from '../../models/FeaturedMarketplaceProductDetails';
import { FetchMarketplaceProductsResponse } from '../../models/FetchMarketplaceProductsResponse';
import { Filter } from '../../models/Filter';
import { MarketplaceHomeResponse } from '../../models/MarketplaceHomeResponse';
import { MarketplaceProduct } from '../../models/MarketplaceProduct';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { log } from '../log';
import { sendMetric } from './account';
import {
  apiPath,
  emptyOnFailure,
  getJson,
  jsonBody,
  normalizeSearchText,
  passOnFailure,
  type Query,
  type RequestContext,
  selectedCollectionId,
  sendApi,
  sortQuery,
  usernameOf,
} from './request';

/**
 * Sent as `limit` with each product request. `offset` counts listings, not pages, so successive
 * pages start at 0, 50, 100.
 */
export const MARKETPLACE_PAGE_SIZE = 50;

export function fetchMarketplaceHome(context: RequestContext): Promise<MarketplaceHomeResponse | null> {
  // All the work sits inside the callback, so a failure while reading the username, sending or
  // decoding ends in null alike.
  return emptyOnFailure('fetchMarketplaceHome', null, async () =>
    MarketplaceHomeResponse.fromJson(await getJson(context, 'marketplace/home', { username: usernameOf(context) }, 'utf8')),
  );
}

export function fetchMarketplaceProducts(
  context: RequestContext,
  filterIds: readonly string[],
  offset: number,
  searchString: string,
  sort?: SelectedSortOption,
): Promise<FetchMarketplaceProductsResponse> {
  // Made anew for each call, so two failed calls never hand out the same list object.
  const empty = new FetchMarketplaceProductsResponse({ data: [] });
  return emptyOnFailure('fetchMarketplaceProducts', empty, () => requestMarketplaceProducts(context, filterIds, offset, searchString, sort));
}

/** `fetchMarketplaceProducts` for callers that must tell a failed page from an empty one: a failure rejects. */
export function fetchMarketplaceProductsOrFail(
  context: RequestContext,
  filterIds: readonly string[],
  offset: number,
  searchString: string,
  sort?: SelectedSortOption,
): Promise<FetchMarketplaceProductsResponse> {
  return passOnFailure('fetchMarketplaceProducts', () => requestMarketplaceProducts(context, filterIds, offset, searchString, sort));
}

async function requestMarketplaceProducts(
  context: RequestContext,
  filterIds: readonly string[],
  offset: number,
  searchString: string,
  sort: SelectedSortOption | undefined,
): Promise<FetchMarketplaceProductsResponse> {
  // The keys go out in the order written here, with the sort keys last and left out when no sort
  // is given. For filters `['3', 'auction']`, offset 100 and price descending the query ends in
  // `limit=50&offset=100&username=…&sortType=price&sortOrder=DESC`.
  const query: Query = {
    filters: filterIds,
    searchString: normalizeSearchText(searchString),
    limit: MARKETPLACE_PAGE_SIZE,
    offset,
    username: usernameOf(context),
    ...sortQuery(sort),
  };
  return FetchMarketplaceProductsResponse.fromJson(await getJson(context, 'marketplace', query, 'utf8'));
}

export function fetchMarketplaceProductDetails(
  context: RequestContext,
  listingId: string,
): Promise<FeaturedMarketplaceProductDetails | null> {
  // The id becomes part of the label, so the failure line tells which listing could not be read.
  // In the path, `apiPath` escapes it: a slash within the id does not start a new segment.
  return emptyOnFailure(`fetchMarketplaceProductDetails ${listingId}`, null, async () =>
    FeaturedMarketplaceProductDetails.fromJson(
      await getJson(context, apiPath`marketplace/${listingId}/details`, { username: usernameOf(context) }, 'utf8'),
    ),
  );
}

export function fetchMarketplaceFilters(context: RequestContext): Promise<Filter[]> {
  // No encoding is forced here, unlike for the listings: the reply's charset is honoured, with
  // UTF-8 when it names none.
  return emptyOnFailure('fetchMarketplaceFilters', [], async () =>
    Filter.fromJson(await getJson(context, 'marketplace/search-filters', { username: usernameOf(context) })),
  );
}

export function fetchMarketplaceSortOptions(context: RequestContext): Promise<SortOption[]> {
  return emptyOnFailure('fetchMarketplaceSortOptions', [], async () =>
    SortOption.fromJson(await getJson(context, 'marketplace/sort-filters', { username: usernameOf(context) })),
  );
}

/** The shop offers of a catalogue product. */
export function getMarketplaceProducts(context: RequestContext, productId: string): Promise<MarketplaceProduct[]> {
  // `selectedCollectionId` is evaluated while the query is being built, so without a selected
  // collection the callback fails before anything is sent and the result is an empty list.
  return emptyOnFailure('getMarketplaceProducts', [], async () =>
    MarketplaceProduct.fromJson(
      await getJson(context, apiPath`catalog/products/${productId}/shop`, {
        username: usernameOf(context),
        collectionId: selectedCollectionId(context),
      }),
    ),
  );
}

/** Reports a tap on a shop offer; the reply is not read. */
export function postMarketplaceInteraction(context: RequestContext, url: string, productId: string): Promise<null> {
  return emptyOnFailure('postMarketplaceInteraction', null, async () => {
    // The `await` keeps a failed send inside the wrapper; without it the rejection would escape.
    // The status is not looked at, so a refused report also ends in null.
    await sendApi(context, {
      method: 'POST',
      path: apiPath`catalog/products/${productId}/shop/interaction`,
      body: jsonBody({ username: usernameOf(context), url }),
    });
    return null;
  });
}

/** Reports a partner link the user opened. */
export function sendMarketplaceMetric(context: RequestContext, url: string): Promise<unknown> {
  // Which listings the user opens stays off the log.
  log('sendMarketplaceMetric');
  // Not wrapped, so a refusal such as a 503 rejects and the caller has to handle it.
  return sendMetric(context, jsonBody({ metric: 'marketplace', metadata: { url } }));
}
