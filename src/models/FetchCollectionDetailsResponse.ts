import type { CollectionDetails } from './CollectionDetails';
import type { PelmoraSet } from './PelmoraSet';
import type { SetLanguage } from './SetLanguage';

export interface FetchCollectionDetailsResponseInit {
  collectionDetails: CollectionDetails;
  sets: PelmoraSet[];
  languages: SetLanguage[];
}

/** One category of the portfolio: its value history and insights, its sets and their languages. */
export class FetchCollectionDetailsResponse {
  readonly collectionDetails: CollectionDetails;
  readonly sets: PelmoraSet[];
  readonly languages: SetLanguage[];

  constructor(init: FetchCollectionDetailsResponseInit) {
    this.collectionDetails = init.collectionDetails;
    this.sets = init.sets;
    this.languages = init.languages;
  }
}
