import { Actor, type ActorInit } from './Actor';
import { ActorBadge } from './ActorBadge';
import { JsonReader, readList } from './json';

export interface DmActorInit extends Omit<ActorInit, 'isFollowing'> {
  blockId?: string;
}

/** A member of a conversation, or the sender of a message; chats never say whether the user follows them. */
export class DmActor extends Actor {
  /** The id of the user's block of this member (the unblock request names it); set when blocked. */
  readonly blockId: string | undefined;

  constructor(init: DmActorInit) {
    super({
      handle: init.handle,
      displayName: init.displayName,
      profilePhoto: init.profilePhoto,
      referenceId: init.referenceId,
      badges: init.badges,
    });
    this.blockId = init.blockId;
  }

  static override read(r: JsonReader): DmActor {
    const j = r.json;
    const actor = new DmActor({
      handle: r.string('handle', j.handle),
      displayName: r.string('displayName', j.displayName),
      profilePhoto: r.string('profilePhoto', j.profilePhoto),
      referenceId: r.string('referenceId', j.referenceId),
      badges: r.list('badges', ActorBadge.read, j.badges),
      blockId: r.optString('blockId', j.blockId),
    });
    r.optBool('admin', j.admin);
    return actor;
  }

  static override fromJson(object: unknown): DmActor {
    return DmActor.read(JsonReader.of('DmActor', object));
  }

  /** Reads the member array itself. */
  static fromJsonList(array: unknown): DmActor[] {
    return readList('DmActor', array, DmActor.read);
  }
}
