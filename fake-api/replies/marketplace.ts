// Replies of the marketplace, shop-offer, sponsored-post and hero-banner
// endpoints, as plain JSON. Listings are a deterministic seed of this file
// built over the seed catalogue; partners and sponsors are invented here.

import { categories, money, priceOn, productPrice, products, productsById, sets, type SeedProduct } from '../seed';

export type Json = Readonly<Record<string, unknown>>;

function image(origin: string, id: string): string {
  return `${origin}/__fake/img/${id}.png`;
}

export interface SeedPartner {
  readonly id: string;
  readonly name: string;
  /** The name of the partner's call-to-action icon; none shows the price instead. */
  readonly ctaIcon?: string;
  readonly ctaButtonIcon: string;
}

const NORTHWIND: SeedPartner = { id: 'northwind', name: 'Northwind Cards', ctaIcon: 'cart', ctaButtonIcon: 'shopping_cart' };
const HARBOR: SeedPartner = { id: 'harbor', name: 'Harbor Auctions', ctaIcon: 'gavel', ctaButtonIcon: 'gavel' };
const MAPLE: SeedPartner = { id: 'maple', name: 'Maple Street Games', ctaButtonIcon: 'storefront' };

export const partners: readonly SeedPartner[] = [NORTHWIND, HARBOR, MAPLE];

function pick<T>(items: readonly T[], n: number): T {
  const item = items[n % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

export interface SeedListing {
  readonly id: string;
  readonly productId: string;
  readonly categoryId: string;
  readonly partner: SeedPartner;
  readonly heading: string;
  readonly subheading: string;
  /** USD; an offer-only listing has none. */
  readonly price?: number;
  readonly priceSubheading?: string;
  /** Remaining minutes for an auction; fixed-price listings have none. */
  readonly auctionTtl?: number;
  readonly loadProductDetailsPage: boolean;
  readonly webviewType?: string;
}

const WEBVIEW_TYPES = ['card', 'external', 'internal', undefined] as const;
/** Half of them say "Mint", so a search for it finds half the listings. */
const CONDITIONS = ['Near Mint', 'Lightly Played', 'Mint', 'Moderately Played'];

/** The n-th listing (from 0) of a product: two per product, from neighbouring partners. */
function seedListing(product: SeedProduct, n: number, id: string): SeedListing {
  const partner = pick(partners, n);
  const auction = partner.id === 'harbor';
  const set = sets.find((s) => s.id === product.setId);
  const webviewType = WEBVIEW_TYPES[n % WEBVIEW_TYPES.length];
  // Some listings take offers only, and some auctions have no bid yet.
  const noPrice = (partner.id === 'maple' && n % 2 === 1) || (auction && n % 5 === 0);
  const priceSubheading = auction ? (noPrice ? 'No bids yet' : 'Current bid') : noPrice ? 'Make an offer' : undefined;
  return {
    id,
    productId: product.id,
    categoryId: product.categoryId,
    partner,
    heading: product.name,
    subheading: `${set?.name ?? product.setId} · ${pick(CONDITIONS, n)}`,
    ...(noPrice ? {} : { price: Math.round(productPrice(product) * (0.9 + (n % 5) * 0.05) * 100) / 100 }),
    ...(priceSubheading === undefined ? {} : { priceSubheading }),
    ...(auction ? { auctionTtl: n % 7 === 0 ? 150_000 + n : 15 + ((n * 97) % 2800) } : {}),
    loadProductDetailsPage: n % 2 === 0,
    ...(webviewType === undefined ? {} : { webviewType }),
  };
}

function listingId(n: number): string {
  return `ml-${String(n + 1).padStart(3, '0')}`;
}

function buildListings(): SeedListing[] {
  const out: SeedListing[] = [];
  for (const product of products) {
    for (let copy = 0; copy < 2; copy++) out.push(seedListing(product, out.length, listingId(out.length)));
  }
  return out;
}

export const listings: readonly SeedListing[] = buildListings();

/** `count` listings over the seed catalogue, for measuring long result lists. */
export function generatedListings(count: number): SeedListing[] {
  const out: SeedListing[] = [];
  for (let n = 0; n < count; n++) out.push(seedListing(pick(products, n), n, `mg-${String(n + 1).padStart(5, '0')}`));
  return out;
}

/** The label colour of an auction's remaining time: red in its last hour. */
function ttlColor(minutes: number): string {
  return minutes < 60 ? '#E53935' : '#607D8B';
}

function ctaIconUrl(partner: SeedPartner, origin: string): string | undefined {
  return partner.ctaIcon === undefined ? undefined : `${origin}/__fake/icon/${partner.ctaIcon}.svg`;
}

export function partnerListingUrl(listing: SeedListing, origin: string): string {
  return `${origin}/__fake/partners/${listing.partner.id}/listings/${listing.id}`;
}

/** One listing as search results and landing-page rows carry it. */
export function marketplacePostJson(listing: SeedListing, origin: string): Json {
  const auction = listing.auctionTtl !== undefined;
  const cta = ctaIconUrl(listing.partner, origin);
  return {
    id: listing.id,
    image_url: image(origin, listing.productId),
    heading: listing.heading,
    subheading: listing.subheading,
    partner_image_url: image(origin, `partner-${listing.partner.id}`),
    partner_dark_mode_image_url: image(origin, `partner-${listing.partner.id}-dark`),
    ...(listing.price === undefined ? {} : { price: money(listing.price) }),
    ...(listing.priceSubheading === undefined ? {} : { price_subheading: listing.priceSubheading }),
    ...(auction ? { auction_ttl: listing.auctionTtl, auction_ttl_color: ttlColor(listing.auctionTtl) } : {}),
    url: partnerListingUrl(listing, origin),
    ...(cta === undefined ? {} : { cta_button_icon: cta }),
    load_product_details_page: listing.loadProductDetailsPage,
    internal_webview: listing.webviewType === 'internal',
    ...(listing.webviewType === undefined ? {} : { webview_type: listing.webviewType }),
  };
}

/** The filter ids a listing matches: its category, its partner, and "auction" or "fixed-price". */
export function listingTags(listing: SeedListing): string[] {
  return [listing.categoryId, listing.partner.id, listing.auctionTtl === undefined ? 'fixed-price' : 'auction'];
}

export interface MarketplaceSearch {
  filters?: readonly string[];
  query?: string;
  /** "price" or "ending-soon"; the seed order otherwise. */
  sortType?: string;
  sortOrder?: string;
  offset?: number;
  limit?: number;
}

/**
 * The listings a search finds, in the order it asks for, before paging. Listings
 * without the sorted value (no price, no auction) come last in either direction.
 */
export function searchListings(search: MarketplaceSearch, pool: readonly SeedListing[] = listings): SeedListing[] {
  const query = (search.query ?? '').trim().toLowerCase();
  // A bare "filters=" arrives as one empty id.
  const filters = (search.filters ?? []).filter((f) => f !== '');
  const found = pool.filter((listing) => {
    const tags = listingTags(listing);
    if (!filters.every((f) => tags.includes(f))) return false;
    return query === '' || `${listing.heading} ${listing.subheading}`.toLowerCase().includes(query);
  });
  const direction = search.sortOrder === 'desc' ? -1 : 1;
  const byValue = (value: (l: SeedListing) => number | undefined) => (a: SeedListing, b: SeedListing) => {
    const left = value(a);
    const right = value(b);
    if (left === undefined || right === undefined) return (left === undefined ? 1 : 0) - (right === undefined ? 1 : 0);
    return direction * (left - right);
  };
  if (search.sortType === 'price') found.sort(byValue((l) => l.price));
  if (search.sortType === 'ending-soon') found.sort(byValue((l) => l.auctionTtl));
  return found;
}

/** GET marketplace: one page of a search. The server leaves "data" out of an empty page. */
export function marketplaceSearchReply(origin: string, search: MarketplaceSearch, pool: readonly SeedListing[] = listings): Json {
  const offset = search.offset ?? 0;
  const page = searchListings(search, pool).slice(offset, offset + (search.limit ?? 50));
  return page.length === 0 ? {} : { data: page.map((l) => marketplacePostJson(l, origin)) };
}

/** GET marketplace/home: featured listings and one canned search per category. */
export function marketplaceHomeReply(origin: string): Json {
  const featured = listings.slice(0, 5).map((listing, i) => ({
    image_url: image(origin, `featured-${listing.id}`),
    heading: listing.heading,
    subheading: `Featured by ${listing.partner.name}`,
    ...(listing.price === undefined || i === 3 ? {} : { price: money(listing.price) }),
    partner_image_url: image(origin, `partner-${listing.partner.id}`),
    partner_dark_mode_image_url: image(origin, `partner-${listing.partner.id}-dark`),
    ...(i % 2 === 0 ? { additional_icon_image_url: image(origin, 'icon-verified') } : {}),
    // The server writes this one type in capitals; the featured row lower-cases it.
    ...(listing.webviewType === undefined ? {} : { webview_type: listing.webviewType === 'card' ? 'Card' : listing.webviewType }),
    url: partnerListingUrl(listing, origin),
    internal_webview: listing.webviewType === 'internal',
  }));
  const sections = categories.map((category, i) => {
    const search: MarketplaceSearch =
      i === 1
        ? { filters: [category.id, 'auction'], sortType: 'ending-soon', sortOrder: 'asc' }
        : i === 2
          ? { filters: [category.id], sortType: 'price', sortOrder: 'DESC', query: 'Rookie' }
          : { filters: [category.id] };
    return {
      ...(search.query === undefined ? {} : { query: search.query }),
      title: i === 1 ? `${category.name}: ending soon` : category.name,
      filters: (search.filters ?? []).join(','),
      ...(search.sortType === undefined ? {} : { sort_type: search.sortType }),
      ...(search.sortOrder === undefined ? {} : { sort_order: search.sortOrder }),
      products: searchListings({ ...search, sortOrder: search.sortOrder?.toLowerCase() })
        .slice(0, 6)
        .map((l) => marketplacePostJson(l, origin)),
    };
  });
  return { data: { featured, categories: sections } };
}

/** The "Listing Details" of a listing: headings, a list, a table, a picture and links of each kind. */
function detailsHtml(listing: SeedListing, product: SeedProduct, origin: string): string {
  const guide = `${origin}/__fake/guides/grading`;
  return [
    `<h3>About this card</h3>`,
    `<p>${product.description} Card number <b>${product.cardNumber}</b>, <i>${product.rarity}</i>.</p>`,
    `<ul><li>Condition: ${listing.subheading.split(' · ').at(-1) ?? ''}</li><li>Ships in a toploader</li><li>Sold by ${listing.partner.name}</li></ul>`,
    `<table><tr><th>Set</th><th>Number</th></tr><tr><td>${sets.find((s) => s.id === product.setId)?.name ?? ''}</td><td>${product.cardNumber}</td></tr></table>`,
    `<img src="${image(origin, `${product.id}-detail`)}" width="240" height="336" alt="Detail photo">`,
    `<p><a href="${guide}" webviewtype="card">Grading guide</a> · `,
    `<a href="${origin}/__fake/partners/${listing.partner.id}/terms" webviewtype="external">Seller terms</a> · `,
    `<a href="${origin}/__fake/partners/${listing.partner.id}/about">About the seller</a></p>`,
    `<script>document.title = 'ran'</script>`,
  ].join('');
}

/** GET marketplace/{listingId}/details; undefined for an unknown listing. */
export function marketplaceDetailsReply(listingId: string, origin: string, pool: readonly SeedListing[] = listings): Json | undefined {
  const listing = pool.find((l) => l.id === listingId);
  if (!listing) return undefined;
  const product = productsById.get(listing.productId);
  const auction = listing.auctionTtl !== undefined;
  const cta = ctaIconUrl(listing.partner, origin);
  // The first listing of each product shows three photos, the second one.
  const photos = Number(listing.id.slice(-1)) % 2 === 1 ? ['', '-back', '-corner'] : [''];
  return {
    data: {
      id: listing.id,
      images: photos.map((suffix) => image(origin, `${listing.productId}${suffix}`)),
      heading: listing.heading,
      subheading: listing.subheading,
      ...(product ? { additional_details_html: detailsHtml(listing, product, origin) } : {}),
      price_header: auction ? 'Current bid' : 'Price',
      ...(listing.price === undefined ? {} : { price: money(listing.price) }),
      ...(auction
        ? { price_subheading: 'Shipping calculated at checkout', auction_ttl: listing.auctionTtl, auction_ttl_color: ttlColor(listing.auctionTtl) }
        : listing.priceSubheading === undefined
          ? {}
          : { price_subheading: listing.priceSubheading }),
      url: partnerListingUrl(listing, origin),
      ...(cta === undefined ? {} : { cta_button_icon: cta }),
      partner_image_url: image(origin, `partner-${listing.partner.id}`),
      partner_dark_mode_image_url: image(origin, `partner-${listing.partner.id}-dark`),
      internal_webview: listing.webviewType === 'internal',
    },
  };
}

/** GET catalog/products/{productId}/shop: one offer per partner for each ungraded variant it stocks. */
export function shopOffersReply(product: SeedProduct, origin: string): Json {
  const data: Json[] = [];
  product.ungraded.forEach((variant, i) => {
    const partner = pick(partners, i);
    data.push({
      image_url: image(origin, `partner-${partner.id}`),
      dark_mode_image_url: image(origin, `partner-${partner.id}-dark`),
      ...(i === 0 ? { condition: 'Near Mint' } : {}),
      variant: variant.subType,
      price_heading: money(priceOn(variant, 0) * 1.05),
      ...(i % 2 === 0 ? { price_subheading: '+ shipping' } : {}),
      button_icon: partner.ctaButtonIcon,
      ...(i === 1 ? { button_icon_url: image(origin, `button-${partner.id}`) } : {}),
      url: `${origin}/__fake/partners/${partner.id}/products/${product.id}?variant=${encodeURIComponent(variant.subType)}`,
      ...(i === 2 ? {} : { webview_type: i === 0 ? 'external' : 'card' }),
    });
  });
  return { data };
}

// ---------------------------------------------------------------------------
// Sponsored cards and hero banners

interface SeedSponsor {
  readonly postId: string;
  readonly partner: SeedPartner;
  readonly heading: string;
  readonly subheading: string;
  /** The category the card is shown for; every search when none. */
  readonly categoryId?: string;
  readonly webviewType?: string;
  readonly internalWebview?: boolean;
}

const SPONSORS: readonly SeedSponsor[] = [
  {
    postId: 'sp-001',
    partner: NORTHWIND,
    heading: 'Dragon Realm singles',
    subheading: 'Free shipping over $50',
    categoryId: '3',
    webviewType: 'card',
    internalWebview: true,
  },
  { postId: 'sp-002', partner: HARBOR, heading: 'Weekly graded auction', subheading: 'Bids close Sunday', webviewType: 'external' },
  { postId: 'sp-003', partner: MAPLE, heading: 'Hoops Legends boxes', subheading: 'Pre-order the next wave', categoryId: '62' },
];

function sponsorJson(sponsor: SeedSponsor, origin: string, index: number): Json {
  return {
    post_id: sponsor.postId,
    partner_image_url: image(origin, `partner-${sponsor.partner.id}`),
    image_url: image(origin, `sponsor-${sponsor.postId}`),
    heading: sponsor.heading,
    subheading: sponsor.subheading,
    cta_button_icon: sponsor.partner.ctaButtonIcon,
    cta_button_url: `${origin}/__fake/partners/${sponsor.partner.id}/promo/${sponsor.postId}`,
    ...(sponsor.internalWebview === undefined ? {} : { internal_webview: sponsor.internalWebview }),
    ...(sponsor.webviewType === undefined ? {} : { webview_type: sponsor.webviewType }),
    live: true,
    ...(index % 2 === 0 ? { start_time: '2026-01-01T00:00:00Z', end_time: '2027-01-01T00:00:00Z' } : {}),
  };
}

export interface SponsoredSearch {
  filters?: readonly string[];
  groupId?: string;
  query?: string;
}

/**
 * GET data/partner/sponsored-post (not the home entry point): the cards for a
 * search. A search within a category shows that category's cards and the
 * general ones; the minimum is sent only for text searches.
 */
export function sponsoredPostsReply(origin: string, search: SponsoredSearch): Json {
  const setCategory = search.groupId === undefined ? undefined : sets.find((s) => s.id === search.groupId)?.categoryId;
  const wanted = new Set([...(search.filters ?? []), ...(setCategory === undefined ? [] : [setCategory])]);
  const posts = SPONSORS.filter((s) => s.categoryId === undefined || wanted.size === 0 || wanted.has(s.categoryId));
  const query = search.query ?? '';
  return {
    ...(posts.length === 0 ? {} : { posts: posts.map((s, i) => sponsorJson(s, origin, i)) }),
    ...(query === '' ? {} : { min_results_required: 10 }),
  };
}

/** GET data/partner/sponsored-post with entryPoint "home". */
export function heroBannersReply(origin: string, options: { empty?: boolean } = {}): Json {
  if (options.empty) return { header: 'From our partners' };
  return {
    header: 'From our partners',
    posts: [
      { post_id: 'hb-001', image_url: image(origin, 'banner-holiday'), cta_button_url: `${origin}/__fake/partners/northwind/holiday`, webview_type: 'card' },
      { post_id: 'hb-002', image_url: image(origin, 'banner-auction'), cta_button_url: `${origin}/__fake/partners/harbor/auction`, webview_type: 'external' },
      { post_id: 'hb-003', image_url: image(origin, 'banner-guide'), cta_button_url: `${origin}/__fake/guides/grading`, webview_type: 'internal' },
    ],
  };
}
