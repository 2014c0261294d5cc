/*
 * Reads the entries of a blocked list, each pairing a member with the id of the block. Both entry
 * points end in `read`: `fromJson` wraps one bare object, while `fromJsonList` takes the whole
 * reply and passes `read` each item under "blockedUsers".
 */
import { DmActor } from './DmActor';
import { JsonReader } from './json';

export interface BlockedUserInit {
  blocked: DmActor;
  id: string;
}

/** One entry of the user's blocked list. */
export class BlockedUser {
  readonly blocked: DmActor;
  /** The block's id, which the unblock request names. */
  readonly id: string;

  constructor(init: BlockedUserInit) {
    this.blocked = init.blocked;
    this.id = init.id;
  }

  static read(r: JsonReader): BlockedUser {
    return new BlockedUser({ blocked: DmActor.read(r.object('blocked')), id: r.string('id') });
  }

  static fromJson(object: unknown): BlockedUser {
    return BlockedUser.read(JsonReader.of('BlockedUser', object));
  }

  static fromJsonList(reply: unknown): BlockedUser[] {
    return JsonReader.of('BlockedUser', reply).list('blockedUsers', BlockedUser.read);
  }
}
