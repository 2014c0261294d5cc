import { describeError, log } from '../utils/log';
import { ChangeNotifier } from './ChangeNotifier';

/** A page that failed: the first (the list offers a retry in its place) or a further one (its footer does). */
export type PagingFailure = 'firstPage' | 'nextPage';

/** Whether a page says another may follow. */
export type MoreItemsRule = (pageLength: number) => boolean;

export const atLeast =
  (pageSize: number): MoreItemsRule =>
  (pageLength) =>
    pageLength >= pageSize;

export const exactly =
  (pageSize: number): MoreItemsRule =>
  (pageLength) =>
    pageLength === pageSize;

/**
 * A list read page by page with the number of items held as offset. Each first page
 * starts a new generation and the answers of an older one are dropped; a failed page is
 * kept apart from an empty one, so the list can offer a retry instead of its end.
 */
export class OffsetPagingState<T> extends ChangeNotifier {
  /** Absent while the first page loads. */
  items: T[] | undefined;
  hasMore: boolean;
  loading = false;
  failure: PagingFailure | undefined;
  private generation = 0;
  private active = true;

  constructor(
    private readonly name: string,
    private readonly fetchPage: (offset: number) => Promise<T[]>,
    private readonly more: MoreItemsRule,
    { hasMoreAtStart }: { hasMoreAtStart: boolean },
  ) {
    super();
    this.hasMore = hasMoreAtStart;
  }

  dispose(): void {
    this.active = false;
  }

  async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    this.items = undefined;
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    await this.load(generation, undefined);
  }

  /** The footer came into view: the next page, when one may follow and none is on its way. */
  footerShown(): void {
    if (this.loading || !this.hasMore || this.failure !== undefined || !this.items) return;
    void this.loadNextPage();
  }

  /** Also the footer's "Try Again" after a failed page. */
  async loadNextPage(): Promise<void> {
    const held = this.items;
    if (!held || this.loading) return;
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    await this.load(this.generation, held);
  }

  /** One page after the items held; the first page when none are. */
  private async load(generation: number, held: readonly T[] | undefined): Promise<void> {
    const offset = held?.length ?? 0;
    let page: T[];
    try {
      page = await this.fetchPage(offset);
    } catch (error) {
      if (!this.current(generation)) return;
      log(`${this.name} page at ${offset} Error: ${describeError(error)}`);
      this.loading = false;
      this.failure = held === undefined ? 'firstPage' : 'nextPage';
      this.notifyListeners();
      return;
    }
    if (!this.current(generation)) return;
    this.items = held === undefined ? page : [...held, ...page];
    this.loading = false;
    this.hasMore = this.more(page.length);
    this.notifyListeners();
  }

  private current(generation: number): boolean {
    return this.active && generation === this.generation;
  }
}
