// What the marketplace endpoints remember: the shop offers each user tapped, and
// the listings search and details serve (the seed's, unless a benchmark seeded more).

import { listings, type SeedListing } from '../replies/marketplace';
import type { FakeState } from '../state';

export interface ShopInteraction {
  readonly productId: string;
  readonly url: string;
}

export class MarketplaceStore {
  private readonly interactions = new Map<string, ShopInteraction[]>();
  listings: readonly SeedListing[] = listings;

  recordInteraction(username: string, interaction: ShopInteraction): void {
    const list = this.interactions.get(username) ?? [];
    list.push(interaction);
    this.interactions.set(username, list);
  }

  interactionsOf(username: string): readonly ShopInteraction[] {
    return this.interactions.get(username) ?? [];
  }
}

export function marketplaceStore(state: FakeState): MarketplaceStore {
  return state.store('marketplace', () => new MarketplaceStore());
}
