import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { FiltersPageSelection } from '../../core/FiltersPageSelection';
import { FetchShowcaseResponse } from '../../models/FetchShowcaseResponse';
import { FiltersList } from '../../models/FiltersList';
import type { SelectedSortOption } from '../../models/SelectedSortOption';
import type { ShowcaseProduct } from '../../models/ShowcaseProduct';
import type { UpdateSocialProfileResponse } from '../../models/UpdateSocialProfileResponse';
import { describeError, log } from '../../utils/log';
import { systemScheduler, type Scheduler } from '../../utils/scheduler';
import type { RequestContext } from '../../utils/services/request';
import { getShowcaseOrFail, isShowcaseNotFound } from '../../utils/services/social';

export const SHOWCASE_PAGE_SIZE = 10;
export const SHOWCASE_SEARCH_DEBOUNCE_MS = 500;
export const SHOWCASE_TAB = 0;
export const POSTS_TAB = 1;

/** A page of products that failed: the first (the portfolio area offers a retry) or a further one (the footer does). */
export type ShowcaseFailure = 'firstPage' | 'nextPage';

/**
 * One user's showcase: the last answer (kept while a reload runs, so the header stays),
 * the products shown page by page, the search, filters, sort and portfolio they are
 * asked for with. Each first page starts a new generation; an answer of an older one,
 * first page or further, is dropped.
 */
export class ShowcasePageState extends ChangeNotifier {
  readonly referenceId: string;
  searchText = '';
  readonly filtersList = new FiltersList({ filterIds: [] });
  selectedSortOption: SelectedSortOption | undefined;
  showcase: FetchShowcaseResponse | undefined;
  /** Absent while a first page loads. */
  products: ShowcaseProduct[] | undefined;
  hasMore = true;
  loadingMore = false;
  collectionId: string | undefined;
  hasCollections = false;
  /** The server does not know the user; never cleared while the page lives. */
  notFound = false;
  failure: ShowcaseFailure | undefined;
  tabIndex = SHOWCASE_TAB;

  private generation = 0;
  private cancelPendingSearch: (() => void) | undefined;
  private active = true;

  constructor(
    private readonly context: RequestContext,
    referenceId: string,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    super();
    this.referenceId = referenceId;
  }

  /** The page closed: nothing that arrives later changes it, and a waiting search is called off. */
  dispose(): void {
    this.active = false;
    this.cancelPendingSearch?.();
    this.cancelPendingSearch = undefined;
  }

  /** The first page with the current choices; without a chosen portfolio, the "Main" rule picks one. */
  async initShowcase({ retryable = true }: { retryable?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.products = undefined;
    this.loadingMore = false;
    this.failure = undefined;
    this.notifyListeners();
    let answer: FetchShowcaseResponse;
    try {
      answer = await this.fetchPage(0);
    } catch (error) {
      if (!this.current(generation)) return;
      // Only the server's own "no such user" ends the page; anything else may pass with a retry.
      if (isShowcaseNotFound(error)) this.notFound = true;
      else this.failure = 'firstPage';
      this.hasMore = false;
      this.notifyListeners();
      return;
    }
    if (!this.current(generation)) return;
    this.showcase = answer;
    this.products = answer.products;
    this.hasMore = answer.products.length === SHOWCASE_PAGE_SIZE;
    let again = false;
    if (this.collectionId === undefined) {
      // The page just received is the "Main" portfolio's: no second request.
      this.collectionId = answer.collections.find((collection) => collection.name === 'Main')?.id;
    }
    const first = answer.collections[0];
    if (this.collectionId === undefined && first) {
      this.collectionId = first.id;
      again = retryable;
    }
    log(`showcaseProfile?.collections ${answer.collections.length}`);
    this.hasCollections = answer.collections.length > 0;
    if (!this.hasCollections) this.tabIndex = POSTS_TAB;
    this.notifyListeners();
    if (again) await this.initShowcase({ retryable: false });
  }

  /** The footer came into view: the next page, when one may follow and none is on its way. */
  footerShown(): void {
    if (this.loadingMore || !this.hasMore || this.failure !== undefined || !this.products) return;
    void this.loadMoreProducts();
  }

  /** The next page, appended; also the footer's "Try Again" after a failed one. */
  async loadMoreProducts(): Promise<void> {
    const held = this.products;
    if (!held || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.failure = undefined;
    this.notifyListeners();
    let page: FetchShowcaseResponse;
    try {
      page = await this.fetchPage(held.length);
    } catch (error) {
      if (!this.current(generation)) return;
      log(`ShowcasePage next page Error: ${describeError(error)}`);
      this.loadingMore = false;
      this.failure = 'nextPage';
      this.notifyListeners();
      return;
    }
    if (!this.current(generation)) return;
    this.loadingMore = false;
    this.products = [...held, ...page.products];
    this.hasMore = page.products.length === SHOWCASE_PAGE_SIZE;
    this.notifyListeners();
  }

  /** The search field changed: one search 500 ms after the last change, with the text as it is then. */
  queryChanged(text: string): void {
    this.searchText = text;
    this.cancelPendingSearch?.();
    this.cancelPendingSearch = this.scheduler.after(SHOWCASE_SEARCH_DEBOUNCE_MS, () => {
      this.cancelPendingSearch = undefined;
      void this.initShowcase();
    });
    this.notifyListeners();
  }

  /** The field's clear icon; nothing when the field is empty. */
  clearQuery(): void {
    if (this.searchText !== '') this.queryChanged('');
  }

  /** What the filters page closed with; nothing when it closed without a choice. */
  applyFiltersSelection(selection: FiltersPageSelection | undefined): void {
    if (!selection) return;
    this.selectedSortOption = selection.sort;
    this.filtersList.clearFilters();
    this.filtersList.addFilters(selection.filterIds);
    this.reload();
  }

  removeSort(): void {
    this.selectedSortOption = undefined;
    this.reload();
  }

  removeFilter(id: string): void {
    this.filtersList.removeFilter(id);
    this.reload();
  }

  /** Another portfolio from the sheet. */
  chooseCollection(id: string): void {
    if (id === this.collectionId) return;
    this.collectionId = id;
    this.reload();
  }

  /** The settings page saved: the header shows the new description and links. */
  socialProfileSaved(socialProfile: UpdateSocialProfileResponse): void {
    const held = this.showcase;
    if (!held) return;
    this.showcase = new FetchShowcaseResponse({ ...held, socialProfile });
    this.notifyListeners();
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** The name of the chosen portfolio, "N/A" when the answer does not list it. */
  portfolioLabel(): string {
    return this.showcase?.collections.find((collection) => collection.id === this.collectionId)?.name ?? 'N/A';
  }

  // A first page asked for otherwise than by typing makes a waiting search needless.
  private reload(): void {
    this.cancelPendingSearch?.();
    this.cancelPendingSearch = undefined;
    void this.initShowcase();
  }

  private current(generation: number): boolean {
    return this.active && generation === this.generation;
  }

  private fetchPage(offset: number): Promise<FetchShowcaseResponse> {
    return getShowcaseOrFail(
      this.context,
      this.referenceId,
      this.collectionId,
      this.filtersList.getFilters(),
      this.searchText,
      this.selectedSortOption,
      { offset },
    );
  }
}
