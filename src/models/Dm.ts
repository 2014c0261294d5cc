import { DmActor } from './DmActor';
import { JsonReader, parseCountText } from './json';

export interface DmInit {
  id: string;
  type: string;
  members: DmActor[];
  title?: string;
  lastMessage?: string;
  lastMessageTimestamp?: Date;
  unreadMessages: number;
}

/** One conversation of the inbox. */
export class Dm {
  readonly id: string;
  /** "dm" for a one-to-one chat, the only kind the app creates. */
  readonly type: string;
  readonly members: DmActor[];
  readonly title: string;
  /** The text of the last message. */
  readonly lastMessage: string | undefined;
  readonly lastMessageTimestamp: Date | undefined;
  readonly unreadMessages: number;

  constructor(init: DmInit) {
    this.id = init.id;
    this.type = init.type;
    this.members = init.members;
    this.title = init.title ?? '';
    this.lastMessage = init.lastMessage;
    this.lastMessageTimestamp = init.lastMessageTimestamp;
    this.unreadMessages = init.unreadMessages;
  }

  static read(r: JsonReader): Dm {
    const j = r.json;
    const id = r.string('id', j.id);
    const type = r.string('type', j.type);
    const members = r.list('members', DmActor.read, j.members);
    r.optString('countMembers', j.countMembers);
    const title = r.optString('title', j.title);
    const lastMessage = r.optString('lastMessage', j.lastMessage);
    r.optString('chatImage', j.chatImage);
    const lastMessageTimestamp = r.optDate('lastMessageTimestamp', j.lastMessageTimestamp);
    // The count travels as text; a text that is not a count (a negative or inexact one too) counts as none unread.
    const unreadMessages = parseCountText(r.string('unreadMessages', j.unreadMessages)) ?? 0;
    return new Dm({ id, type, members, title, lastMessage, lastMessageTimestamp, unreadMessages });
  }

  /** One conversation object; also the "dm" object of the create reply. */
  static fromJson(object: unknown): Dm {
    return Dm.read(JsonReader.of('Dm', object));
  }

  static fromJsonList(reply: unknown): Dm[] {
    return JsonReader.of('Dm', reply).list('dms', Dm.read);
  }
}
