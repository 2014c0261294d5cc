import { ContentUploadUrl } from '../../models/ContentUploadUrl';
import { JsonReader } from '../../models/json';
import { galleryImageMimeType, type PickedFile, type UploadImage } from '../../models/UploadImage';
import { files } from '../../platform/files';
import {
  apiPath,
  apiUri,
  emptyOnFailure,
  headers,
  jsonBody,
  parseJson,
  readText,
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
    const response = await send({
      method: 'POST',
      url: apiUri(apiPath`social/${usernameOf(context)}/create-signed-s3-upload-url`),
      headers: headers(context),
      body: jsonBody({ mimeType: image.contentMimeType, imageType }),
    });
    const target = ContentUploadUrl.fromJson(parseJson(readText(response)));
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
  const response = await send({
    method: 'GET',
    url: apiUri(apiPath`accounts/${usernameOf(context)}/profile-photo`),
    headers: headers(context, { userToken: false }),
  });
  const presignedUrl = JsonReader.of('uploadProfilePic', parseJson(readText(response))).string('presigned_url');
  // A reply that is not an address fails here, before the file is read.
  new URL(presignedUrl);
  await putToStorage(presignedUrl, galleryImageMimeType(file.uri), file);
}
