/*
 * Runs the product search: it keeps the search inputs, requests pages of rows, lays the user's
 * owned quantities over them and notifies listeners after changes. Most input changes go through
 * startFirstPageLoad, which empties the rows and starts over; scrolling appends further pages to
 * the same load. Numbered tickets decide whether a reply may still be written: one for the rows,
 * one for the set card and one for the form link. The owner must call start before replies are
 * accepted, and stop when done, after which late replies are dropped.
 */
import type { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { FiltersState } from '../../core/FiltersState';
import { holdingsChanged } from '../../core/holdingsChanged';
import type { PelmoraAppState } from '../../core/PelmoraAppState';
import { pelmoraTabFrameStateKey } from '../../core/pelmoraTabFrameStateKey';
import { ReviewAppReminderState } from '../../core/ReviewAppReminderState';
import type { FetchProductsResponse } from '../../models/FetchProductsResponse';
import type { FetchSponsoredPostsResponse } from '../../models/FetchSponsoredPostsResponse';
import type { Filter } from '../../models/Filter';
import { FiltersList } from '../../models/FiltersList';
import type { PelmoraSet } from '../../models/PelmoraSet';
import type { Product } from '../../models/Product';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import { PageEnum, ReloadType } from '../../page/PageEnum';
import { fetchProductsOrFail, fetchSponsoredPosts, getMissingProductForm } from '../../utils/services/catalogue';
import { fetchMyProductsOrFail } from '../../utils/services/portfolio';
import type { RequestContext } from '../../utils/services/request';
import { isCategoryFilterId } from './FiltersPage';

/**
 * Also the test for more results: a full page means there may be another, a shorter one is the
 * last.
 */
export const SEARCH_PAGE_SIZE = 50;
/**
 * A soft reload asks for the quantities of all loaded rows at once, so it needs a larger limit
 * than one page.
 */
const SOFT_RELOAD_QUANTITIES_SIZE = 1000;
export const SEARCH_DEBOUNCE_MS = 500;
const CARDS_FILTER = 'cards';
const WATCHLIST_FILTER = 'watchlist';

/** Where the results area stands: the first page loading, shown, or failed. */
export type FirstPageStatus = 'loading' | 'loaded' | 'failed';

export interface SearchPageStateOptions {
  readonly context: RequestContext;
  readonly pelmoraAppState: PelmoraAppState;
  readonly filtersState: FiltersState;
  /**
   * Its presence alone turns on set mode, which also rules out the landing view.
   */
  readonly catalogGroupId?: string;
  readonly initialSort?: SelectedSortOption;
}

function productIdsOf(products: readonly Product[]): string[] {
  return products.map((product) => product.productId);
}

/**
 * The catalogue search's state: the query, the chosen filters and sort, and
 * the pages of results. Every reply is checked against the load that asked for
 * it, so a slow reply to an older query never replaces the rows of a newer one.
 */
export class SearchPageState extends ChangeNotifier {
  readonly catalogGroupId: string | undefined;
  /**
   * Page loads assign a new array, while quantity and watchlist changes write into the row objects
   * it holds.
   */
  products: Product[] = [];
  sponsoredPostsResponse: FetchSponsoredPostsResponse | undefined;
  /** The search field's text. */
  query = '';
  quickFilters: Filter[] = [];
  isLoading = false;
  hasMore = true;
  /**
   * The number of rows received so far in this load, and so the start of the next page.
   */
  offset = 0;
  showSets = false;
  readonly filtersList = new FiltersList({ filterIds: [] });
  sort: SelectedSortOption | undefined;
  setDetails: PelmoraSet | undefined;
  missingProductFormUrl: string | undefined;
  watchlistOnly = false;
  firstPageStatus: FirstPageStatus = 'loading';
  /** The last next page failed; paging waits for the user's retry. */
  nextPageFailed = false;
  /** Changes whenever rows' fields change in place, for the list to redraw. */
  rowsVersion = 0;

  private readonly context: RequestContext;
  private readonly pelmoraAppState: PelmoraAppState;
  private readonly filtersState: FiltersState;
  private _productsFuture: Promise<Product[]> = Promise.resolve([]);
  private pendingSearch: ReturnType<typeof setTimeout> | undefined;
  /**
   * The ticket of the newest first-page load. Raising it makes the replies to earlier loads stale,
   * including their next pages and quantities.
   */
  private firstPageLoad = 0;
  /**
   * Separate from the load ticket because two kinds of request write the set card: the first page
   * and reloadSetDetails. The one started last may write.
   */
  private setDetailsWrite = 0;
  private formRequest = 0;
  /**
   * True between start and stop. While false, no listener is notified and replies do not change
   * the state.
   */
  private active = false;
  private stopListening: (() => void) | undefined;

  constructor({ context, pelmoraAppState, filtersState, catalogGroupId, initialSort }: SearchPageStateOptions) {
    super();
    this.context = context;
    this.pelmoraAppState = pelmoraAppState;
    this.filtersState = filtersState;
    this.catalogGroupId = catalogGroupId;
    this.sort = initialSort;
  }

  /** Starts listening to the filters and runs the first soft load; `stop` undoes the listening. */
  start(): void {
    // A second start without a stop would leave the first filter subscription with nothing to end
    // it.
    if (this.active) return;
    this.active = true;
    this.stopListening = this.filtersState.subscribe(() => {
      this.quickFilters = this.buildQuickFilters();
      this.rebuild();
    });
    // Must come before the first load: the landing check needs the quick filters, and without them
    // an empty search would be sent to the server.
    this.quickFilters = this.buildQuickFilters();
    this.initPage(ReloadType.soft);
  }

  stop(): void {
    // Requests already under way are not cancelled; clearing this flag makes their replies be
    // ignored.
    this.active = false;
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelPendingSearch();
  }

  get isSetMode(): boolean {
    return this.catalogGroupId !== undefined;
  }

  /** The filter ids every catalogue and sponsored request sends. */
  get sentFilterIds(): string[] {
    return this.filtersList.getFilters({ addWatchlist: this.watchlistOnly });
  }

  get isLandingState(): boolean {
    // Nothing may be typed, chosen or sorted, and there must be quick filters to show. Without
    // quick filters an empty query loads the catalogue itself.
    return (
      this.query === '' &&
      this.sentFilterIds.length === 0 &&
      this.sort === undefined &&
      this.setDetails === undefined &&
      !this.isSetMode &&
      this.quickFilters.length > 0
    );
  }

  /** The task of the newest first-page load. */
  get productsFuture(): Promise<Product[]> {
    return this._productsFuture;
  }

  initPage(reloadType: ReloadType): void {
    // A hard reload always empties the rows and fetches the first page. A soft one keeps loaded
    // rows and refreshes only what surrounds them.
    if (reloadType === ReloadType.hard) {
      void this.startFirstPageLoad();
      this.pelmoraAppState.unmarkPageForReload([PageEnum.searchPage]);
      return;
    }
    // Done before the requests below, since they read the filter ids when they start. The check
    // keeps repeated soft reloads from adding the id again.
    if (this.isSetMode && !this.sentFilterIds.includes(CARDS_FILTER)) this.filtersList.addFilters([CARDS_FILTER]);
    if (this.products.length > 0) this.reloadQuantities();
    else void this.startFirstPageLoad();
    // The first-page load above takes its set card ticket before its first wait, so this call
    // holds the newer one. When both run, the card comes from this request and the first page
    // leaves it alone.
    if (this.isSetMode) this.reloadSetDetails();
    this.reloadMissingProductForm();
    this.pelmoraAppState.unmarkPageForReload([PageEnum.searchPage]);
  }

  manuallyInitPage(query: string, filterIds: readonly string[], sort?: SelectedSortOption): void {
    // A search still waiting from earlier typing would otherwise fire later and replace these
    // results with those for the old text.
    this.cancelPendingSearch();
    this.query = query;
    this.sort = sort;
    this.filtersList.clearFilters();
    this.filtersList.addFilters(filterIds);
    void this.startFirstPageLoad();
  }

  updateProductCallback(product: Product, { forwardToProductsPage = true }: { forwardToProductsPage?: boolean } = {}): void {
    const shown = this.products.find((row) => row.productId === product.productId);
    // The product passed in may be a different object from the row, so the two changeable fields
    // are copied onto the row on screen. A product that is not among the rows changes nothing
    // here, but the reminder below still counts down.
    if (shown) {
      shown.watchlist = product.watchlist;
      shown.quantity = product.quantity;
      this.rowsChanged();
      if (forwardToProductsPage) pelmoraTabFrameStateKey.current?.callUpdateProductCallbackOnProductsPage(shown);
    }
    void ReviewAppReminderState.instance.decrement();
  }

  /** The first-page load; the task gives the new rows (nothing is sent in the landing state). */
  refetchProducts(filterIds: readonly string[], sort: SelectedSortOption | undefined, { query = '' }: { query?: string } = {}): Promise<Product[]> {
    // Taken before anything is reset, so from here on no older reply can write into the emptied
    // state.
    const load = ++this.firstPageLoad;
    this.hasMore = true;
    this.offset = 0;
    this.isLoading = true;
    this.nextPageFailed = false;
    this.products = [];
    this.showSets = false;
    this.sponsoredPostsResponse = undefined;
    this.firstPageStatus = 'loading';
    // Shows the emptied list and the loading state before the request is sent.
    this.rebuild();
    // isLoading stays on, so the quick filters never ask for a next page.
    if (this.isLandingState) {
      this.firstPageStatus = 'loaded';
      return Promise.resolve([]);
    }
    return this.loadFirstPage(load, filterIds, sort, query);
  }

  continueToFetchProducts(sort: SelectedSortOption | undefined): void {
    // Both checks are needed: paging ends after a short page, and a second request for the same
    // offset must not start while one is running.
    if (!this.hasMore || this.isLoading) return;
    // Passes the current ticket without raising it, so this page belongs to the running search and
    // is dropped if a new first-page load begins.
    void this.loadNextPage(this.firstPageLoad, sort);
  }

  queryChanged(text: string): void {
    this.query = text;
    this.cancelPendingSearch();
    // Each edit replaces the timer, so only a pause of 500 ms sends a request. Typing "a", "ab"
    // and "abc" quickly leads to one search, for "abc".
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      void this.startFirstPageLoad(text);
    }, SEARCH_DEBOUNCE_MS);
    this.rebuild();
  }

  /** The field's clear button: searches at once. */
  clearQuery(): void {
    this.cancelPendingSearch();
    this.query = '';
    void this.startFirstPageLoad('');
  }

  tapQuickFilter(filter: Filter): void {
    this.filtersList.clearFilters();
    this.filtersList.addFilters([filter.id]);
    void this.startFirstPageLoad();
  }

  toggleWatchlist(): void {
    this.watchlistOnly = !this.watchlistOnly;
    this.initPage(ReloadType.hard);
  }

  /** The filters page's choice, or nothing when it closed without one. */
  applyFiltersSelection(selection: FiltersPageSelection | undefined): void {
    if (!selection) return;
    // The star in the app bar follows the filters page: it is on exactly when the watchlist id was
    // part of the choice.
    this.watchlistOnly = selection.filterIds.includes(WATCHLIST_FILTER);
    this.sort = selection.sort;
    this.filtersList.clearFilters();
    this.filtersList.addFilters(selection.filterIds);
    void this.startFirstPageLoad();
  }

  removeSort(): void {
    this.sort = undefined;
    void this.startFirstPageLoad();
  }

  removeFilter(id: string): void {
    this.filtersList.removeFilter(id);
    void this.startFirstPageLoad();
  }

  /** The pull-down and the retry of a failed first page. */
  reload(): Promise<Product[]> {
    return this.startFirstPageLoad();
  }

  /** The retry of a failed next page. */
  retryNextPage(): void {
    // A failed next page leaves hasMore and the offset as they were, so the retry asks for the
    // same page again.
    this.nextPageFailed = false;
    this.continueToFetchProducts(this.sort);
  }

  /** The scroll position reached the end of the results. */
  scrolledToEnd(): void {
    // After a failure the list is still at its end, so without this check further scroll events
    // would keep repeating the failed request.
    if (this.isLoading || this.nextPageFailed) return;
    this.continueToFetchProducts(this.sort);
  }

  /** The set card reports that the whole set was added or removed. */
  setHeaderChanged(): void {
    this.initPage(ReloadType.soft);
    holdingsChanged(this.pelmoraAppState, this.context);
  }

  /** What "Show Sets" opens: the first chosen category and its filter's name; undefined when there is none. */
  showSetsTarget(): { categoryId: number; categoryName: string } | undefined {
    // Only the first category counts, even if several are chosen. An id of "12" gives categoryId
    // 12, with the name taken from the matching filter; if the filters do not contain it, there is
    // no target.
    const id = this.filtersList.filterIds.find(isCategoryFilterId);
    if (id === undefined) return undefined;
    const filter = this.filtersState.filters.find((candidate) => candidate.id === id);
    if (!filter) return undefined;
    return { categoryId: Number.parseInt(id, 10), categoryName: filter.displayName };
  }

  private buildQuickFilters(): Filter[] {
    return this.filtersState.filters.filter((filter) => filter.quickFilter);
  }

  private startFirstPageLoad(query: string = this.query): Promise<Product[]> {
    // The filter ids and sort are read now, so the first page and its sponsored products are
    // requested with the same values.
    this._productsFuture = this.refetchProducts(this.sentFilterIds, this.sort, { query });
    return this._productsFuture;
  }

  private isCurrent(load: number): boolean {
    return this.active && load === this.firstPageLoad;
  }

  private async loadFirstPage(
    load: number,
    filterIds: readonly string[],
    sort: SelectedSortOption | undefined,
    query: string,
  ): Promise<Product[]> {
    // Taken before the requests go out, so that a set card reload started while they run wins over
    // this reply.
    const setDetailsWrite = ++this.setDetailsWrite;
    // The two requests run side by side and the rows wait for both. A failed product request
    // becomes undefined here and is handled below as a failed first page.
    const [reply, sponsored] = await Promise.all([
      fetchProductsOrFail(this.context, this.catalogGroupId, 0, SEARCH_PAGE_SIZE, { filterIds, query, sortOption: sort }).then(
        (page): FetchProductsResponse | undefined => page,
        () => undefined,
      ),
      fetchSponsoredPosts(this.context, filterIds, this.catalogGroupId, query, sort),
    ]);
    // A stale load still gives its own rows to whoever awaited it, but leaves the state to the
    // newer load.
    if (!this.isCurrent(load)) return reply?.products ?? [];
    this.isLoading = false;
    if (!reply) {
      // With no rows there is nothing to page from, so the way on is the retry of the first page.
      this.hasMore = false;
      this.firstPageStatus = 'failed';
      this.rebuild();
      return [];
    }
    // The quantities arrive later and are written into these same row objects, so the rows can be
    // shown first. Rows the user does not own have their quantity cleared.
    this.overlayQuantities(load, reply.products, { unownedLoseQuantity: true });
    this.sponsoredPostsResponse = sponsored;
    this.showSets = reply.showSets;
    if (setDetailsWrite === this.setDetailsWrite) this.setDetails = reply.setDetails;
    // 50 rows allow another page, 37 end the paging. If the total is exactly 100, a third request
    // returns no rows and ends it.
    this.hasMore = reply.products.length === SEARCH_PAGE_SIZE;
    this.offset += reply.products.length;
    this.products = reply.products;
    this.firstPageStatus = 'loaded';
    this.rebuild();
    return reply.products;
  }

  private async loadNextPage(load: number, sort: SelectedSortOption | undefined): Promise<void> {
    // Set before the first wait, so a scroll event that follows at once finds a load running and
    // does not start another.
    this.isLoading = true;
    this.nextPageFailed = false;
    this.rebuild();
    const page = await fetchProductsOrFail(this.context, this.catalogGroupId, this.offset, SEARCH_PAGE_SIZE, {
      filterIds: this.sentFilterIds,
      query: this.query,
      sortOption: sort,
    }).then(
      (reply): FetchProductsResponse | undefined => reply,
      () => undefined,
    );
    // A first-page load started meanwhile owns the rows and the loading flag now.
    if (!this.isCurrent(load)) return;
    this.isLoading = false;
    if (!page) {
      // The rows already shown stay; only the footer changes to the failure with its retry.
      this.nextPageFailed = true;
      this.rebuild();
      return;
    }
    // Unlike on the first page, rows missing from the owned list keep the quantity that came with
    // the reply.
    this.overlayQuantities(load, page.products, { unownedLoseQuantity: false });
    this.hasMore = page.products.length === SEARCH_PAGE_SIZE;
    this.offset += page.products.length;
    // A new array rather than a push, so the change can be seen by comparing the array itself.
    this.products = [...this.products, ...page.products];
    this.rebuild();
  }

  /**
   * The owned quantities of `rows`, which belong to one reply. A failed request
   * keeps the quantities the rows had rather than showing nothing owned.
   */
  private overlayQuantities(
    load: number,
    rows: readonly Product[],
    { unownedLoseQuantity, size = SEARCH_PAGE_SIZE }: { unownedLoseQuantity: boolean; size?: number },
  ): void {
    fetchMyProductsOrFail(this.context, { size, productIds: productIdsOf(rows) }).then(
      (owned) => {
        if (!this.isCurrent(load)) return;
        // With rows A and B and a reply that lists only A with quantity 3, A becomes 3. B becomes
        // undefined or keeps its value, depending on unownedLoseQuantity.
        const quantities = new Map(owned.map((product) => [product.productId, product.quantity]));
        for (const row of rows) {
          if (quantities.has(row.productId)) row.quantity = quantities.get(row.productId);
          else if (unownedLoseQuantity) row.quantity = undefined;
        }
        // The rows were changed in place, so the version has to go up for the list to redraw them.
        this.rowsChanged();
      },
      () => undefined,
    );
  }

  private reloadQuantities(): void {
    // Uses the current ticket without raising it, so a soft reload does not disturb a next page
    // that is loading, while a new search makes this reply stale.
    this.overlayQuantities(this.firstPageLoad, [...this.products], { unownedLoseQuantity: true, size: SOFT_RELOAD_QUANTITIES_SIZE });
  }

  private reloadSetDetails(): void {
    const write = ++this.setDetailsWrite;
    // Asks for a single row because only the set details in the reply are used.
    fetchProductsOrFail(this.context, this.catalogGroupId, 0, 1, {
      filterIds: this.sentFilterIds,
      query: this.query,
      sortOption: this.sort,
    }).then(
      (reply) => {
        // Compared with the set card ticket, not the load ticket, since this request replaces no
        // rows.
        if (!this.active || write !== this.setDetailsWrite) return;
        this.setDetails = reply.setDetails;
        this.rebuild();
      },
      // The set card stays as it was.
      () => undefined,
    );
  }

  private reloadMissingProductForm(): void {
    const request = ++this.formRequest;
    getMissingProductForm(this.context).then(
      (url) => {
        if (!this.active || request !== this.formRequest) return;
        // Null becomes undefined because the footer tests for undefined to decide whether to show
        // the link.
        this.missingProductFormUrl = url ?? undefined;
        this.rebuild();
      },
      () => undefined,
    );
  }

  private cancelPendingSearch(): void {
    if (this.pendingSearch !== undefined) clearTimeout(this.pendingSearch);
    this.pendingSearch = undefined;
  }

  private rowsChanged(): void {
    // The count itself has no meaning; it only has to differ from the last one drawn.
    this.rowsVersion += 1;
    this.rebuild();
  }

  private rebuild(): void {
    // Keeps a stopped state from notifying, for example when a caller still uses the handle after
    // the page has stopped it.
    if (this.active) this.notifyListeners();
  }
}
