/*
 * Checks the frame's addresses in both directions: the path written for a navigation state, and
 * the state built when that path is opened afresh. The two are deliberately not inverses, since a
 * path restores at most the root page of its tab. The helpers build the nested states by hand, in
 * the shape the frame's navigators have, and each table row runs through both directions.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { Collection } from '../models/Collection';
import { DisplayColor } from '../models/DisplayColor';
import { Product } from '../models/Product';
import { UserSearchResult } from '../models/UserSearchResult';
import { CollectionDetailsPagePayload } from './CollectionDetailsPagePayload';
import { FiltersPageSelection } from './FiltersPageSelection';
import { frameLinking, TAB_ROOT_SCREEN, TABS_SCREEN } from './linking';
import { pageParams } from './PageStack';
import { TabItem } from './pelmoraTabFrameStateKey';
import type { PushableRouteName } from './routeNames';

type State = PartialState<NavigationState>;

const linking = frameLinking(true);
/**
 * Both functions are optional in the library's linking type, hence the optional calls. A missing
 * path becomes an empty string, which equals none of the expected ones.
 */
const pathOf = (state: State) => linking.getPathFromState?.(state, linking.config) ?? '';
const stateOf = (path: string) => linking.getStateFromPath?.(path, linking.config);

/**
 * Payloads have to be ones their route contract accepts, because `addressParams` drops the
 * parameters of any other and the id would be missing from the path.
 */
const product = new Product({
  productId: 'p-1',
  catalogCategory: '3',
  catalogCategoryName: 'Pokemon',
  catalogGroup: 'Base Set',
  productName: 'Pikachu',
  imageUrl: '',
  cardNumber: '58',
  rarity: 'Common',
  latestPriceText: '',
});

/**
 * The index points at the last route, so a pushed page is the focused one and gives the address.
 * Without a route only the tab's root is there and the index is 0.
 */
function tabState(tab: TabItem, route?: PushableRouteName, payload?: unknown): State {
  const routes = [{ name: TAB_ROOT_SCREEN }, ...(route ? [{ name: route, params: pageParams('page-1', payload) }] : [])];
  return { routes: [{ name: TABS_SCREEN, state: { routes: [{ name: tab, state: { index: routes.length - 1, routes } }] } }] };
}

/**
 * The expected result of opening an address afresh. It carries no `index`, just like the state
 * `tabRootOf` builds, because `toEqual` would report the extra key.
 */
function tabRoot(tab: TabItem): State {
  return { routes: [{ name: TABS_SCREEN, state: { routes: [{ name: tab, state: { routes: [{ name: TAB_ROOT_SCREEN }] } }] } }] };
}

/**
 * Index 1 focuses the page lying over the tabs, so the Search tab beneath it leaves no trace in
 * the path.
 */
function overTabs(route: PushableRouteName, payload?: unknown): State {
  return { index: 1, routes: [...tabState(TabItem.search).routes, { name: route, params: pageParams('page-2', payload) }] };
}

const collection = new Collection({
  categoryId: '3',
  catalogCategoryName: 'Pokemon',
  imageUrl: '',
  displayColors: new DisplayColor({ primary: '#000000', secondary: '#FFFFFF' }),
  totalProducts: '1',
  marketPrice: '1',
  marketPriceDiff: '0',
  marketPricePercentageDiff: '0',
});

describe('the addresses of the frame\'s pages', () => {
  // The last column is the tab expected after reopening, or undefined where the path names no tab.
  // `/search/product/p-1` gives back the Search root without the product, while `/options` gives
  // no state at all. The set id `g 5` shows that parameters are escaped, as `g%205`.
  it.each<[string, string, State, TabItem | undefined]>([
    ['Home', '/', tabState(TabItem.home), TabItem.home],
    ['the Search tab', '/search', tabState(TabItem.search), TabItem.search],
    ['the Portfolio tab', '/portfolio', tabState(TabItem.products), TabItem.products],
    ['a product opened on the Search tab', '/search/product/p-1', tabState(TabItem.search, '/detail', product), TabItem.search],
    ['a product opened on Home', '/home/product/p-1', tabState(TabItem.home, '/detail', product), TabItem.home],
    [
      'a category opened on Home',
      '/home/category/3',
      tabState(TabItem.home, '/collectionDetails', new CollectionDetailsPagePayload('3', collection)),
      TabItem.home,
    ],
    ['a pushed portfolio list', '/home/products', tabState(TabItem.home, '/products', { filterIds: ['cards', '3'] }), TabItem.home],
    ['a category\'s sets', '/search/sets/12', tabState(TabItem.search, '/sets', { categoryId: 12, categoryName: 'Pokemon' }), TabItem.search],
    ['a set', '/search/set/g%205', tabState(TabItem.search, '/set', { catalogGroupId: 'g 5' }), TabItem.search],
    [
      'a showcase over the tabs',
      '/showcase/ref-1',
      overTabs('/showcase', { user: new UserSearchResult({ handle: 'ava', displayName: 'Ava', referenceId: 'ref-1' }), fromChat: false }),
      undefined,
    ],
    ['the filters over the tabs', '/options', overTabs('/filters', new FiltersPageSelection(['3'])), undefined],
    ['a web page, whose address stays out of the app\'s,', '/web', overTabs('/webview', { title: '', url: 'https://example.com/?a=1' }), undefined],
  ])('%s is at %s, and opened afresh lands on its tab\'s root', (_name, path, state, tab) => {
    expect(pathOf(state)).toBe(path);
    expect(stateOf(path)).toEqual(tab === undefined ? undefined : tabRoot(tab));
  });

  // Undefined is how the linking reports that it has no state to restore, leaving the navigator on
  // its initial page.
  it('an address the app does not know lands on Home', () => {
    expect(stateOf('/nowhere/at/all')).toBeUndefined();
  });
});
