/*
 * Runs the image upload helpers against a fake API and checks both what the caller gets back and
 * what went over the wire. Test images are written to a temporary directory and sent with one
 * signed-in context shared by the tests. The outcome is then read from the fake's request log, for
 * paths and headers, and from its upload store, for the bytes and type received. Failure cases
 * arrange a fault, or an image that cannot be uploaded, before the call.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { uploadStore } from '../../../fake-api/stores/upload';
import { setupFakeApi } from '../../../fake-api/testing';
import type { LoggedRequest } from '../../../fake-api/state';
import { galleryImageMimeType, UploadImage } from '../../models/UploadImage';
import { captureConsole } from '../../testing/requestContext';
import { signedInContext } from '../../testing/session';
import { StatusError } from './request';
import { createUploadUrl, uploadImages, uploadProfilePic } from './upload';

const api = setupFakeApi();

type Context = Awaited<ReturnType<typeof signedInContext>>;
let context: Context;
let output: ReturnType<typeof captureConsole>;

const dir = mkdtempSync(join(tmpdir(), 'upload-test-'));
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/** A picked file on disk; the picker gives file: addresses, the camera plain paths. */
function picked(name: string, bytes: Buffer, asFileUrl = true): UploadImage {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  const uri = asFileUrl ? pathToFileURL(path).href : path;
  // The type comes from the path, not from the bytes, which is why c.webp can hold the PNG buffer
  // and still be announced as image/webp.
  return new UploadImage({ file: { uri }, pickedFile: { uri }, contentMimeType: galleryImageMimeType(path) });
}

beforeAll(async () => {
  context = await signedInContext();
});
beforeEach(() => {
  output = captureConsole();
});
afterEach(() => output.restore());

/**
 * Taking the log's length before a call and passing it as `since` leaves earlier traffic out of
 * the result.
 */
const requestsTo = (method: string, prefix: string, since = 0): LoggedRequest[] =>
  api().state.requests.slice(since).filter((r) => r.method === method && r.rawPath.startsWith(prefix));
const headerNames = (request: LoggedRequest | undefined) => request?.headers.map(([name]) => name);

describe('uploadImages', () => {
  it('uploads every image with its own type and returns them, in order, with their content ids', async () => {
    // The second image covers two variations at once: an upper-case extension, expected to give
    // image/png, and a plain path in place of a file: address.
    const images = [picked('a.jpg', JPEG), picked('b.PNG', PNG, false)];
    const since = api().state.requests.length;

    const result = await uploadImages(context, images, 'post');

    expect(result).toEqual(images);
    // toEqual would accept copies; this pins that the same object comes back, because the content
    // id is written onto the caller's image.
    expect(result[0]).toBe(images[0]);
    const store = uploadStore(api().state);
    expect(result.map((image) => store.uploaded(image.contentId ?? ''))).toEqual([
      { contentType: 'image/jpeg', bytes: JPEG },
      { contentType: 'image/png', bytes: PNG },
    ]);
    const posts = requestsTo('POST', `/social/${context.username}/create-signed-s3-upload-url`, since);
    // The uploads run at once, so the two POSTs may be logged in either order; arrayContaining
    // ignores order, unlike the result check above.
    expect(posts.map((r) => JSON.parse(r.body) as unknown)).toEqual(
      expect.arrayContaining([
        { mimeType: 'image/jpeg', imageType: 'post' },
        { mimeType: 'image/png', imageType: 'post' },
      ]),
    );
    expect(headerNames(posts[0])).toEqual(expect.arrayContaining(['Accept', 'X-Session-Token', 'Authorization']));
  });

  it('sends the storage service nothing of the app: only the content type', async () => {
    const [image] = await uploadImages(context, [picked('c.webp', PNG)], 'chat');
    const put = requestsTo('PUT', `/__fake/upload/${image?.contentId ?? ''}`).at(-1);
    // Host, Content-Length and Connection belong to the HTTP transport and are left out; what
    // remains must be Content-Type alone, so a session token or Authorization header slipping in
    // would fail.
    expect(headerNames(put)?.filter((name) => !['Host', 'Content-Length', 'Connection'].includes(name))).toEqual(['Content-Type']);
    expect(put?.headers.find(([name]) => name === 'Connection')?.[1]).not.toBe('Keep-Alive');
    expect(JSON.parse(requestsTo('POST', '/social/').at(-1)?.body ?? '')).toEqual({ mimeType: 'image/webp', imageType: 'chat' });
  });

  it('is empty when one address request fails, though the others were uploaded', async () => {
    const pdf = new UploadImage({ file: { uri: 'x' }, pickedFile: { uri: join(dir, 'a.jpg') }, contentMimeType: 'application/pdf' });
    const images = [picked('d.jpg', JPEG), pdf, picked('e.png', PNG)];

    expect(await uploadImages(context, images, 'post')).toEqual([]);
    // createUploadUrl turns its failure into null instead of rejecting, so Promise.all waits for
    // the other two uploads and their ids are set even though the combined result is empty.
    expect(images[0]?.contentId).toBeDefined();
    expect(images[2]?.contentId).toBeDefined();
    expect(pdf.contentId).toBeUndefined();
  });

  it('is empty for no images', async () => {
    expect(await uploadImages(context, [], 'post')).toEqual([]);
  });
});

describe('createUploadUrl', () => {
  // The content id is assigned after the PUT succeeds, so a fault at either request must leave it
  // undefined.
  it.each<[string, () => void]>([
    ['storage refuses the upload', () => api().fail({ method: 'PUT', path: '__fake/upload/*', fault: { kind: 'status', status: 403 } })],
    ['storage fails', () => api().fail({ method: 'PUT', path: '__fake/upload/*', fault: { kind: 'status', status: 500 } })],
    ['the address request fails', () => api().fail({ method: 'POST', path: 'social/*/create-signed-s3-upload-url', fault: { kind: 'garbage' } })],
  ])('resolves to nothing and sets no content id when %s', async (_name, arrange) => {
    arrange();
    const image = picked('f.jpg', JPEG);
    expect(await createUploadUrl(context, image, 'post')).toBeNull();
    expect(image.contentId).toBeUndefined();
    expect(output.text()).toContain('createUploadUrl Error: ');
  });

  it('resolves to nothing when the picked file cannot be read, before anything is PUT', async () => {
    const since = api().state.requests.length;
    const image = new UploadImage({ file: { uri: 'x' }, pickedFile: { uri: join(dir, 'missing.jpg') }, contentMimeType: 'image/jpeg' });
    expect(await createUploadUrl(context, image, 'post')).toBeNull();
    // The address POST comes first, then the file is read, then the PUT is sent, so a read error
    // stops the upload between the two requests.
    expect(requestsTo('PUT', '/__fake/upload/', since)).toEqual([]);
  });
});

describe('uploadProfilePic', () => {
  it('asks for the address without the user token and PUTs the bytes with their own type', async () => {
    const { pickedFile } = picked('me.png', PNG);
    await uploadProfilePic(context, pickedFile);

    const get = requestsTo('GET', `/accounts/${context.username}/profile-photo`).at(-1);
    expect(headerNames(get)?.filter((name) => name !== 'Host')).toEqual(['Accept', 'Connection', 'Keep-Alive', 'X-Session-Token']);
    expect(uploadStore(api().state).profilePhoto(context.username)).toEqual({ contentType: 'image/png', bytes: PNG });
  });

  // uploadProfilePic has no emptyOnFailure wrapper, so failures reject. toThrow with a class
  // accepts subclasses too: the 403 row needs a StatusError, while plain Error in the second row
  // is met by any error class.
  it.each<[string, () => void, unknown]>([
    ['the storage refusal', () => api().fail({ method: 'PUT', path: '__fake/upload/*', fault: { kind: 'status', status: 403 } }), StatusError],
    ['an address reply without an address', () => api().fail({ method: 'GET', path: 'accounts/*/profile-photo', fault: { kind: 'status', status: 500 } }), Error],
    ['a reply that is not JSON', () => api().fail({ method: 'GET', path: 'accounts/*/profile-photo', fault: { kind: 'garbage' } }), SyntaxError],
  ])('passes on %s', async (_name, arrange, errorType) => {
    arrange();
    const { pickedFile } = picked('me.jpg', JPEG);
    await expect(uploadProfilePic(context, pickedFile)).rejects.toThrow(errorType as typeof Error);
  });
});
