import { timeAgo } from '../utils/services/DateTimeExtension';
import { Actor } from './Actor';
import { Comment } from './Comment';
import { JsonReader, JsonReadError, parseIsoDateTime } from './json';
import { SocialPostMedia } from './SocialPostMedia';

export interface SocialPostInit {
  id: string;
  postText: string;
  /** ISO 8601. */
  createdAt: string;
  source: string;
  creator: Actor;
  likesCount: number;
  liked?: boolean;
  content: SocialPostMedia[];
  /** An integer text. */
  countComments: string;
  sponsored?: boolean;
  sponsoredUrl?: string;
  sponsoredWebviewType?: string;
  sponsoredText?: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A time that names its zone is shown in UTC; one without a zone is shown as written.
const NAMES_ZONE = /:\d{2}(?:[.,]\d+)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/** One post of the feed. */
export class SocialPost {
  readonly id: string;
  readonly postText: string;
  /** ISO 8601, kept as text: a feed page parses only the dates it shows. */
  readonly createdAt: string;
  readonly source: string;
  readonly creator: Actor;
  /** The post view writes both after a like or unlike. */
  likesCount: number;
  liked: boolean;
  readonly content: SocialPostMedia[];
  readonly countComments: string;
  readonly sponsored: boolean;
  readonly sponsoredUrl: string | undefined;
  readonly sponsoredWebviewType: string | undefined;
  readonly sponsoredText: string | undefined;
  private createdAtDate: Date | undefined;

  constructor(init: SocialPostInit) {
    this.id = init.id;
    this.postText = init.postText;
    this.createdAt = init.createdAt;
    this.source = init.source;
    this.creator = init.creator;
    this.likesCount = init.likesCount;
    this.liked = init.liked ?? false;
    this.content = init.content;
    this.countComments = init.countComments;
    this.sponsored = init.sponsored ?? false;
    this.sponsoredUrl = init.sponsoredUrl;
    this.sponsoredWebviewType = init.sponsoredWebviewType;
    this.sponsoredText = init.sponsoredText;
    this.createdAtDate = undefined;
  }

  static read(r: JsonReader): SocialPost {
    const j = r.json;
    const post = new SocialPost({
      id: r.string('id', j.id),
      postText: r.string('postText', j.postText),
      createdAt: r.string('createdAt', j.createdAt),
      source: r.string('source', j.source),
      creator: Actor.read(r.object('creator', j.creator)),
      likesCount: r.count('likesCount', j.likesCount),
      liked: r.optBool('liked', j.liked),
      content: r.list('content', SocialPostMedia.read, j.content),
      countComments: r.countText('countComments', j.countComments),
      sponsored: r.optBool('sponsored', j.sponsored),
      sponsoredUrl: r.optString('sponsoredUrl', j.sponsoredUrl),
      sponsoredWebviewType: r.optString('sponsoredWebviewType', j.sponsoredWebviewType),
      sponsoredText: r.optString('sponsoredText', j.sponsoredText),
    });
    r.string('postType', j.postType);
    r.optString('profilePhoto', j.profilePhoto);
    return post;
  }

  static fromJson(object: unknown): SocialPost {
    return SocialPost.read(JsonReader.of('SocialPost', object));
  }

  static fromJsonList(reply: unknown): SocialPost[] {
    return JsonReader.of('SocialPost', reply).list('posts', SocialPost.read);
  }

  /** `createdAt` parsed on first use; throws when it is not ISO 8601. */
  private get date(): Date {
    if (this.createdAtDate === undefined) {
      const date = parseIsoDateTime(this.createdAt);
      if (date === undefined) throw new JsonReadError('SocialPost', 'createdAt', 'must be an ISO 8601 date');
      this.createdAtDate = date;
    }
    return this.createdAtDate;
  }

  /** "MMM d" of the time as written, not moved to local time. */
  getDate(): string {
    const date = this.date;
    return NAMES_ZONE.test(this.createdAt)
      ? `${MONTHS[date.getUTCMonth()] ?? ''} ${date.getUTCDate()}`
      : `${MONTHS[date.getMonth()] ?? ''} ${date.getDate()}`;
  }

  getTimeSince(now: Date = new Date()): string {
    return timeAgo(this.date, now);
  }

  /** The post as the first entry of its thread; the comment view shows no likes or replies for it. */
  toComment(): Comment {
    return new Comment({
      id: this.id,
      postId: this.id,
      commentText: this.postText,
      hasReplies: false,
      createdAt: Math.trunc(this.date.getTime() / 1000),
      likesCount: 1,
      liked: false,
      isOwn: false,
      isPostBody: true,
      creator: this.creator,
    });
  }
}
