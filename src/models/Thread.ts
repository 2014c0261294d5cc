import type { Comment } from './Comment';

export interface ThreadInit {
  id: string;
  headComment?: Comment;
  comments?: Comment[];
}

/** The comments under a post (`id` is the post's) or under one comment (`id` is that comment's). */
export class Thread {
  readonly id: string;
  /** The comment whose replies the thread holds. */
  readonly headComment: Comment | undefined;
  readonly comments: Comment[];

  constructor(init: ThreadInit) {
    this.id = init.id;
    this.headComment = init.headComment;
    this.comments = init.comments ?? [];
  }

  static from(thread: Thread, comment: Comment | undefined): Thread {
    return new Thread({ id: thread.id, headComment: comment, comments: thread.comments.slice() });
  }

  /** Sorts the thread's own list and returns it. */
  getComments(ownFirst: boolean): Comment[] {
    this.sortComments(ownFirst);
    return this.comments;
  }

  /** Own comments first, newest first, then the others oldest first; or all oldest first. */
  sortComments(ownFirst: boolean): void {
    this.comments.sort(ownFirst ? compareOwnFirst : compareOldestFirst);
  }

  addComments(list: readonly Comment[]): void {
    for (const comment of list) this.comments.push(comment);
  }
}

function compareOldestFirst(a: Comment, b: Comment): number {
  return a.createdAt - b.createdAt;
}

function compareOwnFirst(a: Comment, b: Comment): number {
  if (a.isOwn && b.isOwn) return b.createdAt - a.createdAt;
  if (a.isOwn) return -1;
  if (b.isOwn) return 1;
  return a.createdAt - b.createdAt;
}
