import { JsonReader } from './json';
import { PurchasePrice } from './PurchasePrice';

export interface PurchasePriceResponseInit {
  purchasePrices: PurchasePrice[];
  cardConditionUnitPriceCurrency: string;
  showConditionSelection: boolean;
  cardConditionUnitPrice: Map<string, string>;
}

/** The cost items of one owned variant, with the unit price of each card condition. */
export class PurchasePriceResponse {
  readonly purchasePrices: PurchasePrice[];
  readonly cardConditionUnitPriceCurrency: string;
  readonly showConditionSelection: boolean;
  /** Condition id to a unit-price decimal text. */
  readonly cardConditionUnitPrice: Map<string, string>;

  constructor(init: PurchasePriceResponseInit) {
    this.purchasePrices = init.purchasePrices;
    this.cardConditionUnitPriceCurrency = init.cardConditionUnitPriceCurrency;
    this.showConditionSelection = init.showConditionSelection;
    this.cardConditionUnitPrice = init.cardConditionUnitPrice;
  }

  static fromJson(reply: unknown): PurchasePriceResponse {
    const r = JsonReader.of('PurchasePriceResponse', reply);
    const purchasePrices = r.optList('data', (item) => PurchasePrice.read(item)) ?? [];
    const cardConditionUnitPriceCurrency = r.string('card_condition_unit_price_currency');
    const showConditionSelection = r.bool('show_condition_selection');
    const prices = r.object('card_condition_unit_price');
    // A Map, not a plain object: the ids are server texts, and one named "__proto__" must stay a plain key.
    const cardConditionUnitPrice = new Map<string, string>();
    for (const id of Object.keys(prices.json)) cardConditionUnitPrice.set(id, prices.priceText(id));
    return new PurchasePriceResponse({
      purchasePrices,
      cardConditionUnitPriceCurrency,
      showConditionSelection,
      cardConditionUnitPrice,
    });
  }
}
