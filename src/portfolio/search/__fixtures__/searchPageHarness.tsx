import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeApi } from '../../../../fake-api/server';
import type { LoggedRequest } from '../../../../fake-api/state';
import { setupFakeApi } from '../../../../fake-api/testing';
import { collectionTagsState } from '../../../core/CollectionTagsState';
import { currencyState } from '../../../core/CurrencyState';
import { FiltersState } from '../../../core/FiltersState';
import { PelmoraTabFrame } from '../../../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem, type PelmoraTabFrameOperations } from '../../../core/pelmoraTabFrameStateKey';
import { productOfPayload } from '../../../core/ProductDetailsPagePayload';
import type { RouteTable } from '../../../core/routeNames';
import { Filter } from '../../../models/Filter';
import { SelectedSortOption } from '../../../models/SelectedSortOption';
import type { SortOption } from '../../../models/SortOption';
import type { SortOrder } from '../../../models/SortOrder';
import { PageEnum } from '../../../page/PageEnum';
import { visibilityKeyOf } from '../../../page/usePage';
import { plainTabRoots } from '../../../testing/frameRoutes';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { signedInApp } from '../../../testing/session';
import { fetchFilters, fetchSortOptions } from '../../../utils/services/catalogue';
import { fetchCollectionTags } from '../../../utils/services/portfolio';
import { SearchPage } from '../SearchPage';

type SignedIn = Awaited<ReturnType<typeof signedInApp>>;

let api: () => FakeApi;
let context: SignedIn;
let serverFilters: Filter[];
let serverSorts: SortOption[];

/**
 * The search tab of a test file over the fake API: a fresh account with its first
 * collection selected, the server's filters and sorts, and USD amounts.
 */
export function setupSearchPage(): { api: () => FakeApi; context: () => SignedIn } {
  api = setupFakeApi();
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
    currencyState.updateCurrency('USD');
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return { api: () => api(), context: () => context };
}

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

function frame(): PelmoraTabFrameOperations {
  const current = pelmoraTabFrameStateKey.current;
  if (!current) throw new Error('no tab frame');
  return current;
}

/** Runs a tab-frame operation and lets the replies it starts land inside act. */
export async function run(operation: (tabFrame: PelmoraTabFrameOperations) => void): Promise<void> {
  await act(async () => {
    operation(frame());
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/** The search tab over a fresh tab frame; `quickFilters: false` takes the quick-filter flag off every filter. */
export async function renderSearch({ quickFilters = true }: { quickFilters?: boolean } = {}) {
  const filtersState = new FiltersState();
  filtersState.setFilters(
    quickFilters ? serverFilters : serverFilters.map((f) => new Filter({ id: f.id, displayName: f.displayName, imageUrl: f.imageUrl, quickFilter: false })),
  );
  filtersState.setSortOptions(serverSorts);
  const since = api().state.requests.length;
  renderWithProviders(<PelmoraTabFrame routes={routes} />, {
    states: { userAccountState: context.userAccountState, filtersState },
  });
  await waitFor(() => expect(pelmoraTabFrameStateKey.current).not.toBeNull());
  await run((f) => f.selectTab(TabItem.search));
  return { filtersState, since };
}

export function param(request: LoggedRequest, key: string): string | undefined {
  const pair = request.query.find(([k]) => k === key);
  return pair === undefined ? undefined : (pair[1] ?? '');
}

/** The catalogue searches (not the limit-1 set reads) sent since `since`, as "query|filters|offset|sort". */
export function searches(since: number): string[] {
  return api()
    .state.requests.slice(since)
    .filter((r) => r.method === 'GET' && r.rawPath === '/catalog' && param(r, 'limit') !== '1')
    .map((r) => [param(r, 'searchString') ?? '', param(r, 'filters') ?? '', param(r, 'offset'), `${param(r, 'sortType') ?? ''} ${param(r, 'sortOrder') ?? ''}`.trim()].join('|'));
}

export function requestsTo(since: number, method: string, rawPath: RegExp): LoggedRequest[] {
  return api()
    .state.requests.slice(since)
    .filter((r) => r.method === method && rawPath.test(r.rawPath));
}

export function scrollToEnd(): void {
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 9000 },
      contentSize: { width: 400, height: 9900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

/** Shows the page to the page frame afresh (out of the window, then in), so that a reload mark runs `initPage`. */
export function showPage(): void {
  const page = screen.getByTestId(visibilityKeyOf(PageEnum.searchPage));
  for (const y of [5000, 0]) fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height: 800 } } });
}

export function sort(id: string, order: SortOrder): SelectedSortOption {
  const option = serverSorts.find((candidate) => candidate.id === id);
  if (!option) throw new Error(`no sort option ${id}`);
  return new SelectedSortOption({ sortOption: option, sortOrder: order });
}

/** Lets the replies in flight land inside act. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

export function typeQuery(text: string): void {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

/** Lets replies that are already on their way land while fake timers hold the clock. */
export async function flushIo(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
