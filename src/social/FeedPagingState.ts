import { ChangeNotifier } from '../core/ChangeNotifier';
import type { SocialPost } from '../models/SocialPost';
import { describeError, log } from '../utils/log';

export const FEED_PAGE_SIZE = 20;

/** Whether a page of posts says another may follow: the feed lists take "20 or more", the grid "exactly 20". */
export type MorePostsRule = (page: readonly SocialPost[]) => boolean;
export const atLeastAPage: MorePostsRule = (page) => page.length >= FEED_PAGE_SIZE;
export const exactlyAPage: MorePostsRule = (page) => page.length === FEED_PAGE_SIZE;

export type FeedLoadFailure = 'firstPage' | 'nextPage';

/**
 * The posts of one feed, page by page behind a cursor (the last post's id). Each first
 * page starts a new generation; answers of an older one are dropped. A failed page is
 * kept apart from an empty one, so the list can offer a retry instead of its end.
 * A list handed in from outside is used itself: pages are appended to it and removed
 * posts spliced out of it, so its owner sees them.
 */
export class FeedPagingState extends ChangeNotifier {
  private _posts: SocialPost[] | undefined;
  morePostsToLoad = true;
  areMorePostsToLoading = false;
  failure: FeedLoadFailure | undefined;
  private generation = 0;

  constructor(
    private readonly fetchPage: (idOffset: string | undefined) => Promise<SocialPost[]>,
    private readonly hasMore: MorePostsRule,
    posts?: SocialPost[],
    /** Runs before each first page; a failure fails the first page. */
    private readonly beforeFirstPage?: () => Promise<void>,
  ) {
    super();
    this._posts = posts;
  }

  /** Absent while the first page loads; the list itself, which a feed page opened from the grid shares. */
  get posts(): SocialPost[] | undefined {
    return this._posts;
  }

  async initFeed(): Promise<void> {
    const generation = ++this.generation;
    this._posts = undefined;
    this.morePostsToLoad = true;
    this.areMorePostsToLoading = false;
    this.failure = undefined;
    this.notifyListeners();
    try {
      await this.beforeFirstPage?.();
      if (generation !== this.generation) return;
      const page = await this.fetchPage(undefined);
      if (generation !== this.generation) return;
      this._posts = page;
      this.morePostsToLoad = this.hasMore(page);
      log('done getting posts');
    } catch (error) {
      if (generation !== this.generation) return;
      log(`FeedPagingState first page Error: ${describeError(error)}`);
      this.failure = 'firstPage';
    }
    this.notifyListeners();
  }

  /** The footer came into view: the next page, when one may exist and none is on its way. */
  footerShown(): void {
    const posts = this._posts;
    if (!posts || posts.length === 0 || this.areMorePostsToLoading || !this.morePostsToLoad || this.failure !== undefined) return;
    void this.loadMorePosts();
  }

  async loadMorePosts(): Promise<void> {
    const posts = this._posts;
    const last = posts?.at(-1);
    if (!posts || !last) return;
    const generation = this.generation;
    this.areMorePostsToLoading = true;
    this.failure = undefined;
    this.notifyListeners();
    try {
      const page = await this.fetchPage(last.id);
      if (generation !== this.generation) return;
      posts.push(...page);
      this.morePostsToLoad = this.hasMore(page);
    } catch (error) {
      if (generation !== this.generation) return;
      log(`FeedPagingState next page Error: ${describeError(error)}`);
      this.failure = 'nextPage';
    }
    this.areMorePostsToLoading = false;
    this.notifyListeners();
  }

  /** Every post with this id leaves the list. */
  removePost(id: string): void {
    const posts = this._posts;
    if (!posts) return;
    for (let index = posts.length - 1; index >= 0; index -= 1) {
      if (posts[index]?.id === id) posts.splice(index, 1);
    }
    this.notifyListeners();
  }

  /** Draws the list again, for changes made to the shared list elsewhere. */
  changed(): void {
    this.notifyListeners();
  }
}
