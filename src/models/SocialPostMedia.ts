import { JsonReader } from './json';

export interface SocialPostMediaInit {
  contentType: string;
  contentId?: string;
  contentUrl: string;
}

/** One image of a post, a chat message or an activity notice. */
export class SocialPostMedia {
  readonly contentType: string;
  readonly contentId: string | undefined;
  readonly contentUrl: string;

  constructor(init: SocialPostMediaInit) {
    this.contentType = init.contentType;
    this.contentId = init.contentId;
    this.contentUrl = init.contentUrl;
  }

  /** Reads the object the reader stands on; nested readers keep the outer record's name in errors. */
  static read(r: JsonReader): SocialPostMedia {
    const j = r.json;
    const media = new SocialPostMedia({
      contentType: r.string('contentType', j.contentType),
      contentId: r.optString('contentId', j.contentId),
      contentUrl: r.string('contentUrl', j.contentUrl),
    });
    r.optString('contentMimeType', j.contentMimeType);
    return media;
  }

  static fromJson(object: unknown): SocialPostMedia {
    return SocialPostMedia.read(JsonReader.of('SocialPostMedia', object));
  }

  static fromListJson(object: unknown): SocialPostMedia[] {
    return JsonReader.of('SocialPostMedia', object).list('content', SocialPostMedia.read);
  }
}
