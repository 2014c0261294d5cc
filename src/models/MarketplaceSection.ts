/*
 * Reads a landing page row that carries both a saved search and the listings to show for it.
 * `read` takes the search settings as texts and builds the listings through
 * `MarketplacePost.read`; `fromJson` does the same for a raw object.
 */
import { JsonReader } from './json';
import { MarketplacePost } from './MarketplacePost';

export interface MarketplaceSectionInit {
  /**
   * Undefined for a row whose search has no query text; the title and filters are still required.
   */
  query?: string;
  title: string;
  filters: string;
  sortType?: string;
  sortOrder?: string;
  products: MarketplacePost[];
}

/** One row of the marketplace landing page: a canned search with its first listings. */
export class MarketplaceSection {
  readonly query: string | undefined;
  readonly title: string;
  /** Filter ids joined with ",". */
  readonly filters: string;
  /**
   * Sort type and order are read independently, so one can be set while the other is undefined.
   */
  readonly sortType: string | undefined;
  readonly sortOrder: string | undefined;
  readonly products: MarketplacePost[];

  constructor(init: MarketplaceSectionInit) {
    this.query = init.query;
    this.title = init.title;
    this.filters = init.filters;
    this.sortType = init.sortType;
    this.sortOrder = init.sortOrder;
    this.products = init.products;
  }

  static fromJson(object: unknown): MarketplaceSection {
    return MarketplaceSection.read(JsonReader.of('MarketplaceSection', object));
  }

  static read(r: JsonReader): MarketplaceSection {
    return new MarketplaceSection({
      query: r.optString('query'),
      title: r.string('title'),
      filters: r.string('filters'),
      sortType: r.optString('sort_type'),
      sortOrder: r.optString('sort_order'),
      products: r.list('products', (item) => MarketplacePost.read(item)),
    });
  }
}
