import type { ReactElement } from 'react';

import type { Dm } from '../models/Dm';
import { Product } from '../models/Product';
import type { SelectedSortOption } from '../models/SelectedSortOption';
import type { SocialPost } from '../models/SocialPost';
import type { UserSearchResult } from '../models/UserSearchResult';
import { CollectionDetailsPage } from '../portfolio/sets/CollectionDetailsPage';
import { CollectionDetailsPagePayload } from '../portfolio/sets/CollectionDetailsPagePayload';
import { FiltersPage, FiltersPageSelection } from '../portfolio/search/FiltersPage';
import { HomePage } from '../portfolio/home/HomePage';
import { ProductsPage, type ProductsPagePayload } from '../portfolio/list/ProductsPage';
import { SearchPage } from '../portfolio/search/SearchPage';
import { SetsPage } from '../portfolio/sets/SetsPage';
import { ProfilePage } from '../profile/ProfilePage';
import { filtersState } from './FiltersState';
import { PlainPage } from './PlainPage';
import type { RootPageKeys } from './rootPageKeys';
import { WebviewPage, type WebviewPagePayload } from './WebviewPage';

export type RouteName =
  | '/'
  | '/profile'
  | '/home'
  | '/collectionDetails'
  | '/products'
  | '/filters'
  | '/detail'
  | '/webview'
  | '/search'
  | '/addGradedCard'
  | '/marketplace'
  | '/social';

/** Pushes a named route with its payload on the stack that holds the page; resolves with what that page is closed with. */
export type PushFunction = (routeName: RouteName, options?: { payload?: unknown }) => Promise<unknown>;

export interface RouteArgs {
  readonly payload: unknown;
  /** The push function of the stack the page is built on. */
  readonly push: PushFunction;
  /** Only for the root page of a tab: the keys through which the frame reaches the root pages. */
  readonly rootPageKeys: RootPageKeys | undefined;
}

export type RouteTable = Readonly<Record<RouteName, (args: RouteArgs) => ReactElement>>;

function kindOf(payload: object): string {
  const name: unknown = (payload as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' ? name : 'object';
}

function payloadError(route: RouteName, expected: string, payload: unknown): TypeError {
  const got = payload === null ? 'null' : typeof payload === 'object' ? kindOf(payload) : typeof payload;
  return new TypeError(`The route ${route} expects ${expected} as its payload, not ${got}`);
}

function productPayload(route: RouteName, payload: unknown): Product {
  if (payload instanceof Product) return payload;
  throw payloadError(route, 'a Product', payload);
}

function collectionDetailsPagePayload(route: RouteName, payload: unknown): CollectionDetailsPagePayload {
  if (payload instanceof CollectionDetailsPagePayload) return payload;
  throw payloadError(route, 'a CollectionDetailsPagePayload', payload);
}

function textPayload(route: RouteName, payload: unknown): string {
  if (typeof payload === 'string') return payload;
  throw payloadError(route, 'a text', payload);
}

function filtersPageSelectionPayload(route: RouteName, payload: unknown): FiltersPageSelection {
  if (payload === undefined) return new FiltersPageSelection([]);
  if (payload instanceof FiltersPageSelection) return payload;
  throw payloadError(route, 'a FiltersPageSelection', payload);
}

function productsPagePayload(route: RouteName, payload: unknown): ProductsPagePayload | undefined {
  if (payload === undefined) return undefined;
  if (
    typeof payload === 'object' &&
    payload !== null &&
    'filterIds' in payload &&
    Array.isArray(payload.filterIds) &&
    payload.filterIds.every((id) => typeof id === 'string')
  ) {
    return payload as ProductsPagePayload;
  }
  throw payloadError(route, 'a ProductsPagePayload', payload);
}

function webviewPayload(route: RouteName, payload: unknown): WebviewPagePayload {
  if (
    typeof payload === 'object' &&
    payload !== null &&
    'title' in payload &&
    'url' in payload &&
    typeof payload.title === 'string' &&
    typeof payload.url === 'string'
  ) {
    return { title: payload.title, url: payload.url };
  }
  throw payloadError(route, 'a WebviewPagePayload', payload);
}

/**
 * The pages the tab stacks build by name. Entries whose page the app does not have
 * yet show a plain page with the page's title.
 */
export const routeTable: RouteTable = {
  '/': () => {
    throw new Error('This root path should be replaced');
  },
  '/profile': () => <ProfilePage />,
  '/home': ({ push }) => <HomePage push={push} />,
  '/collectionDetails': ({ payload, push }) => (
    <CollectionDetailsPage push={push} payload={collectionDetailsPagePayload('/collectionDetails', payload)} />
  ),
  '/products': ({ payload, push, rootPageKeys }) => (
    <ProductsPage payload={productsPagePayload('/products', payload)} push={push} ref={rootPageKeys?.products} />
  ),
  '/filters': ({ payload }) => (
    <FiltersPage
      hideCategoryFilters={false}
      filters={filtersState.filters}
      sortOptions={filtersState.getSortOptions()}
      selection={filtersPageSelectionPayload('/filters', payload)}
    />
  ),
  '/detail': ({ payload }) => <PlainPage title={productPayload('/detail', payload).productName} />,
  '/webview': ({ payload }) => <WebviewPage payload={webviewPayload('/webview', payload)} />,
  '/search': ({ rootPageKeys }) => <SearchPage ref={rootPageKeys?.search} pages={framePages} />,
  '/addGradedCard': ({ payload }) => {
    textPayload('/addGradedCard', payload);
    return <PlainPage title="Add Graded Card" />;
  },
  '/marketplace': () => <PlainPage title="Marketplace" />,
  '/social': () => <PlainPage title="Social" />,
};

/** The pages and sheets the tab frame's operations open, outside the named routes. */
export interface FramePages {
  productDetailsPage(product: Product): ReactElement;
  setsPage(categoryId: number, categoryName: string): ReactElement;
  /** The search page of one set (catalogue group). */
  setSearchPage(catalogGroupId: string, initialSort: SelectedSortOption | undefined): ReactElement;
  activityPage(): ReactElement;
  showcasePage(user: UserSearchResult, fromChat: boolean): ReactElement;
  commentsPage(post: SocialPost): ReactElement;
  /** Pushed as a sheet over the root stack. */
  feedPostBottomSheet(post: SocialPost): ReactElement;
  chatPage(dm: Dm): ReactElement;
  chatGroupsPage(): ReactElement;
  webviewPage(payload: WebviewPagePayload): ReactElement;
}

export const framePages: FramePages = {
  productDetailsPage: (product) => <PlainPage title={product.productName} />,
  setsPage: (categoryId, categoryName) => <SetsPage categoryId={categoryId} categoryName={categoryName} />,
  setSearchPage: (catalogGroupId, initialSort) => (
    <SearchPage catalogGroupId={catalogGroupId} initialSort={initialSort} pages={framePages} />
  ),
  activityPage: () => <PlainPage title="Activity" />,
  showcasePage: (user) => <PlainPage title={user.handle} />,
  commentsPage: () => <PlainPage title="Comments" />,
  feedPostBottomSheet: () => <PlainPage title="Post" />,
  chatPage: (dm) => <PlainPage title={dm.title === '' ? 'Chat' : dm.title} />,
  chatGroupsPage: () => <PlainPage title="Messages" />,
  webviewPage: (payload) => <WebviewPage payload={payload} />,
};
