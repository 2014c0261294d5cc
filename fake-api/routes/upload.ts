// The upload-address endpoints, and a stand-in for the storage service that
// the addresses point at, served by this same server.

import { withAccount } from '../auth';
import { uploadUrlReply } from '../replies/account';
import { json, message, type FakeRequest, type FakeResponse, type Router } from '../router';
import type { FakeState } from '../state';
import { uploadStore, type UploadSlot } from '../stores/upload';

function originOf(request: FakeRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * Repeated headers can arrive as an array, in which case the first value counts. The lookup is
 * exact, so callers pass names in lower case.
 */
function header(request: FakeRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The builder's address with the slot's own signature in place of its placeholder. */
function signedAddress(request: FakeRequest, slot: UploadSlot): string {
  const presignedUrl = uploadUrlReply(originOf(request), slot.contentId).presignedUrl;
  const url = new URL(String(presignedUrl));
  // Replaces the signature parameter if present and keeps the rest of the address, so the PUT
  // route finds exactly one value to compare with the slot.
  url.searchParams.set('signature', slot.signature);
  return url.toString();
}

/** Storage refuses like the real one: a bare status and a short XML body. */
function refused(status: number, code: string): FakeResponse {
  return { status, headers: { 'Content-Type': 'application/xml' }, body: `<Error><Code>${code}</Code></Error>` };
}

/**
 * Malformed JSON and non-objects both come back as undefined, so the caller's field checks answer
 * them with a 400 instead of an exception.
 */
function bodyObject(request: FakeRequest): Record<string, unknown> | undefined {
  try {
    const value = request.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function uploadRoutes(router: Router, state: FakeState): void {
  const store = () => uploadStore(state);

  router.add(
    'POST',
    'social/:username/create-signed-s3-upload-url',
    withAccount(state, (request, account) => {
      const body = bodyObject(request);
      const mimeType = body?.mimeType;
      const imageType = body?.imageType;
      // Accepts "image/png" and "image/svg+xml"; refuses capitals as in "image/PNG" and parameters
      // as in "image/png; charset=utf-8".
      if (typeof mimeType !== 'string' || !/^image\/[a-z0-9.+-]+$/.test(mimeType)) {
        return message(400, 'mimeType must be an image type');
      }
      // Profile photos have their own route below, so "profile" isn't accepted here.
      if (imageType !== 'post' && imageType !== 'chat') return message(400, 'imageType must be "post" or "chat"');
      const slot = store().create(account.username, imageType, mimeType);
      // Order matters: presignedUrl comes after the spread so that it overrides the builder's
      // placeholder address.
      return json(200, { ...uploadUrlReply(originOf(request), slot.contentId), presignedUrl: signedAddress(request, slot) });
    }),
  );

  // Asked for without the user token: the session alone identifies the caller.
  router.add('GET', 'accounts/:username/profile-photo', (request) => {
    const account = state.accounts.get(request.params.username ?? '');
    if (!account) return message(404, 'Account not found');
    // A missing header is looked up as an empty token, so it takes the same 401 path as an unknown
    // one.
    if (!account.sessions.has(header(request, 'x-session-token') ?? '')) return message(401, 'Invalid session');
    // No content type is given for this slot, unlike the route above.
    const slot = store().create(account.username, 'profile');
    return json(200, { presigned_url: signedAddress(request, slot) });
  });

  router.add('PUT', '__fake/upload/:contentId', (request) => {
    const slot = store().find(request.params.contentId ?? '');
    if (!slot) return refused(404, 'NoSuchUpload');
    // A pre-signed request carries its authority in the address; a second one is refused.
    if (header(request, 'authorization') !== undefined) return refused(400, 'InvalidArgument');
    // The address must carry the signature of this very slot; one issued for another upload gets a
    // 403.
    if (request.queryValue('signature') !== slot.signature) return refused(403, 'SignatureDoesNotMatch');
    const contentType = header(request, 'content-type');
    if (contentType === undefined) return refused(400, 'MissingContentType');
    // When a slot has a signed type, the header must equal it exactly, parameters included. A slot
    // without one takes whatever type is sent.
    if (slot.signedContentType !== undefined && contentType !== slot.signedContentType) {
      return refused(403, 'SignatureDoesNotMatch');
    }
    // Marks the slot as filled, which the post route requires before accepting its contentId. A
    // repeated PUT replaces the earlier bytes and type.
    slot.uploaded = { contentType, bytes: Buffer.from(request.body) };
    // The ETag comes from the slot's signature, not from the bytes, so it stays the same when the
    // content is replaced.
    return { status: 200, headers: { ETag: `"${slot.signature.slice(0, 8)}"` }, body: '' };
  });

  router.add('GET', '__fake/upload/:contentId', (request) => {
    const uploaded = store().uploaded(request.params.contentId ?? '');
    if (!uploaded) return refused(404, 'NoSuchKey');
    // The bytes go back under the content type recorded at upload.
    return { status: 200, headers: { 'Content-Type': uploaded.contentType }, body: uploaded.bytes };
  });
}
