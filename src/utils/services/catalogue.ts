/*
 * Turns calls from the app into HTTP requests for catalogue searches, product details, sponsored
 * content, reference lists, announcements and product reports, and converts the JSON replies into
 * model objects. Most functions take the username from the request context, and several add the
 * selected collection id. The wrapper chosen decides what a caller sees when something goes wrong:
 * emptyOnFailure resolves to the given fallback, while passOnFailure lets the promise reject. The
 * two announcement functions use neither wrapper, so their errors reach the caller directly. No
 * state is kept here between calls.
 */
import { AppUpgradeResponse } from '../../models/AppUpgradeResponse';
import { CardConditionSettings } from '../../models/CardConditionSettings';
import { ContentCreator } from '../../models/ContentCreator';
import { Currency } from '../../models/Currency';
import { FetchProductDetailsResponse } from '../../models/FetchProductDetailsResponse';
import { FetchProductsResponse } from '../../models/FetchProductsResponse';
import { FetchSponsoredPostsResponse } from '../../models/FetchSponsoredPostsResponse';
import { Filter } from '../../models/Filter';
import { Grade } from '../../models/Grade';
import { HomePageHeroBannerResponse } from '../../models/HomePageHeroBannerResponse';
import { JsonReader } from '../../models/json';
import { PelmoraUpdate } from '../../models/PelmoraUpdate';
import type { ProductDetails } from '../../models/ProductDetails';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { TrendingProduct } from '../../models/TrendingProduct';
import { Vault } from '../../models/Vault';
import { log } from '../log';
import {
  apiPath,
  decodeReply,
  emptyOnFailure,
  getJson,
  jsonBody,
  normalizeSearchText,
  parseJson,
  passOnFailure,
  readAccepted,
  readText,
  type HeaderContext,
  type RequestContext,
  requestJson,
  requireOk,
  requireSuccess,
  selectedCollectionId,
  sendApi,
  sortQuery,
  usernameOf,
} from './request';

// -- Catalogue search and products ----------------------------------------------

export interface FetchProductsOptions {
  /**
   * Left out, this becomes an empty list, so the filters key is still part of the request.
   */
  filterIds?: readonly string[];
  /**
   * Goes through normalizeSearchText before sending, so the server may receive different text from
   * what the user typed.
   */
  query?: string;
  sortOption?: SelectedSortOption;
}

/**
 * Shared by fetchProducts and fetchProductsOrFail, which differ only in how they treat a rejection
 * from here. Keeping the request in one place means both searches send the same parameters. Being
 * async, it also turns an error thrown while the query is built into a rejection that the wrappers
 * can handle.
 */
async function requestProducts(
  context: RequestContext,
  groupId: string | undefined,
  offset: number,
  limit: number,
  { filterIds = [], query = '', sortOption }: FetchProductsOptions,
): Promise<FetchProductsResponse> {
  // The key groupId is left out altogether when there is no group, rather than being sent with an
  // undefined value. An empty string is not undefined and would still be sent.
  return FetchProductsResponse.fromJson(
    await getJson(context, 'catalog', {
      filters: filterIds,
      searchString: normalizeSearchText(query),
      limit,
      offset,
      username: usernameOf(context),
      collectionId: selectedCollectionId(context),
      ...sortQuery(sortOption),
      ...(groupId === undefined ? {} : { groupId }),
    }),
  );
}

/**
 * A failed search resolves to the same value as a search without hits, so use fetchProductsOrFail
 * where the difference matters. Mind the argument order: offset comes before limit, so the third
 * page of 20 is offset 40, limit 20.
 */
export function fetchProducts(
  context: RequestContext,
  groupId: string | undefined,
  offset: number,
  limit: number,
  options: FetchProductsOptions = {},
): Promise<FetchProductsResponse> {
  // Built anew for each call, so a caller that changes the fallback's product list can't affect
  // later failures.
  const empty = new FetchProductsResponse({ products: [], showSets: false, setDetails: undefined });
  return emptyOnFailure('fetchProducts', empty, () => requestProducts(context, groupId, offset, limit, options));
}

/** `fetchProducts` for callers that must tell a failed search from an empty one: a failure rejects. */
export function fetchProductsOrFail(
  context: RequestContext,
  groupId: string | undefined,
  offset: number,
  limit: number,
  options: FetchProductsOptions = {},
): Promise<FetchProductsResponse> {
  // Carries the same label as fetchProducts, so the label alone does not tell which of the two
  // variants failed.
  return passOnFailure('fetchProducts', () => requestProducts(context, groupId, offset, limit, options));
}

/**
 * Rejects on failure, which fetchProductsDetails relies on to fail as a whole. Details are
 * requested unless the caller passes details: false; leaving out the last argument or passing an
 * empty object both give true.
 */
export function fetchProductDetails(
  context: RequestContext,
  productId: string,
  { details = true }: { details?: boolean } = {},
): Promise<FetchProductDetailsResponse> {
  return passOnFailure('fetchProductDetails', async () =>
    FetchProductDetailsResponse.fromJson(
      await getJson(context, apiPath`catalog/products/${productId}`, {
        username: usernameOf(context),
        collectionId: selectedCollectionId(context),
        details,
      }),
    ),
  );
}

/** All requests start at once; the result keeps the order of the ids, and one failure fails the whole. */
export async function fetchProductsDetails(
  context: RequestContext,
  productIds: readonly string[],
): Promise<ProductDetails[]> {
  // There is no limit on parallel requests: 50 ids start 50 calls, so callers should keep the list
  // short. An empty list resolves to an empty array without a request, and a repeated id is
  // fetched and returned once per occurrence.
  const responses = await Promise.all(productIds.map((id) => fetchProductDetails(context, id, { details: true })));
  return responses.map((response) => response.productDetails);
}

export function fetchTrendingProducts(context: RequestContext): Promise<TrendingProduct[]> {
  return passOnFailure('fetchTrendingProducts', async () =>
    TrendingProduct.fromJson(
      await getJson(context, 'catalog/trending', {
        username: usernameOf(context),
        collectionId: selectedCollectionId(context),
      }),
    ),
  );
}

/**
 * Works in two stages, because the trending reply supplies the product ids that the detail
 * requests need. A failure in either stage rejects, and a single failing product loses the whole
 * list. The result follows the order of the trending hits.
 */
export async function fetchTrendingProductsDetails(context: RequestContext): Promise<ProductDetails[]> {
  const trending = await fetchTrendingProducts(context);
  return fetchProductsDetails(
    context,
    trending.map((hit) => hit.catalogProductId),
  );
}

// -- Creators and sponsored content -------------------------------------------------

export function fetchCreators(context: RequestContext): Promise<ContentCreator[]> {
  return passOnFailure('fetchCreators', async () => {
    // Uses sendApi instead of getJson to get at the response itself. The status is logged before
    // requireSuccess runs, so a refused request leaves its status in the log too.
    const response = await sendApi(context, {
      method: 'GET',
      path: 'data/content-creators',
      query: { username: usernameOf(context), collectionId: selectedCollectionId(context) },
    });
    // The reply names users; the debug line keeps to the status.
    log(`fetchCreators status: ${response.status}`);
    return ContentCreator.fromJson(parseJson(readText(requireSuccess(response))));
  });
}

/** Resolves to the server's reply, which callers ignore. */
export function sendContentCreatorsInteractionBeacon(context: RequestContext, creatorId: string): Promise<unknown> {
  return passOnFailure('sendContentCreatorsInteractionBeacon', async () => {
    const response = await sendApi(context, {
      method: 'POST',
      path: apiPath`data/content-creators/interaction/${creatorId}`,
      query: { username: usernameOf(context) },
    });
    // The identity function hands the reply on unconverted, which is why the result type is
    // unknown.
    return readAccepted('sendContentCreatorsInteractionBeacon', requireSuccess(response), (reply) => reply);
  });
}

/**
 * Asks the same endpoint as fetchSponsoredPosts, but with entryPoint set to home and null filters.
 * A failure yields no posts and an empty header, so callers need no error handling of their own.
 */
export function fetchHomePageHeroBanners(context: RequestContext): Promise<HomePageHeroBannerResponse> {
  const empty = new HomePageHeroBannerResponse({ posts: [], header: '' });
  return emptyOnFailure('fetchHomePageHeroBanners', empty, async () =>
    HomePageHeroBannerResponse.fromJson(
      await getJson(context, 'data/partner/sponsored-post', {
        filters: null,
        username: usernameOf(context),
        collectionId: selectedCollectionId(context),
        entryPoint: 'home',
      }),
    ),
  );
}

/** The search text goes out as typed, unlike the catalogue search sent beside it. */
export function fetchSponsoredPosts(
  context: RequestContext,
  filterIds: readonly string[],
  groupId: string | undefined,
  searchText: string,
  sortOption: SelectedSortOption | undefined,
): Promise<FetchSponsoredPostsResponse> {
  const empty = new FetchSponsoredPostsResponse({ posts: [], minResultsRequired: 0 });
  // Only the id of the chosen sort option is sent, as sortType, whereas the catalogue search
  // builds its sort parameters with sortQuery. Without a sort option or a group the matching key
  // is absent.
  return emptyOnFailure('fetchSponsoredPosts', empty, async () =>
    FetchSponsoredPostsResponse.fromJson(
      await getJson(context, 'data/partner/sponsored-post', {
        filters: filterIds,
        username: usernameOf(context),
        collectionId: selectedCollectionId(context),
        ...(groupId === undefined ? {} : { groupId }),
        searchString: searchText,
        ...(sortOption ? { sortType: sortOption.sortOption.id } : {}),
      }),
    ),
  );
}

/**
 * Resolves to true only after requireOk has let the response through; a failure gives false
 * instead of a rejection. The username travels in the JSON body here, not in the query.
 */
export function postSponsoredPostClick(context: RequestContext, postId: string): Promise<boolean> {
  return emptyOnFailure('postSponsoredPostClick', false, async () => {
    requireOk(
      await sendApi(context, {
        method: 'POST',
        path: apiPath`data/partner/sponsored-post/${postId}`,
        body: jsonBody({ username: usernameOf(context) }),
      }),
    );
    return true;
  });
}

// -- Reference lists ------------------------------------------------------------------

export function fetchFilters(context: RequestContext): Promise<Filter[]> {
  return emptyOnFailure('fetchFilters', [], async () =>
    Filter.fromJson(await getJson(context, 'data/search-filters', { username: usernameOf(context) })),
  );
}

export function fetchSortOptions(context: RequestContext): Promise<SortOption[]> {
  return emptyOnFailure('fetchSortOptions', [], async () => SortOption.fromJson(await getJson(context, 'data/sort-filters')));
}

/** Sent before the first session too: it is loaded as soon as the currency state exists. */
export function fetchCurrencies(context: HeaderContext): Promise<Map<string, Currency>> {
  // Rejects on failure instead of offering an empty table, so a caller can't mistake a failed load
  // for a server without currencies.
  return passOnFailure('fetchCurrencies', async () => {
    const response = requireSuccess(await sendApi(context, { method: 'GET', path: 'data/exchange-rates', userToken: false }));
    // The table names no charset: the symbols' repair must know which reading was taken.
    const { text, utf8 } = decodeReply(response);
    return Currency.fromJson(parseJson(text), { bodyReadAsUtf8: utf8 });
  });
}

export function fetchVaults(context: RequestContext): Promise<Vault[]> {
  // An empty array can mean either no vaults or a failed request. The reply is an object whose
  // list sits under data, hence the JsonReader step before the single items are converted.
  return emptyOnFailure('fetchVaults', [], async () => {
    const reply = await getJson(context, 'data/vault-services', { username: usernameOf(context) });
    return JsonReader.of('Vault', reply).list('data', (item) => Vault.fromJson(item.json));
  });
}

export function fetchCardConditions(context: RequestContext): Promise<CardConditionSettings | null> {
  return emptyOnFailure('fetchCardConditions', null, async () =>
    CardConditionSettings.fromJson(await getJson(context, 'data/card-conditions', { username: usernameOf(context) })),
  );
}

/**
 * Network name to icon address; every value is turned into text, whatever its
 * JSON type. Empty on failure: the icons are decoration, and their readers
 * fall back to the default image.
 */
export function fetchSocialIcons(context: RequestContext): Promise<Map<string, string>> {
  return emptyOnFailure('fetchSocialIcons', new Map<string, string>(), async () => {
    const reply = await getJson(context, 'data/social-media-images', { username: usernameOf(context) });
    const socials = JsonReader.of('SocialIcons', reply).object('socials').json;
    // Strings skip JSON.stringify because it would wrap them in quotation marks. Other values
    // become their JSON text: the number 5 turns into "5" and null into "null".
    return new Map(
      Object.entries(socials).map(([name, value]) => [name, typeof value === 'string' ? value : JSON.stringify(value)]),
    );
  });
}

export function fetchMyGradingScales(context: RequestContext): Promise<Grade[]> {
  return emptyOnFailure('fetchMyGradingScales', [], async () => Grade.fromJson(await getJson(context, 'data/grading-scales')));
}

/**
 * Null means that the request or the conversion failed, so it should not be read as "no upgrade
 * available".
 */
export function fetchAppUpgrade(context: RequestContext): Promise<AppUpgradeResponse | null> {
  return emptyOnFailure('fetchAppUpgrade', null, async () =>
    AppUpgradeResponse.fromJson(await getJson(context, 'data/app-update-info')),
  );
}

/** The address of the form for reporting a product the catalogue lacks. */
export function getMissingProductForm(context: RequestContext): Promise<string | null> {
  return emptyOnFailure('getMissingProductForm', null, async () => {
    const reply = await getJson(context, 'data/missing-product-form', {
      username: usernameOf(context),
      collectionId: selectedCollectionId(context),
    });
    // A reply without a url gives null, the same result as a failed request.
    return JsonReader.of('MissingProductForm', reply).object('data').optString('url') ?? null;
  });
}

// -- The announcement ----------------------------------------------------------------

// An error reply has no "pelmoraUpdate" either; the status tells it from "no announcement".
export async function fetchPelmoraUpdate(context: RequestContext): Promise<PelmoraUpdate | null> {
  // Errors from sending, from the status check and from parsing all reject here, so null keeps the
  // single meaning that the reply held no announcement.
  const response = await sendApi(context, { method: 'GET', path: apiPath`accounts/${usernameOf(context)}/pelmora-update` });
  const reply = JsonReader.of('PelmoraUpdate', parseJson(readText(requireSuccess(response))));
  const update = reply.optObject('pelmoraUpdate');
  return update === undefined ? null : PelmoraUpdate.fromJson(update.json);
}

/** Done on a 2xx status; the reply's body is not needed. */
export async function markPelmoraUpdateAsRead(context: RequestContext, update: PelmoraUpdate): Promise<void> {
  const response = await sendApi(context, { method: 'PUT', path: apiPath`accounts/${usernameOf(context)}/pelmora-update/${update.id}` });
  // Logged before the check, so a rejected update still leaves its status behind.
  log(`markPelmoraUpdateAsRead status: ${response.status}`);
  requireSuccess(response);
}

// -- Product reports and links ----------------------------------------------------------

/** Never throws: true once the server accepted the report, false (and logged) otherwise. */
export function postFeedback(
  context: RequestContext,
  productId: string,
  type: string,
  note?: string | null,
): Promise<boolean> {
  // The true at the end is reached only when requireSuccess does not throw; otherwise the wrapper
  // supplies false. Only a null or undefined note is replaced, so an empty one is sent as it is.
  return emptyOnFailure('postFeedback', false, async () => {
    const response = await sendApi(context, {
      method: 'POST',
      path: apiPath`catalog/products/${productId}/report-issue`,
      // The server takes a missing note as the text "null".
      body: jsonBody({ username: usernameOf(context), type, note: note ?? 'null' }),
    });
    log(`postFeedback ${productId} status: ${response.status}`);
    requireSuccess(response);
    return true;
  });
}

export function getLastSoldUrl(context: RequestContext, productId: string): Promise<string | null> {
  return emptyOnFailure('getLastSoldUrl', null, async () => {
    // Calls requestJson with a full request description because userToken: false has to go along
    // with the query. The username is still sent as a parameter.
    const reply = await requestJson(context, {
      method: 'GET',
      path: apiPath`catalog/products/${productId}/shop/sold-listing`,
      query: { username: usernameOf(context), collectionId: selectedCollectionId(context) },
      userToken: false,
    });
    return JsonReader.of('LastSoldUrl', reply).object('data').optString('url') ?? null;
  });
}
