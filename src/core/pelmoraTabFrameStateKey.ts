import type { Product } from '../models/Product';
import type { SelectedSortOption } from '../models/SelectedSortOption';

export enum TabItem {
  home = 'home',
  products = 'products',
  profile = 'profile',
  search = 'search',
  marketplace = 'marketplace',
  social = 'social',
}

/** A deep link's activity: "activityType", "actor", "postId" and "commentId". */
export type DeepLinkActivity = Readonly<Record<string, unknown>>;

/** What code outside the tab frame may ask of it. */
export interface PelmoraTabFrameOperations {
  readonly currentTab: TabItem;
  selectTab(tab: TabItem): void;
  selectSearchTab(query: string, filterIds: readonly string[], sortOption?: SelectedSortOption): void;
  selectSearchTabAndGoToProduct(product: Product): void;
  selectSearchTabAndGoToSetsList(categoryId: string, categoryName: string, options?: { catalogGroupId?: string }): void;
  selectSearchTabAndGoToSetsProductList(
    categoryId: string,
    categoryName: string,
    catalogGroupId: string,
    options?: { showSets?: boolean },
  ): void;
  selectMyProductsTab(): void;
  selectProfileTab(index: number): void;
  selectProfilePageTabIdx(index: number): void;
  selectMarketplaceTab(query: string, filterIds: readonly string[], sortOption: SelectedSortOption | undefined): void;
  selectSocialTab(activity: DeepLinkActivity): Promise<void>;
  selectSocialTabAndDm(dmId: string): Promise<void>;
  pushWebpageView(url: string): void;
  callUpdateProductCallbackOnProductsPage(product: Product): void;
  callUpdateProductCallbackOnSearchPage(product: Product): void;
}

/**
 * The one way into the tab frame from outside it (deep links, links opened in
 * the app, update forwarding). Empty until the frame is built; callers then do nothing.
 */
export const pelmoraTabFrameStateKey: { current: PelmoraTabFrameOperations | null } = { current: null };
