import { ChangeNotifier } from '../core/ChangeNotifier';
import type { FiltersPageSelection } from '../core/FiltersPageSelection';
import type { MarketplaceFiltersState } from '../core/MarketplaceFiltersState';
import type { PelmoraAppState } from '../core/PelmoraAppState';
import { FiltersList } from '../models/FiltersList';
import type { MarketplaceHomeResponse } from '../models/MarketplaceHomeResponse';
import type { MarketplacePost } from '../models/MarketplacePost';
import type { MarketplaceSection } from '../models/MarketplaceSection';
import { SelectedSortOption } from '../models/SelectedSortOption';
import { SortOrder } from '../models/SortOrder';
import { ReloadType } from '../page/PageEnum';
import { log } from '../utils/log';
import { fetchMarketplaceHome, fetchMarketplaceProductsOrFail, MARKETPLACE_PAGE_SIZE } from '../utils/services/marketplace';
import type { RequestContext } from '../utils/services/request';

export const MARKETPLACE_SEARCH_DEBOUNCE_MS = 2000;

/** Where the home data stands: asked for, shown, or failed (the page offers a retry). */
export type HomeStatus = 'loading' | 'loaded' | 'failed';

/** What "View All" of a section turns the page into. */
export interface ViewAllTarget {
  readonly filterIds: string[];
  readonly sort: SelectedSortOption | undefined;
  readonly query: string;
}

/**
 * The search a section's "View All" stands for: its sort option and the filter
 * ids the marketplace knows, in the section's order. None when the section names
 * neither a known sort nor a known filter.
 */
export function viewAllTarget(section: MarketplaceSection, marketplaceFilters: MarketplaceFiltersState): ViewAllTarget | undefined {
  const option = marketplaceFilters.sortOptions.find((candidate) => candidate.id === section.sortType);
  const known = new Set(marketplaceFilters.filters.map((filter) => filter.id));
  const filterIds = section.filters.split(',').filter((id) => known.has(id));
  if (!option && filterIds.length === 0) return undefined;
  const sortOrder = section.sortOrder?.toLowerCase() === 'desc' ? SortOrder.desc : SortOrder.asc;
  return {
    filterIds,
    sort: option ? new SelectedSortOption({ sortOption: option, sortOrder }) : undefined,
    query: section.query ?? '',
  };
}

export interface MarketplacePageStateOptions {
  readonly context: RequestContext;
  readonly pelmoraAppState: PelmoraAppState;
}

/**
 * The marketplace tab's state: the query, the chosen filters and sort, the home
 * data and the pages of search results. Each reply is checked against the load
 * that asked for it, so an older search's answer never lands over a newer one.
 */
export class MarketplacePageState extends ChangeNotifier {
  /** The search field's text. */
  query = '';
  home: MarketplaceHomeResponse | undefined;
  homeStatus: HomeStatus = 'loading';
  results: MarketplacePost[] = [];
  offset = 0;
  moreResults = false;
  loading = true;
  /** The last search page failed: the footer offers a retry instead of ending the list. */
  pageFailed = false;
  sort: SelectedSortOption | undefined;
  readonly filters = new FiltersList({ filterIds: [] });

  private readonly context: RequestContext;
  private readonly pelmoraAppState: PelmoraAppState;
  private pendingSearch: ReturnType<typeof setTimeout> | undefined;
  private searchLoad = 0;
  private homeLoad = 0;
  private active = true;

  constructor({ context, pelmoraAppState }: MarketplacePageStateOptions) {
    super();
    this.context = context;
    this.pelmoraAppState = pelmoraAppState;
  }

  get showHomePage(): boolean {
    return this.query === '' && this.filters.filterIds.length === 0 && this.sort === undefined;
  }

  /** Soft and hard reload alike: the home data, and the first page when searching. */
  initPage(_reloadType: ReloadType): void {
    this.home = undefined;
    this.homeStatus = 'loading';
    this.rebuild();
    // Without the marketplace the page shows no lists, so nothing is asked for.
    if (!this.pelmoraAppState.marketplaceEnabled) return;
    this.loadHome();
    if (!this.showHomePage) void this.refetchProducts(this.filters.getFilters(), this.query, this.sort);
  }

  manuallyInitPage(query: string, filterIds: readonly string[], sort: SelectedSortOption | undefined): void {
    this.cancelPendingSearch();
    this.query = query;
    this.sort = sort;
    this.filters.clearFilters();
    this.filters.addFilters(filterIds);
    this.initPage(ReloadType.hard);
  }

  /** One page of results from `offset`; the first page replaces the results held. */
  async refetchProducts(
    filterIds: readonly string[],
    query: string,
    sort: SelectedSortOption | undefined,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<void> {
    const load = ++this.searchLoad;
    this.moreResults = true;
    this.pageFailed = false;
    this.offset = offset;
    this.loading = true;
    if (offset === 0) this.results = [];
    this.rebuild();
    const page = await fetchMarketplaceProductsOrFail(this.context, filterIds, offset, query, sort).then(
      (reply) => reply.data,
      () => undefined,
    );
    if (!this.active || load !== this.searchLoad) return;
    this.loading = false;
    if (page === undefined) {
      this.moreResults = false;
      this.pageFailed = true;
    } else {
      this.moreResults = page.length >= MARKETPLACE_PAGE_SIZE;
      this.offset += page.length;
      this.results = [...this.results, ...page];
    }
    this.rebuild();
  }

  /** The user changed the field's text: search 2 s after the last change, with the text as it is then. */
  queryChanged(text: string): void {
    this.query = text;
    this.cancelPendingSearch();
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      void this.refetchProducts(this.filters.getFilters(), this.query, this.sort);
    }, MARKETPLACE_SEARCH_DEBOUNCE_MS);
    this.rebuild();
  }

  /** The keyboard's search key: at once. */
  submit(): void {
    this.cancelPendingSearch();
    void this.refetchProducts(this.filters.getFilters(), this.query, this.sort);
  }

  /** The field's clear button; a search still waiting for its 2 s would bring back what was cleared, so it goes too. */
  clearQuery(): void {
    this.cancelPendingSearch();
    const length = this.query.length;
    this.query = '';
    this.rebuild();
    if (length !== 0) this.initPage(ReloadType.hard);
  }

  /** The filters page's choice; nothing when it closed without one. */
  applyFiltersSelection(selection: FiltersPageSelection | undefined): void {
    if (!selection) return;
    log(`result.filterIdsSelected ${selection.filterIds.join(', ')}`);
    this.cancelPendingSearch();
    this.sort = selection.sort;
    this.filters.clearFilters();
    this.filters.addFilters(selection.filterIds);
    this.initPage(ReloadType.hard);
  }

  viewAll(target: ViewAllTarget): void {
    this.cancelPendingSearch();
    this.filters.clearFilters();
    this.filters.addFilters(target.filterIds);
    this.sort = target.sort;
    this.query = target.query;
    this.initPage(ReloadType.hard);
  }

  removeSort(): void {
    this.sort = undefined;
    this.initPage(ReloadType.hard);
  }

  removeFilter(id: string): void {
    this.filters.removeFilter(id);
    this.initPage(ReloadType.hard);
  }

  /** The scroll reached the end of the results: the next page, unless one is loading or none is left. */
  scrolledToEnd(): void {
    if (this.loading || !this.moreResults || this.showHomePage) return;
    void this.refetchProducts(this.filters.getFilters(), this.query, this.sort, { offset: this.offset });
  }

  /** "Try Again" under a failed page: that page again. */
  retryPage(): void {
    void this.refetchProducts(this.filters.getFilters(), this.query, this.sort, { offset: this.offset });
  }

  /** "Try Again" in place of the home data. */
  retryHome(): void {
    this.homeStatus = 'loading';
    this.rebuild();
    this.loadHome();
  }

  dispose(): void {
    this.active = false;
    this.cancelPendingSearch();
  }

  private loadHome(): void {
    const load = ++this.homeLoad;
    void fetchMarketplaceHome(this.context).then((reply) => {
      if (!this.active || load !== this.homeLoad) return;
      if (reply) this.home = reply;
      this.homeStatus = reply ? 'loaded' : 'failed';
      this.rebuild();
    });
  }

  private cancelPendingSearch(): void {
    if (this.pendingSearch !== undefined) clearTimeout(this.pendingSearch);
    this.pendingSearch = undefined;
  }

  private rebuild(): void {
    if (this.active) this.notifyListeners();
  }
}
