/*
 * Runs the portfolio calls against a fake API server and checks both ends: the request that
 * arrives there and the value the caller gets back. Tests begin with signIn, whose context carries
 * the selected collection into the calls; some blocks share one signed-in context, so what one
 * test changes there is visible to the next. Broken replies are arranged on the server before the
 * call they are meant for. The failure tests pin down how the calls differ: some turn trouble into
 * an empty value, some reject, and changes tell a refusal apart from an accepted change whose
 * reply could not be read.
 */
import { HISTORY_DAYS, sets } from '../../../fake-api/seed';
import { setupFakeApi } from '../../../fake-api/testing';
import { CollectionTag } from '../../models/CollectionTag';
import { OverridePrice } from '../../models/OverridePrice';
import { PurchasePrice } from '../../models/PurchasePrice';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { captureConsole, replied } from '../../testing/requestContext';
import { signedInContext } from '../../testing/session';
import {
  addRemoveSetToCollection,
  batchAction,
  changeSubTypeQty,
  createCollectionTag,
  deleteCollectionTag,
  fetchCollectionDetails,
  fetchCollectionTags,
  fetchMyCollectionOverview,
  fetchMyCollections,
  fetchMyProducts,
  fetchMyProductsOrFail,
  fetchUserProductCount,
  fetchUserProductDetails,
  getAccountSummary,
  getProfitLoss,
  getPurchasePrices,
  postUpdateWatchlist,
  updateCollectionOrder,
  updateCollectionTag,
  updateDefaultCollection,
  updateOverridePrices,
  updatePurchasePrices,
} from './portfolio';
import { ACCEPTED_UNREAD, type RequestContext } from './request';

/**
 * A function, not the server itself: tests call api() at each use to reach the recorded requests
 * and to register or clear faults.
 */
const api = setupFakeApi();

/**
 * Derived from what signedInContext resolves to, so the username, token and session token that the
 * request checks read stay typed without a second declaration.
 */
type Context = Awaited<ReturnType<typeof signedInContext>>;

/**
 * The first two products belong to category 3 and STAR_CARD to category 17. The filter and
 * category expectations below depend on that split, and the sorted id lists depend on the order of
 * the id texts.
 */
const ANCIENT_GOLEM = 'p-01-002'; // Normal, Holofoil, Reverse Holofoil; graded PSA 10 and others
const PHOENIX_PROMISE = 'p-01-001'; // "Lunar Phoenix’s Promise"
const STAR_CARD = 'p-05-001';

/** A fresh account with its default collection selected, as start-up leaves it. */
async function signIn(): Promise<Context & { collection: CollectionTag }> {
  // This runs before a collection is selected, so fetchCollectionTags must work without one. It
  // also gives an empty list when it fails, so the check below stops on a failed fetch as well as
  // on an account with no collection.
  const context = await signedInContext();
  const [collection] = await fetchCollectionTags(context);
  if (!collection) throw new Error('a new account has a collection');
  context.selectedCollectionId = collection.id;
  // Object.assign adds the collection to the same context object and returns it. A later write to
  // selectedCollectionId therefore changes what the calls see; the collection property stays as
  // the record of the original default.
  return Object.assign(context, { collection });
}

/**
 * Puts copies into the selected collection. The default grade '52' is one that the details reply
 * lists among the ungraded variants, whereas a grade such as '10' lands in the graded list.
 */
async function add(context: RequestContext, productId: string, quantity: number, subType = 'Normal', gradeId = '52') {
  // changeSubTypeQty answers undefined when the status is not 200, without throwing. The check
  // turns that into an error here, so a test does not go on with a holding that was never made.
  const held = replied(await changeSubTypeQty(context, productId, subType, gradeId, true, 'USD', { quantity }));
  if (!held) throw new Error('quantity change refused');
  return held;
}

/**
 * Finds the latest recorded request for a path, and throws if there is none so that a wrong path
 * is named in the failure. The json part is a function because many requests have an empty body,
 * on which JSON.parse would throw; only tests that expect JSON call it.
 */
function lastRequest(path: string) {
  const request = api().state.lastRequest(path);
  if (!request) throw new Error(`nothing reached ${path}`);
  return { ...request, headerNames: request.headers.map(([name]) => name), json: () => JSON.parse(request.body) as unknown };
}

/**
 * The id is reused as the display name because the request carries only the id and the order:
 * sort('price', SortOrder.desc) arrives as sortType=price and sortOrder=DESC.
 */
function sort(id: string, order: SortOrder): SelectedSortOption {
  return new SelectedSortOption({ sortOption: new SortOption({ id, displayName: id }), sortOrder: order });
}

// The whole table shares one account, and its rows really change it: one creates a collection,
// another renames the default one. A new row must not rely on the state a fresh account would
// have.
describe('what reaches the server', () => {
  let context: Context & { collection: CollectionTag };
  let ownedId: string;
  beforeAll(async () => {
    context = await signIn();
    // The purchase price rows need the id of a real holding, which exists only once copies have
    // been added. That makes this step a precondition of the table.
    ownedId = (await add(context, ANCIENT_GOLEM, 2)).userOwnedProductId ?? '';
  });

  // These are functions because the table below is built while the tests are being declared,
  // before beforeAll has assigned the context. Reading the username or collection id directly at
  // that point would fail.
  const u = () => context.username;
  const c = () => context.collection.id;

  // Each row gives the title, the call, then the expected method, path, query and body. Query
  // pairs are compared in order, and null stands for a key sent without a value, so an empty
  // filter is ['filters', null]. Expected texts hold a straight apostrophe where the call was
  // given a curly one. In the batch row the ids stay in insertion order, 'p-9' before 'p-3'.
  it.each<[string, () => Promise<unknown>, string, () => string, () => (readonly [string, string | null])[], () => unknown]>([
    [
      'fetchMyProducts with the defaults: bare keys for empty values',
      () => fetchMyProducts(context),
      'GET',
      () => `/collections/${u()}/products`,
      () => [['filters', null], ['searchString', null], ['limit', '50'], ['offset', '0'], ['productIds', null], ['currency', 'USD'], ['collectionId', c()]],
      () => '',
    ],
    [
      'fetchMyProducts with everything given',
      () =>
        fetchMyProducts(context, {
          filterIds: ['3', 'watchlist'],
          offset: 10,
          productIds: ['p-1', 'p-2'],
          query: 'Phoenix’s',
          size: 10,
          sortOption: sort('price', SortOrder.desc),
        }),
      'GET',
      () => `/collections/${u()}/products`,
      () => [
        ['filters', '3,watchlist'],
        ['searchString', "Phoenix's"],
        ['limit', '10'],
        ['offset', '10'],
        ['productIds', 'p-1,p-2'],
        ['currency', 'USD'],
        ['collectionId', c()],
        ['sortType', 'price'],
        ['sortOrder', 'DESC'],
      ],
      () => '',
    ],
    ['fetchUserProductCount', () => fetchUserProductCount(context), 'GET', () => `/collections/${u()}/products/count`, () => [['username', u()], ['collectionId', c()]], () => ''],
    [
      'fetchUserProductDetails',
      () => fetchUserProductDetails(context, ANCIENT_GOLEM, 'EUR', { details: false }),
      'GET',
      () => `/collections/${u()}/products/${ANCIENT_GOLEM}`,
      () => [['currency', 'EUR'], ['collectionId', c()], ['details', 'false']],
      () => '',
    ],
    [
      'changeSubTypeQty with a quantity and the flag false: a POST',
      () => changeSubTypeQty(context, ANCIENT_GOLEM, 'Normal', '52', false, 'USD', { quantity: 3 }),
      'POST',
      () => `/collections/${u()}/products/${ANCIENT_GOLEM}`,
      () => [['currency', 'USD'], ['collectionId', c()]],
      () => ({ subType: 'Normal', gradeId: '52', quantity: '3' }),
    ],
    [
      'changeSubTypeQty taking one away: a DELETE with the variant only',
      () => changeSubTypeQty(context, ANCIENT_GOLEM, 'Normal', '52', false, 'USD'),
      'DELETE',
      () => `/collections/${u()}/products/${ANCIENT_GOLEM}`,
      () => [['currency', 'USD'], ['collectionId', c()]],
      () => ({ subType: 'Normal', gradeId: '52' }),
    ],
    [
      'updateOverridePrices',
      () =>
        updateOverridePrices(context, ANCIENT_GOLEM, [
          new OverridePrice({ subType: 'Normal', gradeId: '52', priceOverride: '9.99', productId: ANCIENT_GOLEM, currency: 'USD' }),
        ]),
      'PUT',
      () => `/collections/${u()}/products/${ANCIENT_GOLEM}/price-overrides`,
      () => [['collectionId', c()]],
      () => ({
        currency: 'USD',
        data: [{ id: null, subType: 'Normal', gradeId: '52', priceOverride: '9.99', productId: ANCIENT_GOLEM, currency: 'USD' }],
        collectionId: c(),
      }),
    ],
    [
      'getPurchasePrices',
      () => getPurchasePrices(context, ownedId, 'GBP'),
      'GET',
      () => `/collections/${u()}/products/owned/${ownedId}/purchase-prices`,
      () => [['currency', 'GBP'], ['collectionId', c()]],
      () => '',
    ],
    [
      'updatePurchasePrices: no query, the collection in the body',
      () =>
        updatePurchasePrices(context, ownedId, [
          new PurchasePrice({ quantity: '1', purchasePrice: '4.00', purchaseDate: '2026-01-02', note: '', cardConditionId: 'cc-nm' }),
        ]),
      'PUT',
      () => `/collections/${u()}/products/owned/${ownedId}/purchase-prices`,
      () => [],
      () => ({
        currency: 'USD',
        data: [{ id: null, quantity: '1', purchase_date: '2026-01-02', note: '', purchase_price: '4.00', card_condition_id: 'cc-nm' }],
        collectionId: c(),
      }),
    ],
    ['addRemoveSetToCollection adding', () => addRemoveSetToCollection(context, 'set-08', true), 'POST', () => `/collections/${u()}/group/set-08`, () => [['collectionId', c()]], () => ''],
    ['addRemoveSetToCollection removing', () => addRemoveSetToCollection(context, 'set-08', false), 'DELETE', () => `/collections/${u()}/group/set-08`, () => [['collectionId', c()]], () => ''],
    [
      'fetchCollectionDetails with a language',
      () => fetchCollectionDetails(context, '3', { langCode: 'ja' }),
      'GET',
      () => `/collections/${u()}/category/3`,
      () => [['days', '200'], ['collectionId', c()], ['language', 'ja']],
      () => '',
    ],
    [
      'fetchCollectionDetails without a language',
      () => fetchCollectionDetails(context, '3'),
      'GET',
      () => `/collections/${u()}/category/3`,
      () => [['days', '200'], ['collectionId', c()]],
      () => '',
    ],
    ['fetchMyCollectionOverview', () => fetchMyCollectionOverview(context), 'GET', () => `/collections/${u()}/overview`, () => [['days', '200'], ['collectionId', c()]], () => ''],
    ['fetchMyCollections', () => fetchMyCollections(context), 'GET', () => `/collections/${u()}`, () => [['collectionId', c()]], () => ''],
    ['getProfitLoss', () => getProfitLoss(context, 'CAD'), 'GET', () => `/collections/${u()}/profit-loss`, () => [['currency', 'CAD'], ['collectionId', c()]], () => ''],
    ['getAccountSummary with a collection', () => getAccountSummary(context, c()), 'GET', () => `/accounts/${u()}/collections/summary`, () => [['collectionId', c()]], () => ''],
    ['getAccountSummary for the whole account: no query', () => getAccountSummary(context, undefined), 'GET', () => `/accounts/${u()}/collections/summary`, () => [], () => ''],
    [
      'batchAction delete still sends a target',
      () => batchAction(context, context.collection, context.collection, 'delete', new Set(['p-9', 'p-3']), false, ['cards', '17'], 'Drake’s'),
      'PUT',
      () => `/collections/${u()}/products/bulk-operation`,
      () => [],
      () => ({
        operation: 'delete',
        sourceCollectionId: c(),
        targetCollectionId: c(),
        all: false,
        productIds: ['p-9', 'p-3'],
        searchString: "Drake's",
        filters: 'cards,17',
      }),
    ],
    ['fetchCollectionTags', () => fetchCollectionTags(context), 'GET', () => `/accounts/${u()}/collections`, () => [], () => ''],
    ['createCollectionTag', () => createCollectionTag(context, 'Binder'), 'POST', () => `/accounts/${u()}/collections`, () => [], () => ({ name: 'Binder' })],
    [
      'updateCollectionTag',
      () => updateCollectionTag(context, context.collection, 'Main', true),
      'PUT',
      () => `/accounts/${u()}/collections/${c()}`,
      () => [],
      () => ({ name: 'Main', public: true }),
    ],
    ['updateDefaultCollection', () => updateDefaultCollection(context, context.collection), 'PUT', () => `/accounts/${u()}/collections/${c()}/set-default`, () => [], () => ''],
    ['postUpdateWatchlist: the bare id as the body', () => postUpdateWatchlist(context, STAR_CARD), 'POST', () => `/accounts/${u()}/watchlist/${STAR_CARD}/toggle`, () => [], () => STAR_CARD],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The result is ignored on purpose: this table is about what was sent. The call must still be
    // awaited, or the lookup below could run before the request is recorded.
    await call();
    const request = lastRequest(path());
    expect(request.method).toBe(method);
    expect(request.query).toEqual(query());
    const expected = body();
    // A text body is compared exactly as sent, which covers both the empty body and the
    // watchlist's bare id, which is not JSON. Other bodies are parsed first, so the order of their
    // keys does not matter.
    if (typeof expected === 'string') expect(request.body).toBe(expected);
    else expect(request.json()).toEqual(expected);
    // Header names are matched with this exact spelling. The values are then compared with the
    // context's own, so sending one token under the other's name would fail.
    expect(request.headerNames).toEqual(expect.arrayContaining(['Authorization', 'X-Session-Token']));
    const values = Object.fromEntries(request.headers);
    expect(values.Authorization).toBe(context.token);
    expect(values['X-Session-Token']).toBe(context.sessionToken);
  });

  // The expected numbering is computed from the server's list and not written out, because earlier
  // rows may have added collections. With just a default, B and C, reversing gives C ordering 1, B
  // ordering 2 and the default ordering 3.
  it('numbers a reorder from 1 in the order given, and the server keeps that order', async () => {
    replied(await createCollectionTag(context, 'B'));
    const tags = replied(await createCollectionTag(context, 'C'));
    // reverse works in place, so the copy leaves the server's reply in its own order.
    const reversed = [...tags].reverse();
    expect(await updateCollectionOrder(context, reversed)).toBe(true);
    // This must be read before the list is fetched again: fetchCollectionTags uses the same path,
    // and its GET would then be the last request found, with an empty body.
    expect(lastRequest(`/accounts/${u()}/collections`).json()).toEqual({
      collectionsOrdering: reversed.map((tag, i) => ({ id: tag.id, ordering: i + 1 })),
    });
    expect((await fetchCollectionTags(context)).map((t) => t.id)).toEqual(reversed.map((t) => t.id));
  });
});

// These tests sign in separately, because they count collections and check positions in the list,
// which only holds for an account nothing else has touched.
describe('collections', () => {
  it('a new account has one default collection; every change replies with the whole list in order', async () => {
    const context = await signIn();
    expect(context.collection).toMatchObject({ isDefault: true, ordering: 1, isPublic: false });

    const created = replied(await createCollectionTag(context, 'Trade Binder'));
    expect(created.map((t) => t.name)).toEqual([context.collection.name, 'Trade Binder']);
    // A new collection goes to the end of the list, after the default one, so it is found at index
    // 1. The steps after this keep working on that same record and depend on its id only staying
    // valid.
    const binder = created[1];
    if (!binder) throw new Error('created');

    const renamed = replied(await updateCollectionTag(context, binder, 'Trades', true));
    expect(renamed[1]).toMatchObject({ name: 'Trades', isPublic: true, isDefault: false });

    // Making one collection the default takes the mark from the other: the flags go from [true,
    // false] to [false, true], so there is still exactly one.
    const defaulted = replied(await updateDefaultCollection(context, binder));
    expect(defaulted?.map((t) => t.isDefault)).toEqual([false, true]);

    // The collection deleted here is the default at this moment. The remaining one must take the
    // mark back, or the account would be left without a default.
    const afterDelete = replied(await deleteCollectionTag(context, binder));
    expect(afterDelete).toHaveLength(1);
    expect(afterDelete[0]).toMatchObject({ id: context.collection.id, isDefault: true });
  });

  // One row replaces the id by one the server does not know, the other passes the account's single
  // collection unchanged. Both must be refused by the server itself; no fault is registered.
  it.each([
    ['an unknown collection', (tag: CollectionTag) => new CollectionTag({ ...tag, id: 'col-nope' })],
    ['the only collection', (tag: CollectionTag) => tag],
  ])('deleting %s gives the empty list and changes nothing', async (_name, pick) => {
    const context = await signIn();
    // An empty list here means the deletion was refused, not that no collections are left. The
    // fetch that follows is what shows the account still has its one collection.
    expect(replied(await deleteCollectionTag(context, pick(context.collection)))).toEqual([]);
    expect(await fetchCollectionTags(context)).toHaveLength(1);
  });

  // If the slash were sent unescaped, /collections/../collections could resolve to the collection
  // list's own path. Escaped, it is simply an unknown id, so the update gets the empty list and
  // the name stays as it was.
  it('an id with a slash stays one path segment', async () => {
    const context = await signIn();
    const tricky = new CollectionTag({ ...context.collection, id: '../collections' });
    expect(replied(await updateCollectionTag(context, tricky, 'X', false))).toEqual([]);
    expect((await fetchCollectionTags(context))[0]?.name).toBe(context.collection.name);
  });
});

describe('holdings', () => {
  it('adds, sets and takes away copies of a variant, and the holding shows them', async () => {
    const context = await signIn();
    // With no quantity given, the flag decides the direction: true adds one copy, here from 0 to
    // 1, and false takes one away.
    const first = replied(await changeSubTypeQty(context, ANCIENT_GOLEM, 'Holofoil', '52', true, 'USD'));
    expect(first).toMatchObject({ productId: ANCIENT_GOLEM, productSubType: 'Holofoil', gradeId: '52', quantity: 1 });
    expect(first?.userOwnedProductId).toEqual(expect.any(String));

    // Another grade of the same product and subtype is a separate holding. The total below is
    // therefore 1 ungraded copy plus 2 graded ones, which makes 3.
    replied(await changeSubTypeQty(context, ANCIENT_GOLEM, 'Holofoil', '10', true, 'USD', { quantity: 2 }));
    const details = await fetchUserProductDetails(context, ANCIENT_GOLEM, 'USD');
    expect(details.totalQuantity()).toBe(3);
    // Ungraded variants are listed even at quantity 0, in the product's own order, whereas the
    // graded list holds just the grade that is owned.
    expect(details.ungradedSubTypes.map((s) => [s.productSubType, s.quantity])).toEqual([
      ['Normal', 0],
      ['Holofoil', 1],
      ['Reverse Holofoil', 0],
    ]);
    expect(details.gradedSubTypes.map((s) => [s.gradeId, s.quantity])).toEqual([['10', 2]]);
    // This counts different products, not copies: three copies of one product still give 1.
    expect(await fetchUserProductCount(context)).toBe(1);

    // Removing the last copy still gets a record back, with quantity 0. It no longer has an owned
    // id, so calls that need one, such as getPurchasePrices, have nothing to refer to.
    const none = replied(await changeSubTypeQty(context, ANCIENT_GOLEM, 'Holofoil', '52', false, 'USD'));
    expect(none).toMatchObject({ quantity: 0, averageCostPaidText: '0.00', userOwnedProductId: undefined });
  });

  it('lists the held products with their quantities, narrowed and sorted as asked', async () => {
    const context = await signIn();
    await add(context, ANCIENT_GOLEM, 2);
    await add(context, PHOENIX_PROMISE, 1);
    await add(context, STAR_CARD, 4);
    replied(await postUpdateWatchlist(context, STAR_CARD));

    // Unsorted, the most valuable come first, not the newest.
    const all = await fetchMyProducts(context);
    // Quantities in the product list are text, unlike the numbers in the product details.
    expect(all.map((p) => [p.productId, p.quantity])).toEqual([
      [ANCIENT_GOLEM, '2'],
      [PHOENIX_PROMISE, '1'],
      [STAR_CARD, '4'],
    ]);
    // The search ignores case, and the curly apostrophe still finds the product although the
    // request carries a straight one.
    expect((await fetchMyProducts(context, { query: 'phoenix’s' })).map((p) => p.productId)).toEqual([PHOENIX_PROMISE]);
    expect((await fetchMyProducts(context, { filterIds: ['watchlist'] })).map((p) => p.productId)).toEqual([STAR_CARD]);
    // Ascending by date added gives the order in which the products were added above. The category
    // filter leaves out STAR_CARD, which was added last.
    expect((await fetchMyProducts(context, { filterIds: ['3'], sortOption: sort('dateAdded', SortOrder.asc) })).map((p) => p.productId)).toEqual([
      ANCIENT_GOLEM,
      PHOENIX_PROMISE,
    ]);
    // The offset counts products, not pages: skipping 1 and taking 1 gives the second entry of the
    // unsorted list above.
    expect((await fetchMyProducts(context, { size: 1, offset: 1 })).map((p) => p.productId)).toEqual([PHOENIX_PROMISE]);
  });

  // Starts from a single copy, so that the lots saved below, 2 and 1, record more than is held and
  // push the quantity to 3.
  it('keeps override prices and cost lots; more copies recorded than held raise the quantity', async () => {
    const context = await signIn();
    const held = await add(context, ANCIENT_GOLEM, 1);
    const ownedId = held.userOwnedProductId ?? '';

    const overrides = replied(await updateOverridePrices(context, ANCIENT_GOLEM, [
      new OverridePrice({ subType: 'Normal', gradeId: '52', priceOverride: '12.50', productId: ANCIENT_GOLEM, currency: 'USD' }),
    ]));
    expect(overrides?.data.map((o) => [o.getName(), o.priceOverride, o.currency])).toEqual([[`${ANCIENT_GOLEM}-Normal-52`, '12.50', 'USD']]);

    const saved = replied(await updatePurchasePrices(context, ownedId, [
      new PurchasePrice({ quantity: '2', purchasePrice: '3.00', purchaseDate: '2026-03-01', note: 'fair', vaultServiceId: 'vault-home' }),
      new PurchasePrice({ quantity: '1', purchasePrice: '', purchaseDate: '2026-03-02', note: '' }),
    ]));
    // The lot without a price counts towards the quantity but not towards the average. Two copies
    // at 3.00 give 6.00 / 2 = 3.00; dividing by all three copies would give 2.00.
    expect(saved).toMatchObject({ averageCostPaid: '3.00', totalQuantity: 3, averageCostPaidCurrency: 'USD' });

    const lots = await getPurchasePrices(context, ownedId, 'USD');
    // An empty purchase price comes back empty and not as zero, so an unknown price stays distinct
    // from a free copy. The vault id is likewise undefined when none was given.
    expect(lots?.purchasePrices.map((p) => [p.quantity, p.purchasePrice, p.note, p.vaultServiceId])).toEqual([
      ['2', '3.00', 'fair', 'vault-home'],
      ['1', '', '', undefined],
    ]);
    const details = await fetchUserProductDetails(context, ANCIENT_GOLEM, 'USD');
    // Index 0 is the Normal variant, the one both the override and the lots were saved for.
    expect(details.ungradedSubTypes[0]).toMatchObject({ quantity: 3, priceOverride: '12.50', averageCostPaidText: '3.00' });

    // The home chart's newest point and the profile's total tell the same value.
    const newest = (await fetchMyCollectionOverview(context)).priceHistory.reduce((a, b) => (a.insertionDate > b.insertionDate ? a : b));
    const summary = await getAccountSummary(context, context.collection.id);
    // The value uses the override price for each copy held: 3 × 12.50 = 37.50. What was paid, 3.00
    // a copy, plays no part. The chart's value is a number and the summary's is text, hence the
    // formatting.
    expect(newest.priceValue.toFixed(2)).toBe('37.50');
    expect(summary?.totalValue).toBe('37.50');
  });

  it('toggles the watchlist flag and answers with the new one', async () => {
    const context = await signIn();
    // The request names the product but not the wanted state, so each call flips the flag.
    // Repeating a call that did arrive would undo it.
    expect(replied(await postUpdateWatchlist(context, PHOENIX_PROMISE))).toBe(true);
    expect(replied(await postUpdateWatchlist(context, PHOENIX_PROMISE))).toBe(false);
  });
});

describe('sets, values and summaries', () => {
  // Looked up while the tests are declared, because its id and product list are needed inside
  // them. A seed without this set stops here with a clear error, and the check narrows the type
  // for the closures below.
  const set = sets.find((s) => s.id === 'set-05');
  if (!set) throw new Error('seed set');

  it('adds and removes a whole set and its progress follows', async () => {
    const context = await signIn();
    await addRemoveSetToCollection(context, set.id, true);
    const added = await fetchCollectionDetails(context, '17');
    const progress = added.sets.find((s) => s.catalogGroupId === set.id);
    expect(progress?.hasCompleteSet()).toBe(true);
    // The account held nothing before, so the count of products equals the size of the set.
    expect(await fetchUserProductCount(context)).toBe(set.productIds.length);

    await addRemoveSetToCollection(context, set.id, false);
    const removed = await fetchCollectionDetails(context, '17');
    // The set stays listed after its cards are gone, with a text count of '0'. If the entry were
    // missing, the optional chaining would yield undefined and the check would fail.
    expect(removed.sets.find((s) => s.catalogGroupId === set.id)?.cardsOwnedInGroup).toBe('0');
  });

  // The first row makes the server fail by a registered fault; the second arranges nothing and
  // relies on the server refusing an id it does not know. Both must reject, because the caller
  // gets no value that could tell it the set was not added.
  it.each([
    ['a server error', () => api().fail({ method: 'POST', path: 'collections/*/group/*', fault: { kind: 'status', status: 500 } }), 'set-05'],
    ['an unknown set', () => undefined, 'set-nope'],
  ])('reports %s when adding a set as a failure', async (_name, arrange, groupId) => {
    const context = await signIn();
    // Arranged after signing in, just before the call it is meant for.
    arrange();
    await expect(addRemoveSetToCollection(context, groupId, true)).rejects.toThrow('unexpected status');
  });

  it('values the holdings over 200 days and per category', async () => {
    const context = await signIn();
    const empty = await fetchMyCollectionOverview(context);
    // With nothing held the history is an empty list, not a run of zeros, so a caller must not
    // assume there is a newest point.
    expect(empty.priceHistory).toEqual([]);
    expect([empty.sealedInsight, empty.gradedInsight].map((i) => [i.firstCount, i.secondCount])).toEqual([
      [0, 0],
      [0, 0],
    ]);

    await add(context, ANCIENT_GOLEM, 2);
    await add(context, STAR_CARD, 1);
    const overview = await fetchMyCollectionOverview(context);
    // The history covers the full span although the cards were added a moment ago, with a value
    // above zero at each point. It is therefore not limited to the days since they were added.
    expect(overview.priceHistory).toHaveLength(HISTORY_DAYS);
    expect(overview.priceHistory.every((p) => p.priceValue > 0)).toBe(true);

    const categories = await fetchMyCollections(context);
    // These totals count copies: category 3 shows '2' for two copies of one product, where
    // fetchUserProductCount would count it once.
    expect(categories.map((c) => [c.categoryId, c.totalProducts])).toEqual([
      ['3', '2'],
      ['17', '1'],
    ]);
    const dragons = await fetchCollectionDetails(context, '3');
    // In the graded insight the first count is graded copies and the second ungraded ones. Both
    // copies here have grade '52', so the pair is 0 and 2.
    expect(dragons.collectionDetails.gradedInsight).toMatchObject({ firstCount: 0, secondCount: 2 });
    expect(dragons.languages.map((l) => l.code)).toEqual(['en', 'ja']);

    const summary = await getAccountSummary(context, context.collection.id);
    expect(summary).toMatchObject({ totalCards: '3', totalGraded: '0' });
    const profit = await getProfitLoss(context, 'USD');
    // No purchase prices were recorded, so the total paid is zero although the holdings have a
    // value.
    expect(profit).toMatchObject({ currency: 'USD', totalPaid: '0.00' });
  });
});

describe('bulk copy, move and delete', () => {
  // Creating the target does not select it, so the three products go into the default collection,
  // which serves as the source.
  async function twoCollections() {
    const context = await signIn();
    const tags = replied(await createCollectionTag(context, 'Target'));
    const target = tags.find((t) => t.name === 'Target');
    if (!target) throw new Error('target');
    await add(context, ANCIENT_GOLEM, 2);
    await add(context, PHOENIX_PROMISE, 1);
    await add(context, STAR_CARD, 3);
    return { context, source: context.collection, target };
  }

  async function idsIn(tag: CollectionTag, context: Context): Promise<string[]> {
    // Reads through a copy of the context with another collection selected, leaving the shared one
    // untouched. Sorting by id makes the result independent of value order, which is why
    // PHOENIX_PROMISE (p-01-001) comes before ANCIENT_GOLEM (p-01-002) here, but after it in an
    // unsorted list.
    return (await fetchMyProducts({ ...context, selectedCollectionId: tag.id })).map((p) => p.productId).sort();
  }

  it('copies the listed products', async () => {
    const { context, source, target } = await twoCollections();
    expect(await batchAction(context, source, target, 'copy', new Set([STAR_CARD]), false, [], '')).toBe(true);
    expect(await idsIn(target, context)).toEqual([STAR_CARD]);
    expect(await idsIn(source, context)).toHaveLength(3);
  });

  it('moves with "select all" exactly the products the list showed for that search and those filters', async () => {
    const { context, source, target } = await twoCollections();
    // Fetches with the same search and filter that the move is given below, so the test ties what
    // a user sees to what the bulk action touches.
    const shown = await fetchMyProducts(context, { query: 'Phoenix’s', filterIds: ['3'] });
    expect(shown.map((p) => p.productId)).toEqual([PHOENIX_PROMISE]);

    // The listed ids are left over from before "select all" and must not count.
    expect(await batchAction(context, source, target, 'move', new Set([STAR_CARD]), true, ['3'], 'Phoenix’s')).toBe(true);
    expect(await idsIn(target, context)).toEqual([PHOENIX_PROMISE]);
    // STAR_CARD was in the listed ids yet is still in the source, so the search and filter alone
    // decided what moved.
    expect(await idsIn(source, context)).toEqual([ANCIENT_GOLEM, STAR_CARD]);
  });

  it('deletes every product matching the filters with "select all"', async () => {
    const { context, source } = await twoCollections();
    // Deleting has no destination, but the call still takes one, so the source is passed twice.
    // The id set is empty and there is no search text; the category filter alone selects
    // STAR_CARD.
    expect(await batchAction(context, source, source, 'delete', new Set(), true, ['17'], undefined)).toBe(true);
    expect(await idsIn(source, context)).toEqual([PHOENIX_PROMISE, ANCIENT_GOLEM]);
  });

  it('is false on a refusal', async () => {
    const { context, source, target } = await twoCollections();
    const fault = { kind: 'status', status: 404, body: '{"message":"Collection not found"}' } as const;
    api().fail({ method: 'PUT', path: 'collections/*/products/bulk-operation', fault });
    // False means the server answered and refused, so a caller may treat the action as not done.
    // This differs from undefined, where the outcome is unknown.
    expect(await batchAction(context, source, target, 'copy', new Set([STAR_CARD]), false, [], '')).toBe(false);
  });

  it('is true on an accepted copy whose reply breaks off, and the copy is made', async () => {
    const { context, source, target } = await twoCollections();
    // The server handles the request and only its reply is cut short. The status has already told
    // that the action was accepted, so an unreadable body must not turn it into a failure.
    api().fail({ method: 'PUT', path: 'collections/*/products/bulk-operation', fault: { kind: 'cut' } });
    expect(await batchAction(context, source, target, 'copy', new Set([STAR_CARD]), false, [], '')).toBe(true);
    expect(await idsIn(target, context)).toEqual([STAR_CARD]);
  });

  it('is undefined when no reply comes: the server may have done it', async () => {
    const { context, source, target } = await twoCollections();
    api().fail({ method: 'PUT', path: 'collections/*/products/bulk-operation', fault: { kind: 'hang' } });
    // Only the listed functions stay real, so pending promise and I/O work can still proceed while
    // the timeout is driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const output = captureConsole();
    try {
      // Not awaited here, since the clock stands still until the next line moves it; awaiting
      // first would leave the test hanging. The call must also have set its timer by the time it
      // returns, or advancing the clock would miss it.
      const pending = batchAction(context, source, target, 'move', new Set([STAR_CARD]), false, [], '');
      jest.advanceTimersByTime(30_000);
      expect(await pending).toBeUndefined();
    } finally {
      // In a finally block so that a failed check does not leave later tests with a captured
      // console or a stopped clock.
      output.restore();
      jest.useRealTimers();
    }
  });
});

describe('failures', () => {
  let context: Context & { collection: CollectionTag };
  let output: ReturnType<typeof captureConsole>;
  beforeAll(async () => {
    context = await signIn();
  });
  beforeEach(() => {
    // Some tests below clear the selection on this shared context, so it is put back before each
    // one.
    context.selectedCollectionId = context.collection.id;
    output = captureConsole();
  });
  afterEach(() => output.restore());

  // Makes a matching request get a success status with a body that cannot be decoded, the
  // counterpart of refusal, which has an error status with a readable body.
  const garbage = (method: string, path: string) => api().fail({ method, path, fault: { kind: 'garbage' } });
  // A function for use in the tables below, which are built before beforeAll has signed in.
  const tag = () => context.collection;

  // An error reply that happens to read as the record: a 500 must not become an empty portfolio or history.
  const refusal = (method: string, path: string) =>
    api().fail({ method, path, fault: { kind: 'status', status: 500, body: '{"data":{"historical_values":[]},"count":"0"}' } });

  // The last column is the value a caller gets in place of an error: an empty list for lists and
  // undefined for single records. A caller therefore can't tell a failed list from one that is
  // really empty.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ['fetchMyProducts', 'GET', 'collections/*/products', () => fetchMyProducts(context), []],
    ['getPurchasePrices', 'GET', 'collections/*/products/owned/*/purchase-prices', () => getPurchasePrices(context, 'own-1', 'USD'), undefined],
    ['fetchMyCollections', 'GET', 'collections/*', () => fetchMyCollections(context), []],
    ['getProfitLoss', 'GET', 'collections/*/profit-loss', () => getProfitLoss(context, 'USD'), undefined],
    ['getAccountSummary', 'GET', 'accounts/*/collections/summary', () => getAccountSummary(context, undefined), undefined],
    ['fetchCollectionTags', 'GET', 'accounts/*/collections', () => fetchCollectionTags(context), []],
  ])('%s gives its empty value on an error status or a reply that does not decode, with a console line', async (name, method, path, call, empty) => {
    for (const fail of [refusal, garbage]) {
      // Faults are cleared between the two rounds so that the refusal from the first does not
      // answer in the second.
      api().clearFaults();
      fail(method, path);
      expect(await call()).toEqual(empty);
    }
    expect(output.text()).toContain(`${name} Error: `);
  });

  // For changes the two kinds of trouble mean different things. An error status means the change
  // was refused, so the empty value fits; a success status with an unreadable body means it was
  // taken, and reporting it as refused could make a caller repeat it.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ['updateOverridePrices', 'PUT', 'collections/*/products/*/price-overrides', () => updateOverridePrices(context, ANCIENT_GOLEM, []), undefined],
    ['updatePurchasePrices', 'PUT', 'collections/*/products/owned/*/purchase-prices', () => updatePurchasePrices(context, 'own-1', []), undefined],
    ['createCollectionTag', 'POST', 'accounts/*/collections', () => createCollectionTag(context, 'X'), []],
    ['updateCollectionTag', 'PUT', 'accounts/*/collections/*', () => updateCollectionTag(context, tag(), 'X', false), []],
    ['deleteCollectionTag', 'DELETE', 'accounts/*/collections/*', () => deleteCollectionTag(context, tag()), []],
    ['updateDefaultCollection', 'PUT', 'accounts/*/collections/*/set-default', () => updateDefaultCollection(context, tag()), undefined],
  ])('%s gives its empty value when refused, and is accepted when its reply cannot be read', async (name, method, path, call, empty) => {
    refusal(method, path);
    expect(await call()).toEqual(empty);
    expect(output.text()).toContain(`${name} Error: StatusError`);
    api().clearFaults();
    garbage(method, path);
    // Compared by identity, because ACCEPTED_UNREAD is a marker of its own and must not be
    // mistaken for an empty list or undefined.
    expect(await call()).toBe(ACCEPTED_UNREAD);
  });

  // batchAction needs nothing from the reply's body, so it has no unread state: the status alone
  // gives true or false.
  it('batchAction: a 2xx is done whatever its body, an error status is not', async () => {
    garbage('PUT', 'collections/*/products/bulk-operation');
    expect(await batchAction(context, tag(), tag(), 'copy', new Set(), false, [], '')).toBe(true);
    api().clearFaults();
    refusal('PUT', 'collections/*/products/bulk-operation');
    expect(await batchAction(context, tag(), tag(), 'copy', new Set(), false, [], '')).toBe(false);
  });

  // These calls reject and leave the handling to the caller. The first row calls
  // fetchMyProductsOrFail but expects the name fetchMyProducts in the console, so both variants
  // log under one name.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['fetchMyProducts', 'GET', 'collections/*/products', () => fetchMyProductsOrFail(context)],
    ['fetchUserProductCount', 'GET', 'collections/*/products/count', () => fetchUserProductCount(context)],
    ['fetchUserProductDetails', 'GET', 'collections/*/products/*', () => fetchUserProductDetails(context, ANCIENT_GOLEM, 'USD')],
    ['fetchCollectionDetails', 'GET', 'collections/*/category/*', () => fetchCollectionDetails(context, '17')],
    ['fetchMyCollectionOverview', 'GET', 'collections/*/overview', () => fetchMyCollectionOverview(context)],
  ])('%s passes an error status or a reply that does not decode on, after its console line', async (name, method, path, call) => {
    for (const fail of [refusal, garbage]) {
      api().clearFaults();
      fail(method, path);
      await expect(call()).rejects.toThrow();
    }
    expect(output.text()).toContain(`${name} Error: `);
  });

  it.each<[string, string, string, () => Promise<unknown>]>([
    ['changeSubTypeQty', 'POST', 'collections/*/products/*', () => changeSubTypeQty(context, ANCIENT_GOLEM, 'Normal', '52', true, 'USD')],
    ['postUpdateWatchlist', 'POST', 'accounts/*/watchlist/*/toggle', () => postUpdateWatchlist(context, STAR_CARD)],
  ])('%s is accepted, state unknown, when its reply breaks off', async (_name, method, path, call) => {
    // Unlike an error status, a reply that breaks off leaves the new quantity or flag unknown
    // while the change itself was accepted. A caller has to read the state again instead of
    // assuming either value.
    api().fail({ method, path, fault: { kind: 'cut' } });
    expect(await call()).toBe(ACCEPTED_UNREAD);
  });

  it('postUpdateWatchlist passes a refusal on', async () => {
    // Here a refusal rejects, whereas changeSubTypeQty answers undefined for a status other than
    // 200. Callers of the two need different handling.
    refusal('POST', 'accounts/*/watchlist/*/toggle');
    await expect(postUpdateWatchlist(context, STAR_CARD)).rejects.toThrow('unexpected status 500');
  });

  // The values carry their own quotes, so the body is {"count":"-3"}: a count arrives as text and
  // must read as a whole number that isn't negative. The error is expected to name the field.
  it.each(['"many"', '"-3"', '"1.5"'])('passes a product count of %s on', async (count) => {
    api().fail({ method: 'GET', path: 'collections/*/products/count', fault: { kind: 'status', status: 200, body: `{"count":${count}}` } });
    await expect(fetchUserProductCount(context)).rejects.toThrow('count');
  });

  // A negative or fractional quantity is not a holding: the change is taken, its reply unread.
  it.each([
    ['changeSubTypeQty', 'POST', 'collections/*/products/*', '{"quantity":-1,"subType":"Normal","gradeId":"52"}',
      () => changeSubTypeQty(context, ANCIENT_GOLEM, 'Normal', '52', true, 'USD')],
    ['updatePurchasePrices', 'PUT', 'collections/*/products/owned/*/purchase-prices',
      '{"average_cost_paid":"-2.00","total_quantity":1,"average_cost_paid_currency":"USD"}', () => updatePurchasePrices(context, 'own-1', [])],
    ['updatePurchasePrices', 'PUT', 'collections/*/products/owned/*/purchase-prices',
      '{"average_cost_paid":"2.00","total_quantity":1.5,"average_cost_paid_currency":"USD"}', () => updatePurchasePrices(context, 'own-1', [])],
  ])('%s reads an out-of-range reply as accepted but unread', async (_name, method, path, body, call) => {
    // A status fault with 200 serves as a way to send a chosen body. Each one is valid JSON with a
    // single value out of range: a quantity of -1, an average of -2.00 or a total of 1.5.
    api().fail({ method, path, fault: { kind: 'status', status: 200, body } });
    expect(await call()).toBe(ACCEPTED_UNREAD);
  });

  it('treats any quantity reply but 200 as nothing, without a console line', async () => {
    // Even another success status counts as no holding, so 201 gives undefined and not
    // ACCEPTED_UNREAD. Nothing is logged, because this is an ordinary outcome for this call and
    // not an error.
    api().fail({ method: 'POST', path: 'collections/*/products/*', fault: { kind: 'status', status: 201, body: '{}' } });
    expect(replied(await changeSubTypeQty(context, ANCIENT_GOLEM, 'Normal', '52', true, 'USD'))).toBeUndefined();
    expect(output.text()).not.toContain('Error');
  });

  it('gives the empty value for a request the server refuses', async () => {
    // No fault is registered: the server refuses the unknown holding, and the unknown product
    // below, by its own rules, and the callers see the same undefined as for a server error.
    expect(await getPurchasePrices(context, 'own-nope', 'USD')).toBeUndefined();
    expect(replied(await updateOverridePrices(context, 'p-nope', []))).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['fetchMyCollections', () => fetchMyCollections(context), 'collections/'],
    ['addRemoveSetToCollection', () => addRemoveSetToCollection(context, 'set-05', true), '/group/'],
  ])('%s fails at once, unsent and unlogged, with no collection selected', async (_name, call, pathPart) => {
    context.selectedCollectionId = undefined;
    // The request list still holds traffic from earlier tests, so its length marks where this test
    // begins. Only later entries on the call's own path are looked at.
    const before = api().state.requests.length;
    await expect(call()).rejects.toThrow('no collection selected');
    expect(api().state.requests.slice(before).some((r) => r.rawPath.includes(pathPart))).toBe(false);
    // The missing selection is noticed before the part that logs errors, so these two calls reject
    // without a console line.
    expect(output.text()).toBe('');
  });

  it('the other reads with no collection selected fail through their own convention', async () => {
    context.selectedCollectionId = undefined;
    // The same missing selection shows up in two ways: the list call swallows it into an empty
    // list, and the count call rejects with the reason.
    expect(await fetchMyProducts(context)).toEqual([]);
    await expect(fetchUserProductCount(context)).rejects.toThrow('no collection selected');
  });

  it('keeps search texts and prices paid out of the console', async () => {
    const held = await add(context, STAR_CARD, 1);
    replied(await updatePurchasePrices(context, held.userOwnedProductId ?? '', [
      new PurchasePrice({ quantity: '1', purchasePrice: '777.00', purchaseDate: '2026-01-01', note: 'secret note' }),
    ]));
    // Starts a new capture after the setup, so the checks below see just the output of reading the
    // prices back and of the bulk action.
    output.restore();
    output = captureConsole();
    await getPurchasePrices(context, held.userOwnedProductId ?? '', 'USD');
    await batchAction(context, tag(), tag(), 'delete', new Set(), true, [], 'my private search');
    // This line proves that the capture is working and that the bulk action was logged. Without
    // it, the check for absent texts would also pass on an empty output.
    expect(output.text()).toContain('batchAction status 200');
    expect(output.text()).not.toMatch(/777|secret note|my private search/);
  });
});
