/*
 * Reads a profit and loss reply into an immutable record of texts. The values come from two
 * levels: the currency sits at the top of the reply, while the amounts are in its nested "summary"
 * object.
 */
import { JsonReader } from './json';

export interface ProfitLossSummaryInit {
  currency: string;
  totalPaid: string;
  totalCurrentValue: string;
  totalCurrentValueDiff: string;
  totalCurrentValuePercentageDiff: string;
}

/** Profit and loss of the collection; the amounts are decimal texts in `currency`. */
export class ProfitLossSummary {
  readonly currency: string;
  readonly totalPaid: string;
  readonly totalCurrentValue: string;
  /**
   * This difference and the percentage below are read as plain strings, while the two totals go
   * through the price reader. Parse them with that in mind, as they have not passed the same
   * check.
   */
  readonly totalCurrentValueDiff: string;
  readonly totalCurrentValuePercentageDiff: string;

  constructor(init: ProfitLossSummaryInit) {
    this.currency = init.currency;
    this.totalPaid = init.totalPaid;
    this.totalCurrentValue = init.totalCurrentValue;
    this.totalCurrentValueDiff = init.totalCurrentValueDiff;
    this.totalCurrentValuePercentageDiff = init.totalCurrentValuePercentageDiff;
  }

  static fromJson(reply: unknown): ProfitLossSummary {
    const r = JsonReader.of('ProfitLossSummary', reply);
    const currency = r.string('currency');
    const summary = r.object('summary');
    return new ProfitLossSummary({
      currency,
      totalPaid: summary.priceText('total_paid'),
      totalCurrentValue: summary.priceText('total_current_value'),
      totalCurrentValueDiff: summary.string('total_current_value_diff'),
      totalCurrentValuePercentageDiff: summary.string('total_current_value_percentage_diff'),
    });
  }
}
