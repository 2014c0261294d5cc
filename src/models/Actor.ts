/*
 * Holds a user as other records embed one, and converts it to a search hit. Both ways in end in
 * the same read method: a parent record passes its nested reader, while fromJson first wraps a raw
 * value in one.
 */
import { ActorBadge } from './ActorBadge';
import { JsonReader } from './json';
import { UserSearchResult } from './UserSearchResult';

export interface ActorInit {
  handle: string;
  displayName: string;
  profilePhoto: string;
  referenceId: string;
  badges: ActorBadge[];
  isFollowing?: boolean;
}

/** A user as shown on posts, comments, activity and creator cards. */
export class Actor {
  readonly handle: string;
  readonly displayName: string;
  readonly profilePhoto: string;
  /** The showcase reference. */
  readonly referenceId: string;
  readonly badges: ActorBadge[];
  /**
   * Three states: undefined means the reply did not say, which is different from false.
   */
  readonly isFollowing: boolean | undefined;

  constructor(init: ActorInit) {
    this.handle = init.handle;
    this.displayName = init.displayName;
    this.profilePhoto = init.profilePhoto;
    this.referenceId = init.referenceId;
    this.badges = init.badges;
    this.isFollowing = init.isFollowing;
  }

  /**
   * Uses no "this", so it can be handed over as a callback. Every member but isFollowing is read
   * as required, badges included.
   */
  static read(r: JsonReader): Actor {
    const j = r.json;
    return new Actor({
      handle: r.string('handle', j.handle),
      displayName: r.string('displayName', j.displayName),
      profilePhoto: r.string('profilePhoto', j.profilePhoto),
      referenceId: r.string('referenceId', j.referenceId),
      badges: r.list('badges', ActorBadge.read, j.badges),
      isFollowing: r.optBool('isFollowing', j.isFollowing),
    });
  }

  static fromJson(object: unknown): Actor {
    return Actor.read(JsonReader.of('Actor', object));
  }

  /**
   * Carries over the four identifying members; badges and the following state are left behind.
   */
  toUserSearchResult(): UserSearchResult {
    return new UserSearchResult({
      handle: this.handle,
      displayName: this.displayName,
      profilePhoto: this.profilePhoto,
      referenceId: this.referenceId,
    });
  }
}
