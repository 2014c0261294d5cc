/*
 * Reads the creator cards from the list under "data". The id and the default handle are the only
 * required values; the image, the links and the nested social network user may be undefined.
 * `fromJson` passes `read` itself as the item callback, which works because `read` names its
 * classes and does not use `this`.
 */
import { Actor } from './Actor';
import { JsonReader } from './json';

export interface ContentCreatorInit {
  id: string;
  defaultHandle: string;
  imageUrl?: string;
  igLink?: string;
  ytLink?: string;
  ttLink?: string;
  fbLink?: string;
  twLink?: string;
  itLink?: string;
  webLink?: string;
  whatnotLink?: string;
  dripLink?: string;
  contentCreator?: Actor;
}

/** One creator card of the home carousel. */
export class ContentCreator {
  readonly id: string;
  readonly defaultHandle: string;
  /**
   * This and the links below may be undefined, so a view has to cope with a card that has no
   * picture or no links.
   */
  readonly imageUrl: string | undefined;
  readonly igLink: string | undefined;
  readonly ytLink: string | undefined;
  readonly ttLink: string | undefined;
  readonly fbLink: string | undefined;
  readonly twLink: string | undefined;
  readonly itLink: string | undefined;
  readonly webLink: string | undefined;
  readonly whatnotLink: string | undefined;
  readonly dripLink: string | undefined;
  /** The creator as a user of the social network. */
  readonly contentCreator: Actor | undefined;

  constructor(init: ContentCreatorInit) {
    this.id = init.id;
    this.defaultHandle = init.defaultHandle;
    this.imageUrl = init.imageUrl;
    this.igLink = init.igLink;
    this.ytLink = init.ytLink;
    this.ttLink = init.ttLink;
    this.fbLink = init.fbLink;
    this.twLink = init.twLink;
    this.itLink = init.itLink;
    this.webLink = init.webLink;
    this.whatnotLink = init.whatnotLink;
    this.dripLink = init.dripLink;
    this.contentCreator = init.contentCreator;
  }

  static read(r: JsonReader): ContentCreator {
    // Taken first because Actor.read may run only when there is an object to read; without one the
    // field stays undefined. This key is camelCase while the other multi-word keys of the card are
    // snake_case, so don't align the spelling.
    const actor = r.optObject('contentCreator');
    const creator = new ContentCreator({
      id: r.string('id'),
      defaultHandle: r.string('default_handle'),
      imageUrl: r.optString('image_url'),
      igLink: r.optString('ig_link'),
      ytLink: r.optString('yt_link'),
      ttLink: r.optString('tt_link'),
      fbLink: r.optString('fb_link'),
      twLink: r.optString('tw_link'),
      itLink: r.optString('it_link'),
      webLink: r.optString('web_link'),
      whatnotLink: r.optString('whatnot_link'),
      dripLink: r.optString('drip_link'),
      contentCreator: actor === undefined ? undefined : Actor.read(actor),
    });
    // These optional keys are read for the reader's check and their values dropped. They come
    // before the return, so an exception in one of them loses the finished card as well.
    r.optString('username');
    r.optString('first_name');
    r.optString('last_name');
    r.optString('email');
    r.optString('reference_id');
    r.optInt('priority');
    return creator;
  }

  static fromJson(reply: unknown): ContentCreator[] {
    return JsonReader.of('ContentCreator', reply).list('data', ContentCreator.read);
  }
}
