/*
 * Reads the activity reply into a list of notices, each with the actor behind it and, where
 * present, a post image. Reading checks the members' types but leaves the creation time as text,
 * so a malformed date surfaces only when the elapsed time is asked for.
 */
import { timeAgoShort } from '../utils/services/DateTimeExtension';
import { Actor } from './Actor';
import { JsonReader, JsonReadError, parseIsoDateTime } from './json';
import { SocialPostMedia } from './SocialPostMedia';

export interface ActivityInit {
  actor: Actor;
  postId?: string;
  activityType: string;
  /** ISO 8601. */
  createdAt: string;
  heading: string;
  text?: string;
  postImage?: SocialPostMedia;
  read: boolean;
}

/** One activity notice. */
export class Activity {
  readonly actor: Actor;
  readonly postId: string | undefined;
  readonly activityType: string;
  /** ISO 8601, parsed only when shown. */
  readonly createdAt: string;
  readonly heading: string;
  readonly text: string | undefined;
  readonly postImage: SocialPostMedia | undefined;
  readonly read: boolean;

  constructor(init: ActivityInit) {
    this.actor = init.actor;
    this.postId = init.postId;
    this.activityType = init.activityType;
    this.createdAt = init.createdAt;
    this.heading = init.heading;
    this.text = init.text;
    this.postImage = init.postImage;
    this.read = init.read;
  }

  /**
   * Reads one notice from a reader already placed on its object. It does not use "this", which is
   * why it can be passed as a bare function to the list reader.
   */
  static read(r: JsonReader): Activity {
    const j = r.json;
    // Taken out first because the image is optional: its own reader runs only when the object is
    // there.
    const postImage = r.optObject('postImage', j.postImage);
    const activity = new Activity({
      actor: Actor.read(r.object('actor', j.actor)),
      postId: r.optString('postId', j.postId),
      activityType: r.string('activityType', j.activityType),
      createdAt: r.string('createdAt', j.createdAt),
      heading: r.string('heading', j.heading),
      text: r.optString('text', j.text),
      postImage: postImage === undefined ? undefined : SocialPostMedia.read(postImage),
      read: r.bool('read', j.read),
    });
    // The comment id is read but not kept on the notice.
    r.optString('commentId', j.commentId);
    return activity;
  }

  static fromJson(reply: unknown): Activity[] {
    // The reply is an object whose "activity" member holds the notices, so the result is an array.
    return JsonReader.of('Activity', reply).list('activity', Activity.read);
  }

  /** Throws when `createdAt` is not ISO 8601. */
  getTimeSince(now: Date = new Date()): string {
    // Parsed again on each call; one bad date therefore fails this notice's label, not the reading
    // of the list.
    const date = parseIsoDateTime(this.createdAt);
    if (date === undefined) throw new JsonReadError('Activity', 'createdAt', 'must be an ISO 8601 date');
    return timeAgoShort(date, now);
  }
}
