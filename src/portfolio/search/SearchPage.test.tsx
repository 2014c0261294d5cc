/*
 * Tests the search page inside a real tab frame, against a fake API whose request log is the main
 * evidence. The account, its selected collection and the server's filters and sorts are prepared
 * once; each test then mounts its own frame with `renderSearch` and keeps `since`, the length of
 * the log at that moment, so that the log helpers leave out earlier requests. Frame operations and
 * presses drive the page. Replies arrive asynchronously, so helpers let them land inside React's
 * act before the screen or the log is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { products as seedProducts } from '../../../fake-api/seed';
import { gradeIdText } from '../../../fake-api/stores/portfolio';
import type { LoggedRequest } from '../../../fake-api/state';
import { setupFakeApi } from '../../../fake-api/testing';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { currencyState } from '../../core/CurrencyState';
import { FiltersState } from '../../core/FiltersState';
import { pelmoraAppState } from '../../core/PelmoraAppState';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem, type PelmoraTabFrameOperations } from '../../core/pelmoraTabFrameStateKey';
import type { RouteTable } from '../../core/routeNames';
import { Filter } from '../../models/Filter';
import { SelectedSortOption } from '../../models/SelectedSortOption';
import type { SortOption } from '../../models/SortOption';
import { SortOrder } from '../../models/SortOrder';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { visibilityKeyOf } from '../../page/usePage';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { productOfPayload } from '../../core/ProductDetailsPagePayload';
import { fetchFilters, fetchSortOptions } from '../../utils/services/catalogue';
import { changeSubTypeQty, fetchCollectionTags } from '../../utils/services/portfolio';
import { missingProductFormFailedMessage, SearchPage } from './SearchPage';
import { SEARCH_DEBOUNCE_MS } from './SearchPageState';

const api = setupFakeApi();

/**
 * These three are filled in beforeAll. They can be read inside tests and in helpers called from
 * tests, but not directly in a describe body, which runs earlier.
 */
let context: Awaited<ReturnType<typeof signedInApp>>;
let serverFilters: Filter[];
let serverSorts: SortOption[];

// The order matters: signing in gives the context that the fetches need, and the collections must
// be fetched before one can be selected. The collection and currency states are module-level
// objects, so what is set here holds for all tests below.
beforeAll(async () => {
  context = await signedInApp();
  const tags = await fetchCollectionTags(context);
  const first = tags[0];
  if (!first) throw new Error('a new account has a collection');
  collectionTagsState.setCollections(tags);
  collectionTagsState.setSelected(first, { reload: false });
  serverFilters = await fetchFilters(context);
  serverSorts = await fetchSortOptions(context);
  await currencyState.reload();
  // The same currency that `hold` passes when it adds copies.
  currencyState.updateCurrency('USD');
});

// A test that fails between switching to fake timers and back would otherwise leave the clock
// faked for the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Prints what a route was given, so that a test can read from the screen which page opened and
 * with what payload, for example "Sets 17 Star Clash".
 */
function Title({ children }: { children: string }) {
  return <Text accessibilityRole="header">{children}</Text>;
}

// Only the search is real: the other tabs must not add requests of their own.
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/search': ({ rootPageKeys }) => <SearchPage ref={rootPageKeys?.search} />,
  '/detail': ({ payload }) => <Title>{`Product ${productOfPayload(payload).productName}`}</Title>,
  '/sets': ({ payload }) => <Title>{`Sets ${payload.categoryId} ${payload.categoryName}`}</Title>,
};

/**
 * The key is empty while no frame is mounted. Throwing here names the cause, where a null would
 * fail later inside an operation.
 */
function frame(): PelmoraTabFrameOperations {
  const current = pelmoraTabFrameStateKey.current;
  if (!current) throw new Error('no tab frame');
  return current;
}

/** Runs a tab-frame operation and lets the replies it starts land inside act. */
async function run(operation: (tabFrame: PelmoraTabFrameOperations) => void): Promise<void> {
  // The 100 ms are real time. Under fake timers this wait would not end unless the test moved the
  // clock, so `run` belongs before the switch.
  await act(async () => {
    operation(frame());
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/** The search tab over a fresh tab frame; `quickFilters: false` takes the quick-filter flag off every filter. */
async function renderSearch({ quickFilters = true }: { quickFilters?: boolean } = {}) {
  // A new state for each render, so that filters set up by one test do not reach the next.
  const filtersState = new FiltersState();
  // Builds new Filter objects instead of changing the flag in place, because serverFilters is
  // shared with the tests that follow.
  filtersState.setFilters(
    quickFilters ? serverFilters : serverFilters.map((f) => new Filter({ id: f.id, displayName: f.displayName, imageUrl: f.imageUrl, quickFilter: false })),
  );
  filtersState.setSortOptions(serverSorts);
  // Taken before rendering, so that requests sent while the page mounts are counted as well.
  const since = api().state.requests.length;
  renderWithProviders(<PelmoraTabFrame routes={routes} />, {
    states: { userAccountState: context.userAccountState, filtersState },
  });
  // The key gets its value when the frame mounts; `run` throws if it is still empty.
  await waitFor(() => expect(pelmoraTabFrameStateKey.current).not.toBeNull());
  await run((f) => f.selectTab(TabItem.search));
  return { filtersState, since };
}

/**
 * Tells a missing key from one without a value: the first gives undefined, the second an empty
 * string.
 */
function param(request: LoggedRequest, key: string): string | undefined {
  const pair = request.query.find(([k]) => k === key);
  return pair === undefined ? undefined : (pair[1] ?? '');
}

/** The catalogue searches (not the limit-1 set reads) sent since `since`, as "query|filters|offset|sort". */
function searches(since: number): string[] {
  // Golem with filters 3 and watchlist, the first page and price descending gives
  // "Golem|3,watchlist|0|price DESC". Without a sort, trim removes the space left between the two
  // empty parts, so the entry ends in a bare bar: "Golem||0|".
  return api()
    .state.requests.slice(since)
    .filter((r) => r.method === 'GET' && r.rawPath === '/catalog' && param(r, 'limit') !== '1')
    .map((r) => [param(r, 'searchString') ?? '', param(r, 'filters') ?? '', param(r, 'offset'), `${param(r, 'sortType') ?? ''} ${param(r, 'sortOrder') ?? ''}`.trim()].join('|'));
}

/**
 * Unlike `searches`, this keeps the limit-1 reads. Callers anchor the pattern at both ends, as it
 * would otherwise match longer paths too. It must not carry the g flag, with which test()
 * remembers a position from one request to the next.
 */
function requestsTo(since: number, method: string, rawPath: RegExp): LoggedRequest[] {
  return api()
    .state.requests.slice(since)
    .filter((r) => r.method === method && rawPath.test(r.rawPath));
}

/**
 * 9000 scrolled plus 900 visible make 9900, the full height of the content, so the list stands
 * exactly at its end.
 */
function scrollToEnd(): void {
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 9000 },
      contentSize: { width: 400, height: 9900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

/** Shows the page to the page frame afresh (out of the window, then in), so that a reload mark runs `initPage`. */
function showPage(): void {
  const page = screen.getByTestId(visibilityKeyOf(PageEnum.searchPage));
  // The order matters: 5000 puts the page outside the window, 0 brings it back. For a page already
  // on show, the event at 0 alone would be no change.
  for (const y of [5000, 0]) fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height: 800 } } });
}

/**
 * Looks the option up among those the server offered, so an id that is not on offer fails here and
 * not as a missing chip later.
 */
function sort(id: string, order: SortOrder): SelectedSortOption {
  const option = serverSorts.find((candidate) => candidate.id === id);
  if (!option) throw new Error(`no sort option ${id}`);
  return new SelectedSortOption({ sortOption: option, sortOrder: order });
}

/** Lets the replies in flight land inside act. */
async function settle(): Promise<void> {
  // Real time again, so fake timers must be off before this is called.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * Passes the full new text, as a text field does, not the key just pressed: a burst is "G", "Go",
 * "Golem".
 */
function typeQuery(text: string): void {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

/** Lets replies that are already on their way land while fake timers hold the clock. */
async function flushIo(): Promise<void> {
  // A reply passes through several asynchronous steps, and one turn may carry it only part of the
  // way, hence twenty. This works under fake timers because the tests leave setImmediate real.
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('SearchPage landing state', () => {
  it('shows the quick filters and sends no search until one is tapped', async () => {
    const { since } = await renderSearch();
    expect(await screen.findByText('Quick Filters')).toBeTruthy();
    expect(screen.queryByText(/Adding to:/)).toBeNull();
    // A scroll to the end must not start paging while there is no search to continue.
    scrollToEnd();
    await flushIo();
    expect(searches(since)).toEqual([]);
    expect(requestsTo(since, 'GET', /^\/data\/partner\/sponsored-post$/)).toEqual([]);

    fireEvent.press(screen.getByLabelText('Star Clash'));
    await settle();
    // An empty query, the tapped filter 17, the first offset and no sort.
    await waitFor(() => expect(searches(since)).toEqual(['|17|0|']));
    expect(await screen.findByText('Adding to: ')).toBeTruthy();
    expect(screen.getByText('Star Clash')).toBeTruthy();
  });

  it('without quick filters loads the first page of the whole catalogue', async () => {
    const { since } = await renderSearch({ quickFilters: false });
    // All parts but the offset are empty: no text, no filter, no sort.
    await waitFor(() => expect(searches(since)).toEqual(['||0|']));
    expect(screen.queryByText('Quick Filters')).toBeNull();
    expect(await screen.findByText('Scroll to load more')).toBeTruthy();
  });
});

describe('SearchPage query', () => {
  it('searches 500 ms after the last key of a burst, once, for the last text', async () => {
    const { since } = await renderSearch();
    await screen.findByText('Quick Filters');
    // Switched on after rendering, which waits in real time. The three functions left real let
    // promises and `flushIo` go on while the debounce timer is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    typeQuery('G');
    act(() => jest.advanceTimersByTime(200));
    typeQuery('Go');
    act(() => jest.advanceTimersByTime(200));
    typeQuery('Golem');
    // The two earlier waits of 200 ms do not count, as each key starts the delay anew. Up to one
    // millisecond before its end the log must stay empty, and the single step below completes it.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    await flushIo();
    expect(searches(since)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await settle();
    await waitFor(() => expect(searches(since)).toEqual(['Golem||0|']));
    expect(await screen.findByText('Ancient Golem')).toBeTruthy();
    expect(screen.queryByText('Solar Griffin')).toBeNull();
  });

  it('the clear button searches at once and returns to the quick filters', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Golem', []));
    await screen.findByText('Ancient Golem');
    // The clock stands still from here on, so a clear that waited for the debounce would not show
    // the quick filters.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByText('Quick Filters')).toBeTruthy();
    jest.useRealTimers();
    await flushIo();
    // The one entry is the earlier Golem search: an emptied field leads back to the quick filters,
    // not to a search of the whole catalogue.
    expect(searches(since)).toEqual(['Golem||0|']);
  });

  it('a slow reply to an older query never replaces the rows of a newer one', async () => {
    const { since } = await renderSearch();
    // Holds back the Golem reply by 600 ms. The fault is lifted before Griffin is sent, so that
    // the older search answers last.
    api().fail({ method: 'GET', path: 'catalog', fault: { kind: 'delay', ms: 600 } });
    await run((f) => f.selectSearchTab('Golem', []));
    await waitFor(() => expect(searches(since)).toEqual(['Golem||0|']));
    api().clearFaults();
    await run((f) => f.selectSearchTab('Griffin', []));
    expect(await screen.findByText('Solar Griffin')).toBeTruthy();
    // Waits past the 600 ms, so that the late Golem reply has had its chance to replace the rows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.getByText('Solar Griffin')).toBeTruthy();
    expect(screen.queryByText('Ancient Golem')).toBeNull();
  });
});

describe('SearchPage paging', () => {
  it('asks for the next 50 at the scroll end, once while a page loads, and stops after a short page', async () => {
    const { since } = await renderSearch({ quickFilters: false });
    await screen.findByText('Scroll to load more');
    scrollToEnd();
    // Sent while the page at offset 50 is on its way; the log must still show that offset once.
    scrollToEnd();
    await waitFor(() => expect(searches(since)).toEqual(['||0|', '||50|']));
    await screen.findByText('Scroll to load more');
    scrollToEnd();
    // The seed catalogue holds 106 products: the third page is short.
    expect(await screen.findByText("Can't find what you're looking for?")).toBeTruthy();
    expect(screen.queryByText('Scroll to load more')).toBeNull();
    scrollToEnd();
    await flushIo();
    // 106 products split into 50, 50 and 6. A page of fewer than 50 ends the paging, so offset 150
    // is not asked for.
    expect(searches(since)).toEqual(['||0|', '||50|', '||100|']);
  });

  it('a failed first page offers a retry instead of an empty result', async () => {
    await renderSearch();
    // No search has gone out yet, since the quick filters are on show. The garbage reply therefore
    // hits the first page of the Golem search.
    api().fail({ method: 'GET', path: 'catalog', fault: { kind: 'garbage' } });
    await run((f) => f.selectSearchTab('Golem', []));
    const retry = await screen.findByText('The results could not be loaded.');
    expect(retry).toBeTruthy();
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await settle();
    expect(await screen.findByText('Ancient Golem')).toBeTruthy();
    expect(screen.queryByText('The results could not be loaded.')).toBeNull();
  });

  it('a failed next page keeps the rows, stops paging and retries on request', async () => {
    const { since } = await renderSearch({ quickFilters: false });
    await screen.findByText('Scroll to load more');
    // Set after the first 50 rows have arrived; the scroll below then runs into the 503.
    api().fail({ method: 'GET', path: 'catalog', fault: { kind: 'status', status: 503 } });
    scrollToEnd();
    expect(await screen.findByText('More results could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Scroll to load more')).toBeNull();
    // A failure must not pass for the end of the list, which is where this text stands.
    expect(screen.queryByText("Can't find what you're looking for?")).toBeNull();
    // The log must not grow from this scroll, as the next page now waits for "Try Again".
    scrollToEnd();
    await flushIo();
    expect(searches(since)).toEqual(['||0|', '||50|']);
    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Scroll to load more');
    // Offset 50 appears twice: the failed request and its retry. The offset must not move on after
    // a failure, or those rows would be missing.
    expect(searches(since)).toEqual(['||0|', '||50|', '||50|']);
  });
});

describe('SearchPage missing-product form', () => {
  it('a form address that cannot be opened tells the user and leaves no unhandled rejection', async () => {
    // Collects rejections that no code handles. Without the listener the visible message could
    // appear and a lost promise go unnoticed.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // A well-formed reply with status 200, so the failure comes from opening the address and not
      // from fetching it.
      api().fail({
        method: 'GET',
        path: 'data/missing-product-form',
        fault: { kind: 'status', status: 200, body: '{"data":{"url":"javascript:alert(1)"}}' },
      });
      await renderSearch();
      await run((f) => f.selectSearchTab('Golem', []));
      fireEvent.press(await screen.findByText("Can't find what you're looking for?"));
      expect(await screen.findByText(missingProductFormFailedMessage)).toBeOnTheScreen();
      // An unhandled rejection is reported a little after it happens, so the pending work is run
      // through before the list is compared.
      await flushIo();
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even if an expectation throws, so that the listener does not outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('SearchPage owned quantities', () => {
  // Looked up while the tests are being collected, where a missing product would give undefined;
  // `hold` turns that into an error.
  const golem = seedProducts.find((p) => p.name === 'Ancient Golem');

  // Calls the service once per copy, one after the other, each raising the holding by one. Copies
  // added earlier in the same test stay, so the calls below bring it to 2, 3 and 4.
  async function hold(count: number) {
    const variant = golem?.ungraded[0];
    if (!golem || !variant) throw new Error('seed lacks the Ancient Golem');
    for (let i = 0; i < count; i += 1) await changeSubTypeQty(context, golem.id, variant.subType, gradeIdText(variant), true, 'USD');
  }

  // Walks up from the title until an ancestor contains a quantity badge, then returns that badge's
  // content as text. A title outside such an ancestor throws instead of yielding a wrong number.
  function golemQuantity(): string {
    const row = screen.getByText('Ancient Golem');
    let node = row.parent;
    while (node && within(node).queryAllByTestId('badge-quantity').length === 0) node = node.parent;
    if (!node) throw new Error('no row around the title');
    return String(within(node).getAllByTestId('badge-quantity')[0]?.props.children);
  }

  it('overlays what is held, re-reads it on a soft reload and keeps it when that read fails', async () => {
    await hold(2);
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Ancient Golem', []));
    await screen.findByText('Ancient Golem');
    await waitFor(() => expect(golemQuantity()).toBe('2'));

    await hold(1);
    // Sets a mark only. The reload starts when `showPage` brings the page back into view.
    act(() => pelmoraAppState.markPageForReload([PageEnum.searchPage], ReloadType.soft));
    showPage();
    await waitFor(() => expect(golemQuantity()).toBe('3'));
    const reads = requestsTo(since, 'GET', /^\/collections\/[^/]+\/products$/);
    // Limit 50 came with the search, limit 1000 with the soft reload. The single search in the
    // next check shows that a soft reload renews the quantities and leaves the rows alone.
    expect(reads.map((r) => param(r, 'limit'))).toEqual(['50', '1000']);
    expect(searches(since)).toEqual(['Ancient Golem||0|']);

    api().fail({ method: 'GET', path: 'collections/*/products', fault: { kind: 'garbage' } });
    await hold(1);
    act(() => pelmoraAppState.markPageForReload([PageEnum.searchPage], ReloadType.soft));
    showPage();
    // First the request, then its reply: the badge shows 3 before and after, so checking too early
    // would prove nothing.
    await waitFor(() => expect(requestsTo(since, 'GET', /^\/collections\/[^/]+\/products$/)).toHaveLength(3));
    await flushIo();
    // Four copies are held by now, but the failed read must leave the last known number in place.
    expect(golemQuantity()).toBe('3');
  });
});

describe('SearchPage sort and filters', () => {
  it.each([
    ['price', SortOrder.asc, 'Price: Low to High'],
    ['price', SortOrder.desc, 'Price: High to Low'],
    ['productName', SortOrder.asc, 'Name: A to Z'],
    ['productName', SortOrder.desc, 'Name: Z to A'],
    ['cardNumber', SortOrder.asc, 'Card Number: Low to High'],
    ['cardNumber', SortOrder.desc, 'Card Number: High to Low'],
    ['dateAdded', SortOrder.asc, 'Date Added: Oldest First'],
    ['dateAdded', SortOrder.desc, 'Date Added: Newest First'],
  ])('the %s %s sort shows the chip "%s" and goes with the search', async (id, order, chip) => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Golem', [], sort(id, order)));
    expect(await screen.findByText(`  ${chip}`)).toBeTruthy();
    // With price and descending this expects "Golem||0|price DESC"; the request has the order in
    // capitals.
    await waitFor(() => expect(searches(since)).toEqual([`Golem||0|${id} ${order.toUpperCase()}`]));
    fireEvent.press(screen.getByLabelText(`Remove ${chip}`));
    await waitFor(() => expect(searches(since)).toEqual([`Golem||0|${id} ${order.toUpperCase()}`, 'Golem||0|']));
    expect(screen.queryByText(`  ${chip}`)).toBeNull();
  });

  it('takes the options page\'s choice when it is left by back, the star among the filters', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('Golem', ['3']));
    await screen.findByText('Ancient Golem');
    fireEvent.press(screen.getByLabelText('Watchlist only'));
    await waitFor(() => expect(searches(since)).toEqual(['Golem|3|0|', 'Golem|3,watchlist|0|']));

    fireEvent.press(screen.getByLabelText('Options'));
    await screen.findByText('Options');
    fireEvent.press(screen.getByText('Price: High to Low'));
    // This unticks category 3, chosen at the start, and the next press ticks 17. Sort and filters
    // must then go out together as the third search.
    fireEvent.press(screen.getByText('Dragon Realm TCG'));
    fireEvent.press(screen.getByText('Star Clash'));
    // Leaves by the system back: React Native reports the Android back button through this event.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(searches(since)).toHaveLength(3));
    // 17 was ticked after the star was set, but the star still stands last.
    expect(searches(since)[2]).toBe('Golem|17,watchlist|0|price DESC');
    expect(await screen.findByText('  Price: High to Low')).toBeTruthy();
    expect(screen.getByText('Star Clash')).toBeTruthy();
    expect(screen.queryByText('Dragon Realm TCG')).toBeNull();
  });

  it('keeps the star when the tab frame sets the search, and sends it last', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTab('', ['17']));
    await waitFor(() => expect(searches(since)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Watchlist only'));
    // Here the frame's list names the star too. It was already on, so it must neither be lost nor
    // be sent twice.
    await run((f) => f.selectSearchTab('', ['3', 'watchlist']));
    await waitFor(() => expect(searches(since)).toEqual(['|17|0|', '|17,watchlist|0|', '|3,watchlist|0|']));
  });

  it('"Show Sets" opens the sets of the first chosen category', async () => {
    await renderSearch();
    // The first filter is not a category and must be passed over; 17 is the first that is.
    await run((f) => f.selectSearchTab('', ['rarity-rare', '17']));
    fireEvent.press(await screen.findByText('Show Sets'));
    expect(await screen.findByText('Sets 17 Star Clash')).toBeTruthy();
  });
});

describe('SearchPage set mode', () => {
  it('limits the search to the set with "cards" and the card-number sort, shows the set and goes back', async () => {
    const { since } = await renderSearch();
    await run((f) => f.selectSearchTabAndGoToSetsProductList('3', 'Dragon Realm TCG', 'set-01', { showSets: false }));
    expect(await screen.findByText('  Card Number: Low to High')).toBeTruthy();
    // The category given to the frame does not appear among the filters; "cards" stands alone
    // there.
    await waitFor(() => expect(searches(since)).toEqual(['|cards|0|cardNumber ASC']));
    // The set's own read (limit 1) runs beside the search and may land after it.
    const setReads = () => requestsTo(since, 'GET', /^\/catalog$/);
    // Sorted because the two reads may be logged in either order; compared as strings, "1" comes
    // before "50".
    await waitFor(() => expect(setReads().map((r) => param(r, 'limit')).sort()).toEqual(['1', '50']));
    // The set's own read and the search must both carry the set's id.
    expect(setReads().every((r) => param(r, 'groupId') === 'set-01')).toBe(true);
    expect(await screen.findByText('Ember Dawn')).toBeTruthy();
    expect(screen.queryByText('Quick Filters')).toBeNull();

    fireEvent.press(screen.getByLabelText('Options'));
    await screen.findByText('Options');
    // Gone because set mode takes the categories off the options page; "Graded" shows that the
    // other filters remain.
    expect(screen.queryByText('Dragon Realm TCG')).toBeNull();
    expect(screen.getByText('Graded')).toBeTruthy();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Going back confirms the unchanged choice, and that alone sends a second search.
    await waitFor(() => expect(searches(since)).toHaveLength(2));

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Quick Filters')).toBeTruthy();
  });
});
