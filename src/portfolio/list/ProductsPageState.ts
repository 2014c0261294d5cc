import type { BatchSelectState } from '../../core/BatchSelectState';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { PelmoraAppState } from '../../core/PelmoraAppState';
import { FiltersList } from '../../models/FiltersList';
import type { Product } from '../../models/Product';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { fetchMyProductsOrFail } from '../../utils/services/portfolio';
import type { RequestContext } from '../../utils/services/request';

export const PAGE_SIZE = 10;

const WATCHLIST = 'watchlist';

/** Which request of the list failed last, until a newer one starts. */
export type ProductsLoadFailure = 'firstPage' | 'nextPage';

/** What the filters page hands back: the chosen ids in order and the sort. */
export interface ProductsSelection {
  readonly filterIds: readonly string[];
  readonly sort: SelectedSortOption | undefined;
}

export interface ProductsPageStateDeps {
  readonly context: RequestContext;
  readonly batchSelectState: BatchSelectState;
  readonly pelmoraAppState: PelmoraAppState;
  /** The payload's filter ids; held, not copied. */
  readonly filterIds?: string[];
}

interface ListScope {
  readonly query: string;
  readonly filterIds: string[];
}

/**
 * The portfolio list: the query, filters, sort and star, the products received
 * page by page, and the requests. Each first-page request starts a new generation;
 * replies of an older generation are dropped, so the list always reflects the
 * latest first page and the pages that followed it.
 */
export class ProductsPageState extends ChangeNotifier {
  /** The search field's text. */
  query = '';
  isLoading = false;
  hasMore = true;
  offset = 0;
  products: Product[] | undefined;
  watchlistOnly = false;
  sort: SelectedSortOption | undefined;
  /** The latest first-page request is still running: the list body shows the loading row. */
  firstPageLoading = true;
  failure: ProductsLoadFailure | undefined;
  /** Grows when a shown product changes in place, so the rows are drawn again. */
  productsVersion = 0;

  private _mounted = false;
  private _filtersList: FiltersList | undefined;
  private _productsFuture: Promise<Product[]> | undefined;
  private _generation = 0;
  private _scope: ListScope | undefined;

  constructor(private readonly deps: ProductsPageStateDeps) {
    super();
  }

  get filtersList(): FiltersList {
    return (this._filtersList ??= new FiltersList({ filterIds: this.deps.filterIds ?? [] }));
  }

  /** The latest first-page request. */
  get productsFuture(): Promise<Product[]> | undefined {
    return this._productsFuture;
  }

  /** The filter ids sent: the chosen ones, with "watchlist" while the star is on. */
  requestFilterIds(): string[] {
    return this.filtersList.getFilters({ addWatchlist: this.watchlistOnly });
  }

  /** The chosen ids that get a chip: never "watchlist", which the star stands for. */
  chipFilterIds(): string[] {
    return this.filtersList.getFilters().filter((id) => id !== WATCHLIST);
  }

  readonly initPage = (reloadType: ReloadType): void => {
    if (this.products === undefined || this.products.length === 0 || reloadType === ReloadType.hard) {
      this._productsFuture = this.refetchMyProducts(this.sort, { query: this.query });
    }
    this.deps.pelmoraAppState.unmarkPageForReload([PageEnum.productsPage]);
  };

  refetchMyProducts(sort: SelectedSortOption | undefined, { query = '' }: { query?: string } = {}): Promise<Product[]> {
    const filterIds = this.requestFilterIds();
    const generation = ++this._generation;
    this.hasMore = true;
    this.offset = 0;
    this.isLoading = true;
    this.firstPageLoading = true;
    this.failure = undefined;
    if (this.products !== undefined) this.products = [];
    this.writeScope({ query, filterIds });
    this.notifyListeners();
    const future = this.fetchPage({ filterIds, query, offset: 0, sort }).then(
      (list) => {
        if (generation !== this._generation) return list;
        this.isLoading = false;
        this.firstPageLoading = false;
        this.hasMore = list.length === PAGE_SIZE;
        this.offset += list.length;
        this.products = list;
        this.notifyListeners();
        return list;
      },
      () => {
        if (generation === this._generation) {
          this.isLoading = false;
          this.firstPageLoading = false;
          this.failure = 'firstPage';
          this.notifyListeners();
        }
        return [];
      },
    );
    this._productsFuture = future;
    return future;
  }

  /** Nothing while a page loads, after the last page, and after a failed page until it is retried. */
  continueToFetchMyProducts(sort: SelectedSortOption | undefined): Promise<Product[]> | undefined {
    if (!this.hasMore || this.isLoading || this.failure !== undefined) return undefined;
    return this.fetchNextPage(sort);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this.failure === 'nextPage') {
      this.failure = undefined;
      void this.continueToFetchMyProducts(this.sort);
    } else {
      this._productsFuture = this.refetchMyProducts(this.sort, { query: this.query });
    }
  }

  /** The scroll reached the end of the list. */
  readonly scrolledToEnd = (): void => {
    if (!this.isLoading) void this.continueToFetchMyProducts(this.sort);
  };

  // -- User actions ---------------------------------------------------------------

  readonly queryChanged = (text: string): void => {
    this.query = text;
    this._productsFuture = this.refetchMyProducts(this.sort, { query: text });
  };

  readonly clearQuery = (): void => {
    this.query = '';
    this._productsFuture = this.refetchMyProducts(this.sort, { query: '' });
  };

  readonly toggleWatchlist = (): void => {
    this.watchlistOnly = !this.watchlistOnly;
    this.initPage(ReloadType.hard);
  };

  applySelection(selection: ProductsSelection): void {
    this.watchlistOnly = selection.filterIds.includes(WATCHLIST);
    this.sort = selection.sort;
    this.filtersList.clearFilters();
    this.filtersList.addFilters(selection.filterIds);
    this._productsFuture = this.refetchMyProducts(this.sort, { query: this.query });
  }

  readonly removeSort = (): void => {
    this.sort = undefined;
    this._productsFuture = this.refetchMyProducts(undefined, { query: this.query });
  };

  removeFilter(id: string): void {
    this.filtersList.removeFilter(id);
    this._productsFuture = this.refetchMyProducts(this.sort, { query: this.query });
  }

  /** The pull-down: starts again from an empty list. */
  readonly refresh = (): Promise<void> => {
    if (this.products !== undefined) this.products = [];
    this.initPage(ReloadType.soft);
    return Promise.resolve();
  };

  /** Takes over the quantity and watchlist flag of a product changed elsewhere; the shown product, when listed. */
  takeOverProduct(product: Product): Product | undefined {
    const shown = this.products?.find((candidate) => candidate.productId === product.productId);
    if (!shown) return undefined;
    shown.watchlist = product.watchlist;
    shown.quantity = product.quantity;
    this.productsVersion += 1;
    this.notifyListeners();
    return shown;
  }

  /** A finished bulk action reloads the page that claimed it last, unless that page has closed since. */
  readonly reloadAfterBulk = (): void => {
    if (this._mounted) this.initPage(ReloadType.hard);
  };

  mount(): void {
    this._mounted = true;
  }

  unmount(): void {
    this._mounted = false;
    const batchSelect = this.deps.batchSelectState;
    if (batchSelect.onBulkDone === this.reloadAfterBulk) batchSelect.onBulkDone = undefined;
  }

  claimBulkReload(): void {
    this.deps.batchSelectState.onBulkDone = this.reloadAfterBulk;
  }

  /**
   * The page is in front again: its list is the scope of a bulk action on "all" and the
   * page a bulk action reloads. Another portfolio list (one pushed with preset filters)
   * may have written its own scope since.
   */
  shown(): void {
    if (this._scope) this.writeScope(this._scope);
    this.claimBulkReload();
  }

  private writeScope(scope: ListScope): void {
    this._scope = scope;
    const batchSelect = this.deps.batchSelectState;
    batchSelect.query = scope.query;
    batchSelect.filterIds = [...scope.filterIds];
  }

  private fetchNextPage(sort: SelectedSortOption | undefined): Promise<Product[]> {
    const generation = this._generation;
    this.isLoading = true;
    this.notifyListeners();
    const filterIds = this.requestFilterIds();
    this.writeScope({ query: this.query, filterIds });
    return this.fetchPage({ filterIds, query: this.query, offset: this.offset, sort }).then(
      (list) => {
        if (generation !== this._generation) return list;
        this.isLoading = false;
        this.hasMore = list.length === PAGE_SIZE;
        this.offset += list.length;
        this.products = [...(this.products ?? []), ...list];
        this.notifyListeners();
        return list;
      },
      () => {
        if (generation === this._generation) {
          this.isLoading = false;
          this.failure = 'nextPage';
          this.notifyListeners();
        }
        return [];
      },
    );
  }

  private fetchPage({
    filterIds,
    query,
    offset,
    sort,
  }: {
    filterIds: string[];
    query: string;
    offset: number;
    sort: SelectedSortOption | undefined;
  }): Promise<Product[]> {
    return fetchMyProductsOrFail(this.deps.context, { filterIds, query, size: PAGE_SIZE, offset, sortOption: sort });
  }
}
