/*
 * Reads follow relations, either one object or the "following" array of a reply. Both entry points
 * end in `read`.
 */
import { JsonReader } from './json';

export interface FollowInit {
  id: string;
}

/** One follow relation of the user; `id` is what the unfollow request names. */
export class Follow {
  readonly id: string;

  constructor(init: FollowInit) {
    this.id = init.id;
  }

  static read(r: JsonReader): Follow {
    // "id" wins when the reader has it. Otherwise "followingId" is used, so an object holding just
    // followingId "7" gives the id "7".
    const follow = new Follow({ id: r.has('id') ? r.string('id') : r.string('followingId') });
    r.optString('followingUsername');
    r.optString('followingHashtagId');
    return follow;
  }

  static fromJson(object: unknown): Follow {
    return Follow.read(JsonReader.of('Follow', object));
  }

  static fromJsonList(reply: unknown): Follow[] {
    return JsonReader.of('Follow', reply).list('following', Follow.read);
  }
}
