/*
 * Feeds the replies of the fake marketplace API to the model readers in memory, so that a key or
 * type on which the two sides disagree fails here. Where a reply mirrors the seed, the decoded
 * ids, variants or times are compared with the seed in order. Checks that a list is not empty
 * stand beside loops and comparisons that would pass on an empty one.
 */
import {
  heroBannersReply,
  listings,
  marketplaceDetailsReply,
  marketplaceHomeReply,
  marketplaceSearchReply,
  searchListings,
  shopOffersReply,
  sponsoredPostsReply,
  type MarketplaceSearch,
} from '../../fake-api/replies/marketplace';
import { products, sets } from '../../fake-api/seed';
import { FeaturedMarketplaceProductDetails } from './FeaturedMarketplaceProductDetails';
import { FetchMarketplaceProductsResponse } from './FetchMarketplaceProductsResponse';
import { FetchSponsoredPostsResponse } from './FetchSponsoredPostsResponse';
import { HomePageHeroBannerResponse } from './HomePageHeroBannerResponse';
import { MarketplaceHomeResponse } from './MarketplaceHomeResponse';
import { MarketplaceProduct } from './MarketplaceProduct';
import { SponsoredPost } from './SponsoredPost';

const origin = 'http://127.0.0.1:24100';

describe('the fake marketplace replies decode', () => {
  it('the landing page, whose sections repeat their own search', () => {
    const home = MarketplaceHomeResponse.fromJson(marketplaceHomeReply(origin));
    expect(home.featured.length).toBeGreaterThan(0);
    expect(home.categories.length).toBeGreaterThan(0);
    for (const section of home.categories) {
      expect(section.products.length).toBeGreaterThan(0);
      // The filters come back as one comma-separated text: "62,auction" gives two filters. Absent
      // options are left out, not passed as undefined, and the sort order is lowered first because
      // the search takes "asc" and "desc".
      const again = searchListings({
        filters: section.filters.split(','),
        ...(section.query === undefined ? {} : { query: section.query }),
        ...(section.sortType === undefined ? {} : { sortType: section.sortType }),
        ...(section.sortOrder === undefined ? {} : { sortOrder: section.sortOrder.toLowerCase() }),
      });
      // A section may show only the start of its search, so the fresh result is cut to the
      // section's length.
      expect(section.products.map((p) => p.id)).toEqual(again.slice(0, section.products.length).map((l) => l.id));
    }
  });

  it('every page of a search, with an empty page past the end', () => {
    const seen: string[] = [];
    // The loop has no bound of its own and ends at the first empty page. The step must equal the
    // limit, or listings would be skipped or repeated. With 23 listings, offsets 0, 10 and 20 give
    // items and 30 ends it.
    for (let offset = 0; ; offset += 10) {
      const page = FetchMarketplaceProductsResponse.fromJson(marketplaceSearchReply(origin, { offset, limit: 10 }));
      if (page.data.length === 0) break;
      seen.push(...page.data.map((p) => p.id ?? ''));
    }
    expect(seen).toEqual(listings.map((l) => l.id));
  });

  it.each<[string, MarketplaceSearch]>([
    ['an auction filter sorted by time left', { filters: ['auction'], sortType: 'ending-soon', sortOrder: 'asc' }],
    ['a category sorted by price, highest first', { filters: ['17'], sortType: 'price', sortOrder: 'desc' }],
    ['a text search', { query: 'drake' }],
    ['an empty filter text', { filters: [''] }],
  ])('a search with %s', (_name, search) => {
    const page = FetchMarketplaceProductsResponse.fromJson(marketplaceSearchReply(origin, search));
    expect(page.data.length).toBeGreaterThan(0);
    if (search.sortType === 'ending-soon') {
      const times = page.data.map((p) => p.auctionTtl ?? Infinity);
      // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Rules out missing times: [90, Infinity] is in order and would pass the check above.
      expect(times.every((t) => t !== Infinity)).toBe(true);
    }
  });

  it('the details of every listing, and none for an unknown id', () => {
    for (const listing of listings) {
      const reply = marketplaceDetailsReply(listing.id, origin);
      // An unknown id gives undefined; the error names the listing that has no details.
      if (!reply) throw new Error(`details of ${listing.id}`);
      const details = FeaturedMarketplaceProductDetails.fromJson(reply);
      expect(details.images.length).toBeGreaterThan(0);
      expect(details.auctionTtl).toBe(listing.auctionTtl);
    }
    expect(marketplaceDetailsReply('ml-none', origin)).toBeUndefined();
  });

  it('the shop offers of every product', () => {
    for (const product of products) {
      const offers = MarketplaceProduct.fromJson(shopOffersReply(product, origin));
      expect(offers.map((o) => o.variant)).toEqual(product.ungraded.map((v) => v.subType));
    }
  });

  // The last column is the expected minimum result count: 10 with a query text, 0 without one.
  it.each([
    ['a plain search', {}, 0],
    ['a text search', { query: 'Drake’s' }, 10],
    ['a set of one category', { groupId: sets.find((s) => s.categoryId === '62')?.id ?? '' }, 0],
    ['a category filter', { filters: ['3'] }, 0],
  ])('the sponsored cards of %s', (_name, search, minimum) => {
    const reply = sponsoredPostsReply(origin, search);
    const response = FetchSponsoredPostsResponse.fromJson(reply);
    expect(response.minResultsRequired).toBe(minimum);
    expect(response.posts.length).toBeGreaterThan(0);
    expect(SponsoredPost.fromJson(reply).map((p) => p.postId)).toEqual(response.posts.map((p) => p.postId));
  });

  it('the hero banners, with and without any', () => {
    expect(HomePageHeroBannerResponse.fromJson(heroBannersReply(origin)).posts.length).toBeGreaterThan(0);
    // An empty array here matches only an empty array, and the reply still needs its header to
    // decode.
    expect(HomePageHeroBannerResponse.fromJson(heroBannersReply(origin, { empty: true }))).toMatchObject({ posts: [] });
  });
});
