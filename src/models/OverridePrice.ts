export interface OverridePriceInit {
  id?: string;
  subType: string;
  gradeId: string;
  priceOverride?: string;
  productId: string;
  currency: string;
}

/** The JSON form the price-override request sends; unset values go out as null. */
export interface OverridePriceJson {
  id: string | null;
  subType: string;
  gradeId: string;
  priceOverride: string | null;
  productId: string;
  currency: string;
}

/** The user's own price for one variant, in place of its market price. */
export class OverridePrice {
  /** None for a new override. */
  readonly id: string | undefined;
  readonly subType: string;
  readonly gradeId: string;
  /** A decimal text in `currency`. */
  readonly priceOverride: string | undefined;
  readonly productId: string;
  readonly currency: string;

  constructor(init: OverridePriceInit) {
    this.id = init.id;
    this.subType = init.subType;
    this.gradeId = init.gradeId;
    this.priceOverride = init.priceOverride;
    this.productId = init.productId;
    this.currency = init.currency;
  }

  /** The variant key. */
  getName(): string {
    return `${this.productId}-${this.subType}-${this.gradeId}`;
  }

  toJson(): OverridePriceJson {
    return {
      id: this.id ?? null,
      subType: this.subType,
      gradeId: this.gradeId,
      priceOverride: this.priceOverride ?? null,
      productId: this.productId,
      currency: this.currency,
    };
  }
}
