/*
 * Renders the products page alone against the fake server and checks its paging, its requests,
 * select mode and the two layouts. openPage creates an account with a chosen number of products,
 * renders the page next to the bulk selection bar and waits until the first page has settled.
 * Tests then type, press or scroll, and compare the rows on screen with the requests the server
 * logged since the page opened. Navigation is replaced by a recorder, so a pushed route can be
 * inspected without opening it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { loadTestProducts } from '../../../fake-api/seed';
import { setupFakeApi } from '../../../fake-api/testing';
import { portfolioStore } from '../../../fake-api/stores/portfolio';
import { BatchSelectState } from '../../core/BatchSelectState';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { currencyState } from '../../core/CurrencyState';
import { FiltersState } from '../../core/FiltersState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import type { ProductsPagePayload, RouteName } from '../../core/routeNames';
import { Filter } from '../../models/Filter';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { BulkSelectionBar } from '../bulk/BulkSelectionBar';
import { ProductsPage } from './ProductsPage';

const api = setupFakeApi();

interface ListRequest {
  readonly searchString: string;
  readonly filters: string;
  readonly offset: number;
  readonly sortType: string | null;
}

/** The product-list requests the server has received, oldest first. */
function listRequests(): ListRequest[] {
  return api()
    .state.requests.filter((request) => request.method === 'GET' && /^\/collections\/[^/]+\/products$/.test(request.rawPath))
    .map((request) => {
      // A parameter that was not sent gives null. Search text and filters fold that into '',
      // sortType keeps the null, and a missing offset becomes 0 because Number(null) is 0.
      const value = (key: string) => request.query.find(([name]) => name === key)?.[1] ?? null;
      return {
        searchString: value('searchString') ?? '',
        filters: value('filters') ?? '',
        offset: Number(value('offset')),
        sortType: value('sortType'),
      };
    });
}

/**
 * `count` is the length of the log at an earlier moment; as the log is oldest first, slicing there
 * leaves the later requests.
 */
function requestsSince(count: number): ListRequest[] {
  return listRequests().slice(count);
}

/**
 * "Watchlist" is a known filter with a display name here, so the test that the star adds no chip
 * does not pass merely because the name is missing.
 */
const filters = [
  new Filter({ id: '3', displayName: 'Pokemon', quickFilter: true }),
  new Filter({ id: 'cards', displayName: 'Cards', quickFilter: false }),
  new Filter({ id: 'watchlist', displayName: 'Watchlist', quickFilter: false }),
];

/** A fresh account holding `holdings` products, the portfolio list open on it. */
async function openPage(options: { holdings?: number; payload?: ProductsPagePayload } = {}) {
  // Any of these three texts means the first request was answered successfully. A test that
  // expects a failure calls openPageExpecting with its own text.
  return openPageExpecting(/Scroll to load more|End of list|No results founds/, options);
}

async function openPageExpecting(
  shown: string | RegExp,
  { holdings = 25, payload }: { holdings?: number; payload?: ProductsPagePayload } = {},
) {
  const store = portfolioStore(api().state);
  // The holding count has to be in place before the account signs in; it goes back to 0 once the
  // collection and currencies are loaded.
  store.newPortfolioHoldings = holdings;
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  await currencyState.reload();
  store.newPortfolioHoldings = 0;
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = context.sessionToken;
  // With this flag true the page would show the new-user body in place of the products.
  pelmoraAppState.showEmptyScreens = false;
  const filtersState = new FiltersState();
  filtersState.setFilters(filters);
  const batchSelectState = new BatchSelectState();
  const pushed: { route: RouteName; payload: unknown }[] = [];
  // Taken just before rendering, so that requests() starts with the page's own first request.
  const before = listRequests().length;
  // The bulk bar is a sibling sharing the same batch state, which lets a test press "Select All"
  // and Delete without the tab frame.
  const rendered = renderWithProviders(
    <>
      <ProductsPage
        payload={payload}
        push={(route, ...options) => {
          // Records the route and payload and resolves at once, so the products page stays on
          // screen after a row is pressed.
          pushed.push({ route, payload: options[0]?.payload });
          return Promise.resolve(undefined);
        }}
      />
      <BulkSelectionBar />
    </>,
    { states: { userAccountState: context.userAccountState, pelmoraAppState, filtersState, batchSelectState } },
  );
  await screen.findByText(shown);
  return { ...rendered, context, pushed, batchSelectState, pelmoraAppState, requests: () => requestsSince(before) };
}

/**
 * Gives the ids of the rows currently rendered, in tree order, or an empty array when there are
 * none.
 */
const rowIds = () => screen.queryAllByTestId(/^product-row-/).map((row) => String(row.props.testID).slice('product-row-'.length));

/**
 * Sends a made-up scroll event whose numbers meet at the bottom: offset 5000 plus a viewport of
 * 900 equals the content height of 5900. No real layout is needed.
 */
function scrollToEnd(): void {
  fireEvent.scroll(screen.getByTestId('products-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 },
      contentSize: { width: 400, height: 5900 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

describe('ProductsPage paging', () => {
  it('asks for the next ten while a page came back full, and stops after a short one', async () => {
    // 25 products arrive as pages of 10, 10 and 5. The third is short, so it ends the list and the
    // last scroll adds no request at offset 30.
    const { requests } = await openPage({ holdings: 25 });
    expect(rowIds().length).toBeGreaterThan(0);
    expect(screen.getByText('Scroll to load more')).toBeOnTheScreen();

    scrollToEnd();
    // The request count is awaited first because the first page's footer has the same wording as
    // the one expected next.
    await waitFor(() => expect(requests()).toHaveLength(2));
    await screen.findByText('Scroll to load more');
    scrollToEnd();
    await screen.findByText('End of list');
    scrollToEnd();
    expect(requests().map((request) => request.offset)).toEqual([0, 10, 20]);
  });

  it('a short first page ends the list at once', async () => {
    // Four products are fewer than a page of ten, so the first reply already shows there is no
    // more.
    const { requests } = await openPage({ holdings: 4 });
    expect(screen.getByText('End of list')).toBeOnTheScreen();
    scrollToEnd();
    expect(requests().map((request) => request.offset)).toEqual([0]);
  });

  it('while a next page loads, scrolling to the end again asks nothing more', async () => {
    const { requests } = await openPage({ holdings: 25 });
    // The second scroll comes before the first one's reply, so it has to be ignored; otherwise
    // offset 10 would be requested twice.
    scrollToEnd();
    scrollToEnd();
    await screen.findByText('Scroll to load more');
    expect(requests().map((request) => request.offset)).toEqual([0, 10]);
  });
});

describe('ProductsPage requests', () => {
  it('every keystroke asks for a first page with the text typed, deletions included', async () => {
    const { requests } = await openPage();
    const search = screen.getByTestId('products-search');
    // Each change is sent on its own, without waiting for replies. The four texts must give four
    // requests in typing order, since changes are not merged or delayed into one.
    for (const text of ['d', 'dr', 'd', '']) fireEvent.changeText(search, text);
    await screen.findByText('Scroll to load more');
    // slice(1) leaves out the request made when the page opened.
    expect(requests().slice(1).map((request) => [request.searchString, request.offset])).toEqual([
      ['d', 0],
      ['dr', 0],
      ['d', 0],
      ['', 0],
    ]);
  });

  it('the payload presets the filters; the star appends "watchlist" without a chip; a removed chip leaves the request', async () => {
    // 'unknown' matches no filter, so it has no chip, yet it stays in the requests, also after
    // another chip is removed.
    const { requests } = await openPage({ payload: { filterIds: ['3', 'cards', 'unknown'] } });
    expect(requests()[0]?.filters).toBe('3,cards,unknown');
    expect(screen.getByText('Pokemon')).toBeOnTheScreen();
    expect(screen.getByText('Cards')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Watchlist only'));
    await screen.findByText('No results founds');
    // The star's id goes after the preset ones, and the changed filters start again at offset 0.
    expect(requests()[1]).toMatchObject({ filters: '3,cards,unknown,watchlist', offset: 0 });
    expect(screen.queryByText('Watchlist')).toBeNull();

    fireEvent.press(screen.getByLabelText('Remove Pokemon'));
    await screen.findByText('No results founds');
    expect(requests()[2]).toMatchObject({ filters: 'cards,unknown,watchlist', offset: 0 });
    expect(screen.queryByText('Pokemon')).toBeNull();
  });

  it('a failed first page offers a retry instead of "No results founds"', async () => {
    // The fault is set before the page opens so that the very first request fails; `*` stands for
    // the collection id.
    api().fail({ method: 'GET', path: 'collections/*/products', fault: { kind: 'status', status: 500 } });
    await openPageExpecting('Your products could not be loaded.');
    expect(screen.queryByText('No results founds')).toBeNull();
    expect(screen.queryByText('End of list')).toBeNull();

    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Scroll to load more');
    expect(rowIds().length).toBeGreaterThan(0);
  });

  it('a failed next page keeps the rows and offers a retry instead of "End of list"', async () => {
    const { requests } = await openPage({ holdings: 25 });
    // The fault is added after the first page has loaded, so it hits the request for offset 10.
    api().fail({ method: 'GET', path: 'collections/*/products', fault: { kind: 'status', status: 500 } });
    scrollToEnd();
    await screen.findByText('More products could not be loaded.');
    expect(screen.queryByText('End of list')).toBeNull();
    // After a failure, scrolling must not send the request again by itself; the count stays at 2
    // until "Try Again" is pressed.
    scrollToEnd();
    expect(requests()).toHaveLength(2);

    api().clearFaults();
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('Scroll to load more');
    // The retry repeats the failed offset: 0 succeeded, 10 failed, and 10 is asked again, so no
    // products are skipped.
    expect(requests().map((request) => request.offset)).toEqual([0, 10, 10]);
  });
});

describe('ProductsPage select mode', () => {
  // The same seed products serve as the reference for what the account holds, so expected ids are
  // worked out independently of the page.
  const held = (count: number) => loadTestProducts(count);

  it('a reply to an older query never replaces a newer one, and "Select All" then Delete removes exactly what the list shows', async () => {
    const { context, batchSelectState, requests } = await openPage({ holdings: 25 });
    const golems = held(25).filter((product) => product.name.toLowerCase().includes('golem'));
    const search = screen.getByTestId('products-search');
    // The delay is meant for the "o" request alone. The test waits until the server has logged it
    // before clearing the fault, so the "golem" request is answered promptly and overtakes it.
    api().fail({ method: 'GET', path: 'collections/*/products', fault: { kind: 'delay', ms: 400 } });
    fireEvent.changeText(search, 'o');
    await waitFor(() => expect(requests().at(-1)?.searchString).toBe('o'));
    api().clearFaults();
    fireEvent.changeText(search, 'golem');
    await screen.findByText('End of list');
    // The "o" reply, which matches nearly everything, lands after the "golem" one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Both sides are sorted because this checks which products are shown, not their order.
    expect(rowIds().sort()).toEqual(golems.map((product) => product.id).sort());

    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: /Select/ }));
    fireEvent.press(screen.getByText('Select All'));
    // "Select All" goes with the list's search text and filters, so these must be the ones of
    // "golem" and not of the earlier "o".
    expect([batchSelectState.selectAll, batchSelectState.query, batchSelectState.filterIds]).toEqual([true, 'golem', []]);
    fireEvent.press(screen.getByLabelText('Bulk actions'));
    fireEvent.press(screen.getByRole('menuitem', { name: /Delete/ }));
    // The search is limited to the sheet so that it presses the confirmation and not the menu
    // entry.
    fireEvent.press(within(screen.getByTestId('bulk-confirm-sheet')).getByRole('button', { name: 'Delete' }));

    const store = portfolioStore(api().state);
    const collectionId = collectionTagsState.selected?.id ?? '';
    // What must remain is everything held except the golems, compared with the server's own store
    // and not with the screen.
    const expected = held(25)
      .filter((product) => !golems.includes(product))
      .map((product) => product.id)
      .sort();
    await waitFor(() => expect(store.heldProductIds(context.username, collectionId).sort()).toEqual(expected));
  });

  it('taps toggle selections instead of opening the product; the search, star and chips are disabled', async () => {
    const { pushed, batchSelectState } = await openPage({ holdings: 4, payload: { filterIds: ['cards'] } });
    const [first, second] = rowIds();
    // Outside select mode a tap opens the product; this first press sets the single entry that
    // `pushed` must still hold later.
    fireEvent.press(screen.getByTestId(`product-row-${first}`));
    expect(pushed.map((entry) => entry.route)).toEqual(['/detail']);

    act(() => batchSelectState.toggleSelectMode());
    fireEvent.press(screen.getByTestId(`product-row-${first}`));
    fireEvent.press(screen.getByTestId(`product-row-${second}`));
    fireEvent.press(screen.getByTestId(`product-row-${first}`));
    // The first row was tapped twice and the second once, so only the second remains selected.
    expect([...batchSelectState.selectedProductIds]).toEqual([second]);
    expect(pushed).toHaveLength(1);
    expect(screen.getByTestId(`product-row-${second}`)).toBeSelected();
    expect(screen.getByTestId('products-search').props.editable).toBe(false);
    expect(screen.getByLabelText('Watchlist only')).toBeDisabled();
    expect(screen.getByLabelText('Remove Cards')).toBeDisabled();

    fireEvent.press(screen.getByText('Select All'));
    // The first row was unselected above, yet it has to count as selected now.
    for (const id of rowIds()) expect(screen.getByTestId(`product-row-${id}`)).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel leaves select mode and also drops the "all" flag, so a later selection does not start
    // with everything chosen.
    expect([batchSelectState.selectMode, batchSelectState.selectAll]).toEqual([false, false]);
  });
});

describe('ProductsPage views', () => {
  it.each([
    ['rows', false, /^product-row-/],
    ['tiles', true, /^product-tile-/],
  ])('shows the products as %s by the grid setting', async (_name, gridView, testID) => {
    const { pelmoraAppState } = await openPage({ holdings: 4 });
    // The new setting is announced with notifyListeners, inside act so that the resulting
    // re-render is complete afterwards.
    act(() => {
      pelmoraAppState.gridView = gridView;
      pelmoraAppState.notifyListeners();
    });
    await waitFor(() => expect(screen.getAllByTestId(testID)).toHaveLength(4));
  });

  it('the new-user body stands in for everything while the portfolio is empty', async () => {
    const { pelmoraAppState } = await openPage({ holdings: 4 });
    // The products are already loaded at this point, so this shows that the flag overrides them:
    // rows and footer both disappear.
    act(() => pelmoraAppState.setShowEmptyScreens(true));
    expect(screen.getByText("You haven't added anything yet!")).toBeOnTheScreen();
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText('End of list')).toBeNull();
  });
});
