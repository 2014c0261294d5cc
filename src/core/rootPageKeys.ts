import type { Product } from '../models/Product';
import type { SelectedSortOption } from '../models/SelectedSortOption';

/**
 * What the tab frame asks of the root pages of five tabs. Each root page fills
 * its key (useImperativeHandle) while it is mounted.
 */
export interface ProductsPageHandle {
  updateProductCallback(product: Product, options: { forwardToSearchPage: boolean }): void;
}

export interface SearchPageHandle {
  manuallyInitPage(query: string, filterIds: readonly string[], sortOption: SelectedSortOption | undefined): void;
  updateProductCallback(product: Product, options: { forwardToProductsPage: boolean }): void;
}

export interface ProfilePageHandle {
  /** Selects the inner tab (0 stats, 1 settings, 2 support) in a rebuild; loads nothing. */
  manuallyInitPage(index: number): void;
  /** The inner tab controller. */
  readonly controller: { setIndex(index: number): void };
}

export interface MarketplacePageHandle {
  /** Sets the query, the filters and the sort, then reloads hard. */
  manuallyInitPage(query: string, filterIds: readonly string[], sortOption: SelectedSortOption | undefined): void;
}

export interface SocialPageHandle {
  /** Scrolls the feed to its top in 100 ms with an ease-in curve. */
  scrollToTop(): void;
}

export interface RootPageKey<T> {
  current: T | null;
}

export interface RootPageKeys {
  readonly products: RootPageKey<ProductsPageHandle>;
  readonly search: RootPageKey<SearchPageHandle>;
  readonly profile: RootPageKey<ProfilePageHandle>;
  readonly marketplace: RootPageKey<MarketplacePageHandle>;
  readonly social: RootPageKey<SocialPageHandle>;
}

export function createRootPageKeys(): RootPageKeys {
  return {
    products: { current: null },
    search: { current: null },
    profile: { current: null },
    marketplace: { current: null },
    social: { current: null },
  };
}
