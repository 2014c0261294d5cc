import type { Collection } from '../models/Collection';

/** What the "/collectionDetails" route is pushed with: one catalogue category of the portfolio. */
export class CollectionDetailsPagePayload {
  constructor(
    readonly categoryId: string,
    readonly collection: Collection,
  ) {}
}
