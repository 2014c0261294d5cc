/*
 * Turns the reply for a single product into a typed record. `fromJson` wraps the raw reply in a
 * reader, hands the nested "data" object to `ProductDetails.read`, and takes `showSets` from the
 * top level, beside "data" rather than inside it.
 */
import { JsonReader } from './json';
import { ProductDetails } from './ProductDetails';

export interface FetchProductDetailsResponseInit {
  productDetails: ProductDetails;
  showSets: boolean;
}

/** The reply of one product's catalogue entry. */
export class FetchProductDetailsResponse {
  readonly productDetails: ProductDetails;
  readonly showSets: boolean;

  constructor(init: FetchProductDetailsResponseInit) {
    this.productDetails = init.productDetails;
    this.showSets = init.showSets;
  }

  static fromJson(reply: unknown): FetchProductDetailsResponse {
    const r = JsonReader.of('FetchProductDetailsResponse', reply);
    const productDetails = ProductDetails.read(r.object('data'));
    return new FetchProductDetailsResponse({ productDetails, showSets: r.bool('showSets') });
  }
}
