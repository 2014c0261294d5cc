import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { setupFakeApi } from '../../fake-api/testing';
import { Product } from '../models/Product';
import type { SelectedSortOption } from '../models/SelectedSortOption';
import { plainTabRoots } from '../testing/frameRoutes';
import { renderWithProviders } from '../testing/renderWithProviders';
import { signedInApp } from '../testing/session';
import { fetchDms } from '../utils/services/messages';
import { BatchSelectState } from './BatchSelectState';
import { PelmoraAppState } from './PelmoraAppState';
import { rootPageStack, usePageResult, usePageStack } from './PageStack';
import { PelmoraTabFrame } from './PelmoraTabFrame';
import { pelmoraTabFrameStateKey, TabItem, type PelmoraTabFrameOperations } from './pelmoraTabFrameStateKey';
import { productOfPayload } from './ProductDetailsPagePayload';
import type {
  MarketplacePageHandle,
  ProductsPageHandle,
  ProfilePageHandle,
  RootPageKey,
  SearchPageHandle,
  SocialPageHandle,
} from './rootPageKeys';
import type { PushFunction, RouteTable } from './routeNames';
import { usePelmoraTabFrame } from './usePelmoraTabFrame';

/**
 * Holds a function, not the fake itself: a test calls api() when it needs to change an answer, as
 * the failing inbox test does.
 */
const api = setupFakeApi();

// The browser's Escape key, pressed by the tests.
const mockEscapeListeners = new Set<() => void>();
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". Renaming mockEscapeListeners without that prefix would break the
// file. The set is first touched when something subscribes, by which time it has been created.
jest.mock('../platform/escapeKey', () => ({
  escapeKey: {
    // Hands back the unsubscribe function, as a real subscription would, so a frame that calls it
    // on unmount gets no presses from later tests.
    subscribe: (listener: () => void) => {
      mockEscapeListeners.add(listener);
      return () => mockEscapeListeners.delete(listener);
    },
  },
}));

/**
 * Calls the current subscribers inside act, so the state changes they cause are rendered before
 * the next line reads the screen.
 */
function pressEscape(): void {
  act(() => mockEscapeListeners.forEach((listener) => listener()));
}

/**
 * The header role is what top() searches for. The child has to be one string: an array of children
 * would be joined with commas by String() and no longer match the expected text.
 */
function Title({ children }: { children: string }) {
  return <Text accessibilityRole="header">{children}</Text>;
}

/**
 * A sort by the option cardNumber in order asc reads "cardNumber asc"; a missing sort still leaves
 * visible text, so tests can assert that none was passed.
 */
function sortText(sort: SelectedSortOption | undefined): string {
  return sort ? `${sort.sortOption.id} ${sort.sortOrder}` : 'no sort';
}

/** Root pages that show what the frame asked of them. */
function SearchRoot({ pageKey }: { pageKey: RootPageKey<SearchPageHandle> | undefined }) {
  // The bare "Search" lasts until the frame calls the handle. A test that sees it at the bottom of
  // the stack therefore knows the page was never given a query.
  const [title, setTitle] = useState('Search');
  // No dependency list is given, so the handle is rebuilt on each render; that is harmless because
  // it closes over nothing but the state setter.
  useImperativeHandle(pageKey, () => ({
    // The query 'charizard' with filters sealed and watchlist and no sort becomes: Search
    // "charizard" [sealed,watchlist] no sort.
    manuallyInitPage: (query, filterIds, sort) => setTitle(`Search "${query}" [${filterIds.join(',')}] ${sortText(sort)}`),
    // The forward flag goes into the title because the frame's choice of it is part of what the
    // tests check.
    updateProductCallback: (product, { forwardToProductsPage }) =>
      setTitle(`Search got ${product.productName}, forward ${String(forwardToProductsPage)}`),
  }));
  return <Title>{title}</Title>;
}

function ProductsRoot({ pageKey }: { pageKey: RootPageKey<ProductsPageHandle> | undefined }) {
  const [title, setTitle] = useState('Portfolio');
  useImperativeHandle(pageKey, () => ({
    // Mirrors the search page, with the flag named after the opposite page: each of the two can be
    // told to pass an update on to the other.
    updateProductCallback: (product, { forwardToSearchPage }) =>
      setTitle(`Portfolio got ${product.productName}, forward ${String(forwardToSearchPage)}`),
  }));
  return <Title>{title}</Title>;
}

function ProfileRoot({ pageKey }: { pageKey: RootPageKey<ProfilePageHandle> | undefined }) {
  const [title, setTitle] = useState('Profile');
  // The two routes to an inner tab get different wording, "Profile tab 2" against "Profile
  // controller 2", so a test can tell which one the frame used.
  useImperativeHandle(pageKey, () => ({
    manuallyInitPage: (index) => setTitle(`Profile tab ${index}`),
    controller: { setIndex: (index) => setTitle(`Profile controller ${index}`) },
  }));
  return <Title>{title}</Title>;
}

function MarketplaceRoot({ pageKey }: { pageKey: RootPageKey<MarketplacePageHandle> | undefined }) {
  const [title, setTitle] = useState('Marketplace');
  useImperativeHandle(pageKey, () => ({
    manuallyInitPage: (query, filterIds, sort) => setTitle(`Marketplace "${query}" [${filterIds.join(',')}] ${sortText(sort)}`),
  }));
  return <Title>{title}</Title>;
}

function SocialRoot({ pageKey }: { pageKey: RootPageKey<SocialPageHandle> | undefined }) {
  const [scrolls, setScrolls] = useState(0);
  // The updater form counts from the latest value, so calls that land in the same batch would each
  // still be counted.
  useImperativeHandle(pageKey, () => ({ scrollToTop: () => setScrolls((n) => n + 1) }));
  return <Title>{`Social, scrolled to top ${scrolls} times`}</Title>;
}

function HomeRoot({ push }: { push: PushFunction }) {
  const [result, setResult] = useState('none');
  return (
    <>
      <Title>{`Home, result ${result}`}</Title>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The promise settles when the pushed page closes, not when it opens. Its value or its
          // error message then replaces "none" in the Home title, which is how the tests observe
          // it.
          push('/detail', { payload: product('Umbreon') }).then(
            (value) => setResult(String(value)),
            (error: unknown) => setResult(error instanceof Error ? error.message : 'failed'),
          );
        }}
      >
        <Text>push detail</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The double cast gets a string past the compiler so that the runtime check of the
          // payload is exercised. The failure has to come as a rejection for this catch to show
          // it.
          push('/detail', { payload: 'not a product' as unknown as Product }).catch((error: unknown) =>
            setResult(error instanceof Error ? error.message : 'failed'),
          );
        }}
      >
        <Text>push bad payload</Text>
      </Pressable>
    </>
  );
}

function DetailPage({ product: shown }: { product: Product }) {
  const { setResult } = usePageResult();
  // The result is set on mount, not on a button press, so a plain back press is enough to close
  // the page with "closed Umbreon".
  useEffect(() => setResult(`closed ${shown.productName}`), [setResult, shown]);
  return <Title>{`Product ${shown.productName}`}</Title>;
}

function UnsavedPage() {
  const { setUnsavedInput } = usePageResult();
  // Marks the page as holding input from the moment it mounts; the test on clearing the root stack
  // relies on this to see it kept.
  useEffect(() => setUnsavedInput(true), [setUnsavedInput]);
  return <Title>Draft</Title>;
}

/**
 * Tab roots take their key from rootPageKeys, through which the frame reaches their handles;
 * pushed pages show parts of their payload instead. A test can replace or add entries through the
 * second argument of render.
 */
const routes: Partial<RouteTable> = {
  '/home': ({ push }) => <HomeRoot push={push} />,
  '/search': ({ rootPageKeys }) => <SearchRoot pageKey={rootPageKeys?.search} />,
  '/products': ({ rootPageKeys }) => <ProductsRoot pageKey={rootPageKeys?.products} />,
  '/profile': ({ rootPageKeys }) => <ProfileRoot pageKey={rootPageKeys?.profile} />,
  '/marketplace': ({ rootPageKeys }) => <MarketplaceRoot pageKey={rootPageKeys?.marketplace} />,
  '/social': ({ rootPageKeys }) => <SocialRoot pageKey={rootPageKeys?.social} />,
  '/detail': ({ payload }) => <DetailPage product={productOfPayload(payload)} />,
  '/sets': ({ payload }) => <Title>{`Sets ${payload.categoryId} ${payload.categoryName}`}</Title>,
  '/set': ({ payload }) => <Title>{`Set ${payload.catalogGroupId}, ${sortText(payload.initialSort)}`}</Title>,
  '/activity': () => <Title>Activity</Title>,
  '/showcase': ({ payload }) => <Title>{`Showcase ${payload.user.handle}, from chat ${String(payload.fromChat)}`}</Title>,
  '/comments': ({ payload }) => <Title>{`Comments ${payload.id}`}</Title>,
  '/feedPost': ({ payload }) => <Title>{`Post sheet ${payload.id}`}</Title>,
  '/chat': ({ payload }) => <Title>{`Chat ${payload.id}`}</Title>,
  '/chatGroups': () => <Title>Inbox</Title>,
  '/webview': ({ payload }) => <Title>{`Web "${payload.title}" ${payload.url}`}</Title>,
};

/**
 * Only the name varies, and the id follows from it: product('Mew') has the id p-Mew.
 */
function product(name: string): Product {
  return new Product({
    productId: `p-${name}`,
    catalogCategory: '3',
    catalogCategoryName: 'Pokemon',
    catalogGroup: 'Evolving Skies',
    productName: name,
    imageUrl: '',
    cardNumber: '1',
    rarity: 'Rare',
    latestPriceText: '',
  });
}

/**
 * Reads the key afresh on each call, since it is null once the frame unmounts. Throwing here makes
 * a missing frame fail at once instead of letting an optional call skip the operation.
 */
function frame(): PelmoraTabFrameOperations {
  const current = pelmoraTabFrameStateKey.current;
  if (!current) throw new Error('no tab frame');
  return current;
}

/**
 * Joins the text of all headers found, so an exact match on one title also proves that no second
 * header was found. A dialog over a page gives "Product Mew | Dialog".
 */
function top(): string {
  return screen
    .queryAllByRole('header')
    .map((header) => String(header.props.children))
    .join(' | ');
}

/**
 * React Native's BackHandler receives the Android button as this device event, so the press
 * reaches the frame by its usual subscription.
 */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The top page, then what each back press shows while back stays on the same tab. */
function pagesFromTop(): string[] {
  // Unwinding changes what it measures: for a tab other than Home the walk ends on Home with that
  // tab's pages popped. Check currentTab before calling this, not after.
  const tab = frame().currentTab;
  const seen = [top()];
  for (;;) {
    const before = top();
    pressBack();
    // A tab change means the last press was made at the tab's root; an unchanged title means back
    // had nothing to show. With Product Mew over Search, the first press adds "Search", the second
    // goes Home, and the result is Product Mew, Search. Two neighbouring pages with equal titles
    // would end the walk early.
    if (frame().currentTab !== tab || top() === before) return seen;
    seen.push(top());
  }
}

/**
 * Entries in replaced win over the shared routes because they are spread last.
 */
function render(states: Parameters<typeof renderWithProviders>[1] = {}, replaced: Partial<RouteTable> = {}) {
  return renderWithProviders(<PelmoraTabFrame routes={{ ...routes, ...replaced }} />, states);
}

/**
 * Does not wait for a promise. Operations that fetch something, such as selectSocialTab, are
 * awaited through act directly in their tests.
 */
function run(operation: (tabFrame: PelmoraTabFrameOperations) => void): void {
  act(() => operation(frame()));
}

describe('PelmoraTabFrame', () => {
  it('holds the handle while mounted and starts on Home', () => {
    const { unmount } = render();
    expect(frame().currentTab).toBe(TabItem.home);
    expect(top()).toBe('Home, result none');
    unmount();
    // The key must be cleared on unmount: notification links look it up at each use and skip the
    // tab operation when it is null.
    expect(pelmoraTabFrameStateKey.current).toBeNull();
  });

  it('keeps each tab\'s stack while another tab is shown', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Pikachu')));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(top()).toBe('Home, result none');
    fireEvent.press(screen.getByTestId('tab-search'));
    expect(top()).toBe('Product Pikachu');
  });
});

describe('selectTab', () => {
  // Two pages lie over the root here, the sets and the set, and a single tap removes both. The
  // root keeps the inputs it was given, hence [12] in its title.
  it('pops the current tab to its root when it shows a pushed page', () => {
    render();
    run((f) => f.selectSearchTabAndGoToSetsList('12', 'Pokemon', { catalogGroupId: 'g5' }));
    fireEvent.press(screen.getByTestId('tab-search'));
    expect(top()).toBe('Search "" [12] no sort');
  });

  it('scrolls the Social feed to the top when Social is tapped again at its root', () => {
    render({ states: { pelmoraAppState: Object.assign(new PelmoraAppState(), { socialEnabled: true }) } });
    fireEvent.press(screen.getByTestId('tab-social'));
    // The first tap merely switches to the tab, so the count stays at 0; the two taps after it
    // each scroll once.
    expect(top()).toBe('Social, scrolled to top 0 times');
    fireEvent.press(screen.getByTestId('tab-social'));
    fireEvent.press(screen.getByTestId('tab-social'));
    expect(top()).toBe('Social, scrolled to top 2 times');
  });

  // The title would fall back to "Profile" if the repeated tap rebuilt the page, so "Profile tab
  // 2" shows it was left as it was.
  it('does nothing for another tab tapped again at its root', () => {
    render();
    run((f) => f.selectProfileTab(2));
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(frame().currentTab).toBe(TabItem.profile);
    expect(top()).toBe('Profile tab 2');
  });
});

describe('the search operations', () => {
  it('selectSearchTab resets the search stack and hands the page its inputs', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Eevee')));
    // The product page pushed just before must be gone afterwards, which the one-entry list below
    // proves.
    run((f) => f.selectSearchTab('charizard', ['sealed', 'watchlist'], undefined));
    expect(frame().currentTab).toBe(TabItem.search);
    expect(pagesFromTop()).toEqual(['Search "charizard" [sealed,watchlist] no sort']);
  });

  it('selectSearchTabAndGoToProduct opens the product over the search root', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Mew')));
    expect(frame().currentTab).toBe(TabItem.search);
    // The plain "Search" at the bottom shows that opening a product does not hand the search page
    // a query.
    expect(pagesFromTop()).toEqual(['Product Mew', 'Search']);
  });

  it('selectSearchTabAndGoToSetsList with a group leaves root, sets page, set page', () => {
    render();
    run((f) => f.selectSearchTabAndGoToSetsList('12', 'Pokemon', { catalogGroupId: 'g5' }));
    // The category id reaches the search root as its one filter, with an empty query, so backing
    // out of the sets lands on a search limited to category 12.
    expect(pagesFromTop()).toEqual(['Set g5, no sort', 'Sets 12 Pokemon', 'Search "" [12] no sort']);
  });

  it('selectSearchTabAndGoToSetsList without a group stops at the sets page', () => {
    render();
    run((f) => f.selectSearchTabAndGoToSetsList('7', 'Lorcana'));
    expect(pagesFromTop()).toEqual(['Sets 7 Lorcana', 'Search "" [7] no sort']);
  });

  it('selectSearchTabAndGoToSetsProductList shows the set by card number over the sets list', () => {
    render();
    run((f) => f.selectSearchTabAndGoToSetsProductList('12', 'Pokemon', 'g9'));
    // Unlike the set opened through selectSearchTabAndGoToSetsList, this one carries a sort,
    // cardNumber ascending, which the caller did not pass.
    expect(pagesFromTop()).toEqual(['Set g9, cardNumber asc', 'Sets 12 Pokemon', 'Search "" [12] no sort']);
  });

  it('selectSearchTabAndGoToSetsProductList without sets pushes only the set, over what was there', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Lugia')));
    // With showSets false the stack is not reset and the search root gets no filter: Lugia stays
    // underneath and the root still reads "Search".
    run((f) => f.selectSearchTabAndGoToSetsProductList('12', 'Pokemon', 'g9', { showSets: false }));
    expect(pagesFromTop()).toEqual(['Set g9, cardNumber asc', 'Product Lugia', 'Search']);
  });

  it('refuses a category id that is not an integer before changing anything', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Ho-Oh')));
    fireEvent.press(screen.getByTestId('tab-home'));
    // Home is shown while the search stack holds a product, so either a premature tab switch or a
    // premature reset would be noticed. The call needs no act because it must throw before any
    // state changes.
    expect(() => frame().selectSearchTabAndGoToSetsList('twelve', 'Pokemon')).toThrow(TypeError);
    expect(frame().currentTab).toBe(TabItem.home);
    fireEvent.press(screen.getByTestId('tab-search'));
    expect(top()).toBe('Product Ho-Oh');
  });
});

describe('the other tabs', () => {
  it('selectMyProductsTab shows the portfolio root', () => {
    render();
    run((f) => f.selectMyProductsTab());
    expect(frame().currentTab).toBe(TabItem.products);
    expect(top()).toBe('Portfolio');
  });

  it('selectProfileTab picks the inner tab; selectProfilePageTabIdx sets the controller without switching', () => {
    render();
    run((f) => f.selectProfileTab(1));
    expect(top()).toBe('Profile tab 1');
    fireEvent.press(screen.getByTestId('tab-home'));
    // The controller is set while Home is on screen, and the change has to be there when the
    // profile tab is next opened.
    run((f) => f.selectProfilePageTabIdx(2));
    expect(frame().currentTab).toBe(TabItem.home);
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(top()).toBe('Profile controller 2');
  });

  it('selectMarketplaceTab resets only the marketplace stack', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Snorlax')));
    run((f) => f.selectMarketplaceTab('booster box', ['f1'], undefined));
    expect(frame().currentTab).toBe(TabItem.marketplace);
    expect(top()).toBe('Marketplace "booster box" [f1] no sort');
    // Selecting a different tab shows its stack as it was left; the reset belongs to the
    // marketplace operation alone.
    run((f) => f.selectTab(TabItem.search));
    expect(top()).toBe('Product Snorlax');
  });
});

describe('pages above the frame', () => {
  it('pushWebpageView opens the web page with an empty title on the root stack', () => {
    render();
    run((f) => f.pushWebpageView('https://example.com/help'));
    expect(top()).toBe('Web "" https://example.com/help');
    pressBack();
    expect(top()).toBe('Home, result none');
  });

  it('pushWebpageView shows the in-app web page, whose close button takes it away', () => {
    // No routes are passed, so the frame falls back on its own table and the real web page is
    // drawn.
    renderWithProviders(<PelmoraTabFrame />);
    run((f) => f.pushWebpageView('https://example.com/help'));
    expect(screen.getByTestId('webview')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('webview')).toBeNull();
    // The frame itself is the bottom entry of the root stack, so a depth of 1 means nothing lies
    // above it.
    expect(rootPageStack.depth).toBe(1);
  });

  it('forwards product updates to the other page with forwarding off', () => {
    render();
    // Both updates are sent from Home before either tab has been selected, and they must still be
    // there when the pages are shown. Forwarding is off so that the receiving page is not told to
    // send the same update back.
    run((f) => f.callUpdateProductCallbackOnProductsPage(product('Gengar')));
    run((f) => f.callUpdateProductCallbackOnSearchPage(product('Alakazam')));
    run((f) => f.selectMyProductsTab());
    expect(top()).toBe('Portfolio got Gengar, forward false');
    run((f) => f.selectTab(TabItem.search));
    expect(top()).toBe('Search got Alakazam, forward false');
  });
});

describe('the push function of the route table', () => {
  it('pushes on its own tab and resolves with what the page is closed with', async () => {
    render();
    fireEvent.press(screen.getByText('push detail'));
    expect(top()).toBe('Product Umbreon');
    pressBack();
    // The push promise resolves after the back press has returned, so the new title has to be
    // awaited.
    expect(await screen.findByText('Home, result closed Umbreon')).toBeTruthy();
  });

  it('fails for a payload of another type', async () => {
    render();
    fireEvent.press(screen.getByText('push bad payload'));
    expect(await screen.findByText('Home, result The route /detail expects a Product or a ProductDetailsPagePayload as its payload, not string')).toBeTruthy();
  });
});

describe('the pages', () => {
  function WhereAmI({ name }: { name: string }) {
    const inFrame = usePelmoraTabFrame() !== undefined;
    // Resolves to the stack the component was rendered in, so the same component pushes onto the
    // home tab's stack or the root stack depending on where it is shown.
    const stack = usePageStack();
    const [result, setResult] = useState('none');
    return (
      <>
        <Title>{`${name}: ${inFrame ? 'in the tab frame' : 'above it'}, result ${result}`}</Title>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            void stack.push('/detail', { payload: product('Vaporeon') }).then((value) => setResult(String(value)));
          }}
        >
          <Text>{`push from ${name}`}</Text>
        </Pressable>
      </>
    );
  }

  it('find their own stack, and the tab frame only inside the tabs', async () => {
    render({}, { '/home': () => <WhereAmI name="home" />, '/chatGroups': () => <WhereAmI name="root page" /> });
    expect(top()).toBe('home: in the tab frame, result none');
    act(() => {
      void rootPageStack.push('/chatGroups');
    });
    expect(top()).toBe('root page: above it, result none');
    fireEvent.press(screen.getByText('push from root page'));
    expect(top()).toBe('Product Vaporeon');
    // The three entries are the frame, the page from /chatGroups and the product, which proves the
    // push went to the root stack and not to the tab beneath.
    expect(rootPageStack.depth).toBe(3);
    pressBack();
    expect(await screen.findByText('root page: above it, result closed Vaporeon')).toBeTruthy();
  });
});

describe('Escape in the browser', () => {
  it('closes the top page, over the tabs first, then the tab\'s own; nothing on a tab\'s root', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Raichu')));
    run((f) => f.pushWebpageView('https://example.com'));
    const steps: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      pressEscape();
      steps.push(`${frame().currentTab}: ${top()}`);
    }
    // The first press closes the web page, the second the product, and the third changes nothing.
    // Android back differs at that third step, where it goes Home.
    expect(steps).toEqual(['search: Product Raichu', 'search: Search', 'search: Search']);
  });

  it('leaves the pages alone while a dialog is open', () => {
    const { states } = render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Mew')));
    act(() => {
      states.modals.show(() => <Title>Dialog</Title>);
    });
    pressEscape();
    // Both headers remain: the press closed neither the page under the dialog nor the dialog
    // itself.
    expect(top()).toBe('Product Mew | Dialog');
  });
});

describe('the plain pages of what the app does not have yet', () => {
  it('have a back button when pushed, on a tab or over the tabs; a tab\'s root has none', () => {
    renderWithProviders(<PelmoraTabFrame routes={plainTabRoots} />);
    run((f) => f.selectSearchTabAndGoToProduct(product('Snorlax')));
    expect(top()).toBe('Snorlax');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(top()).toBe('/search');
    // The back button depends on there being something to go back to, so the tab root must not
    // offer one.
    expect(screen.queryByLabelText('Back')).toBeNull();
    act(() => {
      void rootPageStack.push('/activity');
    });
    expect(top()).toBe('Activity');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(rootPageStack.depth).toBe(1);
    expect(top()).toBe('/search');
  });
});

describe('Android back', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by an empty function so that leaving the app can be counted without happening.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  it('pops the root stack first, then the tab, then goes Home, then leaves the app', () => {
    render();
    run((f) => f.selectSearchTabAndGoToProduct(product('Raichu')));
    run((f) => f.pushWebpageView('https://example.com'));
    const steps: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      pressBack();
      steps.push(`${frame().currentTab}: ${top()}`);
    }
    // Three presses close the web page, close the product and switch from the search root to Home.
    // The fourth, on Home's root, is the first that may exit.
    expect(steps).toEqual(['search: Product Raichu', 'search: Search', 'home: Home, result none']);
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Select mode takes the press for itself, so the product page must still be on top; popping it
  // as well would lose the user's place.
  it('in select mode only leaves select mode', () => {
    const batchSelectState = new BatchSelectState();
    render({ states: { batchSelectState } });
    run((f) => f.selectSearchTabAndGoToProduct(product('Jolteon')));
    act(() => batchSelectState.toggleSelectMode());
    pressBack();
    expect(batchSelectState.selectMode).toBe(false);
    expect(top()).toBe('Product Jolteon');
  });
});

describe('the social deep links', () => {
  type Session = Awaited<ReturnType<typeof signedInApp>>;
  let session: Session;
  // Each test gets a fresh session, which also serves as the request context for fetchDms and
  // supplies the username in the failing path.
  beforeEach(async () => {
    session = await signedInApp();
  });

  function renderSignedIn(replaced: Partial<RouteTable> = {}) {
    return render({ states: { userAccountState: session.userAccountState } }, replaced);
  }

  // Each row gives a name, the activity as the link delivers it, and the root stack's titles from
  // top to bottom. A null commentId counts as no comment, so a like then opens the post sheet
  // without the comments.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'followed opens the follower\'s showcase over the activity',
      { activityType: 'followed', actor: { handle: 'ava.collects', displayName: 'Ava', referenceId: 'ref-1' } },
      ['Showcase ava.collects, from chat false', 'Activity'],
    ],
    ['commented opens the post sheet and the comments', { activityType: 'commented', postId: 'post-0002' }, ['Comments post-0002', 'Post sheet post-0002', 'Activity']],
    ['liked without a comment opens the post sheet only', { activityType: 'liked', postId: 'post-0002', commentId: null }, ['Post sheet post-0002', 'Activity']],
    ['liked on a comment also opens the comments', { activityType: 'liked', postId: 'post-0002', commentId: 'c-1' }, ['Comments post-0002', 'Post sheet post-0002', 'Activity']],
    ['a post that does not come back leaves the activity page', { activityType: 'tagged', postId: 'post-none' }, ['Activity']],
    ['another type opens the activity page alone', { activityType: 'badge' }, ['Activity']],
  ])('selectSocialTab: %s', async (_name, activity, expected) => {
    renderSignedIn();
    // The operation's promise is returned to act and awaited, so its requests and the pages pushed
    // after them are finished before the stack is read.
    await act(() => frame().selectSocialTab(activity));
    expect(frame().currentTab).toBe(TabItem.social);
    const shown: string[] = [];
    // Stops at depth 1, where the frame remains; a further press would act on the tabs instead.
    while (rootPageStack.depth > 1) {
      shown.push(topOfRoot());
      pressBack();
    }
    expect(shown).toEqual(expected);
  });

  it('selectSocialTabAndDm opens the conversation, or the inbox for an unknown one', async () => {
    renderSignedIn();
    const [dm] = await fetchDms(session);
    await act(() => frame().selectSocialTabAndDm(dm?.id ?? ''));
    expect(top()).toBe(`Chat ${dm?.id ?? ''}`);
    // The inbox replaces the open chat instead of lying over it, which is why one back press is
    // enough to return to depth 1.
    await act(() => frame().selectSocialTabAndDm('dm-unknown'));
    expect(top()).toBe('Inbox');
    pressBack();
    expect(rootPageStack.depth).toBe(1);
  });

  it('clears what is above the frame and the social stack, but keeps a page holding unsaved input', async () => {
    const { states } = renderSignedIn({ '/filters': () => <UnsavedPage />, '/webview': () => <Title>Help</Title> });
    // Puts three things over the frame: a page with unsaved input, a web page above it, and a
    // dialog. The operation must remove the last two and place the inbox over the draft.
    act(() => {
      void rootPageStack.push('/filters');
      void rootPageStack.push('/webview', { payload: { title: 'Help', url: 'https://example.com/help' } });
      states.modals.show(() => <Title>Dialog</Title>);
    });
    await act(() => frame().selectSocialTabAndDm('dm-unknown'));
    expect(states.modals.entries).toEqual([]);
    expect(top()).toBe('Inbox');
    pressBack();
    expect(top()).toBe('Draft');
    // Unsaved input protects the draft from being cleared by the operation, not from the user's
    // own back press.
    pressBack();
    expect(rootPageStack.depth).toBe(1);
  });

  it('ends after the tab switch when the inbox cannot be fetched', async () => {
    renderSignedIn();
    api().fail({ method: 'GET', path: `social/${session.username}/dms`, fault: { kind: 'status', status: 500 } });
    // The rejection must reach the caller, since the notification code awaits this operation and
    // logs and records its errors. By then the tab has switched, and no page has been pushed.
    await expect(act(() => frame().selectSocialTabAndDm('dm-1'))).rejects.toThrow();
    expect(frame().currentTab).toBe(TabItem.social);
    expect(rootPageStack.depth).toBe(1);
  });
});

/** The top page of the root stack: the last header, since a sheet leaves the page under it drawn. */
function topOfRoot(): string {
  // With the post sheet drawn over the activity page there are two headers, and the later one in
  // the tree belongs to the page on top.
  return screen.queryAllByRole('header').map((header) => String(header.props.children)).at(-1) ?? '';
}
