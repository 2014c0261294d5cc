/*
 * Decodes the trending list of a reply into objects that keep just the catalogue product id, with
 * fromJson passing each item of the list to read.
 */
import { JsonReader } from './json';

export interface TrendingProductInit {
  catalogProductId: string;
}

/** One trending catalogue product of the home page. */
export class TrendingProduct {
  readonly catalogProductId: string;

  constructor(init: TrendingProductInit) {
    this.catalogProductId = init.catalogProductId;
  }

  /** The reply's "data" array. */
  static fromJson(reply: unknown): TrendingProduct[] {
    return JsonReader.of('TrendingProduct', reply).list('data', (item) => TrendingProduct.read(item));
  }

  static read(r: JsonReader): TrendingProduct {
    const product = new TrendingProduct({ catalogProductId: r.string('catalog_product_id') });
    // The result is unused; the call matters only if the reader rejects "hit".
    r.countTextValue('hit');
    return product;
  }
}
