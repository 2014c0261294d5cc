/*
 * Turns a search reply into products plus optional set information. `fromJson` puts one reader
 * over the reply; the elements of "data" go to `Product.read` and the "setDetails" object goes to
 * `PelmoraSet.read`.
 */
import { JsonReader } from './json';
import { PelmoraSet } from './PelmoraSet';
import { Product } from './Product';

export interface FetchProductsResponseInit {
  products: Product[];
  showSets: boolean;
  setDetails?: PelmoraSet;
}

/** One page of a catalogue search. */
export class FetchProductsResponse {
  readonly products: Product[];
  readonly showSets: boolean;
  /** Present when the search is limited to one set. */
  readonly setDetails: PelmoraSet | undefined;

  constructor(init: FetchProductsResponseInit) {
    this.products = init.products;
    this.showSets = init.showSets;
    this.setDetails = init.setDetails;
  }

  static fromJson(reply: unknown): FetchProductsResponse {
    const r = JsonReader.of('FetchProductsResponse', reply);
    const products = r.list('data', (item) => Product.read(item));
    const showSets = r.bool('showSets');
    // A reply without set details gives undefined here, which has to be tested before
    // `PelmoraSet.read`, because that method uses its reader at once.
    const details = r.optObject('setDetails');
    return new FetchProductsResponse({
      products,
      showSets,
      setDetails: details === undefined ? undefined : PelmoraSet.read(details),
    });
  }
}
