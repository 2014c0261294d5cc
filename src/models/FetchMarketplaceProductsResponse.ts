/*
 * Wraps the posts of one search page. When the optional "data" list is absent the page is an empty
 * array, so callers can loop over it without testing for undefined.
 */
import { JsonReader } from './json';
import { MarketplacePost } from './MarketplacePost';

export interface FetchMarketplaceProductsResponseInit {
  data: MarketplacePost[];
}

/** One page of marketplace search. */
export class FetchMarketplaceProductsResponse {
  readonly data: MarketplacePost[];

  constructor(init: FetchMarketplaceProductsResponseInit) {
    this.data = init.data;
  }

  static fromJson(reply: unknown): FetchMarketplaceProductsResponse {
    const r = JsonReader.of('FetchMarketplaceProductsResponse', reply);
    return new FetchMarketplaceProductsResponse({
      data: r.optList('data', (item) => MarketplacePost.read(item)) ?? [],
    });
  }
}
