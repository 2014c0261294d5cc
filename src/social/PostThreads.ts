import { ChangeNotifier } from '../core/ChangeNotifier';
import type { Comment } from '../models/Comment';
import { Thread } from '../models/Thread';
import type { RequestContext } from '../utils/services/request';
import { sendLikeOrReport } from '../utils/services/social';
import { likeFailedMessage } from './FeedPost';

/** Comments come 10 a page, top-level ones and replies alike. */
export const COMMENTS_PAGE_SIZE = 10;

/**
 * The comment threads of one post: the root thread (keyed by the post's id) with the
 * top-level comments, and one thread per top-level comment with its replies. Comments are
 * shared objects: every copy of a thread points at the same ones.
 */
export class PostThreads extends ChangeNotifier {
  readonly main_thread_id: string;
  readonly postId: string;
  /** In the order the threads were made; the root thread first. */
  readonly threads = new Map<string, Thread>();
  // The ids of comments read in pages from the server, which the next page's offset counts.
  private readonly fromServer = new Set<string>();
  private readonly likeRequests = new Map<string, number>();

  constructor(postId: string, firstPage: readonly Comment[] = []) {
    super();
    this.main_thread_id = postId;
    this.postId = postId;
    this.threads.set(postId, new Thread({ id: postId }));
    this.takePage(postId, firstPage);
  }

  getPostThread(): Thread {
    return this.thread(this.main_thread_id);
  }

  private thread(id: string): Thread {
    const thread = this.threads.get(id);
    if (!thread) throw new Error(`no comment thread ${id}`);
    return thread;
  }

  /** The first comment with this id, the root thread searched first, then the reply threads in the order they were made. */
  findComment(id: string): Comment | undefined {
    for (const thread of this.threads.values()) {
      const found = thread.comments.find((comment) => comment.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * In the first thread holding a comment with this id, removes it (no `comment`) or puts
   * `comment` in its place; false when no thread holds it. Does not notify.
   */
  updateComment(id: string, comment: Comment | undefined): boolean {
    for (const thread of this.threads.values()) {
      const index = thread.comments.findIndex((c) => c.id === id);
      if (index < 0) continue;
      if (comment) thread.comments[index] = comment;
      else thread.comments.splice(index, 1);
      return true;
    }
    return false;
  }

  /** Appends comments written here to an existing thread. */
  addComments(threadId: string, comments: readonly Comment[]): void {
    this.thread(threadId).addComments(comments);
    this.notifyListeners();
  }

  /** Appends a page read from the server; comments the thread holds already (the user's own new ones) are not added again. */
  addPage(threadId: string, page: readonly Comment[]): void {
    this.takePage(threadId, page);
    this.notifyListeners();
  }

  private takePage(threadId: string, page: readonly Comment[]): void {
    const thread = this.thread(threadId);
    if (threadId === this.main_thread_id) {
      for (const comment of page) {
        if (comment.hasReplies && !this.threads.has(comment.id)) this.threads.set(comment.id, new Thread({ id: comment.id }));
      }
    }
    const held = new Set(thread.comments.map((comment) => comment.id));
    for (const comment of page) {
      this.fromServer.add(comment.id);
      if (!held.has(comment.id)) {
        held.add(comment.id);
        thread.comments.push(comment);
      }
    }
  }

  /**
   * Where the next page of a thread starts: the comments of it that were read from the
   * server. The user's own new comments are left out, since the server lists them among
   * the rest and counting them would skip as many of others'.
   */
  nextPageOffset(threadId: string): number {
    return this.threads.get(threadId)?.comments.filter((comment) => this.fromServer.has(comment.id)).length ?? 0;
  }

  /**
   * The key of the thread that takes a new comment: the root thread's, unless it answers
   * `replyTo`; then the thread of the top-level comment, so a reply to a reply joins its
   * thread. Makes that thread when it is missing.
   */
  receivingThread(replyTo: Comment | undefined): string {
    if (!replyTo) return this.main_thread_id;
    const parent = replyTo.parentCommentId;
    // Some servers name the post as the parent of a top-level comment.
    const key = parent === undefined || parent === this.postId ? replyTo.id : parent;
    if (!this.threads.has(key)) this.threads.set(key, new Thread({ id: key, headComment: replyTo }));
    return key;
  }

  /**
   * Flips the comment's like at once and asks the server; a count in the answer is taken,
   * and a refusal puts the heart back and says so. When taps follow each other quickly,
   * only the last one's answer counts.
   */
  async toggleLike(context: RequestContext, commentId: string, postId: string, showSnackBar: (text: string) => void): Promise<void> {
    const comment = this.findComment(commentId);
    if (!comment) return;
    const liked = !comment.liked;
    comment.liked = liked;
    this.notifyListeners();
    const request = (this.likeRequests.get(commentId) ?? 0) + 1;
    this.likeRequests.set(commentId, request);
    const reply = await sendLikeOrReport(context, postId, { liked, commentId });
    if (this.likeRequests.get(commentId) !== request) return;
    if (!reply.accepted) {
      comment.liked = !liked;
      showSnackBar(likeFailedMessage);
    } else if (reply.likes !== undefined) {
      comment.likesCount = reply.likes;
      comment.liked = liked;
    }
    this.notifyListeners();
  }
}
