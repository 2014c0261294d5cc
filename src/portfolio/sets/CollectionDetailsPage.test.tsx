/*
 * Renders the category details page over the fake API and checks what its cards show when replies
 * arrive, hang or fail. `openCategoryPage` signs in a fresh account, gives it one whole set and
 * returns a `page` function that renders later. Tests that need a fault install it between those
 * two steps, so the setup requests pass and the page's first requests meet the fault. Buttons that
 * share a label are picked by index, so the tests rely on the order of the cards on the page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fault } from '../../../fake-api/server';
import { setupFakeApi } from '../../../fake-api/testing';
import { CollectionDetailsPagePayload } from '../../core/CollectionDetailsPagePayload';
import { HOLDINGS_CHANGED_PAGES } from '../../core/holdingsChanged';
import { PelmoraAppState } from '../../core/PelmoraAppState';
import type { PushFunction, RouteName } from '../../core/routeNames';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { captureConsole } from '../../testing/requestContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { addRemoveSetToCollection, fetchMyCollections } from '../../utils/services/portfolio';
import { signedInStates } from '../__fixtures__/signedInStates';
import { CollectionDetailsPage } from './CollectionDetailsPage';

/**
 * A getter rather than the server itself, so tests call `api()` each time they set or clear a
 * fault.
 */
const api = setupFakeApi();
// Requests left hanging fail when the server closes after the last test: their failure lines stay off the console.
afterAll(async () => {
  // The capture has to begin before the wait and end after it, as the failures of hung requests
  // arrive on their own during those 100 ms.
  const hungRequests = captureConsole();
  await new Promise((resolve) => setTimeout(resolve, 100));
  hungRequests.restore();
});
const Stack = createNativeStackNavigator();

const CATEGORY_RED = '#C0392BFF';
const CATEGORY_AMBER = '#F5B041FF';
/**
 * The links carry this grey as long as no details reply has stored the category's own colour.
 */
const DEFAULT_GREY = '#888888FF';

/** A fresh account holding the whole first set of category 3, on its details page. */
async function openCategoryPage({ pelmoraAppState }: { pelmoraAppState?: PelmoraAppState } = {}) {
  const { context, states: signedIn } = await signedInStates();
  // The screen's requests carry the session of the app state they are given.
  if (pelmoraAppState) pelmoraAppState.sessionToken = context.sessionToken;
  // The test's app state comes last in the spread so that it is the one the page uses, and the
  // test can read the reload marks from the same object.
  const states = pelmoraAppState ? { ...signedIn, pelmoraAppState } : signedIn;
  // Added before the collections are read: the row found next must already count these cards,
  // since tests compare its `totalProducts` with the screen.
  await addRemoveSetToCollection(context, 'set-01', true);
  const collection = (await fetchMyCollections(context)).find((row) => row.categoryId === '3');
  if (!collection) throw new Error('the account holds category 3');
  const pushed: [RouteName, unknown][] = [];
  // Records the route and payload and opens nothing, so a test can compare the whole list of
  // pushes.
  const push: PushFunction = (route, ...options) => {
    pushed.push([route, options[0]?.payload]);
    return Promise.resolve(undefined);
  };
  // Left to the caller, because rendering starts the three requests at once and a fault installed
  // afterwards would miss them.
  const page = () => {
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="details">
            {() => <CollectionDetailsPage push={push} payload={new CollectionDetailsPagePayload('3', collection)} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { states },
    );
  };
  return { context, collection, pushed, page };
}

/** The insights, both product cards and the sets card have what they asked for. */
const allLoaded = () =>
  waitFor(() => {
    // One expectation for each part, in page order: insights, the empty Sealed card, the Cards
    // card with its three rows, and a set's name in the sets card.
    expect(screen.getByText('0 Sealed (0%)')).toBeOnTheScreen();
    expect(screen.getByText('No products in this catagory')).toBeOnTheScreen();
    // The bullet keeps the set's own title "Ember Dawn" out of the match. Three is the page's
    // `SHOWN_PRODUCTS`.
    expect(screen.getAllByText(/ • Ember Dawn$/)).toHaveLength(3);
    expect(screen.getByText('Skyforge')).toBeOnTheScreen();
  });
/**
 * Takes the colour from the last entry of each link's style array; if that entry has no colour,
 * the result holds undefined for the link.
 */
const viewAllColors = () => screen.getAllByText('View All').map((node) => (node.props.style as { color?: string }[]).at(-1)?.color);

describe('CollectionDetailsPage', () => {
  it('shows the category in its colour: insights, its first cards, no sealed products, and its sets', async () => {
    const { collection, page } = await openCategoryPage();
    page();
    const held = Number(collection.totalProducts);

    await allLoaded();
    expect(screen.getByText(`${held} Cards (100%)`)).toBeOnTheScreen();
    expect(screen.getByText('0 Sealed (0%)')).toBeOnTheScreen();
    expect(screen.getByText('0 Graded (0%)')).toBeOnTheScreen();
    expect(screen.getByText(`${held} Ungraded (100%)`)).toBeOnTheScreen();
    expect(screen.getAllByTestId('insight-bar')[1]).toHaveStyle({ backgroundColor: CATEGORY_AMBER });

    for (const name of ['Ember Dawn', 'Tidal Crowns', 'Skyforge']) expect(screen.getByText(name)).toBeOnTheScreen();
    // Three links in page order: Sealed, Cards, sets.
    expect(viewAllColors()).toEqual([CATEGORY_RED, CATEGORY_RED, CATEGORY_RED]);
  });

  // The number is the link's place among all "View All" links on the page: 0 is Sealed, 1 is
  // Cards, and 2 belongs to the sets card.
  it.each<[string, number, 'sealed' | 'cards']>([
    ['Sealed', 0, 'sealed'],
    ['Cards', 1, 'cards'],
  ])('"View All" of %s opens the portfolio list filtered to that kind of the category', async (_title, index, kind) => {
    const { pushed, page } = await openCategoryPage();
    page();
    await allLoaded();
    const viewAll = screen.getAllByText('View All')[index];
    if (!viewAll) throw new Error('each products card has "View All"');
    fireEvent.press(viewAll);
    // Comparing the whole array also proves that one press pushes just once.
    expect(pushed).toEqual([['/products', { filterIds: [kind, '3'] }]]);
  });

  it.each<[string, string, () => void]>([
    [
      'the details never answer: the product cards still fill',
      'category/3',
      () => {
        expect(screen.getByTestId('insights-loading')).toBeOnTheScreen();
        expect(screen.getByTestId('sets-list-loading')).toBeOnTheScreen();
        expect(screen.getByText('No products in this catagory')).toBeOnTheScreen();
      },
    ],
    [
      'the products never answer: the insights and sets still fill',
      'products',
      () => {
        expect(screen.getByText('0 Sealed (0%)')).toBeOnTheScreen();
        expect(screen.getByText('Skyforge')).toBeOnTheScreen();
        // Both product lists ask the same path and differ in their filters, so the single fault
        // holds up both cards.
        expect(screen.getAllByTestId('products-list-loading')).toHaveLength(2);
      },
    ],
  ])('runs the three requests in parallel: %s', async (_name, hung, check) => {
    const { context, page } = await openCategoryPage();
    // The path is completed here because the username exists only after sign-in.
    api().fail({ method: 'GET', path: `collections/${context.username}/${hung}`, fault: { kind: 'hang' } });
    page();
    await waitFor(check);
  });

  // Counts only the retry buttons on screen at that moment, so an index can mean another card once
  // one has recovered.
  const tryAgain = (index: number) => {
    const button = screen.getAllByRole('button', { name: 'Try Again' })[index];
    if (!button) throw new Error(`no "Try Again" number ${index}`);
    fireEvent.press(button);
  };

  it.each<[string, Fault]>([
    ['an error status', { kind: 'status', status: 500 }],
    ['an unreadable reply', { kind: 'garbage' }],
  ])('details that fail with %s end the chart, insights and sets in the failure, and "Try Again" loads them', async (_name, fault) => {
    const { context, page } = await openCategoryPage();
    api().fail({ method: 'GET', path: `collections/${context.username}/category/3`, fault });
    // Shadows the global `console` within the test. The `finally` restores it even when an
    // expectation fails, so later tests keep their output.
    const console = captureConsole();
    try {
      page();
      expect(await screen.findByText('The insights could not be loaded.')).toBeOnTheScreen();
      expect(await screen.findByText('The sets could not be loaded.')).toBeOnTheScreen();
    } finally {
      console.restore();
    }
    expect(screen.getByText("Could not load your collection's value.")).toBeOnTheScreen();
    expect(screen.queryByTestId('insights-loading')).toBeNull();
    // A failed request must not read as an empty category.
    expect(screen.queryByText('No sets in this catagory')).toBeNull();
    // Without the category's colour the links stay visible.
    expect(viewAllColors()).toEqual([DEFAULT_GREY, DEFAULT_GREY, DEFAULT_GREY]);

    api().clearFaults();
    // The chart's, the insights' and the sets' retries, in page order: the insights' one.
    tryAgain(1);
    // One retry is enough for all of them, since chart, insights and sets are fed by the same
    // details request.
    await allLoaded();
    expect(viewAllColors()).toEqual([CATEGORY_RED, CATEGORY_RED, CATEGORY_RED]);
  });

  it('failed product lists say so rather than "No products", and each "Try Again" loads its own', async () => {
    const { context, page } = await openCategoryPage();
    api().fail({ method: 'GET', path: `collections/${context.username}/products`, fault: { kind: 'status', status: 503 } });
    const console = captureConsole();
    try {
      page();
      await waitFor(() => expect(screen.getAllByText('The products could not be loaded.')).toHaveLength(2));
    } finally {
      console.restore();
    }
    // The empty text would claim the account holds nothing, although the reply never said so.
    expect(screen.queryByText('No products in this catagory')).toBeNull();
    expect(screen.getByText('0 Sealed (0%)')).toBeOnTheScreen();

    api().clearFaults();
    // The details loaded, so the two retries are the product cards': Sealed, then Cards.
    tryAgain(1);
    expect(await screen.findAllByText(/ • Ember Dawn$/)).toHaveLength(3);
    // `getByText` throws on more than one match, so this proves that just the Sealed card is still
    // in its failed state.
    expect(screen.getByText('The products could not be loaded.')).toBeOnTheScreen();
    tryAgain(0);
    expect(await screen.findByText('No products in this catagory')).toBeOnTheScreen();
    expect(screen.queryByText('The products could not be loaded.')).toBeNull();
  });

  it('adding a whole set from its sets card shows the new counts at once and leaves every other page to reload', async () => {
    const pelmoraAppState = new PelmoraAppState();
    const { context, collection, page } = await openCategoryPage({ pelmoraAppState });
    page();
    await allLoaded();
    const held = Number(collection.totalProducts);
    // The first set is held whole; the next one is not.
    const [addNextSet] = screen.getAllByText('Add Set +');
    if (!addNextSet) throw new Error('a set of the category is not complete');
    fireEvent.press(addNextSet);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm - Add All' }));
    await waitFor(() => expect(screen.queryByText('Update Quantity')).not.toBeOnTheScreen(), { timeout: 5000 });

    const now = (await fetchMyCollections(context)).find((row) => row.categoryId === '3');
    // Guards the next expectation: with an unchanged count, the old text on the page would satisfy
    // it without a reload.
    expect(Number(now?.totalProducts)).toBeGreaterThan(held);
    // The rendered payload still holds the row read before the addition, so the new count has to
    // come from the details fetched again.
    expect(await screen.findByText(`${now?.totalProducts ?? ''} Cards (100%)`)).toBeOnTheScreen();
    expect(HOLDINGS_CHANGED_PAGES.map((kind) => pelmoraAppState.getPageReloadType(kind))).toEqual(
      HOLDINGS_CHANGED_PAGES.map(() => ReloadType.hard),
    );
    // Checked apart from the list, because the search page is expected to carry the soft mark and
    // not the hard one.
    expect(pelmoraAppState.getPageReloadType(PageEnum.searchPage)).toBe(ReloadType.soft);
  });
});
