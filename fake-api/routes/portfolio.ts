/*
 * Serves an account's collections: the products held, their quantities, price overrides and
 * purchase lots, whole sets, summaries, and the watchlist. Nearly every endpoint is registered
 * through `route`, which checks the account, resolves the collection where the query names one,
 * and turns errors thrown by the small parsing helpers into 400 replies. Handlers then validate
 * their input, change or read the portfolio store through the scope they are given, and let a
 * reply builder shape the result. Those that take lists check every entry before the first write,
 * so a refused request leaves the store as it was.
 */
import { withAccount } from '../auth';
import { productRow } from '../replies/catalogue';
import {
  accountSummaryReply,
  categoryDetailsReply,
  collectionOverviewReply,
  collectionsReply,
  collectionTagsReply,
  overridePricesReply,
  profitLossReply,
  purchasePricesReply,
  quantityChangeReply,
  updatePurchasePricesReply,
  userProductDetailsReply,
  type PortfolioScope,
} from '../replies/portfolio';
import { json, message, type FakeRequest, type FakeResponse, type Router } from '../router';
import { categories, productPrice, productsById, sets, type SeedProduct } from '../seed';
import type { Account, FakeState } from '../state';
import { findVariant, portfolioStore, type BulkOperation, type CostLot, type Holding, type PortfolioStore } from '../stores/portfolio';

/**
 * The shape `withAccount` is given here. It allows a promise, but the handlers passed to `route`
 * are synchronous, and its error handling depends on that.
 */
type AccountHandler = (request: FakeRequest, account: Account) => FakeResponse | Promise<FakeResponse>;

/**
 * Marks input the caller got wrong. `route` sends its message back as the text of a 400, so the
 * message should make sense to a client.
 */
class BadRequest extends Error {}

function originOf(request: FakeRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * A missing path parameter reads as an empty text, so callers always have a string to look up.
 */
function param(request: FakeRequest, name: string): string {
  return request.params[name] ?? '';
}

/**
 * Null and arrays need their own tests because `typeof` calls both of them "object". Malformed
 * JSON that raises a SyntaxError is not caught here; `route` answers it with 400.
 */
function body(request: FakeRequest): Record<string, unknown> {
  const value: unknown = request.json();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('body must be an object');
  return value as Record<string, unknown>;
}

/**
 * Narrows an untyped value or throws; `key` serves only the message. An empty string passes, so
 * callers that need content must test for it themselves.
 */
function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a string`);
  return value;
}

/**
 * Absent and null mean the same thing here, but a value of the wrong type still throws: null gives
 * undefined, while the number 5 is refused.
 */
function optionalText(value: unknown, key: string): string | undefined {
  return value === undefined || value === null ? undefined : text(value, key);
}

/** The real server's apostrophe rule, applied to names as well as to the search text. */
function folded(value: string): string {
  // Both sides of a comparison must go through this. A typographic apostrophe becomes a straight
  // one, so a name typed with either kind matches.
  return value.replace(/\u2019/g, "'").trim().toLowerCase();
}

/**
 * Takes digits with an optional fraction: "12" and "0.50" pass, while "-1", ".5", "1e3" and an
 * empty text do not. Signs never pass, so callers need no further test for negatives.
 */
function isDecimal(value: string): boolean {
  return /^\d+(\.\d+)?$/.test(value);
}

interface HeldProductSearch {
  readonly query: string;
  readonly filters: readonly string[];
}

/**
 * Takes the number before the slash, so "4/102" gives 4 and sorts ahead of "10/102", which a text
 * comparison would put first.
 */
function cardOrdinal(product: SeedProduct): number {
  return Number(product.cardNumber.split('/')[0]);
}

export function portfolioRoutes(router: Router, state: FakeState): void {
  // Looks the store up on each call instead of holding on to one from registration, so a handler
  // works with what the state gives at that moment.
  const store = (): PortfolioStore => portfolioStore(state);

  /** Guards a handler: the account's checks, a known collection when `collection` names where its id is, 400 for a bad body. */
  function route(
    method: string,
    path: string,
    handler: (request: FakeRequest, account: Account, scope: PortfolioScope) => FakeResponse,
    collection: 'query' | 'none' = 'query',
  ): void {
    const guarded: AccountHandler = (request, account) => {
      // The handler runs inside this block and returns its reply directly. An async handler's
      // rejection would slip past the catch, so handlers have to stay synchronous.
      try {
        // The scope's collection id is empty in this mode. Handlers registered with 'none' must
        // take the id from the path or body and check it themselves.
        if (collection === 'none') return handler(request, account, { store: store(), username: account.username, collectionId: '' });
        const id = request.queryValue('collectionId');
        if (!id) return message(400, 'collectionId is required');
        // The lookup is made under the caller's username, so a collection that is not found for
        // this account ends in 404; a missing or blank id was already a 400.
        if (!store().findCollection(account.username, id)) return message(404, 'Collection not found');
        return handler(request, account, { store: store(), username: account.username, collectionId: id });
      } catch (error) {
        // Only these two kinds are the caller's doing. Anything else is rethrown, so that a
        // programming error does not pass for a bad request.
        if (error instanceof BadRequest || error instanceof SyntaxError) return message(400, error.message);
        throw error;
      }
    };
    // The account check wraps the guard, so no body is parsed and no collection looked up by it
    // before the account is known.
    router.add(method, path, withAccount(state, guarded));
  }

  /** The products held in a collection that match the search and every filter; the list and "select all" share it. */
  function heldProducts(scope: PortfolioScope, search: HeldProductSearch): SeedProduct[] {
    const query = folded(search.query);
    // Categories are gathered first because they combine differently: a product needs to be in any
    // one of them, while it must meet each of the other filters. With two categories and 'graded',
    // a graded card from either category passes.
    const categoryFilters = search.filters.filter((id) => categories.some((c) => c.id === id));
    return scope.store
      .heldProductIds(scope.username, scope.collectionId)
      .map((id) => productsById.get(id))
      .filter((p): p is SeedProduct => p !== undefined)
      .filter((p) => query === '' || folded(p.name).includes(query))
      .filter((p) => categoryFilters.length === 0 || categoryFilters.includes(p.categoryId))
      .filter((p) =>
        search.filters.every((id) => {
          if (id === 'watchlist') return scope.store.isOnWatchlist(scope.username, p.id);
          // The seed catalogue holds single cards only.
          if (id === 'sealed') return false;
          if (id === 'cards') return true;
          if (id === 'graded') {
            // Looks at this collection only: one held variant with a grade is enough for the
            // product to count as graded.
            return scope.store.holdings(scope.username, scope.collectionId).some((h) => h.productId === p.id && h.variant.gradeId !== null);
          }
          // Builds the filter id from the product's rarity, so "Ultra Rare" becomes
          // `rarity-ultra-rare`. Two different rarities in one request match nothing, since every
          // filter has to hold.
          if (id.startsWith('rarity-')) return `rarity-${p.rarity.toLowerCase().replace(/ /g, '-')}` === id;
          // Category ids were settled above and pass here. An id that nothing recognises is not in
          // that list, so it empties the result instead of being ignored.
          return categoryFilters.includes(id);
        }),
      );
  }

  function filtersOf(value: string | null | undefined): string[] {
    return (value ?? '').split(',').filter((id) => id !== '');
  }

  // Routes that change collections answer with this full list, read after the change, so a client
  // can replace its copy without a second request.
  function collectionsReplyFor(account: Account): FakeResponse {
    return json(200, collectionTagsReply(store().collections(account.username)));
  }

  // Control route for browser tests and benchmarks: accounts created afterwards start with this many products held.
  router.add('POST', '__fake/portfolio/new-account-holdings', (request) => {
    // `Number` also lets a numeric text such as "5" through. A missing count becomes NaN and fails
    // the whole-number test.
    const count = Number((request.json() as { count?: unknown }).count);
    if (!Number.isInteger(count) || count < 0) return message(400, '"count" must be a whole number');
    store().newPortfolioHoldings = count;
    return json(200, { count });
  });

  // -- Products held ----------------------------------------------------------------

  route('GET', 'collections/:username/products', (request, _account, scope) => {
    // The defaults apply only to absent parameters. A limit of 0 is allowed and gives an empty
    // page.
    const limit = Number(request.queryValue('limit') ?? 50);
    const offset = Number(request.queryValue('offset') ?? 0);
    if (!Number.isInteger(limit) || !Number.isInteger(offset) || limit < 0 || offset < 0) return message(400, 'Bad paging');
    const ids = filtersOf(request.queryValue('productIds'));
    let found = heldProducts(scope, { query: request.queryValue('searchString') ?? '', filters: filtersOf(request.queryValue('filters')) });
    // No ids means no restriction; ids given narrow the result further, on top of the search and
    // filters.
    if (ids.length > 0) found = found.filter((p) => ids.includes(p.id));
    const sortType = request.queryValue('sortType');
    // Anything but an exact 'ASC', including no order at all, sorts descending.
    const direction = request.queryValue('sortOrder') === 'ASC' ? 1 : -1;
    const added = (p: SeedProduct) => scope.store.addedSeq(scope.username, scope.collectionId, p.id);
    // Like the real server, an unsorted request gets the most valuable products first.
    if (!sortType) found.sort((a, b) => productPrice(b) - productPrice(a));
    // The comparators are written ascending and `direction` flips them: prices 2 and 5 give -3 for
    // 'ASC', cheaper first, and 3 otherwise. Sorting in place is fine, as `heldProducts` ends in
    // filters that return a new array. An unknown sort type keeps the order the store gave.
    if (sortType === 'price') found.sort((a, b) => direction * (productPrice(a) - productPrice(b)));
    if (sortType === 'productName') found.sort((a, b) => direction * a.name.localeCompare(b.name));
    if (sortType === 'cardNumber') found.sort((a, b) => direction * (cardOrdinal(a) - cardOrdinal(b)));
    if (sortType === 'dateAdded') found.sort((a, b) => direction * (added(a) - added(b)));
    const origin = originOf(request);
    // Cuts the page out after sorting and before building rows, so holdings are gathered only for
    // products that are sent. Offset 50 with limit 50 gives the 51st to the 100th.
    const rows = found.slice(offset, offset + limit).map((product) => {
      // A product may be held in several variants but gets one row: 2 copies of one and 1 of
      // another show as 3, and the first variant found with an override supplies the row's price.
      const held = scope.store.holdings(scope.username, scope.collectionId).filter((h) => h.productId === product.id);
      const override = held.find((h) => h.override)?.override;
      return productRow(product, {
        origin,
        latestPrice: true,
        quantity: held.reduce((sum, h) => sum + h.quantity, 0),
        watchlist: scope.store.isOnWatchlist(scope.username, product.id),
        ...(override ? { override: { price: override.price, currency: override.currency } } : {}),
      });
    });
    return json(200, { data: rows });
  });

  // The count is sent as text and covers the whole collection, whatever search or filter the list
  // is showing. The path also fits the `:productId` route below, so keep it registered ahead of
  // that one.
  route('GET', 'collections/:username/products/count', (_request, _account, scope) =>
    json(200, { count: String(scope.store.heldProductIds(scope.username, scope.collectionId).length) }),
  );

  route('PUT', 'collections/:username/products/bulk-operation', (request, account) => {
    const b = body(request);
    const operation = text(b.operation, 'operation');
    if (operation !== 'move' && operation !== 'copy' && operation !== 'delete') return message(400, 'Unknown operation');
    const sourceId = text(b.sourceCollectionId, 'sourceCollectionId');
    // Has to be a text even for a delete, although only move and copy check that it names a
    // collection.
    const targetId = text(b.targetCollectionId, 'targetCollectionId');
    if (typeof b.all !== 'boolean') return message(400, '"all" must be a boolean');
    // The list is required in either mode, but its contents are used only when `all` is false.
    if (!Array.isArray(b.productIds) || !b.productIds.every((id) => typeof id === 'string')) {
      return message(400, '"productIds" must be a list of strings');
    }
    const s = store();
    if (!s.findCollection(account.username, sourceId)) return message(404, 'Collection not found');
    if (operation !== 'delete' && !s.findCollection(account.username, targetId)) return message(404, 'Collection not found');
    const source: PortfolioScope = { store: s, username: account.username, collectionId: sourceId };
    // "Select all" repeats the list's own search on the source collection, so it also reaches
    // products on pages the client has not loaded. The two must keep sharing `heldProducts`, or
    // the operation would touch other products than the list shows.
    const ids = b.all
      ? heldProducts(source, { query: optionalText(b.searchString, 'searchString') ?? '', filters: filtersOf(optionalText(b.filters, 'filters')) }).map((p) => p.id)
      : (b.productIds as string[]);
    s.bulk(account.username, operation as BulkOperation, sourceId, targetId, ids);
    // Reports how many product ids were handed to the operation, not how many copies it affected.
    return json(200, { success: true, count: ids.length });
  }, 'none');

  route('GET', 'collections/:username/products/:productId', (request, _account, scope) => {
    const product = productsById.get(param(request, 'productId'));
    if (!product) return message(404, 'Product not found');
    // The currency falls back to USD, and details are included unless the query says exactly
    // 'false'.
    return json(
      200,
      userProductDetailsReply(scope, product, {
        currency: request.queryValue('currency') ?? 'USD',
        origin: originOf(request),
        details: request.queryValue('details') !== 'false',
      }),
    );
  });

  // Serves both adding and removing. A POST with a quantity of "3" sets the holding to 3, a POST
  // without one adds a single copy, and a DELETE takes one away, ignoring any quantity in the
  // body.
  function changeQuantity(request: FakeRequest, scope: PortfolioScope, remove: boolean): FakeResponse {
    const b = body(request);
    const variant = findVariant(param(request, 'productId'), text(b.subType, 'subType'), text(b.gradeId, 'gradeId'));
    if (!variant) return message(404, 'Variant not found');
    const quantityText = remove ? undefined : optionalText(b.quantity, 'quantity');
    if (quantityText !== undefined && !/^\d+$/.test(quantityText)) return message(400, '"quantity" must be a whole number');
    const result =
      quantityText !== undefined
        ? scope.store.setQuantity(scope.username, scope.collectionId, variant, Number(quantityText))
        : scope.store.changeQuantity(scope.username, scope.collectionId, variant, remove ? -1 : 1);
    // The store reports an unknown collection through this value; any other result goes into the
    // reply.
    if (result === 'unknown') return message(404, 'Collection not found');
    return json(200, quantityChangeReply(scope.store, variant, result, request.queryValue('currency') ?? 'USD'));
  }

  route('POST', 'collections/:username/products/:productId', (request, _account, scope) => changeQuantity(request, scope, false));
  route('DELETE', 'collections/:username/products/:productId', (request, _account, scope) => changeQuantity(request, scope, true));

  route('PUT', 'collections/:username/products/:productId/price-overrides', (request, _account, scope) => {
    const product = productsById.get(param(request, 'productId'));
    if (!product) return message(404, 'Product not found');
    const b = body(request);
    const currency = text(b.currency, 'currency');
    // The body repeats the id from the query, and the two must agree before anything is changed.
    if (optionalText(b.collectionId, 'collectionId') !== scope.collectionId) return message(400, '"collectionId" must name the collection');
    if (!Array.isArray(b.data)) return message(400, '"data" must be a list');
    // Entries are collected here and applied only after the whole list has passed, so a bad third
    // entry does not leave the first two written.
    const sent: { holding: Holding | undefined; price: string | undefined; currency: string }[] = [];
    for (const item of b.data as unknown[]) {
      if (typeof item !== 'object' || item === null) return message(400, 'an override must be an object');
      const o = item as Record<string, unknown>;
      const price = optionalText(o.priceOverride, 'priceOverride');
      // An absent or empty price is let through as no price for that variant. Otherwise it must be
      // above zero: "0.01" passes, "0" does not.
      if (price !== undefined && price !== '' && (!isDecimal(price) || Number(price) <= 0)) {
        return message(400, '"priceOverride" must be a decimal text above 0');
      }
      // A variant the collection does not hold gives no holding; that is not an error, and the
      // entry is skipped when overrides are applied.
      const holding = scope.store.holding(scope.username, scope.collectionId, product.id, text(o.subType, 'subType'), text(o.gradeId, 'gradeId'));
      sent.push({ holding, price, currency: optionalText(o.currency, 'currency') ?? currency });
    }
    // The list is the product's whole set of overrides: a held variant left out loses its own.
    const kept = new Set(sent.map((o) => o.holding));
    // Clears first, then applies. `kept` compares by object identity, so this relies on the store
    // returning the same objects from `holding` and `holdings`; with copies, each held variant of
    // the product would be cleared here.
    for (const holding of scope.store.holdings(scope.username, scope.collectionId)) {
      if (holding.productId === product.id && !kept.has(holding)) scope.store.setOverride(holding, undefined, currency);
    }
    // An override needs an owned variant to hang on.
    for (const o of sent) if (o.holding) scope.store.setOverride(o.holding, o.price, o.currency);
    return json(200, overridePricesReply(scope, product, currency));
  });

  route('GET', 'collections/:username/products/owned/:ownedId/purchase-prices', (request, account, scope) => {
    const holding = scope.store.holdingByOwnedId(account.username, param(request, 'ownedId'));
    // The owned id is looked up across the account, so the collection has to be compared as well;
    // an id from another of the caller's collections is answered as not found.
    if (!holding || holding.collectionId !== scope.collectionId) return message(404, 'Owned product not found');
    return json(200, purchasePricesReply(holding, request.queryValue('currency') ?? 'USD'));
  });

  // Registered with 'none' because the collection id comes in the body. Comparing it with the
  // holding's own collection takes the place of the usual check, and a body without it ends in
  // 404.
  route('PUT', 'collections/:username/products/owned/:ownedId/purchase-prices', (request, account) => {
    const b = body(request);
    const s = store();
    const holding = s.holdingByOwnedId(account.username, param(request, 'ownedId'));
    if (!holding || holding.collectionId !== optionalText(b.collectionId, 'collectionId')) return message(404, 'Owned product not found');
    const currency = text(b.currency, 'currency');
    if (!Array.isArray(b.data)) return message(400, '"data" must be a list');
    // `lots` and `ids` run in parallel: entry i of one belongs to entry i of the other, so each
    // pass must push to both or to neither. A null id marks a lot that was sent without one.
    const lots: Omit<CostLot, 'id'>[] = [];
    const ids: (string | null)[] = [];
    for (const item of b.data as unknown[]) {
      if (typeof item !== 'object' || item === null) return message(400, 'a cost item must be an object');
      const lot = item as Record<string, unknown>;
      const quantity = text(lot.quantity, 'quantity');
      // The app has always let a lot of 0 copies or a price of 0 through, so stored lots can hold them.
      if (!/^\d+$/.test(quantity)) return message(400, '"quantity" must be a whole number');
      const date = text(lot.purchase_date, 'purchase_date');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return message(400, '"purchase_date" must be yyyy-MM-dd');
      // An absent price is kept as an empty text, which stays distinct from a price of "0".
      const price = optionalText(lot.purchase_price, 'purchase_price') ?? '';
      if (price !== '' && (!isDecimal(price) || Number(price) < 0)) return message(400, '"purchase_price" must not be negative');
      const condition = optionalText(lot.card_condition_id, 'card_condition_id');
      const vault = optionalText(lot.vault_service_id, 'vault_service_id');
      ids.push(optionalText(lot.id, 'id') ?? null);
      // Each lot takes the single currency of the request. Condition and vault are left out as
      // keys when not given, while the note must be present, if only as an empty text.
      lots.push({
        quantity: Number(quantity),
        purchasePrice: price,
        currency,
        purchaseDate: date,
        note: text(lot.note, 'note'),
        ...(condition === undefined ? {} : { cardConditionId: condition }),
        ...(vault === undefined ? {} : { vaultServiceId: vault }),
      });
    }
    // Reached only when every entry has passed, and called once with the complete list.
    s.setLots(holding, lots, ids);
    return json(200, updatePurchasePricesReply(s, holding, currency));
  }, 'none');

  // -- Sets -------------------------------------------------------------------------

  for (const method of ['POST', 'DELETE'] as const) {
    // One body serves both methods: the group id names a seed set, which POST adds to the
    // collection as a whole and DELETE removes.
    route(method, 'collections/:username/group/:groupId', (request, _account, scope) => {
      const set = sets.find((s) => s.id === param(request, 'groupId'));
      if (!set) return message(404, 'Set not found');
      if (method === 'POST') scope.store.addSet(scope.username, scope.collectionId, set);
      else scope.store.removeSet(scope.username, scope.collectionId, set);
      return json(200, { success: true });
    });
  }

  // -- Values and summaries ---------------------------------------------------------

  function days(request: FakeRequest): number | undefined {
    // An absent, zero, negative or fractional value counts as not given instead of being refused:
    // null becomes 0 and undefined becomes NaN, and both fail the test. "30" gives 30.
    const value = Number(request.queryValue('days'));
    return Number.isInteger(value) && value > 0 ? value : undefined;
  }

  route('GET', 'collections/:username/category/:categoryId', (request, _account, scope) => {
    const categoryId = param(request, 'categoryId');
    if (!categories.some((c) => c.id === categoryId)) return message(404, 'Category not found');
    const language = request.queryValue('language') ?? undefined;
    const wanted = days(request);
    // Language and days are passed only when present, which leaves the choice of a default to the
    // reply builder.
    return json(
      200,
      categoryDetailsReply(scope, categoryId, {
        origin: originOf(request),
        ...(language === undefined ? {} : { language }),
        ...(wanted === undefined ? {} : { days: wanted }),
      }),
    );
  });

  route('GET', 'collections/:username/overview', (request, _account, scope) => {
    const wanted = days(request);
    return json(200, collectionOverviewReply(scope, wanted === undefined ? {} : { days: wanted }));
  });

  // With two segments this path also fits the login page's pattern, which is why that one has to
  // be registered later.
  route('GET', 'collections/:username', (request, _account, scope) => json(200, collectionsReply(scope, { origin: originOf(request) })));

  route('GET', 'collections/:username/profit-loss', (request, _account, scope) =>
    json(200, profitLossReply(scope, request.queryValue('currency') ?? 'USD')),
  );

  // -- Collections and watchlist ----------------------------------------------------

  route('GET', 'accounts/:username/collections', (_request, account) => collectionsReplyFor(account), 'none');

  route('GET', 'accounts/:username/collections/summary', (request, account) => {
    // The collection is optional here, which is why the route does not use the query mode that
    // insists on one. An id that is given must still belong to the account.
    const id = request.queryValue('collectionId') ?? undefined;
    if (id !== undefined && !store().findCollection(account.username, id)) return message(404, 'Collection not found');
    return json(200, accountSummaryReply(store(), account.username, id));
  }, 'none');

  route('POST', 'accounts/:username/collections', (request, account) => {
    // Trimmed before the test, so a name made only of spaces is refused and a stored name has no
    // blanks at its ends.
    const name = text(body(request).name, 'name').trim();
    if (name === '') return message(400, 'A collection needs a name');
    store().createCollection(account.username, name);
    return collectionsReplyFor(account);
  }, 'none');

  route('PUT', 'accounts/:username/collections', (request, account) => {
    const list = body(request).collectionsOrdering;
    if (!Array.isArray(list)) return message(400, '"collectionsOrdering" must be a list');
    // Throws instead of returning a reply, because a return inside the callback would only end
    // that one item. An item that is not an object is read as an empty one and fails on its
    // missing ordering.
    const orderings = (list as unknown[]).map((item) => {
      const o = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      if (typeof o.ordering !== 'number' || !Number.isInteger(o.ordering)) throw new BadRequest('"ordering" must be an integer');
      return { id: text(o.id, 'id'), ordering: o.ordering };
    });
    if (!store().reorder(account.username, orderings)) return message(404, 'Collection not found');
    return collectionsReplyFor(account);
  }, 'none');

  route('PUT', 'accounts/:username/collections/:id', (request, account) => {
    // Name and visibility are both required, so an update sends the two together even when only
    // one of them changes.
    const b = body(request);
    const name = text(b.name, 'name').trim();
    if (name === '') return message(400, 'A collection needs a name');
    if (typeof b.public !== 'boolean') return message(400, '"public" must be a boolean');
    if (!store().updateCollection(account.username, param(request, 'id'), { name, isPublic: b.public })) {
      return message(404, 'Collection not found');
    }
    return collectionsReplyFor(account);
  }, 'none');

  route('DELETE', 'accounts/:username/collections/:id', (request, account) => {
    // The two refusals are told apart so that an unknown id gives 404, while deleting the last
    // collection gives 400 and an account always keeps one through this route.
    const result = store().deleteCollection(account.username, param(request, 'id'));
    if (result === 'not-found') return message(404, 'Collection not found');
    if (result === 'last') return message(400, 'You cannot delete your only collection');
    return collectionsReplyFor(account);
  }, 'none');

  route('PUT', 'accounts/:username/collections/:id/set-default', (request, account) => {
    if (!store().setDefault(account.username, param(request, 'id'))) return message(404, 'Collection not found');
    return collectionsReplyFor(account);
  }, 'none');

  route('POST', 'accounts/:username/watchlist/:productId/toggle', (request, account) => {
    const productId = param(request, 'productId');
    if (!productsById.has(productId)) return message(404, 'Product not found');
    // The body is the bare product id as plain text, not JSON: the same id in quotes would not
    // match. It has to agree with the path before the watchlist is touched.
    if (request.body.toString('utf8') !== productId) return message(400, 'The body must be the product id');
    return json(200, { watchlist: store().toggleWatchlist(account.username, productId) });
  }, 'none');
}
