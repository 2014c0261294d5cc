import { JsonReader, parseIsoDateTime } from './json';

export interface PriceHistoryPointInit {
  productSubType: string;
  gradeId?: string;
  price: string;
  insertion_date: string;
}

/** One point of a product's price history, for one variant. */
export class PriceHistoryPoint {
  readonly productSubType: string;
  readonly gradeId: string | undefined;
  /** A decimal text. */
  readonly price: string;
  /** An ISO 8601 date-time text. */
  readonly insertion_date: string;
  private insertionDateCache: Date | undefined;

  constructor(init: PriceHistoryPointInit) {
    this.productSubType = init.productSubType;
    this.gradeId = init.gradeId;
    this.price = init.price;
    this.insertion_date = init.insertion_date;
  }

  static read(r: JsonReader): PriceHistoryPoint {
    const j = r.json;
    return new PriceHistoryPoint({
      productSubType: r.string('product_sub_type', j.product_sub_type),
      gradeId: r.optString('grade_id', j.grade_id),
      price: r.priceText('price', j.price),
      insertion_date: r.string('insertion_date', j.insertion_date),
    });
  }

  /** `insertion_date` parsed once; an invalid Date (NaN time) when the text is not ISO 8601. */
  get insertionDate(): Date {
    this.insertionDateCache ??= parseIsoDateTime(this.insertion_date) ?? new Date(Number.NaN);
    return this.insertionDateCache;
  }
}
