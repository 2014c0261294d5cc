/*
 * Renders the home page against a fake API and checks what it shows, which requests it sends and
 * which reload marks it leaves. A test signs in and fills a fresh account with startedAccount,
 * mounts the page with renderHome, and then reads the screen, the server's request log or its
 * stores. The states for collections, currency and page marks are module-level objects shared by
 * the tests, so startedAccount must run before the page is rendered to bring them to a known
 * start. The last block runs a slowed server of its own to check that the requests go out
 * together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { categories, productPrice, products, productsById } from '../../../fake-api/seed';
import { startFakeApi, type FakeApi } from '../../../fake-api/server';
import { catalogueStore } from '../../../fake-api/stores/catalogue';
import { setupFakeApi, workerPort } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { currencyState } from '../../core/CurrencyState';
import { pelmoraAppState } from '../../core/PelmoraAppState';
import { pelmoraTabFrameStateKey, type PelmoraTabFrameOperations } from '../../core/pelmoraTabFrameStateKey';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp, type AppSession } from '../../testing/session';
import { changeSubTypeQty, createCollectionTag } from '../../utils/services/portfolio';
import { HomePage } from './HomePage';
import { replied } from '../../testing/requestContext';

// Makes each login attempt end as cancelled without opening a browser; the empty home's sign-in
// test relies on that. Jest hoists this call above the imports, so the page already gets the mock.
jest.mock('../../platform/webAuth', () => ({
  webAuth: { callbackUrl: (url: string) => url, openAuthSession: jest.fn(() => Promise.resolve({ type: 'cancel' })) },
}));

type SignedIn = Awaited<ReturnType<typeof signedInApp>>;

/**
 * Has to stay at five or fewer: the first test expects a row for each of them, and "Most Valuable"
 * stops at five.
 */
const HELD = ['p-01-002', 'p-01-003', 'p-05-002'] as const;
/**
 * Falls back to the id, so a product missing from the seed shows up by its id in a failed
 * expectation.
 */
const nameOf = (id: string) => productsById.get(id)?.name ?? id;
const priceOf = (id: string) => {
  const product = productsById.get(id);
  return product ? productPrice(product) : 0;
};
const categoryName = (id: string) => categories.find((c) => c.id === id)?.name ?? id;

/** A fresh account as start-up leaves it: its collections, the currency table and the empty-portfolio flag. */
async function startedAccount({ holdings = HELD }: { holdings?: readonly string[] } = {}): Promise<SignedIn> {
  // Comes first because the collections and the holdings below are requested with this context.
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  await currencyState.reload();
  // Set for each account, so that the EUR chosen in one test does not carry over into the next.
  currencyState.updateCurrency('USD');
  // Added one after the other, which keeps the order of the list; the "Most Valuable" test passes
  // a deliberately shuffled one.
  for (const id of holdings) replied(await changeSubTypeQty(context, id, 'Normal', 'null', true, 'USD', { quantity: 1 }));
  // Derived from the list instead of asking the server, so the empty-home tests can expect exactly
  // one count request, the page's own.
  pelmoraAppState.setShowEmptyScreens(holdings.length === 0);
  // Starts the home page without a mark, so one found later was made during the test.
  pelmoraAppState.unmarkPageForReload([PageEnum.homePage]);
  return context;
}

/**
 * Gives the page the account state of the context that was signed in. The push mock only records
 * its calls, so a test can read the route and payload while the home page stays mounted.
 */
function renderHome(context: AppSession) {
  const push = jest.fn(() => Promise.resolve(undefined));
  const result = renderWithProviders(<HomePage push={push} />, { states: { userAccountState: context.userAccountState } });
  return { ...result, push };
}

/** Lays the page's scroll view out `height` high: the value chart then counts as shown. */
function showPage(height = 800) {
  // The test renderer does no layout, so the event has to be fired by hand.
  fireEvent(screen.getByTestId('home-page-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
}

/**
 * The six GETs of one page load. The first three name the account in their path and the others do
 * not, which is why countOf also looks into the query.
 */
const HOME_PATHS = (username: string) => ({
  overview: `/collections/${username}/overview`,
  products: `/collections/${username}/products`,
  collections: `/collections/${username}`,
  trending: '/catalog/trending',
  creators: '/data/content-creators',
  banners: '/data/partner/sponsored-post',
});

/** The GETs of one account to a path; shared paths name the account in their query. */
function countOf(api: FakeApi, rawPath: string, username: string): number {
  // Leaves out other accounts' requests to a shared path: a GET of /catalog/trending counts only
  // if its query names this username.
  return api.state.requests.filter(
    (r) => r.method === 'GET' && r.rawPath === rawPath && (rawPath.includes(username) || r.rawQuery.includes(`username=${username}`)),
  ).length;
}

/**
 * Stands in for the tab frame with the two operations the buttons under test use, and writes each
 * call down as text. A search without query, filters or sort becomes: search "" [] no sort. The
 * cast hides that the other operations are absent, so a button that needs one would throw.
 */
function fakeFrame(): { calls: string[] } {
  const calls: string[] = [];
  pelmoraTabFrameStateKey.current = {
    selectMyProductsTab: () => calls.push('products tab'),
    selectSearchTab: (query: string, filterIds: readonly string[], sort?: { displayName(): string }) =>
      calls.push(`search "${query}" [${filterIds.join(',')}] ${sort ? sort.displayName() : 'no sort'}`),
  } as unknown as PelmoraTabFrameOperations;
  return { calls };
}

afterEach(() => {
  // The key outlives a test, so a frame left in it would receive the calls of the next one.
  pelmoraTabFrameStateKey.current = null;
});

describe('HomePage against the fake API', () => {
  const api = setupFakeApi();

  it('shows a spinner in each section until its answer arrives, then the collection\'s data', async () => {
    const context = await startedAccount();
    renderHome(context);

    // Checked straight after rendering, with no await in between in which an answer could be
    // handled.
    for (const id of ['value-chart-spinner', 'top-gainers-spinner', 'trending-spinner', 'collections-spinner', 'content-creators-spinner']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
    // The banners have no spinner in the list above; while they load, their missing heading is the
    // sign.
    expect(screen.queryByText('From our partners')).not.toBeOnTheScreen();

    expect(await screen.findByText('Content Creators Corner')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('value-chart-spinner')).not.toBeOnTheScreen());
    expect(screen.getByText('Showing your value for:', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('My Portfolio')).toBeOnTheScreen();
    expect(await screen.findByText('From our partners')).toBeOnTheScreen();
    expect((await screen.findAllByTestId('top-gainers-row')).length).toBe(HELD.length);
    // A held product may also be trending, and getByText would throw on two matches.
    for (const id of HELD) expect(screen.getAllByText(nameOf(id)).length).toBeGreaterThan(0);
    expect(screen.getByText(categoryName('3'))).toBeOnTheScreen();
    expect(screen.getByText(categoryName('17'))).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('trending-spinner')).not.toBeOnTheScreen());
    // The spinner also goes when the request fails, so the failure text has to be ruled out
    // separately.
    expect(screen.queryByTestId('trending-no-data')).not.toBeOnTheScreen();
  });

  it('"Most Valuable" lists the five highest-priced holdings, most valuable first', async () => {
    // Eight products are three more than the list shows, so the limit is tested along with the
    // order. The sort works on the new array made by map and leaves the seed alone.
    const byValue = products.slice(0, 8).map((p) => p.id).sort((a, b) => priceOf(b) - priceOf(a));
    // Added in an order that is neither the answer nor its reverse.
    const holdings = [3, 0, 6, 1, 7, 2, 5, 4].map((i) => byValue[i] ?? '');
    renderHome(await startedAccount({ holdings }));

    await waitFor(() => expect(screen.getAllByTestId('top-gainers-row')).toHaveLength(5));
    // Takes the first text of each row, in tree order, which is the product's name.
    const rows = screen.getAllByTestId('top-gainers-row').map((row) => within(row).getAllByText(/./)[0]?.props.children as string);
    expect(rows).toEqual(byValue.slice(0, 5).map(nameOf));
  });

  // The section depends on two steps, first the list and then the details of its products; a
  // failure in either must lead to the same text.
  it.each([
    ['the trending list', 'catalog/trending', 'trending-no-data'],
    ['one trending product\'s details', 'catalog/products/*', 'trending-no-data'],
  ])('shows "No data available." under "Trending Today" when %s fails', async (_what, path, testID) => {
    const context = await startedAccount();
    // The fault has to be in place before rendering, because the page sends its requests when it
    // mounts.
    api().fail({ method: 'GET', path, fault: { kind: 'status', status: 500 } });
    renderHome(context);

    expect(await screen.findByTestId(testID)).toHaveTextContent('No data available.');
    // Only the "Most Valuable" card keeps its "View All".
    await waitFor(() => expect(screen.getAllByText('View All').length).toBe(1));
  });

  it('shows no creator strip when the creators fail, and no rows when the portfolio lists fail', async () => {
    const context = await startedAccount();
    api().fail({ method: 'GET', path: 'data/content-creators', fault: { kind: 'status', status: 500 } });
    api().fail({ method: 'GET', path: `collections/${context.username}/products`, fault: { kind: 'status', status: 500 } });
    api().fail({ method: 'GET', path: `collections/${context.username}`, fault: { kind: 'status', status: 500 } });
    renderHome(context);

    // Waits for the spinner to go before looking for the heading: the heading is missing during
    // loading too, so an earlier check would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('content-creators-spinner')).not.toBeOnTheScreen());
    expect(screen.queryByText('Content Creators Corner')).not.toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('top-gainers-spinner')).not.toBeOnTheScreen());
    expect(screen.queryAllByTestId('top-gainers-row').length).toBe(0);
    // The card itself stays, with its heading and no rows.
    expect(screen.getByText('Most Valuable')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('collections-spinner')).not.toBeOnTheScreen());
    expect(screen.queryByText(categoryName('3'))).toBeNull();
  });

  it('offers a retry when the value history fails, and the retry loads the chart', async () => {
    const context = await startedAccount();
    api().fail({ method: 'GET', path: `collections/${context.username}/overview`, fault: { kind: 'status', status: 500 } });
    renderHome(context);

    const retry = await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.queryByTestId('value-chart-spinner')).not.toBeOnTheScreen();
    // Cleared before the press, or the retry would run into the same 500.
    api().clearFaults();
    fireEvent.press(retry);

    expect(await screen.findByText('Showing your value for:', { exact: false })).toBeOnTheScreen();
  });

  it('a pull past the top reloads all six sections; the page clears its own reload mark', async () => {
    const context = await startedAccount();
    const paths = Object.values(HOME_PATHS(context.username));
    renderHome(context);
    await screen.findByText('Content Creators Corner');
    // Waits until each path has been requested exactly once, so that the 2 expected after the pull
    // stands for one reload.
    await waitFor(() => paths.forEach((path) => expect(countOf(api(), path, context.username)).toBe(1)));
    // Set by hand to give the reload a mark to clear; it is expected to be gone below.
    pelmoraAppState.markPageForReload([PageEnum.homePage], ReloadType.soft);

    const list = screen.getByTestId('home-page-scroll');
    // A pull consists of three events: the start of the drag, an offset of 90 above the top, and
    // the release.
    fireEvent(list, 'scrollBeginDrag');
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: -90 } } });
    fireEvent(list, 'scrollEndDrag');

    // No await since the release, so this shows that the section goes back to its spinner before a
    // new answer is in.
    expect(screen.getByTestId('content-creators-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('From our partners')).not.toBeOnTheScreen();
    await waitFor(() => paths.forEach((path) => expect(countOf(api(), path, context.username)).toBe(2)));
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBeUndefined();
    expect(await screen.findByText('Content Creators Corner')).toBeOnTheScreen();
  });

  it('choosing a currency, the current one included, marks the other pages and reloads in that currency', async () => {
    const context = await startedAccount();
    renderHome(context);
    await screen.findByText('Content Creators Corner');
    // Clears both marks first, so those found after the choice come from the choice.
    pelmoraAppState.unmarkPageForReload([PageEnum.productsPage, PageEnum.marketplacePage]);

    fireEvent.press(screen.getByTestId('currency-picker'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'EUR' }));

    expect(screen.getByTestId('value-chart-spinner')).toBeOnTheScreen();
    expect(pelmoraAppState.getPageReloadType(PageEnum.productsPage)).toBe(ReloadType.soft);
    expect(pelmoraAppState.getPageReloadType(PageEnum.marketplacePage)).toBeUndefined();
    // The home page reloads itself at once and so is left without a mark.
    expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBeUndefined();
    // Polls because the latest products request may still be the first load's, which asked for
    // USD.
    await waitFor(() => expect(api().state.lastRequest(HOME_PATHS(context.username).products)?.rawQuery).toContain('currency=EUR'));
    expect(screen.getByTestId('currency-picker')).toHaveTextContent(/^EUR/);
  });

  it('shows the announcement once the chart is in view; closing its sheet drops the card', async () => {
    const context = await startedAccount();
    renderHome(context);
    // A function, so that each use counts the log afresh.
    const announcements = () => countOf(api(), `/accounts/${context.username}/pelmora-update`, context.username);
    // No layout event has been fired yet, so the chart does not count as shown and nothing is
    // asked for.
    expect(announcements()).toBe(0);

    showPage();
    const card = await screen.findByTestId('pelmora-update-card');
    expect(within(card).getByText('Graded prices are here')).toBeOnTheScreen();
    fireEvent.press(within(card).getByText('View Details ➞'));
    fireEvent.press(await screen.findByLabelText('Cancel'));

    await waitFor(() => expect(screen.queryByTestId('pelmora-update-card')).not.toBeOnTheScreen());
    // Looks into the server's store, since the card leaving the screen does not prove that the
    // update was recorded as read.
    await waitFor(() => expect(catalogueStore(api().state).hasRead(context.username, 'update-2026-01')).toBe(true));
    expect(announcements()).toBe(1);
  });

  it('asks for the announcement again after a reload when its request failed', async () => {
    const context = await startedAccount();
    const path = `accounts/${context.username}/pelmora-update`;
    api().fail({ method: 'GET', path, fault: { kind: 'status', status: 500 } });
    renderHome(context);
    showPage();
    await waitFor(() => expect(countOf(api(), `/${path}`, context.username)).toBe(1));
    const list = screen.getByTestId('home-page-scroll');
    // Two plain scrolls without a reload; the count is expected to stay at 1.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(countOf(api(), `/${path}`, context.username)).toBe(1);
    api().clearFaults();

    // The pull starts the reload that allows a new request, so it comes before the last scroll.
    fireEvent(list, 'scrollBeginDrag');
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: -90 } } });
    fireEvent(list, 'scrollEndDrag');
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });

    expect(await screen.findByTestId('pelmora-update-card')).toBeOnTheScreen();
  });

  it('"View All" and the trending "View All" switch tabs; a trending row opens the product, a category its details', async () => {
    const context = await startedAccount();
    // Needs to be in place before the presses below, which reach the tabs through the shared key.
    const { calls } = fakeFrame();
    const { push } = renderHome(context);
    // The second "View All" belongs to the trending section and appears only with its data, so two
    // of them mean that the list and its details have loaded.
    await waitFor(() => expect(screen.getAllByText('View All').length).toBe(2));

    // Matches come in tree order, with "Most Valuable" ahead of the trending section.
    const [mostValuable, trending] = screen.getAllByText('View All');
    // Narrows both values for TypeScript and fails with a readable message if one is absent.
    if (!mostValuable || !trending) throw new Error('two "View All" buttons');
    fireEvent.press(mostValuable);
    fireEvent.press(trending);
    expect(calls).toEqual(['products tab', 'search "" [] Trending Today: Most Popular']);

    fireEvent.press(screen.getByText(categoryName('17')));
    // Matches only the category id, so other fields of the payload can change without breaking the
    // test.
    expect(push).toHaveBeenLastCalledWith(
      '/collectionDetails',
      expect.objectContaining({ payload: expect.objectContaining({ categoryId: '17' }) as unknown }),
    );
  });

  describe('the empty home', () => {
    it('welcomes a user with no products and one collection; "Add Products" opens the search tab', async () => {
      const context = await startedAccount({ holdings: [] });
      const { calls } = fakeFrame();
      renderHome(context);

      // Needs no waiting, because the flag and the collections were set before rendering.
      expect(screen.getByText('Welcome to')).toBeOnTheScreen();
      expect(screen.getByText('Register or Login here')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Add Products'));
      expect(calls).toEqual(['search "" [] no sort']);
    });

    it('"Register or Login here" re-reads the count and the collections and marks the pages, even after a cancelled login', async () => {
      const context = await startedAccount({ holdings: [] });
      renderHome(context);
      // Cleared between rendering and the press, so that the marks found below come from the
      // sign-in.
      pelmoraAppState.unmarkPageForReload([PageEnum.homePage, PageEnum.productsPage]);

      fireEvent.press(screen.getByText('Register or Login here'));

      // One request stems from setting up the account, the second from the sign-in. Fetching the
      // collections is the sign-in's last request, so once it is logged the count and the marks
      // can be checked without waiting.
      await waitFor(() => expect(countOf(api(), `/accounts/${context.username}/collections`, context.username)).toBe(2));
      expect(countOf(api(), `/collections/${context.username}/products/count`, context.username)).toBe(1);
      expect(pelmoraAppState.getPageReloadType(PageEnum.homePage)).toBe(ReloadType.soft);
      expect(pelmoraAppState.getPageReloadType(PageEnum.productsPage)).toBe(ReloadType.soft);
      // The login was cancelled and the count is still zero, so the welcome stays.
      expect(screen.getByText('Welcome to')).toBeOnTheScreen();
    });

    it('is not shown to a user with two collections, even with the flag set', async () => {
      const context = await startedAccount({ holdings: [] });
      const list = replied(await createCollectionTag(context, 'Binder'));
      collectionTagsState.setCollections(list);
      // Sets the flag again after the collections have changed, which leaves the second collection
      // as the only reason not to show the welcome.
      act(() => pelmoraAppState.setShowEmptyScreens(true));
      renderHome(context);

      expect(screen.queryByText('Welcome to')).not.toBeOnTheScreen();
      expect(screen.getByText('Most Valuable')).toBeOnTheScreen();
    });

    it('turns into the dashboard when it comes into view after products were added elsewhere', async () => {
      const context = await startedAccount({ holdings: [] });
      renderHome(context);
      const empty = screen.getByTestId('home-page-empty-screen');
      fireEvent(empty, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
      showPage(800);
      // The first time in view the page asks for the count, which is still zero, so the welcome
      // stays.
      await waitFor(() => expect(countOf(api(), `/collections/${context.username}/products/count`, context.username)).toBe(1));
      expect(screen.getByText('Welcome to')).toBeOnTheScreen();

      // Goes straight to the service, so the page learns of the new product only by counting
      // again.
      replied(await changeSubTypeQty(context, 'p-01-002', 'Normal', 'null', true, 'USD', { quantity: 1 }));
      // A layout with another height brings the page into view anew and with it the next count.
      showPage(400);

      expect(await screen.findByText('Most Valuable')).toBeOnTheScreen();
    });
  });

  it('a banner tap records the click; a creator without an account offers its links', async () => {
    const context = await startedAccount();
    renderHome(context);
    const store = catalogueStore(api().state);

    fireEvent.press(await screen.findByTestId('hero-banner-hb-003'));
    fireEvent.press(await screen.findByTestId('content-creator-creator-3'));

    // Polls the server's store, because the taps are recorded by requests that the screen does not
    // show.
    await waitFor(() => expect(store.creatorTaps).toContainEqual({ username: context.username, id: 'creator-3' }));
    expect(store.sponsoredClicks).toContainEqual({ username: context.username, id: 'hb-003' });
    const dialog = await screen.findByTestId('creator-links-dialog');
    // Compares the whole list, so a button for a link this creator does not have would fail the
    // test.
    expect(within(dialog).getAllByRole('button').map((button) => String(button.props.accessibilityLabel))).toEqual(['Website', 'Cancel']);
    fireEvent.press(within(dialog).getByText('Cancel'));
    expect(screen.queryByTestId('creator-links-dialog')).not.toBeOnTheScreen();
  });
});

describe('HomePage loading', () => {
  // Has to be long compared with the time it takes to send six requests, or requests sent together
  // could not be told from those sent one after another.
  const LATENCY_MS = 400;
  let api: FakeApi | undefined;
  beforeAll(async () => {
    api = await startFakeApi({ port: workerPort(), latencyMs: LATENCY_MS });
  });
  afterAll(async () => {
    // The variable is still undefined if the server failed to start.
    await api?.close();
  });

  it('sends its six requests before the first answer can have come back', async () => {
    if (!api) throw new Error('fake API not started');
    const context = await startedAccount({ holdings: ['p-01-002'] });
    // Each request is logged once its delay is over, just before its answer goes out.
    const arrivals: { path: string; at: number }[] = [];
    const log = api.state.requests;
    // Bound before the method is replaced; calling log.push inside the replacement would call
    // itself without end.
    const push = log.push.bind(log);
    // Notes the time of each entry and then passes it on, so the server's log fills as usual.
    log.push = (...items) => {
      for (const item of items) arrivals.push({ path: item.rawPath, at: Date.now() });
      return push(...items);
    };
    const paths = Object.values(HOME_PATHS(context.username));

    renderHome(context);
    // Waits until each of the six paths has arrived at least once, since the times below are
    // compared across all of them.
    await waitFor(() => expect(paths.every((path) => arrivals.some((a) => a.path === path))).toBe(true), { timeout: 5000 });

    // Uses the first arrival of each path. A path without one would count as Infinity, which makes
    // the spread infinite and fails the test.
    const times = paths.map((path) => arrivals.find((a) => a.path === path)?.at ?? Infinity);
    // A request sent after an answer was read would arrive a whole delay after that answer went out.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(LATENCY_MS);
    // The trending details go out after the trending list; the server stays up until they are answered.
    await waitFor(() => expect(screen.queryByTestId('trending-spinner')).not.toBeOnTheScreen(), { timeout: 5000 });
  });
});
