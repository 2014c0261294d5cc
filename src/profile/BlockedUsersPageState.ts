import { ChangeNotifier } from '../core/ChangeNotifier';
import type { BlockedUser } from '../models/BlockedUser';
import { describeError, log } from '../utils/log';
import type { RequestContext } from '../utils/services/request';
import { fetchBlockedUsers } from '../utils/services/social';

export const BLOCKED_USERS_PAGE_SIZE = 20;

/** The blocked users, a page of 20 at a time; a page of exactly 20 may have more behind it. */
export class BlockedUsersPageState extends ChangeNotifier {
  blockedUsers: BlockedUser[] = [];
  hasMore = true;
  loading = true;
  /** Which load failed last, until the next one starts. */
  failure: 'firstPage' | 'nextPage' | undefined;
  /** Bumped by every first-page load, so an answer to an older load is dropped. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly context: RequestContext) {
    super();
  }

  /** Loads the first page again, from an empty list. */
  async initBlockedUsers(): Promise<void> {
    const generation = ++this.generation;
    this.blockedUsers = [];
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    await this.load(generation, undefined);
  }

  /** The footer came into view: the next page, when there may be one and nothing is loading. */
  async loadMoreBlockedUsers(): Promise<void> {
    if (this.loading || !this.hasMore || this.failure !== undefined) return;
    await this.retryNextPage();
  }

  async retryNextPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failure = undefined;
    this.notifyListeners();
    await this.load(this.generation, this.blockedUsers.length);
  }

  /** The block was lifted: its row goes. */
  onUnblocked(blockId: string): void {
    this.blockedUsers = this.blockedUsers.filter((entry) => entry.id !== blockId);
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(generation: number, offset: number | undefined): Promise<void> {
    let page: BlockedUser[];
    try {
      page = await fetchBlockedUsers(this.context, offset === undefined ? {} : { offset });
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      log(`fetchBlockedUsers Error: ${describeError(error)}`);
      this.loading = false;
      this.failure = offset === undefined ? 'firstPage' : 'nextPage';
      this.notifyListeners();
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    this.blockedUsers = offset === undefined ? page : [...this.blockedUsers, ...page];
    this.loading = false;
    this.hasMore = page.length === BLOCKED_USERS_PAGE_SIZE;
    this.notifyListeners();
  }
}
