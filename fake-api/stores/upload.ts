// Pre-signed upload slots and the bytes PUT to them, kept for the life of the
// server so tests can read back what the app uploaded.

import { randomBytes } from 'node:crypto';

import type { FakeState } from '../state';

export type UploadKind = 'post' | 'chat' | 'profile';

export interface StoredUpload {
  readonly contentType: string;
  readonly bytes: Buffer;
}

export interface UploadSlot {
  readonly contentId: string;
  readonly username: string;
  readonly kind: UploadKind;
  /** The type the address was signed for; a profile-photo address is signed for none. */
  readonly signedContentType: string | undefined;
  readonly signature: string;
  uploaded: StoredUpload | undefined;
}

export class UploadStore {
  private readonly slots = new Map<string, UploadSlot>();
  private counter = 0;

  /** A new slot with a signature of its own. */
  create(username: string, kind: UploadKind, signedContentType?: string): UploadSlot {
    this.counter += 1;
    const contentId =
      kind === 'profile' ? `profile-${username}` : `img-${String(this.counter).padStart(4, '0')}-${randomBytes(3).toString('hex')}`;
    const slot: UploadSlot = {
      contentId,
      username,
      kind,
      signedContentType,
      signature: randomBytes(12).toString('hex'),
      uploaded: undefined,
    };
    this.slots.set(contentId, slot);
    return slot;
  }

  find(contentId: string): UploadSlot | undefined {
    return this.slots.get(contentId);
  }

  /** What was PUT under a content id, if anything. */
  uploaded(contentId: string): StoredUpload | undefined {
    return this.slots.get(contentId)?.uploaded;
  }

  /** The user's profile photo as last uploaded. */
  profilePhoto(username: string): StoredUpload | undefined {
    return this.uploaded(`profile-${username}`);
  }

  /** The slots handed to a user, oldest first. */
  slotsOf(username: string): UploadSlot[] {
    return [...this.slots.values()].filter((slot) => slot.username === username);
  }
}

export function uploadStore(state: FakeState): UploadStore {
  return state.store('upload', () => new UploadStore());
}
