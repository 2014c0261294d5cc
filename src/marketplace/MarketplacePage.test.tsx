/*
 * Runs the marketplace page inside a real tab frame against the fake API, and checks both what is
 * on screen and which requests were sent. Sign-in, filters and sort options are fetched once and
 * shared; each page test renders a new frame, notes how long the request log is and looks only at
 * what was added after that. Faults put into the fake API make replies slow, broken or refused,
 * and are cleared before a retry is expected to work. Tests of the typing pause switch to fake
 * timers once the home view is up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { generatedListings, listings, searchListings } from '../../fake-api/replies/marketplace';
import { marketplaceStore } from '../../fake-api/stores/marketplace';
import type { LoggedRequest } from '../../fake-api/state';
import { setupFakeApi } from '../../fake-api/testing';
import { currencyState } from '../core/CurrencyState';
import { MarketplaceFiltersState } from '../core/MarketplaceFiltersState';
import { PelmoraAppState } from '../core/PelmoraAppState';
import { PelmoraTabFrame } from '../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem, type PelmoraTabFrameOperations } from '../core/pelmoraTabFrameStateKey';
import type { RouteTable } from '../core/routeNames';
import { MarketplaceSection } from '../models/MarketplaceSection';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { SortOrder } from '../models/SortOrder';
import { PageEnum, ReloadType } from '../page/PageEnum';
import { visibilityKeyOf } from '../page/usePage';
import { urlLauncher } from '../platform/urlLauncher';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp } from '../testing/session';
import { fetchMarketplaceFilters, fetchMarketplaceSortOptions } from '../utils/services/marketplace';
import { MarketplacePage, marketplaceUnavailableMessage } from './MarketplacePage';
import { MarketplaceProductDetailsPage } from './MarketplaceProductDetailsPage';
import { MARKETPLACE_SEARCH_DEBOUNCE_MS, viewAllTarget } from './MarketplacePageState';

const api = setupFakeApi();

let context: Awaited<ReturnType<typeof signedInApp>>;
/**
 * Shared by all the tests and filled once before them, so a test must not change it.
 */
const marketplaceFilters = new MarketplaceFiltersState();

beforeAll(async () => {
  context = await signedInApp();
  // Section filters and sorts are matched against these lists, so they have to be filled before a
  // "View All" target can be found.
  marketplaceFilters.setFilters(await fetchMarketplaceFilters(context));
  marketplaceFilters.setSortOptions(await fetchMarketplaceSortOptions(context));
  await currencyState.reload();
  currencyState.updateCurrency('USD');
});

afterEach(() => {
  // `settle` waits on the real clock, so fake timers left on by one test would make the next one
  // hang.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The paging test swaps the listings for generated ones; this puts the usual ones back.
  marketplaceStore(api().state).listings = listings;
});

/**
 * The plain roots are spread first, so the entries below win where a path is in both.
 */
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/marketplace': ({ rootPageKeys }) => <MarketplacePage ref={rootPageKeys?.marketplace} />,
  '/marketplaceDetails': ({ payload }) => <MarketplaceProductDetailsPage id={payload} />,
};

/**
 * Reads the key at each call, since every render brings a new frame, and throws a clear error when
 * none is mounted.
 */
function frame(): PelmoraTabFrameOperations {
  const current = pelmoraTabFrameStateKey.current;
  if (!current) throw new Error('no tab frame');
  return current;
}

/** Lets the replies in flight land inside act. */
async function settle(ms = 100): Promise<void> {
  // Needs real timers: under a held clock this timeout would not fire by itself, which is why
  // `flushIo` exists.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Lets replies that are already on their way land while fake timers hold the clock. */
async function flushIo(): Promise<void> {
  // Twenty separate turns, because a reply passes through several callbacks before it reaches the
  // screen. It works only while `setImmediate` is left out of the faked timers.
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Shows a page to the page frame, so that its reload mark runs `initPage`. */
function showPage(kind: PageEnum): void {
  // The test renderer does no layout of its own, so the event that tells the frame the page has a
  // size must be fired by hand.
  fireEvent(screen.getByTestId(visibilityKeyOf(kind)), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

/** The Marketplace tab of a fresh frame, shown once with the start-up's reload mark. */
async function renderMarketplace(settings: Partial<Pick<PelmoraAppState, 'marketplaceEnabled' | 'marketplacePlaceholderImageUrl' | 'gridView'>> = {}) {
  const pelmoraAppState = new PelmoraAppState();
  // The page's requests carry the session of the app state they are given.
  Object.assign(pelmoraAppState, { sessionToken: context.sessionToken, marketplaceEnabled: true, ...settings });
  // Marked before rendering, so the mark is already there when the page is first shown.
  pelmoraAppState.markPageForReload([PageEnum.marketplacePage], ReloadType.soft);
  // Taken before rendering, so the page's start-up requests count and those of the sign-in do not.
  const since = api().state.requests.length;
  renderWithProviders(<PelmoraTabFrame routes={routes} />, {
    states: { userAccountState: context.userAccountState, pelmoraAppState, marketplaceFiltersState: marketplaceFilters },
  });
  // The frame's key is set on mounting, and `frame()` would throw before that.
  await waitFor(() => expect(pelmoraTabFrameStateKey.current).not.toBeNull());
  await act(async () => {
    frame().selectTab(TabItem.marketplace);
    await Promise.resolve();
  });
  // Has to follow the tab change, which brings the page and its visibility element into the tree.
  showPage(PageEnum.marketplacePage);
  await settle();
  return { since, pelmoraAppState };
}

function param(request: LoggedRequest, key: string): string {
  // A missing parameter and an empty one both read as '', so the tests do not tell them apart.
  return request.query.find(([k]) => k === key)?.[1] ?? '';
}

/** The searches sent since `since`, as "query|filters|offset|sort". */
function searches(since: number): string[] {
  // A search for "Drake" alone gives "Drake||0|": no filters, offset 0, and a sort part that is a
  // single space until it is trimmed. With a filter and a sort it reads like "Rookie|62|0|price
  // DESC". The path must match exactly, which keeps the home requests out.
  return api()
    .state.requests.slice(since)
    .filter((r) => r.method === 'GET' && r.rawPath === '/marketplace')
    .map((r) => [param(r, 'searchString'), param(r, 'filters'), param(r, 'offset'), `${param(r, 'sortType')} ${param(r, 'sortOrder')}`.trim()].join('|'));
}

function homeRequests(since: number): number {
  return api()
    .state.requests.slice(since)
    .filter((r) => r.rawPath === '/marketplace/home').length;
}

function scrollToEnd(): void {
  // The offset of 9000 plus the visible 900 equals the content height of 9900, so the list is
  // exactly at its end.
  fireEvent.scroll(screen.getByTestId('marketplace-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y: 9000 }, contentSize: { width: 400, height: 9900 }, layoutMeasurement: { width: 400, height: 900 } },
  });
}

function typeQuery(text: string): void {
  fireEvent.changeText(screen.getByTestId('marketplace-search-field'), text);
}

describe('viewAllTarget', () => {
  // The given fields are spread last and replace the defaults, so a case names only what matters
  // to it.
  const section = (init: Partial<ConstructorParameters<typeof MarketplaceSection>[0]>) =>
    new MarketplaceSection({ title: 'S', filters: '', products: [], ...init });
  const option = (id: string) => marketplaceFilters.sortOptions.find((candidate) => candidate.id === id);

  // Each row holds the test's name, the section's fields and the expected target; undefined stands
  // for a section that gets no button.
  it.each<[string, Partial<ConstructorParameters<typeof MarketplaceSection>[0]>, { ids: string[]; sort?: [string, SortOrder]; query: string } | undefined]>([
    ['known filters in the section order, unknown ones dropped', { filters: 'auction,nope,17' }, { ids: ['auction', '17'], query: '' }],
    ['a sort in "desc" of any case, no query', { filters: '', sortType: 'price', sortOrder: 'DeSc' }, { ids: [], sort: ['price', SortOrder.desc], query: '' }],
    ['a sort in any other order is ascending', { filters: '3', sortType: 'ending-soon', sortOrder: 'down', query: 'Rookie' }, { ids: ['3'], sort: ['ending-soon', SortOrder.asc], query: 'Rookie' }],
    ['an unknown sort and unknown filters: no button', { filters: 'x,y', sortType: 'nope' }, undefined],
  ])('%s', (_name, init, expected) => {
    const target = viewAllTarget(section(init), marketplaceFilters);
    if (expected === undefined) {
      expect(target).toBeUndefined();
      return;
    }
    expect(target?.filterIds).toEqual(expected.ids);
    expect(target?.query).toBe(expected.query);
    // `toBe` compares identity, so the target must carry the very option object from the shared
    // filters, not an equal copy. Without an expected sort both sides must be undefined.
    expect(target?.sort?.sortOption).toBe(expected.sort ? option(expected.sort[0]) : undefined);
    expect(target?.sort?.sortOrder).toBe(expected.sort?.[1]);
  });
});

describe('MarketplacePage modes', () => {
  it('home mode shows featured listings and sections and sends no search; a query switches to search mode', async () => {
    const { since } = await renderMarketplace();
    expect(await screen.findByRole('header', { name: 'Featured' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Star Clash: ending soon' })).toBeTruthy();
    expect(screen.getAllByTestId('featured-card').length).toBeGreaterThan(0);
    // The home view comes from one home request alone; a search here would mean the page had
    // started in the wrong mode.
    expect(searches(since)).toEqual([]);
    expect(homeRequests(since)).toBe(1);

    await act(async () => {
      frame().selectMarketplaceTab('Drake', [], undefined);
      await Promise.resolve();
    });
    await settle();
    expect(searches(since)).toEqual(['Drake||0|']);
    // The home data is asked for again behind the search.
    expect(homeRequests(since)).toBe(2);
    // The expected row comes from the fake API's own search, so the test does not depend on a
    // fixed listing id.
    const drake = searchListings({ query: 'drake' })[0];
    expect(await screen.findByTestId(`listing-row-${drake?.id ?? ''}`)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Featured' })).toBeNull();
    expect(screen.getByText('End of list')).toBeTruthy();
  });

  it('"View All" turns a section into its filters, sort and query; removing every chip goes home', async () => {
    const { since } = await renderMarketplace();
    fireEvent.press(await screen.findByRole('button', { name: 'View All Hoops Legends' }));
    await settle();
    // The section's query, filter and sort all arrive in one search, not in one search per part.
    expect(searches(since)).toEqual(['Rookie|62|0|price DESC']);
    expect(screen.getByTestId('marketplace-search-field').props.value).toBe('Rookie');
    const chips = within(screen.getByTestId('marketplace-chips'));
    expect(chips.getByText('  Price: High to Low')).toBeTruthy();
    expect(chips.getByText('Hoops Legends')).toBeTruthy();

    fireEvent.press(chips.getByLabelText('Remove Hoops Legends'));
    await settle();
    // Taking a chip away searches again from offset 0 with what is left; the text and the sort are
    // kept.
    expect(searches(since).at(-1)).toBe('Rookie||0|price DESC');
    fireEvent.press(screen.getByLabelText('Remove Price: High to Low'));
    await settle();
    expect(searches(since).at(-1)).toBe('Rookie||0|');
    // Both chips are gone but "Rookie" is still being searched for, so the text must be cleared
    // too before the home view is expected.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(await screen.findByRole('header', { name: 'Featured' })).toBeTruthy();
  });

  it('lays search results out as tiles with the grid setting on', async () => {
    await renderMarketplace({ gridView: true });
    await act(async () => {
      frame().selectMarketplaceTab('Phoenix', [], undefined);
      await Promise.resolve();
    });
    const phoenix = searchListings({ query: 'phoenix' })[0];
    expect(await screen.findByTestId(`listing-tile-${phoenix?.id ?? ''}`)).toBeTruthy();
    // The pattern matches a row of any id, so this rules out a mix of rows and tiles.
    expect(screen.queryByTestId(/^listing-row-/)).toBeNull();
  });
});

describe('MarketplacePage search', () => {
  it('searches 2 s after the last change, with the text as it is then; the search key searches at once', async () => {
    const { since } = await renderMarketplace();
    await screen.findByRole('header', { name: 'Featured' });
    // Switched only after the home view has loaded in real time. The three functions left real let
    // promises and replies go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    typeQuery('Dra');
    // Stops short of the 2 s pause, so the next change must restart it. By the check below 3499 ms
    // have passed since "Dra" but only 1999 since "Drake"; a timer not restarted would already
    // have sent a search.
    act(() => jest.advanceTimersByTime(1500));
    typeQuery('Drake');
    act(() => jest.advanceTimersByTime(MARKETPLACE_SEARCH_DEBOUNCE_MS - 1));
    await flushIo();
    expect(searches(since)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await flushIo();
    await waitFor(() => expect(searches(since)).toEqual(['Drake||0|']));

    typeQuery('Drake Iron');
    // Sent before the clock is moved on, so the search cannot be put down to the pause running
    // out.
    fireEvent(screen.getByTestId('marketplace-search-field'), 'submitEditing');
    await flushIo();
    await waitFor(() => expect(searches(since)).toEqual(['Drake||0|', 'Drake Iron||0|']));
    // The submit took the waiting search's place.
    act(() => jest.advanceTimersByTime(MARKETPLACE_SEARCH_DEBOUNCE_MS));
    await flushIo();
    expect(searches(since)).toHaveLength(2);
  });

  it('clear goes home and drops the search still waiting for its pause', async () => {
    const { since } = await renderMarketplace();
    await screen.findByRole('header', { name: 'Featured' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    typeQuery('Drake');
    fireEvent.press(screen.getByLabelText('Clear search'));
    // Twice the pause, so a timer that had survived the clear would have fired by now.
    act(() => jest.advanceTimersByTime(2 * MARKETPLACE_SEARCH_DEBOUNCE_MS));
    await flushIo();
    expect(searches(since)).toEqual([]);
    jest.useRealTimers();
    expect(await screen.findByRole('header', { name: 'Featured' })).toBeTruthy();
  });

  it('a slow reply to an older search never shows over a newer one', async () => {
    const { since } = await renderMarketplace();
    // The delay must hit only the first search: the test waits until that request is logged, then
    // clears the fault before it sends the second.
    api().fail({ method: 'GET', path: 'marketplace', fault: { kind: 'delay', ms: 600 } });
    typeQuery('Golem');
    fireEvent(screen.getByTestId('marketplace-search-field'), 'submitEditing');
    await waitFor(() => expect(searches(since)).toEqual(['Golem||0|']));
    api().clearFaults();
    typeQuery('Griffin');
    fireEvent(screen.getByTestId('marketplace-search-field'), 'submitEditing');
    const griffin = searchListings({ query: 'griffin' })[0];
    const golem = searchListings({ query: 'golem' })[0];
    expect(await screen.findByTestId(`listing-row-${griffin?.id ?? ''}`)).toBeTruthy();
    // Longer than the 600 ms delay, so the late reply has arrived by the time the rows are checked
    // again.
    await settle(800);
    expect(screen.getByTestId(`listing-row-${griffin?.id ?? ''}`)).toBeTruthy();
    expect(screen.queryByTestId(`listing-row-${golem?.id ?? ''}`)).toBeNull();
  });

  it('pages by 50 at the scroll end while the last page held 50, and ends the list after a shorter one', async () => {
    // 99 listings make one full page of 50 and one of 49, which covers both the "more" and the
    // "end" case.
    marketplaceStore(api().state).listings = generatedListings(99);
    const { since } = await renderMarketplace();
    const byPrice = new SelectedSortOption({ sortOption: marketplaceFilters.sortOptions[0] ?? fail('no sort'), sortOrder: SortOrder.asc });
    // A sort alone, with no text and no filters, is enough to start a search.
    act(() => frame().selectMarketplaceTab('', [], byPrice));
    expect(await screen.findByText('Scroll to load more')).toBeTruthy();
    scrollToEnd();
    // The second scroll comes while the next page is still on its way and must not ask for it
    // again; the log shows offset 50 once.
    scrollToEnd();
    await settle();
    expect(searches(since)).toEqual(['||0|price ASC', '||50|price ASC']);
    // 99 listings: the second page holds 49.
    expect(await screen.findByText('End of list')).toBeTruthy();
    // Once the list has ended, reaching the end again sends nothing.
    scrollToEnd();
    await settle();
    expect(searches(since)).toHaveLength(2);
  });

  it('a failed page offers a retry, not the end of the list, and the retry asks for that page again', async () => {
    const { since } = await renderMarketplace();
    api().fail({ method: 'GET', path: 'marketplace', fault: { kind: 'status', status: 503, body: '' } });
    act(() => frame().selectMarketplaceTab('Drake', [], undefined));
    expect(await screen.findByText('The listings could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('End of list')).toBeNull();
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // Both requests have offset 0: the failed page did not move the offset on, so no listings are
    // skipped.
    expect(searches(since)).toEqual(['Drake||0|', 'Drake||0|']);
    expect(await screen.findByText('End of list')).toBeTruthy();
  });
});

describe('MarketplacePage without its data', () => {
  it('with the marketplace off shows a plain message and asks for nothing', async () => {
    const { since } = await renderMarketplace({ marketplaceEnabled: false });
    expect(await screen.findByText(marketplaceUnavailableMessage)).toBeTruthy();
    // No home data will come in this state, so a spinner would turn for ever.
    expect(screen.queryByTestId('marketplace-home-loading')).toBeNull();
    expect(homeRequests(since)).toBe(0);
    expect(searches(since)).toEqual([]);
  });

  it('a placeholder picture in the account is the whole page', async () => {
    await renderMarketplace({ marketplacePlaceholderImageUrl: 'https://img.example.test/closed.png' });
    expect(screen.getByTestId('marketplace-placeholder')).toBeTruthy();
    // The search field is gone as well, so the picture replaces the bar and not just the list.
    expect(screen.queryByTestId('marketplace-search-field')).toBeNull();
  });

  it('a failed home load offers a retry that loads it', async () => {
    // Set before rendering, because the home data is asked for as soon as the page is shown.
    api().fail({ method: 'GET', path: 'marketplace/home', fault: { kind: 'garbage' } });
    await renderMarketplace();
    expect(await screen.findByText('The marketplace could not be loaded.')).toBeTruthy();
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('header', { name: 'Featured' })).toBeTruthy();
  });
});

describe('a listing from the marketplace page', () => {
  it('opens its details on the tab, whose call-to-action opens the partner page even when the metric fails', async () => {
    // Replaced so that no real link is opened; the clean-up after each test restores it.
    const open = jest.spyOn(urlLauncher, 'openExternal').mockResolvedValue();
    await renderMarketplace();
    // The listing must be flagged for a details page, as the test follows its row there.
    const listing = listings.find((candidate) => candidate.loadProductDetailsPage && candidate.categoryId === '3');
    if (!listing) throw new Error('the seed has a listing with details');
    fireEvent.press(await screen.findByTestId(`listing-row-${listing.id}`));
    expect(await screen.findByRole('header', { name: listing.heading })).toBeTruthy();
    expect(screen.getByText('Listing Details')).toBeTruthy();

    // Only the metric fails. The `*` covers the user name in the path, and the partner page must
    // open all the same.
    api().fail({ method: 'POST', path: 'accounts/*/metrics', fault: { kind: 'status', status: 500, body: '' } });
    fireEvent.press(screen.getByRole('button', { name: "Open the partner's page" }));
    // Only the path is compared, so the test holds whatever address the fake API runs on.
    await waitFor(() => expect(open).toHaveBeenCalledWith(expect.stringContaining(`/__fake/partners/${listing.partner.id}/listings/${listing.id}`)));
    // Waited for separately, so the test does not fix whether the metric or the page opening comes
    // first.
    await waitFor(() =>
      expect(api().state.requests.some((r) => r.method === 'POST' && r.rawPath === `/accounts/${context.username}/metrics`)).toBe(true),
    );
  });

  it('a failed details load offers a retry', async () => {
    await renderMarketplace();
    const listing = listings.find((candidate) => candidate.loadProductDetailsPage && candidate.categoryId === '3');
    // Set once the home view has loaded, so only the details request meets the fault.
    api().fail({ method: 'GET', path: 'marketplace/*/details', fault: { kind: 'garbage' } });
    fireEvent.press(await screen.findByTestId(`listing-row-${listing?.id ?? ''}`));
    expect(await screen.findByText('The listing could not be loaded.')).toBeTruthy();
    api().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('header', { name: listing?.heading ?? '' })).toBeTruthy();
  });
});
