import { ContentUploadUrl } from '../../models/ContentUploadUrl';
import { JsonReader } from '../../models/json';
import { galleryImageMimeType, type PickedFile, type UploadImage } from '../../models/UploadImage';
import { files } from '../../platform/files';
import { linkScheme } from '../linkSchemes';
import {
  apiPath,
  emptyOnFailure,
  jsonBody,
  requestJson,
  requireSuccess,
  send,
  usernameOf,
  type RequestContext,
} from './request';

export type UploadImageType = 'post' | 'chat';

/**
 * Storage answers a refused upload (a stale signature, a type it was not
 * signed for) with an error status and nothing else, so the status decides.
 */
async function putToStorage(presignedUrl: string, contentType: string, file: PickedFile): Promise<void> {
  const bytes = await files.readBytes(file.uri);
  requireSuccess(await send({ method: 'PUT', url: presignedUrl, headers: { 'Content-Type': contentType }, body: bytes }));
}

/** Uploads one image; resolves to the same image with its content id set, or null. */
export function createUploadUrl(
  context: RequestContext,
  image: UploadImage,
  imageType: UploadImageType,
): Promise<UploadImage | null> {
  return emptyOnFailure('createUploadUrl', null, async () => {
    const target = ContentUploadUrl.fromJson(
      await requestJson(context, {
        method: 'POST',
        path: apiPath`social/${usernameOf(context)}/create-signed-s3-upload-url`,
        body: jsonBody({ mimeType: image.contentMimeType, imageType }),
      }),
    );
    // The address is signed for the type named above; any other is refused.
    await putToStorage(target.presignedUrl, image.contentMimeType, image.pickedFile);
    image.contentId = target.contentId;
    return image;
  });
}

/** All uploads run at once; one failure empties the result. */
export async function uploadImages(
  context: RequestContext,
  images: readonly UploadImage[],
  imageType: UploadImageType,
): Promise<UploadImage[]> {
  const uploaded = await Promise.all(images.map((image) => createUploadUrl(context, image, imageType)));
  return uploaded.every((image) => image !== null) ? uploaded : [];
}

/** Errors reach the caller. */
export async function uploadProfilePic(context: RequestContext, file: PickedFile): Promise<void> {
  const reply = await requestJson(context, {
    method: 'GET',
    path: apiPath`accounts/${usernameOf(context)}/profile-photo`,
    userToken: false,
  });
  const presignedUrl = JsonReader.of('uploadProfilePic', reply).string('presigned_url');
  // A reply that is not an address fails here, before the file is read.
  new URL(presignedUrl);
  await putToStorage(presignedUrl, galleryImageMimeType(file.uri), file);
}

export interface DownloadedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/**
 * A picture from a web address, asked for without the app's headers (it lives on storage, not
 * on the API); nothing unless it answered 200.
 */
export function downloadImage(url: string): Promise<DownloadedImage | undefined> {
  return emptyOnFailure<DownloadedImage | undefined>('downloadImage', undefined, async () => {
    if (!isWebAddress(url)) throw new Error('not a web address');
    const response = await send({ method: 'GET', url, headers: {} });
    if (response.status !== 200) return undefined;
    return { bytes: response.body, contentType: response.headers['content-type'] ?? 'image/jpeg' };
  });
}

function isWebAddress(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme === 'https' || scheme === 'http';
}
