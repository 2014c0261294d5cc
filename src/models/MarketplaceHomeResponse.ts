/*
 * Reads the landing page reply into two separate lists. `fromJson` first steps into the "data"
 * object, then sends the "featured" items to `FeaturedMarketplaceProduct.read` and the
 * "categories" items to `MarketplaceSection.read`, which in turn reads the listings inside its
 * section.
 */
import { FeaturedMarketplaceProduct } from './FeaturedMarketplaceProduct';
import { JsonReader } from './json';
import { MarketplaceSection } from './MarketplaceSection';

export interface MarketplaceHomeResponseInit {
  featured: FeaturedMarketplaceProduct[];
  categories: MarketplaceSection[];
}

/** The marketplace landing page. */
export class MarketplaceHomeResponse {
  readonly featured: FeaturedMarketplaceProduct[];
  readonly categories: MarketplaceSection[];

  constructor(init: MarketplaceHomeResponseInit) {
    this.featured = init.featured;
    this.categories = init.categories;
  }

  static fromJson(reply: unknown): MarketplaceHomeResponse {
    const data = JsonReader.of('MarketplaceHomeResponse', reply).object('data');
    return new MarketplaceHomeResponse({
      featured: data.list('featured', (item) => FeaturedMarketplaceProduct.read(item)),
      categories: data.list('categories', (item) => MarketplaceSection.read(item)),
    });
  }
}
