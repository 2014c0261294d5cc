// What the catalogue and reference-data endpoints remember per user: the
// announcements read, the product reports sent and the taps reported on
// creators and sponsored cards. The catalogue itself is the seed.

import type { FakeState } from '../state';

export interface ProductReport {
  readonly username: string;
  readonly productId: string;
  readonly type: string;
  readonly note: string;
}

export interface TapReport {
  readonly username: string;
  readonly id: string;
}

export class CatalogueStore {
  private readonly readAnnouncements = new Map<string, Set<string>>();
  readonly reports: ProductReport[] = [];
  readonly creatorTaps: TapReport[] = [];
  readonly sponsoredClicks: TapReport[] = [];

  hasRead(username: string, announcementId: string): boolean {
    return this.readAnnouncements.get(username)?.has(announcementId) ?? false;
  }

  markRead(username: string, announcementId: string): void {
    const read = this.readAnnouncements.get(username) ?? new Set<string>();
    read.add(announcementId);
    this.readAnnouncements.set(username, read);
  }
}

export function catalogueStore(state: FakeState): CatalogueStore {
  return state.store('catalogue', () => new CatalogueStore());
}
