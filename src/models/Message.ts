import { DmActor } from './DmActor';
import { JsonReader, readList } from './json';
import { SocialPostMedia } from './SocialPostMedia';
import type { UploadImage } from './UploadImage';

export interface MessageInit {
  creator: DmActor;
  /** The empty text while the service has not confirmed a message sent from here. */
  id: string;
  dmId?: string;
  messageText: string;
  createdAt: Date;
  requestId?: string;
  content: SocialPostMedia[];
  localImages?: readonly UploadImage[];
}

const NO_LOCAL_IMAGES: readonly UploadImage[] = Object.freeze([]);

/** One chat message, from the history, from the chat socket, or written here. */
export class Message {
  readonly creator: DmActor;
  readonly id: string;
  /** The conversation. */
  readonly dmId: string | undefined;
  readonly messageText: string;
  readonly createdAt: Date;
  /** The sender's own id of the send request, echoed back by the service. */
  readonly requestId: string | undefined;
  /** Images stored by the service. */
  readonly content: SocialPostMedia[];
  /** Images picked on this device and not yet uploaded; always empty for a message read from JSON. */
  readonly localImages: readonly UploadImage[];

  constructor(init: MessageInit) {
    this.creator = init.creator;
    this.id = init.id;
    this.dmId = init.dmId;
    this.messageText = init.messageText;
    this.createdAt = init.createdAt;
    this.requestId = init.requestId;
    this.content = init.content;
    this.localImages = init.localImages ?? NO_LOCAL_IMAGES;
  }

  static read(r: JsonReader): Message {
    const j = r.json;
    return new Message({
      creator: DmActor.read(r.object('creator', j.creator)),
      id: r.string('id', j.id),
      dmId: r.optString('dmId', j.dmId),
      messageText: r.string('messageText', j.messageText),
      createdAt: r.date('createdAt', j.createdAt),
      requestId: r.optString('requestId', j.requestId),
      content: r.list('content', SocialPostMedia.read, j.content),
    });
  }

  /** A history item or the "payload" of a socket message event. */
  static fromJson(object: unknown): Message {
    return Message.read(JsonReader.of('Message', object));
  }

  /** Reads the message array itself (the history reply's "messages"). */
  static fromJsonList(array: unknown): Message[] {
    return readList('Message', array, Message.read);
  }
}
