import { JsonReadError, JsonReader, parseDecimalText } from './json';
import { OverridePrice } from './OverridePrice';

export interface UserProductSubTypeInit {
  productId: string;
  productSubType: string;
  gradeId: string;
  quantity: number;
  averageCostPaidText?: string;
  averageCostPaidCurrency?: string;
  priceOverrideId?: string;
  priceOverride?: string;
  priceOverrideCurrency?: string;
  marketPrice?: string;
  insertion_date?: string;
  marketPriceDiff?: string;
  marketPricePercentageDiff?: string;
  userOwnedProductId?: string;
  gradePopulation?: string;
  gradeLabel?: string;
}

/**
 * The user's holding of one variant. Apart from the variant's identity, the
 * product screens overwrite every field in place: quantities and costs after a
 * change, overrides after a save, market fields from the catalogue variant.
 */
export class UserProductSubType {
  readonly productId: string;
  readonly productSubType: string;
  readonly gradeId: string;
  quantity: number;
  averageCostPaidText: string | undefined;
  averageCostPaidCurrency: string | undefined;
  priceOverrideId: string | undefined;
  priceOverride: string | undefined;
  priceOverrideCurrency: string | undefined;
  marketPrice: string | undefined;
  insertion_date: string | undefined;
  marketPriceDiff: string | undefined;
  marketPricePercentageDiff: string | undefined;
  /** The id of the owned variant that the price-paid requests name in their path. */
  userOwnedProductId: string | undefined;
  gradePopulation: string | undefined;
  gradeLabel: string | undefined;

  constructor(init: UserProductSubTypeInit) {
    this.productId = init.productId;
    this.productSubType = init.productSubType;
    this.gradeId = init.gradeId;
    this.quantity = init.quantity;
    this.averageCostPaidText = init.averageCostPaidText;
    this.averageCostPaidCurrency = init.averageCostPaidCurrency;
    this.priceOverrideId = init.priceOverrideId;
    this.priceOverride = init.priceOverride;
    this.priceOverrideCurrency = init.priceOverrideCurrency;
    this.marketPrice = init.marketPrice;
    this.insertion_date = init.insertion_date;
    this.marketPriceDiff = init.marketPriceDiff;
    this.marketPricePercentageDiff = init.marketPricePercentageDiff;
    this.userOwnedProductId = init.userOwnedProductId;
    this.gradePopulation = init.gradePopulation;
    this.gradeLabel = init.gradeLabel;
  }

  /** One item of a holding's variant list; only graded items carry a grade population. */
  static read(r: JsonReader, productId: string, graded: boolean): UserProductSubType {
    return new UserProductSubType({
      productId,
      productSubType: r.string('product_sub_type'),
      gradeId: r.string('grade_id'),
      quantity: r.count('quantity'),
      averageCostPaidText: r.optPriceText('average_cost_paid'),
      averageCostPaidCurrency: r.optString('average_cost_paid_currency'),
      priceOverrideId: r.optString('price_override_id'),
      priceOverride: r.optPriceText('price_override'),
      priceOverrideCurrency: r.optString('price_override_currency'),
      userOwnedProductId: r.optString('user_owned_product_id'),
      gradePopulation: graded ? r.optString('grade_population') : undefined,
    });
  }

  /** The variant key, built like `ProductSubType.getName`. */
  getName(): string {
    return `${this.productId}-${this.productSubType}-${this.gradeId}`;
  }

  hasOverridePrice(): boolean {
    return (
      this.priceOverrideId !== undefined &&
      this.priceOverride !== undefined &&
      this.priceOverride !== '' &&
      this.priceOverrideCurrency !== undefined &&
      this.priceOverrideCurrency !== ''
    );
  }

  toOverridePrice(): OverridePrice | undefined {
    if (!this.hasOverridePrice() || this.priceOverrideCurrency === undefined) return undefined;
    return new OverridePrice({
      id: this.priceOverrideId,
      subType: this.productSubType,
      gradeId: this.gradeId,
      priceOverride: this.priceOverride,
      productId: this.productId,
      currency: this.priceOverrideCurrency,
    });
  }

  /** 0 when no average cost is known; throws when the text is not a decimal number. */
  averageCostPaid(): number {
    if (this.averageCostPaidText === undefined) return 0;
    const value = parseDecimalText(this.averageCostPaidText);
    if (value === undefined) throw new JsonReadError('UserProductSubType', 'average_cost_paid', 'must be a decimal text');
    return value;
  }
}
