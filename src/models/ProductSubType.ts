import { JsonReader } from './json';

export interface ProductSubTypeInit {
  productId: string;
  productSubType: string;
  gradeId: string;
  marketPrice?: string;
  insertion_date?: string;
  marketPriceDiff?: string;
  marketPricePercentageDiff?: string;
  gradePopulation?: string;
}

/** One catalogue variant of a product: a print or edition and, when graded, its grade. */
export class ProductSubType {
  readonly productId: string;
  readonly productSubType: string;
  readonly gradeId: string;
  readonly marketPrice: string | undefined;
  readonly insertion_date: string | undefined;
  readonly marketPriceDiff: string | undefined;
  readonly marketPricePercentageDiff: string | undefined;
  readonly gradePopulation: string | undefined;

  constructor(init: ProductSubTypeInit) {
    this.productId = init.productId;
    this.productSubType = init.productSubType;
    this.gradeId = init.gradeId;
    this.marketPrice = init.marketPrice;
    this.insertion_date = init.insertion_date;
    this.marketPriceDiff = init.marketPriceDiff;
    this.marketPricePercentageDiff = init.marketPricePercentageDiff;
    this.gradePopulation = init.gradePopulation;
  }

  /**
   * An item of a portfolio or search row. Rows send "grade_id" loosely (missing,
   * null or a number); it becomes text so ungraded keys end in "-null".
   */
  static readRowItem(r: JsonReader, productId: string): ProductSubType {
    return ProductSubType.readItem(r, productId, r.jsonText('grade_id', r.json.grade_id));
  }

  /** An item of a catalogue entry, where "grade_id" is always a text. */
  static readDetailsItem(r: JsonReader, productId: string): ProductSubType {
    return ProductSubType.readItem(r, productId, r.string('grade_id', r.json.grade_id));
  }

  private static readItem(r: JsonReader, productId: string, gradeId: string): ProductSubType {
    const j = r.json;
    return new ProductSubType({
      productId,
      productSubType: r.string('product_sub_type', j.product_sub_type),
      gradeId,
      marketPrice: r.optPriceText('market_price', j.market_price),
      insertion_date: r.optString('insertion_date', j.insertion_date),
      marketPriceDiff: r.optString('market_price_diff', j.market_price_diff),
      marketPricePercentageDiff: r.optString('market_price_percentage_diff', j.market_price_percentage_diff),
      gradePopulation: r.optString('grade_population', j.grade_population),
    });
  }

  /** The variant key that holdings, price controls and override prices are matched by. */
  getName(): string {
    return `${this.productId}-${this.productSubType}-${this.gradeId}`;
  }
}
