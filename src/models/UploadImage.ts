/** An image file on the device. */
export interface LocalFile {
  readonly uri: string;
}

/** The image as the camera or gallery picker returned it; its bytes are what gets uploaded. */
export interface PickedFile {
  readonly uri: string;
}

export interface UploadImageInit {
  file: LocalFile;
  pickedFile: PickedFile;
  contentMimeType: string;
  contentId?: string;
}

export interface UploadImageJson {
  contentType: 'image';
  contentMimeType: string;
  contentId: string | null;
}

/** One image picked for a post or a chat message; built on the device, never from JSON. */
export class UploadImage {
  readonly file: LocalFile;
  readonly pickedFile: PickedFile;
  readonly contentMimeType: string;
  /** Set by the upload. */
  contentId: string | undefined;

  constructor(init: UploadImageInit) {
    this.file = init.file;
    this.pickedFile = init.pickedFile;
    this.contentMimeType = init.contentMimeType;
    this.contentId = init.contentId;
  }

  toJson(): UploadImageJson {
    return { contentType: 'image', contentMimeType: this.contentMimeType, contentId: this.contentId ?? null };
  }
}

const IMAGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['jpe', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['bmp', 'image/bmp'],
  ['tif', 'image/tiff'],
  ['tiff', 'image/tiff'],
  ['svg', 'image/svg+xml'],
]);

/**
 * The MIME type of a gallery image, from its path's extension; a path without
 * a known one is taken as JPEG (the JPEG header hint). Camera shots are always
 * "image/jpeg" and need no lookup.
 */
export function galleryImageMimeType(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : IMAGE_TYPES.get(name.slice(dot + 1).toLowerCase())) ?? 'image/jpeg';
}
