/*
 * Runs the catalogue service against an in-memory fake API and checks three things: the exact
 * request each call sends, what comes back from the seed data, and how a failure is reported. One
 * signed-in context is shared by nearly the whole suite, and the selected collection is a mutable
 * field on it. The order of the blocks therefore matters: the first needs no collection selected,
 * and the second selects one for everything after it. Faults registered on the fake server stand
 * in for broken or refused replies, and captured console output shows which function logged the
 * error.
 */
import { setupFakeApi } from '../../../fake-api/testing';
import { products, productsById, sets } from '../../../fake-api/seed';
import { portfolioStore } from '../../../fake-api/stores/portfolio';
import { catalogueStore } from '../../../fake-api/stores/catalogue';
import type { LoggedRequest } from '../../../fake-api/state';
import { PelmoraUpdate } from '../../models/PelmoraUpdate';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { captureConsole } from '../../testing/requestContext';
import { signedInContext } from '../../testing/session';
import {
  fetchAppUpgrade,
  fetchCardConditions,
  fetchCreators,
  fetchCurrencies,
  fetchFilters,
  fetchHomePageHeroBanners,
  fetchMyGradingScales,
  fetchPelmoraUpdate,
  fetchProductDetails,
  fetchProducts,
  fetchProductsDetails,
  fetchProductsOrFail,
  fetchSocialIcons,
  fetchSortOptions,
  fetchSponsoredPosts,
  fetchTrendingProducts,
  fetchTrendingProductsDetails,
  fetchVaults,
  getLastSoldUrl,
  getMissingProductForm,
  markPelmoraUpdateAsRead,
  postFeedback,
  postSponsoredPostClick,
  sendContentCreatorsInteractionBeacon,
} from './catalogue';

/**
 * This is a function, not the server itself. Tests call it at the moment they need the state, so
 * nothing here may read it while the module is still loading.
 */
const api = setupFakeApi();

/**
 * Derived from the sign-in helper, so the type follows whatever that helper resolves to.
 */
type Context = Awaited<ReturnType<typeof signedInContext>>;
/**
 * Assigned in the outer beforeAll, so it is still undefined while describe bodies and test tables
 * are being built. Code at that level may mention it only inside a function that runs later.
 */
let context: Context;
let collectionId: string;

const set01 = sets[0]!;
const promise = productsById.get(set01.productIds[0]!)!; // named "…’s Promise"
const plainProduct = productsById.get(set01.productIds[1]!)!;
/**
 * The last-sold test expects null for this product, so the first Secret Rare of the seed has to
 * remain one without a sale.
 */
const soldOut = products.find((p) => p.rarity === 'Secret Rare')!;
/**
 * Supplies the id that ends up in the path of the mark-as-read request; its texts play no part in
 * these tests.
 */
const announcement = new PelmoraUpdate({ id: 'update-2026-01', header: '', subheader: '', body: '' });
const priceDesc = new SelectedSortOption({
  sortOption: new SortOption({ id: 'price', displayName: 'Price' }),
  sortOrder: SortOrder.desc,
});

/**
 * Gives the newest entry in the server's log, so the call under test must be awaited first and
 * must be the last one to have sent anything. It throws on an empty log, which reads better than a
 * property error on undefined.
 */
function lastRequest(): LoggedRequest {
  const request = api().state.requests.at(-1);
  if (!request) throw new Error('nothing reached the server');
  return request;
}

/**
 * Header names compare without regard to case, and the first match wins. An absent header gives
 * undefined, which is what the cases marked auth false rely on.
 */
function headerValue(request: LoggedRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/** Every GET answers with broken JSON, every POST and PUT with a 503. */
function breakServer(): void {
  for (let depth = 1; depth <= 6; depth++) {
    const path = Array.from({ length: depth }, () => '*').join('/');
    api().fail({ method: 'GET', path, fault: { kind: 'garbage' } });
    for (const method of ['POST', 'PUT']) api().fail({ method, path, fault: { kind: 'status', status: 503, body: '{"message":"busy"}' } });
  }
}

/** Every request answers 500 with a body that reads as a record, as a proxy's error page in JSON might. */
function refuseServer(): void {
  // Merges the fields that several different readers look for, all of them empty. A service that
  // parsed this body without looking at the status could take it for a valid, empty answer, so the
  // status is what has to make the call fail.
  const body = JSON.stringify({ data: [], products: [], show_sets: false, socials: {}, posts: [], header: '', pelmoraUpdate: null });
  for (let depth = 1; depth <= 6; depth++) {
    const path = Array.from({ length: depth }, () => '*').join('/');
    for (const method of ['GET', 'POST', 'PUT']) api().fail({ method, path, fault: { kind: 'status', status: 500, body } });
  }
}

/**
 * Changes the shared context in place, so the choice outlives the test that made it. A test that
 * switches collections must switch back.
 */
function selectCollection(id: string): void {
  context.selectedCollectionId = id;
}

// Signs in once for the whole suite. The default collection's id is taken from the fake store and
// merely remembered here; selecting it now would break the first block, which needs a context
// without a selection.
beforeAll(async () => {
  context = await signedInContext();
  collectionId = portfolioStore(api().state).defaultCollection(context.username).id;
});

// Has to stay ahead of the next block, whose beforeAll selects a collection that is never cleared
// again.
describe('before the collections are loaded', () => {
  it('fails unsent where the selected collection is needed', async () => {
    // The log length before the calls is compared with the length after them, which proves that
    // both give up before anything is sent. The two differ in how they show it: the list call
    // resolves to an empty page, the details call rejects.
    const sent = api().state.requests.length;
    const empty = await fetchProducts(context, undefined, 0, 50);
    await expect(fetchProductDetails(context, promise.id)).rejects.toThrow('no collection selected');
    expect(empty.products).toEqual([]);
    expect(api().state.requests).toHaveLength(sent);
  });
});

describe('with a selected collection', () => {
  // Done in a hook and not in the describe body, because bodies run while tests are being
  // collected, before the sign-in has produced a context or an id.
  beforeAll(() => selectCollection(collectionId));

  describe('what reaches the server', () => {
    // An omitted query means the request must carry none, and an omitted auth means the user token
    // is expected. A body given as text is compared literally, one given as an object is compared
    // after parsing, and an omitted body is not checked.
    type Expected = { method: string; path: string; query?: [string, string | null][]; auth?: boolean; body?: unknown };
    // A function, because the table below is built before the sign-in. The calls and expectations
    // in each row are wrapped for the same reason.
    const user = () => context.username;
    const cases: [string, () => Promise<unknown>, () => Expected][] = [
      [
        'fetchProducts, nothing chosen',
        () => fetchProducts(context, undefined, 0, 50),
        () => ({
          method: 'GET',
          path: '/catalog',
          query: [['filters', null], ['searchString', null], ['limit', '50'], ['offset', '0'], ['username', user()], ['collectionId', collectionId]],
        }),
      ],
      [
        'fetchProducts, everything chosen',
        () => fetchProducts(context, set01.id, 50, 10, { filterIds: ['graded', 'watchlist'], query: 'Drake’s', sortOption: priceDesc }),
        () => ({
          method: 'GET',
          path: '/catalog',
          query: [
            ['filters', 'graded,watchlist'],
            ['searchString', "Drake's"],
            ['limit', '10'],
            ['offset', '50'],
            ['username', user()],
            ['collectionId', collectionId],
            ['sortType', 'price'],
            ['sortOrder', 'DESC'],
            ['groupId', set01.id],
          ],
        }),
      ],
      [
        'fetchProductDetails',
        () => fetchProductDetails(context, promise.id, { details: false }),
        () => ({
          method: 'GET',
          path: `/catalog/products/${promise.id}`,
          query: [['username', user()], ['collectionId', collectionId], ['details', 'false']],
        }),
      ],
      [
        'fetchTrendingProducts',
        () => fetchTrendingProducts(context),
        () => ({ method: 'GET', path: '/catalog/trending', query: [['username', user()], ['collectionId', collectionId]] }),
      ],
      [
        'fetchCreators',
        () => fetchCreators(context),
        () => ({ method: 'GET', path: '/data/content-creators', query: [['username', user()], ['collectionId', collectionId]] }),
      ],
      [
        'sendContentCreatorsInteractionBeacon',
        () => sendContentCreatorsInteractionBeacon(context, 'creator-1'),
        () => ({ method: 'POST', path: '/data/content-creators/interaction/creator-1', query: [['username', user()]], body: '' }),
      ],
      [
        'fetchHomePageHeroBanners',
        () => fetchHomePageHeroBanners(context),
        () => ({
          method: 'GET',
          path: '/data/partner/sponsored-post',
          query: [['filters', null], ['username', user()], ['collectionId', collectionId], ['entryPoint', 'home']],
        }),
      ],
      [
        'fetchSponsoredPosts keeps the typed apostrophe and sends no sort order',
        () => fetchSponsoredPosts(context, ['3'], set01.id, 'Drake’s', priceDesc),
        () => ({
          method: 'GET',
          path: '/data/partner/sponsored-post',
          query: [
            ['filters', '3'],
            ['username', user()],
            ['collectionId', collectionId],
            ['groupId', set01.id],
            ['searchString', 'Drake’s'],
            ['sortType', 'price'],
          ],
        }),
      ],
      [
        'postSponsoredPostClick',
        () => postSponsoredPostClick(context, 'sp-001'),
        () => ({ method: 'POST', path: '/data/partner/sponsored-post/sp-001', body: { username: user() } }),
      ],
      ['fetchFilters', () => fetchFilters(context), () => ({ method: 'GET', path: '/data/search-filters', query: [['username', user()]] })],
      ['fetchSortOptions', () => fetchSortOptions(context), () => ({ method: 'GET', path: '/data/sort-filters' })],
      ['fetchCurrencies', () => fetchCurrencies(context), () => ({ method: 'GET', path: '/data/exchange-rates', auth: false })],
      ['fetchVaults', () => fetchVaults(context), () => ({ method: 'GET', path: '/data/vault-services', query: [['username', user()]] })],
      [
        'fetchCardConditions',
        () => fetchCardConditions(context),
        () => ({ method: 'GET', path: '/data/card-conditions', query: [['username', user()]] }),
      ],
      [
        'fetchSocialIcons',
        () => fetchSocialIcons(context),
        () => ({ method: 'GET', path: '/data/social-media-images', query: [['username', user()]] }),
      ],
      ['fetchMyGradingScales', () => fetchMyGradingScales(context), () => ({ method: 'GET', path: '/data/grading-scales' })],
      ['fetchAppUpgrade', () => fetchAppUpgrade(context), () => ({ method: 'GET', path: '/data/app-update-info' })],
      [
        'getMissingProductForm',
        () => getMissingProductForm(context),
        () => ({ method: 'GET', path: '/data/missing-product-form', query: [['username', user()], ['collectionId', collectionId]] }),
      ],
      [
        'fetchPelmoraUpdate',
        () => fetchPelmoraUpdate(context),
        () => ({ method: 'GET', path: `/accounts/${user()}/pelmora-update` }),
      ],
      [
        'postFeedback without a note',
        () => postFeedback(context, promise.id, 'Report Incorrect Photo'),
        () => ({
          method: 'POST',
          path: `/catalog/products/${promise.id}/report-issue`,
          body: { username: user(), type: 'Report Incorrect Photo', note: 'null' },
        }),
      ],
      [
        'getLastSoldUrl, without the user token',
        () => getLastSoldUrl(context, promise.id),
        () => ({
          method: 'GET',
          path: `/catalog/products/${promise.id}/shop/sold-listing`,
          query: [['username', user()], ['collectionId', collectionId]],
          auth: false,
        }),
      ],
    ];

    it.each(cases)('%s', async (_name, call, expected) => {
      await call();
      const want = expected();
      const request = lastRequest();
      expect(request.method).toBe(want.method);
      expect(request.rawPath).toBe(want.path);
      // Compares the pairs as a list, so their order counts as well as their content. Adding or
      // moving a parameter in the service fails the row even where a server would not care.
      expect(request.query).toEqual(want.query ?? []);
      expect(headerValue(request, 'Accept')).toBe('application/json');
      // Checked for the auth false rows too: leaving out the user token does not leave out the
      // session token.
      expect(headerValue(request, 'X-Session-Token')).toBe(context.sessionToken);
      expect(headerValue(request, 'Authorization')).toBe(want.auth === false ? undefined : context.token);
      // Tests the type and not the truthiness, so the beacon's expected empty body is still
      // compared instead of being skipped.
      if (typeof want.body === 'string') expect(request.body).toBe(want.body);
      else if (want.body !== undefined) expect(JSON.parse(request.body)).toEqual(want.body);
    });

    it('markPelmoraUpdateAsRead: a PUT without a body', async () => {
      await markPelmoraUpdateAsRead(context, announcement);
      // Other fields of the logged request are ignored, but a listed array must match in length,
      // so the empty query here does mean that no parameter was sent.
      expect(lastRequest()).toMatchObject({
        method: 'PUT',
        rawPath: `/accounts/${context.username}/pelmora-update/update-2026-01`,
        query: [],
        body: '',
      });
      expect(headerValue(lastRequest(), 'Authorization')).toBe(context.token);
    });
  });

  describe('catalogue search', () => {
    let otherCollection: string;

    // Puts different products in two collections so that the tests can tell which one a reply was
    // built from: the default holds the first product of the set, the other holds five of the
    // second.
    beforeAll(() => {
      const store = portfolioStore(api().state);
      store.setQuantity(context.username, collectionId, promise.ungraded[0]!, 2);
      // With a graded variant the product totals 2 + 3 = 5. Without one this call hits the same
      // ungraded variant again and replaces the 2, so the total is 3. The expected quantity in the
      // next test makes the same distinction.
      store.setQuantity(context.username, collectionId, promise.graded[0] ?? promise.ungraded[0]!, 3);
      otherCollection = store.createCollection(context.username, 'Other').id;
      store.setQuantity(context.username, otherCollection, plainProduct.ungraded[0]!, 5);
    });

    it('overlays the quantities and the set progress of the selected collection', async () => {
      const page = await fetchProducts(context, set01.id, 0, 50);
      const quantities = new Map(page.products.map((p) => [p.productId, p.quantity]));
      const expectedQuantity = promise.graded[0] ? '5' : '3';
      expect(quantities.get(promise.id)).toBe(expectedQuantity);
      // This product is held in the other collection alone, so a quantity here would mean that
      // collections are being mixed.
      expect(quantities.get(plainProduct.id)).toBeUndefined();
      expect(page.products).toHaveLength(set01.productIds.length);
      // Progress counts distinct products and not copies: five copies of one card still give one
      // card owned. Both counts are text.
      expect(page.setDetails).toMatchObject({
        catalogGroupId: set01.id,
        numberOfCardsInGroup: String(set01.productIds.length),
        cardsOwnedInGroup: '1',
      });
      expect(page.showSets).toBe(false);

      selectCollection(otherCollection);
      try {
        // The page is limited to one product, and that is not the owned one, which comes second in
        // the set. An owned count of 1 therefore shows that progress covers the whole set and not
        // just the page returned.
        const other = await fetchProducts(context, set01.id, 0, 1);
        expect(other.products.map((p) => [p.productId, p.quantity])).toEqual([[promise.id, undefined]]);
        expect(other.setDetails?.cardsOwnedInGroup).toBe('1');
      } finally {
        // Restored even when an expectation fails; otherwise the later tests would go on with the
        // wrong collection.
        selectCollection(collectionId);
      }
    });

    it('pages without gaps or repeats', async () => {
      const first = await fetchProducts(context, undefined, 0, 7);
      const second = await fetchProducts(context, undefined, 7, 7);
      // Offsets 0 and 7 with a limit of 7 must join up into the first 14 seed products in seed
      // order. An overlap or a skipped item at the boundary changes the list.
      expect([...first.products, ...second.products].map((p) => p.productId)).toEqual(products.slice(0, 14).map((p) => p.id));
      expect(first.setDetails).toBeUndefined();
    });

    it('finds a typographic apostrophe by a plain one, and sorts', async () => {
      // Keeps the name up to its typographic apostrophe and adds a plain 's, so a name beginning
      // X’s is searched for as X's. The seed product needs that apostrophe for the test to mean
      // anything.
      const found = await fetchProducts(context, undefined, 0, 50, { query: `${promise.name.split('’')[0]}'s` });
      expect(found.products.map((p) => p.productId)).toContain(promise.id);

      const sorted = await fetchProducts(context, undefined, 0, 50, { sortOption: priceDesc });
      const prices = sorted.products.map((p) => Number(p.marketPrice));
      // The copy matters: sort works in place, so sorting prices itself would compare the list
      // with itself and pass in whatever order it came.
      expect(prices).toEqual([...prices].sort((a, b) => b - a));
    });

    it('limits to the watchlist and offers sets for a category', async () => {
      // A toggle, not a setter: a second call for the same product would take it off the list
      // again. The exact match below also requires that this user watches nothing else.
      portfolioStore(api().state).toggleWatchlist(context.username, plainProduct.id);
      const watched = await fetchProducts(context, undefined, 0, 50, { filterIds: ['watchlist'] });
      expect(watched.products.map((p) => [p.productId, p.watchlist])).toEqual([[plainProduct.id, true]]);

      const category = await fetchProducts(context, undefined, 0, 50, { filterIds: [set01.categoryId] });
      expect(category.showSets).toBe(true);
      expect(category.products.every((p) => p.catalogCategory === set01.categoryId)).toBe(true);
    });
  });

  describe('product details', () => {
    it('keeps the order of the ids, not of arrival', async () => {
      // The second product of the set is deliberately put before the first, so a result in
      // catalogue order would fail as well.
      const ids = [plainProduct.id, promise.id, soldOut.id];
      const details = await fetchProductsDetails(context, ids);
      expect(details.map((d) => d.productId)).toEqual(ids);
    });

    it('fails as a whole when one id fails', async () => {
      // Shadows the global console with a capture for this test. The restore sits in a finally
      // block so that a failed expectation does not leave the output captured for later tests.
      const console = captureConsole();
      try {
        await expect(fetchProductsDetails(context, [promise.id, 'p-no-such'])).rejects.toThrow();
        expect(console.text()).toContain('fetchProductDetails Error: ');
      } finally {
        console.restore();
      }
    });

    it('reads the details of every trending product, in trending order', async () => {
      const trending = await fetchTrendingProducts(context);
      const details = await fetchTrendingProductsDetails(context);
      expect(trending.length).toBeGreaterThan(0);
      expect(details.map((d) => d.productId)).toEqual(trending.map((t) => t.catalogProductId));

      // Breaks the details of the second trending product alone, so the seed needs at least two.
      // One unreadable product rejects the entire list; it is not left out.
      api().fail({ method: 'GET', path: `catalog/products/${trending[1]!.catalogProductId}`, fault: { kind: 'garbage' } });
      await expect(fetchTrendingProductsDetails(context)).rejects.toThrow();
    });
  });

  describe('reference data', () => {
    it('reads each list', async () => {
      // The requests run at the same time, so their order in the server's log is not fixed and
      // this test looks at results only.
      const [filters, sorts, grades, vaults, conditions, upgrade, form] = await Promise.all([
        fetchFilters(context),
        fetchSortOptions(context),
        fetchMyGradingScales(context),
        fetchVaults(context),
        fetchCardConditions(context),
        fetchAppUpgrade(context),
        getMissingProductForm(context),
      ]);
      expect(filters.map((f) => f.id)).toContain(set01.categoryId);
      expect(sorts.map((s) => s.id)).toContain('price');
      expect(grades.length).toBeGreaterThan(0);
      expect(vaults.map((v) => v.id)).toContain('vault-home');
      expect(conditions?.getConditionLabel('NM')).toBe('Near Mint');
      expect(upgrade?.warningUpgradeVersion).toMatch(/^\d+\.\d+\.\d+$/);
      expect(form).toMatch(/missing-product$/);
    });

    it('reads the currency symbols of a reply that names no charset', async () => {
      const currencies = await fetchCurrencies(context);
      // Both symbols lie outside ASCII. UTF-8 bytes read as Latin-1 would turn the euro sign into
      // three other characters, so the match depends on the right decoding.
      expect(currencies.get('EUR')).toMatchObject({ symbol: '€', rateValue: 0.92 });
      expect(currencies.get('GBP')?.symbol).toBe('£');
    });

    it('loads the currencies before the first session', async () => {
      // A context with no user and no collection is enough for this call, unlike most others in
      // the suite.
      expect((await fetchCurrencies({ sessionToken: '' })).size).toBeGreaterThan(0);
      expect(headerValue(lastRequest(), 'X-Session-Token')).toBe('');
    });

    it('turns every social icon value into text', async () => {
      expect((await fetchSocialIcons(context)).get('instagram')).toMatch(/social-instagram\.png$/);
      // A fault with status 200 is simply a way to serve a chosen body. It holds a text, a number
      // and a null, and the last two must come out as the texts '3' and 'null' without dropping an
      // entry.
      api().fail({
        method: 'GET',
        path: 'data/social-media-images',
        fault: { kind: 'status', status: 200, body: '{"socials":{"x":"a.png","web":3,"kick":null}}' },
      });
      expect([...(await fetchSocialIcons(context))]).toEqual([
        ['x', 'a.png'],
        ['web', '3'],
        ['kick', 'null'],
      ]);
    });

    it('gives the last-sold address, or none for a product never sold', async () => {
      expect(await getLastSoldUrl(context, promise.id)).toMatch(new RegExp(`/shop/${promise.id}/sold$`));
      // Here null is a proper answer, yet a failed request gives the same null, as the failure
      // table shows. A caller cannot tell the two apart.
      expect(await getLastSoldUrl(context, soldOut.id)).toBeNull();
    });
  });

  describe('the announcement', () => {
    it('is nothing once read', async () => {
      // Reading the announcement changes what the server holds for the account, so the test signs
      // in a context of its own.
      const other = await signedInContext();
      const update = await fetchPelmoraUpdate(other);
      expect(update?.id).toBe('update-2026-01');
      await markPelmoraUpdateAsRead(other, update!);
      expect(await fetchPelmoraUpdate(other)).toBeNull();
    });

    it('fails on an error reply instead of reporting no announcement', async () => {
      api().fail({
        method: 'GET',
        path: `accounts/${context.username}/pelmora-update`,
        fault: { kind: 'status', status: 500, body: '{"message":"down"}' },
      });
      // Null already means that there is no announcement, so a server error has to reject or it
      // would look like that answer.
      await expect(fetchPelmoraUpdate(context)).rejects.toThrow('unexpected status 500');
    });
  });

  describe('reports and clicks', () => {
    it('records a sponsored click, and is false when the server refuses it', async () => {
      expect(await postSponsoredPostClick(context, 'hb-002')).toBe(true);
      // The record combines both halves of the request: the post's id travels in the path, the
      // username in the body.
      expect(catalogueStore(api().state).sponsoredClicks.at(-1)).toEqual({ username: context.username, id: 'hb-002' });
      expect(await postSponsoredPostClick(context, 'no-such-post')).toBe(false);
    });

    it('fails a refused beacon instead of handing back the error body', async () => {
      await expect(sendContentCreatorsInteractionBeacon(context, 'creator-2')).resolves.toEqual({ success: true });
      await expect(sendContentCreatorsInteractionBeacon(context, 'no-such-creator')).rejects.toThrow('unexpected status 404');
    });

    it('logs a refused report as a failure, with the product id and status only', async () => {
      const console = captureConsole();
      try {
        await expect(postFeedback(context, promise.id, 'Send Feedback', 'the photo shows another card')).resolves.toBe(true);
        await expect(postFeedback(context, 'p-no-such', 'Send Feedback', 'private words')).resolves.toBe(false);
        // Checked after both calls: the newest stored report is still the first one, so the
        // refused report left nothing behind.
        expect(catalogueStore(api().state).reports.at(-1)).toMatchObject({ productId: promise.id, note: 'the photo shows another card' });
        expect(console.text()).toContain(`postFeedback ${promise.id} status: 200`);
        expect(console.text()).toContain('postFeedback Error: StatusError: unexpected status 404');
        // The pattern holds a phrase from each of the two notes, so neither the accepted nor the
        // refused one may reach the log.
        expect(console.text()).not.toMatch(/private words|another card/);
      } finally {
        console.restore();
      }
    });

    it('keeps creator data out of the console', async () => {
      const console = captureConsole();
      try {
        const creators = await fetchCreators(context);
        expect(creators.length).toBeGreaterThan(0);
        // An exact match on everything captured, so one extra line of output fails the test,
        // whatever it contains.
        expect(console.text()).toBe('fetchCreators status: 200');
      } finally {
        console.restore();
      }
    });
  });

  describe('failures', () => {
    // Each row gives the name expected in the log, the call, and a check of the value it falls
    // back to. The fallback has the shape of a normal result, so callers need no error handling of
    // their own.
    const emptyOnes: [string, () => Promise<unknown>, (value: unknown) => void][] = [
      ['fetchProducts', () => fetchProducts(context, undefined, 0, 50), (v) => expect(v).toMatchObject({ products: [], showSets: false, setDetails: undefined })],
      ['fetchHomePageHeroBanners', () => fetchHomePageHeroBanners(context), (v) => expect(v).toMatchObject({ posts: [], header: '' })],
      ['fetchSponsoredPosts', () => fetchSponsoredPosts(context, [], undefined, '', undefined), (v) => expect(v).toMatchObject({ posts: [], minResultsRequired: 0 })],
      ['postSponsoredPostClick', () => postSponsoredPostClick(context, 'sp-001'), (v) => expect(v).toBe(false)],
      ['fetchFilters', () => fetchFilters(context), (v) => expect(v).toEqual([])],
      ['fetchSortOptions', () => fetchSortOptions(context), (v) => expect(v).toEqual([])],
      ['fetchVaults', () => fetchVaults(context), (v) => expect(v).toEqual([])],
      ['fetchCardConditions', () => fetchCardConditions(context), (v) => expect(v).toBeNull()],
      ['fetchSocialIcons', () => fetchSocialIcons(context), (v) => expect(v).toEqual(new Map())],
      ['fetchMyGradingScales', () => fetchMyGradingScales(context), (v) => expect(v).toEqual([])],
      ['fetchAppUpgrade', () => fetchAppUpgrade(context), (v) => expect(v).toBeNull()],
      ['getMissingProductForm', () => getMissingProductForm(context), (v) => expect(v).toBeNull()],
      ['getLastSoldUrl', () => getLastSoldUrl(context, promise.id), (v) => expect(v).toBeNull()],
      ['postFeedback', () => postFeedback(context, promise.id, 'Report Incorrect Price'), (v) => expect(v).toBe(false)],
    ];

    it.each(emptyOnes)('%s logs and gives its empty value', async (name, call, check) => {
      const console = captureConsole();
      try {
        for (const fail of [breakServer, refuseServer]) {
          // Removes the faults of the previous pass, so that the second pass meets the refusing
          // server alone and not a mixture of both sets.
          api().clearFaults();
          fail();
          check(await call());
        }
        expect(console.text()).toContain(`${name} Error: `);
      } finally {
        console.restore();
      }
    });

    // The first row calls fetchProductsOrFail but expects the name fetchProducts, since that is
    // the name its failures are logged under.
    const passedOn: [string, () => Promise<unknown>][] = [
      ['fetchProducts', () => fetchProductsOrFail(context, undefined, 0, 50)],
      ['fetchProductDetails', () => fetchProductDetails(context, promise.id)],
      ['fetchTrendingProducts', () => fetchTrendingProducts(context)],
      ['fetchCreators', () => fetchCreators(context)],
      ['sendContentCreatorsInteractionBeacon', () => sendContentCreatorsInteractionBeacon(context, 'creator-1')],
      ['fetchCurrencies', () => fetchCurrencies(context)],
    ];

    it.each(passedOn)('%s logs and passes the error on', async (name, call) => {
      const console = captureConsole();
      try {
        for (const fail of [breakServer, refuseServer]) {
          api().clearFaults();
          fail();
          // Turns a rejection into a value so that it can be compared with the log. A call that
          // wrongly resolves yields undefined and fails the instance check.
          const error: unknown = await call().then(
            () => undefined,
            (e: unknown) => e,
          );
          expect(error).toBeInstanceOf(Error);
          // The error's own name is used because the two faults need not raise the same kind: one
          // is unreadable JSON, the other a refused status.
          expect(console.text()).toContain(`${name} Error: ${(error as Error).name}`);
        }
      } finally {
        console.restore();
      }
    });

    const notCaught: [string, () => Promise<unknown>][] = [
      ['fetchPelmoraUpdate', () => fetchPelmoraUpdate(context)],
      ['markPelmoraUpdateAsRead', () => markPelmoraUpdateAsRead(context, announcement)],
    ];

    it.each(notCaught)('%s lets the error through without a line of its own', async (name, call) => {
      // One helper gives the two rows different failures: the fetch is a GET and receives broken
      // JSON, the mark-as-read is a PUT and receives a 503.
      breakServer();
      const console = captureConsole();
      try {
        await expect(call()).rejects.toThrow();
        expect(console.text()).not.toContain(`${name} Error`);
      } finally {
        console.restore();
      }
    });
  });
});
