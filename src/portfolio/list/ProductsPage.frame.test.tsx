/*
 * Runs the products page inside the real tab frame against the fake server, to cover what needs
 * more than one page: the filters page, tab switches, a pushed second list and updates sent
 * through the frame. openFrame prepares the account and shared states, renders the frame and waits
 * for the first page of products. The tests then act through the screen or the frame handle, and
 * read the outcome from the screen, the server's request log or the shared batch state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { portfolioStore } from '../../../fake-api/stores/portfolio';
import { setupFakeApi } from '../../../fake-api/testing';
import { BatchSelectState } from '../../core/BatchSelectState';
import { collectionTagsState } from '../../core/CollectionTagsState';
import { currencyState } from '../../core/CurrencyState';
import { FiltersState } from '../../core/FiltersState';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import { PelmoraTabFrame } from '../../core/PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem } from '../../core/pelmoraTabFrameStateKey';
import type { RouteTable } from '../../core/routeNames';
import { Filter } from '../../models/Filter';
import { Product } from '../../models/Product';
import { SortOption } from '../../models/SortOption';
import { formatCompactQuantity } from '../../product/PriceListItemPart';
import { plainTabRoots } from '../../testing/frameRoutes';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { signedInApp } from '../../testing/session';
import { ProductsPage } from './ProductsPage';

const api = setupFakeApi();

/** The list requests of the server, oldest first, as [query, filters, sort]. */
function listRequests(): [string, string, string][] {
  // The pattern allows exactly one segment between "collections" and "products" and nothing after
  // it, so requests for a single product are not counted.
  return api()
    .state.requests.filter((request) => request.method === 'GET' && /^\/collections\/[^/]+\/products$/.test(request.rawPath))
    .map((request) => {
      // A parameter that was not sent reads as ''. With the sort, 'price' and 'DESC' become 'price
      // DESC', while two missing values leave a lone space that trim removes.
      const value = (key: string) => request.query.find(([name]) => name === key)?.[1] ?? '';
      return [value('searchString'), value('filters'), `${value('sortType')} ${value('sortOrder')}`.trim()];
    });
}

// Home pushes the category details page's "View All": a portfolio list preset with filters.
const routes: Partial<RouteTable> = {
  ...plainTabRoots,
  '/home': ({ push }) => (
    <Pressable accessibilityRole="button" onPress={() => void push('/products', { payload: { filterIds: ['cards', '3'] } })}>
      <Text>View All</Text>
    </Pressable>
  ),
  '/products': ({ payload, push, rootPageKeys }) => <ProductsPage payload={payload} push={push} ref={rootPageKeys?.products} />,
};

/**
 * Twelve holdings are more than one page of ten, so the first page comes back full and the footer
 * offers more. The count is set before sign-in and put back to 0 after the collection and
 * currencies have loaded.
 */
async function openFrame() {
  const store = portfolioStore(api().state);
  store.newPortfolioHoldings = 12;
  const context = await signedInApp();
  await collectionTagsState.initialize(context);
  await currencyState.reload();
  store.newPortfolioHoldings = 0;
  const pelmoraAppState = new PelmoraAppState();
  pelmoraAppState.sessionToken = context.sessionToken;
  // While this flag is true the page shows its new-user body and no rows, whatever the server
  // returned.
  pelmoraAppState.showEmptyScreens = false;
  // Chips show display names, so the filters and sort options are supplied before the page is
  // rendered.
  const filtersState = new FiltersState();
  filtersState.setFilters([
    new Filter({ id: '3', displayName: 'Pokemon', quickFilter: true }),
    new Filter({ id: 'cards', displayName: 'Cards', quickFilter: false }),
  ]);
  filtersState.setSortOptions([new SortOption({ id: 'price', displayName: 'Price' })]);
  const batchSelectState = new BatchSelectState();
  renderWithProviders(<PelmoraTabFrame routes={routes} />, {
    states: { userAccountState: context.userAccountState, pelmoraAppState, filtersState, batchSelectState },
  });
  act(() => frame().selectMyProductsTab());
  // Waiting for this footer means the opening list request has been answered before a test sends
  // its own.
  await screen.findByText('Scroll to load more', {}, { timeout: 10_000 });
  return { batchSelectState };
}

/**
 * Reads the handle afresh on each call and throws if no frame is mounted, which gives a clearer
 * failure than a null access.
 */
function frame() {
  const current = pelmoraTabFrameStateKey.current;
  if (!current) throw new Error('no tab frame');
  return current;
}

describe('ProductsPage in the tab frame', () => {
  it('the filters page choice becomes the sort chip and the request; removing the chip drops the sort', async () => {
    await openFrame();
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(screen.getByRole('menuitem', { name: /Filter and Sort/ }));
    fireEvent.press(await screen.findByLabelText('Price: High to Low'));
    fireEvent.press(screen.getByLabelText('Pokemon'));
    // Leaving the filters page is what delivers the choice: openFilters on the products page
    // awaits the push and then applies the selection.
    fireEvent.press(screen.getByLabelText('Back'));

    const chip = await screen.findByLabelText('Remove Price: High to Low');
    expect(screen.getByText('Pokemon')).toBeOnTheScreen();
    // '3' is the id of the Pokemon filter, and "High to Low" is sent as DESC. After the chip is
    // removed below, the filter stays and the sort part is ''.
    await waitFor(() => expect(listRequests().at(-1)).toEqual(['', '3', 'price DESC']));
    fireEvent.press(chip);
    await waitFor(() => expect(listRequests().at(-1)).toEqual(['', '3', '']));
    expect(screen.queryByLabelText('Remove Price: High to Low')).toBeNull();
  });

  it('"Select All" acts on the list shown, also after a list preset with filters was opened on another tab', async () => {
    // Both lists share one batch state, so its query and filterIds have to follow the list that
    // has focus.
    const { batchSelectState } = await openFrame();
    fireEvent.changeText(screen.getByTestId('products-search'), 'golem');
    await waitFor(() => expect(listRequests().at(-1)).toEqual(['golem', '', '']));

    act(() => frame().selectTab(TabItem.home));
    fireEvent.press(screen.getByText('View All'));
    await waitFor(() => expect(listRequests().at(-1)).toEqual(['', 'cards,3', '']));
    // The pushed list has taken over: no search text, and the preset ids in payload order.
    expect([batchSelectState.query, batchSelectState.filterIds]).toEqual(['', ['cards', '3']]);

    // The first list stayed mounted with its search text. Gaining focus again makes it write its
    // own query and filters back into the shared state.
    act(() => frame().selectTab(TabItem.products));
    expect([batchSelectState.query, batchSelectState.filterIds]).toEqual(['golem', []]);
  });

  it('the list pushed with preset filters goes back from its app bar; the tab\'s own list has no back button', async () => {
    await openFrame();
    // The tab's root gets no pop function, so its app bar has no back button.
    expect(screen.queryByLabelText('Back')).toBeNull();
    act(() => frame().selectTab(TabItem.home));
    fireEvent.press(screen.getByText('View All'));
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(await screen.findByText('View All')).toBeOnTheScreen();
  });

  it('a product changed elsewhere updates its row through the frame', async () => {
    await openFrame();
    const [row] = screen.getAllByTestId(/^product-row-/);
    // The product id is whatever follows the prefix in the row's testID.
    const productId = String(row?.props.testID).slice('product-row-'.length);
    // The names are blank because the row is found by its testID; the id links the change to the
    // row, and quantity and watchlist are what the test looks for.
    const changed = new Product({
      productId,
      catalogCategory: '3',
      catalogCategoryName: '',
      catalogGroup: '',
      productName: '',
      imageUrl: '',
      cardNumber: '',
      rarity: '',
      latestPriceText: '',
      quantity: '1234',
      watchlist: true,
    });
    // The frame passes the product to the page's updateProductCallback, which is exposed through
    // the page's ref.
    act(() => frame().callUpdateProductCallbackOnProductsPage(changed));
    const shownRow = screen.getByTestId(`product-row-${productId}`);
    // The expected text uses the shared quantity formatter, so the test does not fix how 1234 is
    // abbreviated.
    await waitFor(() => expect(within(shownRow).getByText(`Qty: ${formatCompactQuantity(1234)}`)).toBeOnTheScreen());
    expect(within(shownRow).getByTestId('watchlist-star')).toBeOnTheScreen();
  });
});
