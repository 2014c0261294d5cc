import { timeAgo } from '../utils/services/DateTimeExtension';
import { Actor } from './Actor';
import { JsonReader } from './json';

export interface CommentInit {
  id: string;
  postId: string;
  commentText: string;
  parentCommentId?: string;
  hasReplies: boolean;
  /** Seconds since the epoch, UTC. */
  createdAt: number;
  likesCount: number;
  liked: boolean;
  isOwn: boolean;
  isPostBody?: boolean;
  creator: Actor;
}

/** One comment, or a post shown as the first entry of its thread. */
export class Comment {
  readonly id: string;
  readonly postId: string;
  readonly commentText: string;
  /** Set on a reply. */
  readonly parentCommentId: string | undefined;
  readonly hasReplies: boolean;
  /** Seconds since the epoch, UTC. */
  readonly createdAt: number;
  /** The comment view writes both after a like or unlike. */
  likesCount: number;
  liked: boolean;
  readonly isOwn: boolean;
  readonly isPostBody: boolean;
  readonly creator: Actor;

  constructor(init: CommentInit) {
    this.id = init.id;
    this.postId = init.postId;
    this.commentText = init.commentText;
    this.parentCommentId = init.parentCommentId;
    this.hasReplies = init.hasReplies;
    this.createdAt = init.createdAt;
    this.likesCount = init.likesCount;
    this.liked = init.liked;
    this.isOwn = init.isOwn;
    this.isPostBody = init.isPostBody ?? false;
    this.creator = init.creator;
  }

  /** `username` is the signed-in user's; comments whose "creatorUsername" matches it exactly are own. */
  static read(r: JsonReader, username: string): Comment {
    const j = r.json;
    return new Comment({
      id: r.string('id', j.id),
      postId: r.string('postId', j.postId),
      commentText: r.string('commentText', j.commentText),
      parentCommentId: r.optString('parentCommentId', j.parentCommentId),
      hasReplies: r.bool('hasReplies', j.hasReplies),
      createdAt: r.int('createdAt', j.createdAt),
      likesCount: r.count('likesCount', j.likesCount),
      liked: r.bool('liked', j.liked),
      isOwn: j.creatorUsername === username,
      creator: Actor.read(r.object('creator', j.creator)),
    });
  }

  static fromJson(reply: unknown, username: string): Comment[] {
    return JsonReader.of('Comment', reply).list('comments', (item) => Comment.read(item, username));
  }

  static fromJsonDict(object: unknown, username: string): Comment {
    return Comment.read(JsonReader.of('Comment', object), username);
  }

  getTimeSince(now: Date = new Date()): string {
    return timeAgo(new Date(this.createdAt * 1000), now);
  }
}
