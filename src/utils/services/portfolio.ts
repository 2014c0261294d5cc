/*
 * Reads and changes the signed-in user's holdings, their prices, the collections that group them
 * and the watchlist over the HTTP API. Requests take the username from the RequestContext, and
 * usually the selected collection and currency too; the module keeps no state of its own, so a
 * caller that changes something must update its own copy or fetch again. A reply passes through a
 * model's fromJson or a JsonReader before it reaches the caller. Failures follow one of two
 * conventions: passOnFailure logs and rejects, while emptyOnFailure logs and resolves to a
 * fallback value. Changes may also resolve to ACCEPTED_UNREAD, meaning that the server took the
 * change but its reply could not be read, so the state has to be fetched and the change not sent
 * again.
 */
import { Collection } from '../../models/Collection';
import { CollectionDetails } from '../../models/CollectionDetails';
import { CollectionPriceHistoryPoint } from '../../models/CollectionPriceHistoryPoint';
import { CollectionTag } from '../../models/CollectionTag';
import { FetchCollectionDetailsResponse } from '../../models/FetchCollectionDetailsResponse';
import { GetAccountSummaryResponse } from '../../models/GetAccountSummaryResponse';
import { Insight } from '../../models/Insight';
import { JsonReader } from '../../models/json';
import type { OverridePrice } from '../../models/OverridePrice';
import { PelmoraSet } from '../../models/PelmoraSet';
import { Product } from '../../models/Product';
import { ProfitLossSummary } from '../../models/ProfitLossSummary';
import type { PurchasePrice } from '../../models/PurchasePrice';
import { PurchasePriceResponse } from '../../models/PurchasePriceResponse';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { SetLanguage } from '../../models/SetLanguage';
import { UpdateOverridePricesResponse } from '../../models/UpdateOverridePricesResponse';
import { UpdatePurchasePricesResponse } from '../../models/UpdatePurchasePricesResponse';
import { UserProductDetails } from '../../models/UserProductDetails';
import { UserProductSubType } from '../../models/UserProductSubType';
import { NetworkError } from '../../platform/http.types';
import { log } from '../log';
import { fetchProductDetails } from './catalogue';
import {
  type AcceptedUnread,
  apiPath,
  type ApiRequest,
  emptyOnFailure,
  getJson,
  isSuccess,
  jsonBody,
  logFailure,
  normalizeSearchText,
  parseJson,
  passOnFailure,
  readAccepted,
  readText,
  type RequestContext,
  requestChange,
  requireSuccess,
  selectedCollectionId,
  sendApi,
  sortQuery,
  usernameOf,
} from './request';

// -- Products held ----------------------------------------------------------------

export interface FetchMyProductsOptions {
  filterIds?: readonly string[];
  offset?: number;
  productIds?: readonly string[];
  /**
   * Search text as typed; requestMyProducts normalizes it, so callers need not.
   */
  query?: string;
  size?: number;
  sortOption?: SelectedSortOption;
}

/**
 * The rejecting core of fetchMyProducts and fetchMyProductsOrFail. It handles no failure itself,
 * so the two differ just in the wrapper they put round it and cannot drift apart in what they ask
 * for.
 */
async function requestMyProducts(
  context: RequestContext,
  { filterIds = [], offset = 0, productIds = [], query = '', size = 50, sortOption }: FetchMyProductsOptions,
): Promise<Product[]> {
  // Empty values still go out as bare keys: with the defaults the query begins
  // filters&searchString&limit=50&offset=0&productIds. The sort keys are spread last, so they
  // would win over a key of the same name above them.
  return Product.fromJson(
    await getJson(context, apiPath`collections/${usernameOf(context)}/products`, {
      filters: filterIds,
      searchString: normalizeSearchText(query),
      limit: size,
      offset,
      productIds,
      currency: context.currencyCode,
      collectionId: selectedCollectionId(context),
      ...sortQuery(sortOption),
    }),
  );
}

export function fetchMyProducts(context: RequestContext, options: FetchMyProductsOptions = {}): Promise<Product[]> {
  // The empty list also stands for a failed request, so a caller that pages through results cannot
  // take it as proof that the end was reached.
  return emptyOnFailure('fetchMyProducts', [], () => requestMyProducts(context, options));
}

/** `fetchMyProducts` for callers that must tell a failure from an empty list: a failure rejects. */
export function fetchMyProductsOrFail(context: RequestContext, options: FetchMyProductsOptions = {}): Promise<Product[]> {
  return passOnFailure('fetchMyProducts', () => requestMyProducts(context, options));
}

export function fetchUserProductCount(context: RequestContext): Promise<number> {
  // Rejects on failure because a fallback of 0 would look like an empty collection.
  return passOnFailure('fetchUserProductCount', async () => {
    const username = usernameOf(context);
    const reply = await getJson(context, apiPath`collections/${username}/products/count`, {
      username,
      collectionId: selectedCollectionId(context),
    });
    return JsonReader.of('fetchUserProductCount', reply).countTextValue('count');
  });
}

/**
 * The currency comes from the caller and not from the context, so a holding can be read in the
 * currency its costs were entered in. Passing details as false sends details=false; the key is not
 * left out.
 */
export function fetchUserProductDetails(
  context: RequestContext,
  productId: string,
  currency: string,
  { details = true }: { details?: boolean } = {},
): Promise<UserProductDetails> {
  return passOnFailure('fetchUserProductDetails', async () =>
    UserProductDetails.fromJson(
      await getJson(context, apiPath`collections/${usernameOf(context)}/products/${productId}`, {
        currency,
        collectionId: selectedCollectionId(context),
        details,
      }),
    ),
  );
}

/**
 * Adds one copy of a variant (increment), sets its quantity (a quantity given)
 * or takes one away (neither). Only a 200 counts; anything else gives undefined,
 * and a 200 whose reply cannot be read ACCEPTED_UNREAD.
 */
export function changeSubTypeQty(
  context: RequestContext,
  productId: string,
  subType: string,
  gradeId: string,
  increment: boolean,
  currency: string,
  { quantity }: { quantity?: number } = {},
): Promise<UserProductSubType | undefined | AcceptedUnread> {
  return passOnFailure('changeSubTypeQty', async () => {
    log(`changeSubTypeQty ${productId} ${subType} ${gradeId} increment=${String(increment)} quantity=${String(quantity)}`);
    // Picks the method from two inputs. Increment true gives a POST without a quantity, which adds
    // one; increment false with quantity 3 gives a POST carrying "3"; increment false without a
    // quantity gives a DELETE. The test is against undefined and not for truthiness, so quantity 0
    // is a POST that sets zero and not a DELETE that takes one away.
    const post = increment || quantity !== undefined;
    const body: Record<string, string> = { subType, gradeId };
    if (post && quantity !== undefined) body.quantity = String(quantity);
    const response = await sendApi(context, {
      method: post ? 'POST' : 'DELETE',
      path: apiPath`collections/${usernameOf(context)}/products/${productId}`,
      query: { currency, collectionId: selectedCollectionId(context) },
      body: jsonBody(body),
    });
    // A refusal resolves to undefined without passing through passOnFailure's log, whereas a lost
    // connection rejects. Callers have to handle both.
    if (response.status !== 200) return undefined;
    // From here on the change has been made on the server. readAccepted therefore turns an
    // unreadable reply into ACCEPTED_UNREAD and not into a rejection, which would invite the
    // caller to send the change twice.
    return readAccepted('changeSubTypeQty', response, (reply) => {
      const r = JsonReader.of('changeSubTypeQty', reply);
      const newQuantity = r.count('quantity');
      const averageCostPaid = r.optString('averageCostPaid');
      // The product id is the caller's; the variant, grade and quantity are the ones the server
      // reports, so the result shows the holding after the change and not the one that was asked
      // for.
      return new UserProductSubType({
        productId,
        productSubType: r.string('subType'),
        gradeId: r.string('gradeId'),
        quantity: newQuantity,
        averageCostPaidText: newQuantity === 0 ? '0.00' : averageCostPaid,
        averageCostPaidCurrency: r.optString('currency'),
        userOwnedProductId: r.optString('userOwnedProductId'),
      });
    });
  });
}

/** The held variant as the server has it now: after a change whose reply could not be read. */
export async function fetchUserProductSubType(
  context: RequestContext,
  productId: string,
  subType: string,
  gradeId: string,
  currency: string,
): Promise<UserProductSubType | undefined> {
  // Goes through fetchUserProductDetails, so a failed read is logged under that name and rejects.
  // Undefined here means that the variant is not held, not that the read failed.
  const holding = await fetchUserProductDetails(context, productId, currency, { details: false });
  // Both the variant name and the grade must match, as one name can occur under different grades.
  return [...holding.ungradedSubTypes, ...holding.gradedSubTypes].find(
    (held) => held.productSubType === subType && held.gradeId === gradeId,
  );
}

/**
 * The product's ungraded catalogue variants, in catalogue order, each with the
 * quantity held of the first ungraded holding of the same name (0 when none)
 * and that holding's cost currency, in which quantity changes are sent.
 */
export async function fetchUserProductUngradedSubTypes(context: RequestContext, productId: string): Promise<UserProductSubType[]> {
  // The two reads do not depend on each other and run side by side; if either rejects, the whole
  // call rejects and no half-filled list comes out.
  const [catalogue, holding] = await Promise.all([
    fetchProductDetails(context, productId, { details: false }),
    fetchUserProductDetails(context, productId, context.currencyCode, { details: false }),
  ]);
  // The catalogue decides which rows appear. With variants A and B in the catalogue and two copies
  // of B held, the result is A with 0 and B with 2; a held variant whose name the catalogue lacks
  // gets no row.
  return catalogue.productDetails.ungradedSubTypes.map((variant) => {
    // Compares names alone, since both lists are ungraded. The grade id in the result comes from
    // the catalogue variant, and the currency stays undefined when nothing is held.
    const held = holding.ungradedSubTypes.find((h) => h.productSubType === variant.productSubType);
    return new UserProductSubType({
      productId: variant.productId,
      productSubType: variant.productSubType,
      gradeId: variant.gradeId,
      quantity: held?.quantity ?? 0,
      averageCostPaidCurrency: held?.averageCostPaidCurrency,
    });
  });
}

export function updateOverridePrices(
  context: RequestContext,
  productId: string,
  overrides: readonly OverridePrice[],
): Promise<UpdateOverridePricesResponse | undefined | AcceptedUnread> {
  // Undefined covers both a refusal and a missing reply, so it does not prove that the old prices
  // still stand. The type argument is spelled out because undefined alone would not let the
  // compiler infer the wider union.
  return emptyOnFailure<UpdateOverridePricesResponse | undefined | AcceptedUnread>('updateOverridePrices', undefined, async () => {
    // Read once so that the query and the body name the same collection.
    const collectionId = selectedCollectionId(context);
    return requestChange(
      context,
      'updateOverridePrices',
      {
        method: 'PUT',
        path: apiPath`collections/${usernameOf(context)}/products/${productId}/price-overrides`,
        query: { collectionId },
        body: jsonBody({ currency: context.currencyCode, data: overrides.map((o) => o.toJson()), collectionId }),
      },
      (reply) => UpdateOverridePricesResponse.fromJson(reply, productId),
    );
  });
}

/**
 * Takes the id of an owned product, which UserProductSubType carries as userOwnedProductId, and
 * not the catalogue product id used by the functions above.
 */
export function getPurchasePrices(
  context: RequestContext,
  ownedProductId: string,
  currency: string,
): Promise<PurchasePriceResponse | undefined> {
  return emptyOnFailure('getPurchasePrices', undefined, async () => {
    const response = await sendApi(context, {
      method: 'GET',
      path: apiPath`collections/${usernameOf(context)}/products/owned/${ownedProductId}/purchase-prices`,
      query: { currency, collectionId: selectedCollectionId(context) },
    });
    // What was paid stays off the device log; the status is enough to debug with.
    log(`getPurchasePrices status ${response.status}`);
    // Runs after the log line, so a refused status is logged too. requireSuccess then throws
    // before an error body could be parsed as prices, and the wrapper turns that into undefined.
    return PurchasePriceResponse.fromJson(parseJson(readText(requireSuccess(response))));
  });
}

/**
 * Writes to the same path that getPurchasePrices reads. The request is labelled with the context's
 * currency, whereas the read takes its currency from the caller, so a screen that reads in another
 * currency must not send those amounts back unchanged.
 */
export function updatePurchasePrices(
  context: RequestContext,
  ownedProductId: string,
  costItems: readonly PurchasePrice[],
): Promise<UpdatePurchasePricesResponse | undefined | AcceptedUnread> {
  return emptyOnFailure<UpdatePurchasePricesResponse | undefined | AcceptedUnread>('updatePurchasePrices', undefined, async () =>
    requestChange(
      context,
      'updatePurchasePrices',
      {
        method: 'PUT',
        path: apiPath`collections/${usernameOf(context)}/products/owned/${ownedProductId}/purchase-prices`,
        body: jsonBody({
          currency: context.currencyCode,
          data: costItems.map((item) => item.toJson()),
          collectionId: selectedCollectionId(context),
        }),
      },
      (reply) => {
        // The keys of this reply are in snake case, unlike the ones changeSubTypeQty reads. A
        // reply that cannot be read ends as ACCEPTED_UNREAD, not as undefined.
        const r = JsonReader.of('UpdatePurchasePricesResponse', reply);
        return new UpdatePurchasePricesResponse({
          averageCostPaid: r.priceText('average_cost_paid'),
          totalQuantity: r.count('total_quantity'),
          averageCostPaidCurrency: r.string('average_cost_paid_currency'),
        });
      },
    ),
  );
}

/** Adds (add true) or removes every card of a set in the selected collection; a refused change fails. */
export async function addRemoveSetToCollection(context: RequestContext, groupId: string, add: boolean): Promise<void> {
  // Sits outside the wrapper: an error thrown here would still reject, as the function is async,
  // but without the log line.
  const collectionId = selectedCollectionId(context);
  return passOnFailure('addRemoveSetToCollection', async () => {
    // The promise resolves to nothing, so requireSuccess is what makes a refusal visible; without
    // it a 404 would look like a finished change.
    requireSuccess(
      await sendApi(context, {
        method: add ? 'POST' : 'DELETE',
        path: apiPath`collections/${usernameOf(context)}/group/${groupId}`,
        query: { collectionId },
      }),
    );
  });
}

// -- Values and summaries ---------------------------------------------------------

export function fetchCollectionDetails(
  context: RequestContext,
  categoryId: string,
  { langCode }: { langCode?: string } = {},
): Promise<FetchCollectionDetailsResponse> {
  return passOnFailure('fetchCollectionDetails', async () => {
    // The language key is added just when a code is given. An undefined value would not be dropped
    // from the query but would go out as a bare "language" key.
    const reply = await getJson(context, apiPath`collections/${usernameOf(context)}/category/${categoryId}`, {
      days: 200,
      collectionId: selectedCollectionId(context),
      ...(langCode === undefined ? {} : { language: langCode }),
    });
    // One reply feeds three readers, each taking its own part. If one of them throws, the whole
    // call rejects, so the details never come without their sets and languages.
    return new FetchCollectionDetailsResponse({
      collectionDetails: CollectionDetails.fromJson(reply),
      sets: PelmoraSet.fromJsonList(reply),
      languages: SetLanguage.fromJson(reply),
    });
  });
}

export function fetchMyCollectionOverview(context: RequestContext): Promise<CollectionDetails> {
  return passOnFailure('fetchMyCollectionOverview', async () => {
    const reply = await getJson(context, apiPath`collections/${usernameOf(context)}/overview`, {
      days: 200,
      collectionId: selectedCollectionId(context),
    });
    const data = JsonReader.of('CollectionDetails', reply).optObject('data');
    // A reply without "data", or without its "historical_values", gives an empty history and no
    // failure. The two insights are not read from this reply; their zeros are placeholders and
    // must not be shown as real counts.
    const priceHistory = data?.optList('historical_values', (item) => CollectionPriceHistoryPoint.read(item)) ?? [];
    return new CollectionDetails({
      priceHistory,
      sealedInsight: new Insight({ firstCount: 0, secondCount: 0 }),
      gradedInsight: new Insight({ firstCount: 0, secondCount: 0 }),
    });
  });
}

/** One summary per catalogue category held in the selected collection. */
export async function fetchMyCollections(context: RequestContext): Promise<Collection[]> {
  const collectionId = selectedCollectionId(context);
  // On failure the result is the same empty list as for a collection that holds nothing.
  return emptyOnFailure('fetchMyCollections', [], async () =>
    Collection.fromJson(await getJson(context, apiPath`collections/${usernameOf(context)}`, { collectionId })),
  );
}

export function getProfitLoss(context: RequestContext, currency: string): Promise<ProfitLossSummary | undefined> {
  // Failure gives undefined and not a summary of zeros, so a caller can tell an unknown result
  // from breaking even.
  return emptyOnFailure('getProfitLoss', undefined, async () =>
    ProfitLossSummary.fromJson(
      await getJson(context, apiPath`collections/${usernameOf(context)}/profit-loss`, {
        currency,
        collectionId: selectedCollectionId(context),
      }),
    ),
  );
}

/**
 * Unlike its neighbours, this takes the collection as an argument and ignores the selected one.
 * With undefined the request carries no query at all, as a bare collectionId key would be a
 * different request.
 */
export function getAccountSummary(
  context: RequestContext,
  collectionId: string | undefined,
): Promise<GetAccountSummaryResponse | undefined> {
  return emptyOnFailure('getAccountSummary', undefined, async () =>
    GetAccountSummaryResponse.fromJson(
      await getJson(
        context,
        apiPath`accounts/${usernameOf(context)}/collections/summary`,
        collectionId === undefined ? undefined : { collectionId },
      ),
    ),
  );
}

// -- Bulk actions -----------------------------------------------------------------

/** The bulk operations, as the server names them. */
export type BulkOperation = 'move' | 'copy' | 'delete';

/**
 * Copies, moves or deletes products between collections; true when the server
 * took it (a 2xx status; the reply's body is not used), false when it refused.
 * Undefined when no reply came (no connection, a reset, the time-out): the
 * server may have done it all the same.
 * With `selectAll` the server acts on every product matching the
 * filters and the search text, so the text goes out as the portfolio list sent
 * it: "all" then covers exactly the products that list showed.
 */
export async function batchAction(
  context: RequestContext,
  source: CollectionTag,
  target: CollectionTag,
  action: BulkOperation,
  productIds: ReadonlySet<string>,
  selectAll: boolean,
  filterIds: readonly string[],
  searchText: string | undefined,
): Promise<boolean | undefined> {
  // Has its own try because emptyOnFailure offers a single fallback, while this call must keep a
  // refusal apart from a lost reply. For example, a 204 gives true, a 409 gives false and a
  // time-out gives undefined.
  try {
    // The Set is spread into an array because JSON would write a Set as {}. The search text goes
    // through the same normalizeSearchText as in requestMyProducts, and an undefined text becomes
    // the empty one; if the two calls treated it differently, selectAll could act on other
    // products than the list showed.
    const response = await sendApi(context, {
      method: 'PUT',
      path: apiPath`collections/${usernameOf(context)}/products/bulk-operation`,
      body: jsonBody({
        operation: action,
        sourceCollectionId: source.id,
        targetCollectionId: target.id,
        all: selectAll,
        productIds: [...productIds],
        searchString: normalizeSearchText(searchText ?? ''),
        filters: filterIds.join(','),
      }),
    });
    // The body holds the user's search text: only the status goes to the log.
    log(`batchAction status ${response.status}`);
    return isSuccess(response);
  } catch (error) {
    logFailure('batchAction', error);
    // A NetworkError means that the outcome is unknown, so the caller should fetch the collections
    // again before repeating a copy or a move. Other errors, such as a path segment that apiPath
    // rejects, count as false.
    return error instanceof NetworkError ? undefined : false;
  }
}

// -- Collections and watchlist ----------------------------------------------------

export function fetchCollectionTags(context: RequestContext): Promise<CollectionTag[]> {
  // An empty list can also mean that the read failed.
  return emptyOnFailure('fetchCollectionTags', [], async () =>
    CollectionTag.fromJson(await getJson(context, apiPath`accounts/${usernameOf(context)}/collections`)),
  );
}

/**
 * The changes of the collections answer with the whole new list; a failure
 * gives `failed`, an accepted change whose list cannot be read ACCEPTED_UNREAD.
 */
function changeCollections<F extends CollectionTag[] | undefined>(
  context: RequestContext,
  name: string,
  request: ApiRequest,
  failed: F,
): Promise<CollectionTag[] | F | AcceptedUnread> {
  // The two layers split the outcomes. requestChange returns ACCEPTED_UNREAD as an ordinary value,
  // which passes through untouched, while a refusal or a lost reply throws and becomes `failed`.
  // The type parameter F keeps undefined out of the result type of callers that give an empty
  // list.
  return emptyOnFailure<CollectionTag[] | F | AcceptedUnread>(name, failed, () =>
    requestChange(context, name, request, (reply) => CollectionTag.fromJson(reply)),
  );
}

export function createCollectionTag(context: RequestContext, name: string): Promise<CollectionTag[] | AcceptedUnread> {
  // An empty list signals failure here. It must not replace the list on screen, or a refused name
  // would make the collections vanish.
  return changeCollections(
    context,
    'createCollectionTag',
    { method: 'POST', path: apiPath`accounts/${usernameOf(context)}/collections`, body: jsonBody({ name }) },
    [],
  );
}

/**
 * Name and visibility are both sent each time, so a caller that changes one has to pass the
 * present value of the other.
 */
export function updateCollectionTag(
  context: RequestContext,
  tag: CollectionTag,
  name: string,
  isPublic: boolean,
): Promise<CollectionTag[] | AcceptedUnread> {
  return changeCollections(
    context,
    'updateCollectionTag',
    { method: 'PUT', path: apiPath`accounts/${usernameOf(context)}/collections/${tag.id}`, body: jsonBody({ name, public: isPublic }) },
    [],
  );
}

export function deleteCollectionTag(context: RequestContext, tag: CollectionTag): Promise<CollectionTag[] | AcceptedUnread> {
  return changeCollections(
    context,
    'deleteCollectionTag',
    { method: 'DELETE', path: apiPath`accounts/${usernameOf(context)}/collections/${tag.id}` },
    [],
  );
}

export function updateDefaultCollection(
  context: RequestContext,
  tag: CollectionTag,
): Promise<CollectionTag[] | undefined | AcceptedUnread> {
  // Fails with undefined, not with the empty list that the create, update and delete calls use, so
  // callers cannot share one failure check between them.
  return changeCollections(
    context,
    'updateDefaultCollection',
    { method: 'PUT', path: apiPath`accounts/${usernameOf(context)}/collections/${tag.id}/set-default` },
    undefined,
  );
}

/** Numbers the collections from 1 in the given order; true when the server took it. The reply is not read. */
export function updateCollectionOrder(context: RequestContext, tags: readonly CollectionTag[]): Promise<boolean> {
  // For tags c, a, b the body carries c as 1, a as 2 and b as 3. False covers a refusal and a
  // missing reply alike, so the new order may still have been stored.
  return emptyOnFailure('updateCollectionOrder', false, async () => {
    requireSuccess(
      await sendApi(context, {
        method: 'PUT',
        path: apiPath`accounts/${usernameOf(context)}/collections`,
        body: jsonBody({ collectionsOrdering: tags.map((tag, i) => ({ id: tag.id, ordering: i + 1 })) }),
      }),
    );
    return true;
  });
}

/** Flips the product's watchlist flag and gives the new one. */
export function postUpdateWatchlist(context: RequestContext, productId: string): Promise<boolean | AcceptedUnread> {
  // This toggles and does not set, so sending it again undoes it. After ACCEPTED_UNREAD the flag
  // has been flipped but its new value is unknown: read it from the server and do not repeat the
  // call.
  return passOnFailure('postUpdateWatchlist', () =>
    requestChange(
      context,
      'postUpdateWatchlist',
      {
        method: 'POST',
        path: apiPath`accounts/${usernameOf(context)}/watchlist/${productId}/toggle`,
        // The server takes the bare id here, not JSON.
        body: productId,
      },
      (reply) => JsonReader.of('postUpdateWatchlist', reply).bool('watchlist'),
    ),
  );
}
