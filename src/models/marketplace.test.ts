/*
 * Pins down which marketplace fields are required, which may be absent and which types are
 * refused, for listings, the landing page, details, shop offers, sponsored cards and hero banners.
 * Each group starts from a complete sample reply, reads it once as it stands, then applies small
 * changes through patch and expects either undefined fields or a JsonReadError. The samples are
 * shared between tests, so no case may alter them in place. Keys are in snake case in the replies
 * and in camel case on the decoded objects.
 */
import { FeaturedMarketplaceProduct } from './FeaturedMarketplaceProduct';
import { FeaturedMarketplaceProductDetails } from './FeaturedMarketplaceProductDetails';
import { FetchMarketplaceProductsResponse } from './FetchMarketplaceProductsResponse';
import { FetchSponsoredPostsResponse } from './FetchSponsoredPostsResponse';
import { HomeHeroBanner } from './HomeHeroBanner';
import { HomePageHeroBannerResponse } from './HomePageHeroBannerResponse';
import { JsonReadError } from './json';
import { MarketplaceHomeResponse } from './MarketplaceHomeResponse';
import { MarketplacePost } from './MarketplacePost';
import { MarketplaceProduct } from './MarketplaceProduct';
import { MarketplaceSection } from './MarketplaceSection';
import { SponsoredPost } from './SponsoredPost';
import { patch } from './__fixtures__/jsonFixtures';

/**
 * Values are unknown so that a case can put a wrong type under a key without a cast.
 */
type Json = Record<string, unknown>;

/**
 * A listing with every optional field filled in. It is also nested in the search page and in the
 * landing page section below, so a change here reaches those tests too.
 */
const post: Json = {
  id: 'ml-1',
  image_url: 'https://img.example.test/ml-1.png',
  heading: 'Ancient Drake',
  subheading: 'Ember Dawn · Near Mint',
  partner_image_url: 'https://img.example.test/partner.png',
  partner_dark_mode_image_url: 'https://img.example.test/partner-dark.png',
  price: '12.00',
  price_subheading: 'Current bid',
  auction_ttl: 90,
  auction_ttl_color: '#607D8B',
  url: 'https://partner.example.test/ml-1',
  cta_button_icon: 'gavel',
  load_product_details_page: true,
  internal_webview: false,
  webview_type: 'card',
};

describe('MarketplacePost and FetchMarketplaceProductsResponse', () => {
  it('reads a listing', () => {
    expect(MarketplacePost.fromJson(post)).toMatchObject({
      id: 'ml-1',
      heading: 'Ancient Drake',
      auctionTtl: 90,
      loadProductDetailsPage: true,
      webviewType: 'card',
    });
  });

  it('leaves the optional fields empty when missing', () => {
    // Mixes undefined with one null because both count as missing. The price subheading and the
    // button icon are removed as well, but for them the test shows only that reading does not
    // fail.
    const bare = patch(post, {
      id: undefined,
      price: undefined,
      price_subheading: undefined,
      auction_ttl: undefined,
      auction_ttl_color: null,
      cta_button_icon: undefined,
      webview_type: undefined,
    });
    // toMatchObject wants a key to exist even when its expected value is undefined, so the model
    // has to define these fields and not leave them off.
    expect(MarketplacePost.fromJson(bare)).toMatchObject({
      id: undefined,
      price: undefined,
      auctionTtl: undefined,
      auctionTtlColor: undefined,
      webviewType: undefined,
    });
  });

  // Each row breaks one rule in an otherwise valid listing. Values are not converted: the text
  // "90" is refused where the integer 90 is read. A key marked "checked, not kept" is still
  // required, although the model does not store it.
  it.each([
    ['no "load_product_details_page"', { load_product_details_page: undefined }],
    ['no "internal_webview" (checked, not kept)', { internal_webview: undefined }],
    ['a fractional auction time', { auction_ttl: 1.5 }],
    ['an auction time as a text', { auction_ttl: '90' }],
    ['a negative price', { price: '-12.00' }],
    ['a web-view type that is not a text', { webview_type: 1 }],
    ['no "url"', { url: null }],
  ])('fails on %s', (_name, changes) => {
    // The call is wrapped in a function so that expect can catch the error. Naming the class
    // matters: a TypeError from reading a property of undefined would not pass.
    expect(() => MarketplacePost.fromJson(patch(post, changes))).toThrow(JsonReadError);
  });

  it('reads a search page, empty when "data" is missing', () => {
    // The same listing twice stays two entries; nothing is merged by id.
    expect(FetchMarketplaceProductsResponse.fromJson({ data: [post, post] }).data).toHaveLength(2);
    expect(FetchMarketplaceProductsResponse.fromJson({}).data).toEqual([]);
  });

  // One bad item fails the page even after a good one, so a caller gets no partial list. Missing
  // "data" gives an empty page, but "data" of the wrong type is an error.
  it.each([
    ['"data" that is not an array', { data: post }],
    ['one bad listing', { data: [post, patch(post, { heading: undefined })] }],
    ['an item that is not an object', { data: [post, 'ml-2'] }],
  ])('fails a search page with %s', (_name, reply) => {
    expect(() => FetchMarketplaceProductsResponse.fromJson(reply)).toThrow(JsonReadError);
  });
});

describe('MarketplaceHomeResponse', () => {
  const featured: Json = {
    image_url: 'https://img.example.test/f.png',
    heading: 'Featured',
    subheading: 'By a partner',
    price: '99.00',
    partner_image_url: 'https://img.example.test/p.png',
    partner_dark_mode_image_url: 'https://img.example.test/p-dark.png',
    additional_icon_image_url: 'https://img.example.test/v.png',
    webview_type: 'external',
    url: 'https://partner.example.test/f',
    internal_webview: false,
  };
  // A section carries the search that produced it beside its products, with the filters as one
  // comma-separated text.
  const section: Json = {
    query: 'Rookie',
    title: 'Hoops Legends',
    filters: '62,auction',
    sort_type: 'price',
    sort_order: 'asc',
    products: [post],
  };
  const reply: Json = { data: { featured: [featured], categories: [section] } };

  it('reads featured listings and sections', () => {
    const home = MarketplaceHomeResponse.fromJson(reply);
    expect(home.featured[0]).toMatchObject({ heading: 'Featured', price: '99.00', additionalIconImageUrl: 'https://img.example.test/v.png' });
    expect(home.categories[0]).toMatchObject({ query: 'Rookie', filters: '62,auction', sortType: 'price', sortOrder: 'asc' });
    // The optional chaining satisfies the type of an indexed read; a missing section or product
    // would give undefined and fail the comparison.
    expect(home.categories[0]?.products[0]?.id).toBe('ml-1');
  });

  // Both classes can also read their own object without the surrounding "data" reply.
  it('reads one section or featured item on its own', () => {
    const bare = MarketplaceSection.fromJson(patch(section, { query: undefined, sort_type: undefined, sort_order: null }));
    expect(bare).toMatchObject({ query: undefined, sortType: undefined, sortOrder: undefined, title: 'Hoops Legends' });
    expect(FeaturedMarketplaceProduct.fromJson(patch(featured, { price: undefined })).price).toBeUndefined();
  });

  // The keys are paths into the reply, with a number for a place in an array:
  // "data.categories.0.products.0.load_product_details_page" is a field of the first listing in
  // the first section. Both lists are required here, unlike "data" of a search page.
  it.each([
    ['no "categories"', { 'data.categories': undefined }],
    ['no "featured"', { 'data.featured': null }],
    ['no "data"', { data: undefined }],
    ['a section without products', { 'data.categories.0.products': undefined }],
    ['a section without filters', { 'data.categories.0.filters': undefined }],
    ['a bad listing inside a section', { 'data.categories.0.products.0.load_product_details_page': 'yes' }],
    ['a featured item without "internal_webview"', { 'data.featured.0.internal_webview': undefined }],
    ['a featured item whose icon is not a text', { 'data.featured.0.additional_icon_image_url': false }],
    ['a featured item with a negative price', { 'data.featured.0.price': '-99.00' }],
  ])('fails as a whole on %s', (_name, changes) => {
    // The error has to come through from any depth: a bad field in a nested listing fails the
    // landing page, not just its section.
    expect(() => MarketplaceHomeResponse.fromJson(patch(reply, changes))).toThrow(JsonReadError);
  });
});

describe('FeaturedMarketplaceProductDetails', () => {
  // Here "data" holds one object, not a list, and the images are plain texts.
  const reply: Json = {
    data: {
      id: 'ml-1',
      images: ['https://img.example.test/a.png', 'https://img.example.test/b.png'],
      heading: 'Ancient Drake',
      subheading: 'Ember Dawn',
      additional_details_html: '<p>Sharp corners.</p>',
      price_header: 'Current bid',
      price: '12.00',
      price_subheading: 'Shipping extra',
      auction_ttl: 30,
      auction_ttl_color: '#E53935',
      url: 'https://partner.example.test/ml-1',
      cta_button_icon: 'gavel',
      partner_image_url: 'https://img.example.test/partner.png',
      partner_dark_mode_image_url: 'https://img.example.test/partner-dark.png',
      internal_webview: true,
    },
  };

  it('reads the details', () => {
    expect(FeaturedMarketplaceProductDetails.fromJson(reply)).toMatchObject({
      images: ['https://img.example.test/a.png', 'https://img.example.test/b.png'],
      additionalDetailsHtml: '<p>Sharp corners.</p>',
      auctionTtl: 30,
      ctaButtonIcon: 'gavel',
    });
  });

  // An empty list is a valid value, while a missing "images" key fails in the table below.
  it('gives no images for an empty list', () => {
    expect(FeaturedMarketplaceProductDetails.fromJson(patch(reply, { 'data.images': [] })).images).toEqual([]);
  });

  // A good first image does not save a list whose second entry is a number, and the text "true"
  // does not pass for a boolean.
  it.each([
    ['an image that is not a text', { 'data.images': ['https://img.example.test/a.png', 7] }],
    ['no images', { 'data.images': undefined }],
    ['no "id" (checked, not kept)', { 'data.id': undefined }],
    ['no dark-mode partner image (checked, not kept)', { 'data.partner_dark_mode_image_url': null }],
    ['"internal_webview" as a text', { 'data.internal_webview': 'true' }],
    ['a negative price', { 'data.price': '-12.00' }],
    ['no "data"', { data: undefined }],
  ])('fails on %s', (_name, changes) => {
    expect(() => FeaturedMarketplaceProductDetails.fromJson(patch(reply, changes))).toThrow(JsonReadError);
  });
});

describe('MarketplaceProduct', () => {
  const offer: Json = {
    image_url: 'https://img.example.test/shop.png',
    dark_mode_image_url: 'https://img.example.test/shop-dark.png',
    condition: 'Near Mint',
    variant: 'Holofoil',
    price_heading: '12.00',
    price_subheading: '+ shipping',
    button_icon: 'shopping_cart',
    button_icon_url: 'https://img.example.test/button.png',
    url: 'https://shop.example.test/p-1',
    webview_type: 'external',
  };

  it('reads the shop offers', () => {
    const bare = patch(offer, { condition: undefined, variant: undefined, button_icon_url: undefined, webview_type: undefined });
    // fromJson takes the whole reply and returns an array of offers in reply order, although it
    // belongs to the class of a single offer.
    const offers = MarketplaceProduct.fromJson({ data: [offer, bare] });
    expect(offers[0]).toMatchObject({ condition: 'Near Mint', buttonIcon: 'shopping_cart', webviewType: 'external' });
    expect(offers[1]).toMatchObject({ condition: undefined, variant: undefined, buttonIconUrl: undefined });
  });

  // Missing "data" is an error for shop offers, where a search page would read it as empty.
  it.each([
    ['an offer without a button icon', { data: [patch(offer, { button_icon: undefined })] }],
    ['an offer without a dark-mode image', { data: [patch(offer, { dark_mode_image_url: null })] }],
    ['no "data"', {}],
  ])('fails on %s', (_name, reply) => {
    expect(() => MarketplaceProduct.fromJson(reply)).toThrow(JsonReadError);
  });
});

describe('sponsored cards', () => {
  const card: Json = {
    post_id: 'sp-1',
    partner_image_url: 'https://img.example.test/partner.png',
    image_url: 'https://img.example.test/sp-1.png',
    heading: 'Singles',
    subheading: 'Free shipping',
    cta_button_icon: 'shopping_cart',
    cta_button_url: 'https://partner.example.test/promo',
    internal_webview: true,
    webview_type: 'card',
    live: true,
    start_time: '2026-01-01T00:00:00Z',
    end_time: '2027-01-01T00:00:00Z',
  };

  // This reader also takes the whole reply, and it accepts null for the reply itself as well as
  // for "posts".
  it.each([
    ['a null reply', null],
    ['a reply without "posts"', {}],
    ['a reply with null "posts"', { posts: null }],
  ])('SponsoredPost.fromJson gives no cards for %s', (_name, reply) => {
    expect(SponsoredPost.fromJson(reply)).toEqual([]);
  });

  it('reads the cards and the minimum result count, 0 when missing', () => {
    const response = FetchSponsoredPostsResponse.fromJson({ posts: [card], min_results_required: 10 });
    expect(response.minResultsRequired).toBe(10);
    expect(response.posts[0]).toMatchObject({ postId: 'sp-1', internalWebview: true, webviewType: 'card' });
    expect(FetchSponsoredPostsResponse.fromJson({})).toMatchObject({ posts: [], minResultsRequired: 0 });
    // Both times are removed too: they may be absent, but the table below shows that a start time
    // sent as a number is refused.
    const bare = patch(card, { internal_webview: undefined, webview_type: undefined, start_time: undefined, end_time: undefined });
    expect(SponsoredPost.fromJson({ posts: [bare] })[0]).toMatchObject({ internalWebview: undefined, webviewType: undefined });
  });

  // The minimum is a count, so both the text "10" and -1 are refused. Those rows send an empty
  // "posts" so that only the minimum can cause the failure.
  it.each([
    ['"posts" that is not an array', { posts: card }],
    ['a card without "live" (checked, not kept)', { posts: [patch(card, { live: undefined })] }],
    ['a start time that is not a text', { posts: [patch(card, { start_time: 0 })] }],
    ['a card without a post id', { posts: [patch(card, { post_id: undefined })] }],
    ['a minimum as a text', { posts: [], min_results_required: '10' }],
    ['a negative minimum', { posts: [], min_results_required: -1 }],
  ])('fails on %s', (_name, reply) => {
    expect(() => FetchSponsoredPostsResponse.fromJson(reply)).toThrow(JsonReadError);
  });
});

describe('hero banners', () => {
  const banner: Json = {
    image_url: 'https://img.example.test/banner.png',
    cta_button_url: 'https://partner.example.test/holiday',
    webview_type: 'card',
    post_id: 'hb-1',
  };

  it('reads the banners and the header; no "posts" gives no banners', () => {
    const response = HomePageHeroBannerResponse.fromJson({ header: 'From our partners', posts: [banner] });
    expect(response.header).toBe('From our partners');
    expect(response.posts[0]).toMatchObject({ postId: 'hb-1', webviewType: 'card' });
    // An empty header is a text that is present, so it passes; only a missing one fails.
    expect(HomePageHeroBannerResponse.fromJson({ header: '' })).toMatchObject({ posts: [], header: '' });
  });

  // The rows hold functions because the last one calls a different class. They must stay uncalled
  // here: a throw while the table is being built would come before any test runs.
  it.each([
    ['no header', () => HomePageHeroBannerResponse.fromJson({ posts: [banner] })],
    ['no header and no posts', () => HomePageHeroBannerResponse.fromJson({})],
    ['a banner without a web-view type', () => HomePageHeroBannerResponse.fromJson({ header: 'h', posts: [patch(banner, { webview_type: undefined })] })],
    ['a banner whose post id is a number', () => HomeHeroBanner.fromJson(patch(banner, { post_id: 1 }))],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });
});
