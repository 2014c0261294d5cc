import { JsonReader } from './json';

export interface GetAccountSummaryResponseInit {
  totalCards: string;
  totalSealed: string;
  totalGraded: string;
  totalValue: string;
}

/** The counts and value of a collection (or of all of them) for the profile. */
export class GetAccountSummaryResponse {
  readonly totalCards: string;
  readonly totalSealed: string;
  readonly totalGraded: string;
  /** A decimal text in USD. */
  readonly totalValue: string;

  constructor(init: GetAccountSummaryResponseInit) {
    this.totalCards = init.totalCards;
    this.totalSealed = init.totalSealed;
    this.totalGraded = init.totalGraded;
    this.totalValue = init.totalValue;
  }

  static fromJson(reply: unknown): GetAccountSummaryResponse {
    const data = JsonReader.of('GetAccountSummaryResponse', reply).object('data');
    return new GetAccountSummaryResponse({
      totalCards: data.countText('total_cards'),
      totalSealed: data.countText('total_sealed'),
      totalGraded: data.countText('total_graded'),
      totalValue: data.priceText('total_value'),
    });
  }
}
