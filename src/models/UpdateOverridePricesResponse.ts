import { JsonReader } from './json';
import { OverridePrice } from './OverridePrice';

export interface UpdateOverridePricesResponseInit {
  currency: string;
  data: OverridePrice[];
}

/** The override prices of a product as the server kept them after a save. */
export class UpdateOverridePricesResponse {
  readonly currency: string;
  readonly data: OverridePrice[];

  constructor(init: UpdateOverridePricesResponseInit) {
    this.currency = init.currency;
    this.data = init.data;
  }

  /** The items carry no product id or currency: they come from the call and the reply's top level. */
  static fromJson(reply: unknown, productId: string): UpdateOverridePricesResponse {
    const r = JsonReader.of('UpdateOverridePricesResponse', reply);
    const currency = r.string('currency');
    const data = r.list(
      'data',
      (item) =>
        new OverridePrice({
          subType: item.string('product_sub_type'),
          id: item.optString('id'),
          gradeId: item.string('grade_id'),
          priceOverride: item.optPriceText('price_override'),
          productId,
          currency,
        }),
    );
    return new UpdateOverridePricesResponse({ currency, data });
  }
}
