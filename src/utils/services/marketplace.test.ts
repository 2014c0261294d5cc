/*
 * Drives the marketplace service against a fake API server and checks the exact requests that
 * arrive, the values decoded from the replies, and what a caller gets when a request fails. One
 * signed-in context with a selected collection is prepared before the tests and shared by them, so
 * a test that needs another state works on a copy or on a new context. Requests are judged from
 * the server's own log, whose newest entry belongs to the call just awaited. Failures are planted
 * as faults on a method and path, with the console captured to see what was logged.
 */
import { listings } from '../../../fake-api/replies/marketplace';
import { accountsStore } from '../../../fake-api/stores/accounts';
import { marketplaceStore } from '../../../fake-api/stores/marketplace';
import { setupFakeApi } from '../../../fake-api/testing';
import type { LoggedRequest } from '../../../fake-api/state';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { captureConsole, makeRequestContext } from '../../testing/requestContext';
import { signedInContext } from '../../testing/session';
import {
  fetchMarketplaceFilters,
  fetchMarketplaceHome,
  fetchMarketplaceProductDetails,
  fetchMarketplaceProducts,
  fetchMarketplaceSortOptions,
  getMarketplaceProducts,
  postMarketplaceInteraction,
  sendMarketplaceMetric,
} from './marketplace';
import { ACCEPTED_UNREAD } from './request';
import { fetchCollectionTags } from './portfolio';

const api = setupFakeApi();

type Context = Awaited<ReturnType<typeof signedInContext>>;
/**
 * Filled in `beforeAll`, so it is still undefined while the `it.each` tables are being built; rows
 * may read it only inside functions.
 */
let context: Context;

beforeAll(async () => {
  context = await signedInContext();
  const [collection] = await fetchCollectionTags(context);
  if (!collection) throw new Error('a new account has a collection');
  // `getMarketplaceProducts` puts this id in its query; without a selection it sends nothing and
  // gives an empty list.
  context.selectedCollectionId = collection.id;
});

function lastRequest(): LoggedRequest {
  // The log keeps growing from test to test, so this must be read right after the call of
  // interest, before another request takes the last place.
  const request = api().state.requests.at(-1);
  if (!request) throw new Error('nothing reached the server');
  return request;
}

/**
 * The order counts too: `toEqual` on arrays compares position by position.
 */
const FULL = ['Accept', 'Connection', 'Keep-Alive', 'X-Session-Token', 'Authorization'];
/**
 * `Content-Length` and `Content-Type` depend on whether a request has a body. Dropping them, and
 * `Host`, lets one list serve both the GET and the POST rows.
 */
const appHeaderNames = (request: LoggedRequest) =>
  request.headers.map(([name]) => name).filter((name) => !['Host', 'Content-Length', 'Content-Type'].includes(name));

const PRODUCT_ID = listings[0]?.productId ?? '';
const LISTING_ID = listings[0]?.id ?? '';
const priceSort = () =>
  new SelectedSortOption({ sortOption: new SortOption({ id: 'price', displayName: 'Price' }), sortOrder: SortOrder.desc });

describe('what reaches the server', () => {
  // Path and query are functions because they use `context`, which has no value yet when the table
  // is built. Empty filters and an empty search text are expected as bare keys without "=". In the
  // filled row, `['3', 'auction']` becomes `3%2Cauction`, the curly apostrophe arrives as a
  // straight one (`%27`), a space as `+` and "&" as `%26`. The slashes in `ml/../001` must arrive
  // as `%2F`, which keeps the id within one path segment.
  it.each<[string, () => Promise<unknown>, string, () => string, () => string]>([
    ['fetchMarketplaceHome', () => fetchMarketplaceHome(context), 'GET', () => '/marketplace/home', () => `username=${context.username}`],
    [
      'fetchMarketplaceProducts, bare keys',
      () => fetchMarketplaceProducts(context, [], 0, ''),
      'GET',
      () => '/marketplace',
      () => `filters&searchString&limit=50&offset=0&username=${context.username}`,
    ],
    [
      'fetchMarketplaceProducts, filters, apostrophe and sort',
      () => fetchMarketplaceProducts(context, ['3', 'auction'], 100, 'Drake’s & co', priceSort()),
      'GET',
      () => '/marketplace',
      () =>
        `filters=3%2Cauction&searchString=Drake%27s+%26+co&limit=50&offset=100&username=${context.username}&sortType=price&sortOrder=DESC`,
    ],
    [
      'fetchMarketplaceProductDetails',
      () => fetchMarketplaceProductDetails(context, 'ml/../001'),
      'GET',
      () => '/marketplace/ml%2F..%2F001/details',
      () => `username=${context.username}`,
    ],
    ['fetchMarketplaceFilters', () => fetchMarketplaceFilters(context), 'GET', () => '/marketplace/search-filters', () => `username=${context.username}`],
    ['fetchMarketplaceSortOptions', () => fetchMarketplaceSortOptions(context), 'GET', () => '/marketplace/sort-filters', () => `username=${context.username}`],
    [
      'getMarketplaceProducts',
      () => getMarketplaceProducts(context, PRODUCT_ID),
      'GET',
      () => `/catalog/products/${PRODUCT_ID}/shop`,
      () => `username=${context.username}&collectionId=${context.selectedCollectionId ?? ''}`,
    ],
    [
      'postMarketplaceInteraction',
      () => postMarketplaceInteraction(context, 'https://shop.example.test/p?x=1', PRODUCT_ID),
      'POST',
      () => `/catalog/products/${PRODUCT_ID}/shop/interaction`,
      () => '',
    ],
    ['sendMarketplaceMetric', () => sendMarketplaceMetric(context, 'https://shop.example.test/l/1'), 'POST', () => `/accounts/${context.username}/metrics`, () => ''],
  ])('%s', async (_name, call, method, rawPath, rawQuery) => {
    await call();
    const request = lastRequest();
    expect(request.method).toBe(method);
    // Path and query are compared undecoded, since a decoded comparison would not notice a change
    // in escaping.
    expect(request.rawPath).toBe(rawPath());
    expect(request.rawQuery).toBe(rawQuery());
    expect(appHeaderNames(request)).toEqual(FULL);
  });

  it('sends the JSON bodies the server reads', async () => {
    await postMarketplaceInteraction(context, 'https://shop.example.test/p?x=1', PRODUCT_ID);
    expect(JSON.parse(lastRequest().body)).toEqual({ username: context.username, url: 'https://shop.example.test/p?x=1' });
    // The body holds only the username and the url, so the product id in the stored entry has to
    // come from the request path.
    expect(marketplaceStore(api().state).interactionsOf(context.username).at(-1)).toEqual({
      productId: PRODUCT_ID,
      url: 'https://shop.example.test/p?x=1',
    });

    await sendMarketplaceMetric(context, 'https://shop.example.test/l/1');
    const body = lastRequest().body;
    // Compared as text, which also fixes the key order and spacing; the parsed comparison of the
    // interaction body above leaves both open.
    expect(body).toBe('{"metric":"marketplace","metadata":{"url":"https://shop.example.test/l/1"}}');
    expect(accountsStore(api().state).get(context.username).metrics.at(-1)).toEqual(JSON.parse(body));
  });
});

describe('replies', () => {
  it('reads the landing page, a listing, the filters, the sort options and the shop offers', async () => {
    const home = await fetchMarketplaceHome(context);
    expect(home?.featured.length).toBeGreaterThan(0);
    expect(home?.categories.every((section) => section.title !== '')).toBe(true);

    const details = await fetchMarketplaceProductDetails(context, LISTING_ID);
    expect(details?.heading).toBe(listings[0]?.heading);

    const filters = await fetchMarketplaceFilters(context);
    // Other filters may be present and the order is free here, while the sort options below must
    // match exactly and in order.
    expect(filters.map((f) => f.id)).toEqual(expect.arrayContaining(['3', 'auction']));
    const sorts = await fetchMarketplaceSortOptions(context);
    expect(sorts.map((s) => s.id)).toEqual(['price', 'ending-soon']);

    const offers = await getMarketplaceProducts(context, PRODUCT_ID);
    // Has to come before the `every` check, which is true for an empty list.
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((offer) => offer.url.startsWith('http'))).toBe(true);
  });

  it('pages by 50 in the sort asked for, and an empty page is an empty list', async () => {
    // Drops everything but digits and dots before converting, so a price written "$1,250.00" is
    // compared as 1250 and not as text.
    const prices = (page: Awaited<ReturnType<typeof fetchMarketplaceProducts>>) => page.data.map((p) => Number(p.price?.replace(/[^0-9.]/g, '')));
    const first = await fetchMarketplaceProducts(context, [], 0, '', priceSort());
    // The fake data may hold fewer listings than one page, in which case the first page is the
    // whole list.
    expect(first.data).toHaveLength(Math.min(50, listings.length));
    expect(prices(first)).toEqual([...prices(first)].sort((a, b) => b - a));

    // Offsets count listings from 0, so the list's length is the first offset past the end: with
    // 60 listings the last one sits at 59, and 60 gives nothing.
    const past = await fetchMarketplaceProducts(context, [], listings.length, '');
    expect(past.data).toEqual([]);
  });

  it('reads the listing as UTF-8 whatever the reply says, the filters as UTF-8 when they name no charset', async () => {
    const utf8Body = (text: string) => JSON.stringify({ data: [{ id: 'x', display_name: text }] });
    // `fail` serves here to substitute a reply: with status 200 the call takes its normal path and
    // decodes the given body.
    api().fail({ method: 'GET', path: 'marketplace/search-filters', fault: { kind: 'status', status: 200, body: utf8Body('Cards · Boxes') } });
    // The middle dot is two bytes in UTF-8; read as Latin-1 it would come out as two characters
    // and the comparison would fail.
    expect((await fetchMarketplaceFilters(context))[0]?.displayName).toBe('Cards · Boxes');

    const listing = {
      data: { id: 'x', images: [], heading: 'Drake’s Promise · NM', subheading: 's', url: 'u', partner_image_url: 'p', partner_dark_mode_image_url: 'd', internal_webview: false },
    };
    api().fail({ method: 'GET', path: 'marketplace/x/details', fault: { kind: 'status', status: 200, body: JSON.stringify(listing) } });
    expect((await fetchMarketplaceProductDetails(context, 'x'))?.heading).toBe('Drake’s Promise · NM');
  });
});

describe('failures', () => {
  // The last column is the value a caller gets in place of an error: null for a single object, an
  // empty list or an empty page for lists. A `*` in a path stands for the id segment.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['fetchMarketplaceHome', 'marketplace/home', () => fetchMarketplaceHome(context), null],
    ['fetchMarketplaceProducts', 'marketplace', () => fetchMarketplaceProducts(context, [], 0, ''), { data: [] }],
    ['fetchMarketplaceProductDetails', 'marketplace/*/details', () => fetchMarketplaceProductDetails(context, LISTING_ID), null],
    ['fetchMarketplaceFilters', 'marketplace/search-filters', () => fetchMarketplaceFilters(context), []],
    ['fetchMarketplaceSortOptions', 'marketplace/sort-filters', () => fetchMarketplaceSortOptions(context), []],
    ['getMarketplaceProducts', 'catalog/products/*/shop', () => getMarketplaceProducts(context, PRODUCT_ID), []],
  ])('%s resolves to its empty value on an error reply or garbage', async (name, path, call, empty) => {
    const output = captureConsole();
    try {
      // The two faults break different steps: status 500 is a refusal, garbage is a reply that
      // cannot be decoded. Both must end in the same empty value.
      for (const fault of [{ kind: 'status', status: 500 } as const, { kind: 'garbage' } as const]) {
        // Removes the fault of the previous round, so that only the current one is in force.
        api().clearFaults();
        api().fail({ method: 'GET', path, fault });
        expect(await call()).toEqual(empty);
      }
      expect(output.text()).toContain(`${name}`);
      // The leading space matters: "SyntaxError: " does not contain this text, so a plain `Error`
      // must have been logged.
      expect(output.text()).toContain(' Error: ');
    } finally {
      // Runs even when an expectation throws; otherwise the console would stay captured for the
      // tests that follow.
      output.restore();
    }
  });

  it('names the listing in the failure line of an unknown listing', async () => {
    const output = captureConsole();
    try {
      expect(await fetchMarketplaceProductDetails(context, 'ml-999')).toBeNull();
      // The id is in the line because the service builds its label from the listing id, not from
      // the function name alone.
      expect(output.text()).toMatch(/fetchMarketplaceProductDetails ml-999 Error: /);
    } finally {
      output.restore();
    }
  });

  it('sends no shop request before a collection is selected', async () => {
    const output = captureConsole();
    // The count is compared because the newest log entry would merely be some earlier test's
    // request.
    const before = api().state.requests.length;
    try {
      // The spread makes a copy, so the shared context keeps its selected collection for the other
      // tests.
      expect(await getMarketplaceProducts({ ...context, selectedCollectionId: undefined }, PRODUCT_ID)).toEqual([]);
      expect(api().state.requests).toHaveLength(before);
    } finally {
      output.restore();
    }
  });

  it('swallows a failed interaction report, and passes on a refused metric', async () => {
    const output = captureConsole();
    const signedOut = makeRequestContext();
    try {
      // Resolving to null rather than rejecting means a failed report cannot disturb the caller.
      await expect(postMarketplaceInteraction(signedOut, 'https://shop.example.test/p', PRODUCT_ID)).resolves.toBeNull();
      api().fail({ method: 'POST', path: `accounts/${context.username}/metrics`, fault: { kind: 'status', status: 503 } });
      await expect(sendMarketplaceMetric(context, 'https://shop.example.test/l/1')).rejects.toThrow('unexpected status 503');
      // The same path gets another fault next, so the 503 has to go first.
      api().clearFaults();
      api().fail({ method: 'POST', path: `accounts/${context.username}/metrics`, fault: { kind: 'garbage' } });
      // The server accepted the metric and only its reply is unreadable, so the call resolves to a
      // marker instead of rejecting as it does for the 503.
      await expect(sendMarketplaceMetric(context, 'https://shop.example.test/l/1')).resolves.toBe(ACCEPTED_UNREAD);
    } finally {
      output.restore();
    }
  });
});
