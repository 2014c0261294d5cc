import { JsonReader } from './json';

export interface ContentUploadUrlInit {
  contentId: string;
  presignedUrl: string;
}

/** Where one image is to be uploaded, and the content id it will have. */
export class ContentUploadUrl {
  readonly contentId: string;
  readonly presignedUrl: string;

  constructor(init: ContentUploadUrlInit) {
    this.contentId = init.contentId;
    this.presignedUrl = init.presignedUrl;
  }

  static fromJson(reply: unknown): ContentUploadUrl {
    const r = JsonReader.of('ContentUploadUrl', reply);
    return new ContentUploadUrl({ contentId: r.string('contentId'), presignedUrl: r.string('presignedUrl') });
  }
}
