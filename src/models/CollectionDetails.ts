/*
 * Reads a reply that holds value points under "data" and two pairs of counts under "insights".
 * Each pair becomes an Insight whose first count is the sealed or graded one and whose second is
 * the unsealed or ungraded one. That order matters, because the names in Insight tell only the
 * position.
 */
import { CollectionPriceHistoryPoint } from './CollectionPriceHistoryPoint';
import { Insight } from './Insight';
import { JsonReader } from './json';

export interface CollectionDetailsInit {
  priceHistory: CollectionPriceHistoryPoint[];
  sealedInsight: Insight;
  gradedInsight: Insight;
}

/** The value history and insights of the selected collection or of one category. */
export class CollectionDetails {
  readonly priceHistory: CollectionPriceHistoryPoint[];
  readonly sealedInsight: Insight;
  readonly gradedInsight: Insight;

  constructor(init: CollectionDetailsInit) {
    this.priceHistory = init.priceHistory;
    this.sealedInsight = init.sealedInsight;
    this.gradedInsight = init.gradedInsight;
  }

  static fromJson(reply: unknown): CollectionDetails {
    const r = JsonReader.of('CollectionDetails', reply);
    const priceHistory = r.list('data', (item) => CollectionPriceHistoryPoint.read(item));
    const insights = r.object('insights');
    // Both groups are read as plain objects, but a count inside them may be absent and then
    // becomes 0: { "sealed": 3 } gives firstCount 3 and secondCount 0.
    const sealed = insights.object('sealedInsights');
    const graded = insights.object('gradedInsights');
    return new CollectionDetails({
      priceHistory,
      sealedInsight: new Insight({ firstCount: sealed.optCount('sealed') ?? 0, secondCount: sealed.optCount('unsealed') ?? 0 }),
      gradedInsight: new Insight({ firstCount: graded.optCount('graded') ?? 0, secondCount: graded.optCount('ungraded') ?? 0 }),
    });
  }
}
