/*
 * Reads the full view of one listing, step by step: it enters the "data" object, builds the record
 * from it, then checks four more keys before returning. The images, both headings and the address
 * are required, while the HTML details, the price texts, the auction values and the button icon
 * may be undefined.
 */
import { JsonReader } from './json';

export interface FeaturedMarketplaceProductDetailsInit {
  images: string[];
  heading: string;
  subheading: string;
  additionalDetailsHtml?: string;
  priceHeader?: string;
  price?: string;
  priceSubheading?: string;
  auctionTtl?: number;
  auctionTtlColor?: string;
  url: string;
  ctaButtonIcon?: string;
}

/** The details of one marketplace listing. */
export class FeaturedMarketplaceProductDetails {
  /** Image addresses. */
  readonly images: string[];
  readonly heading: string;
  readonly subheading: string;
  /** HTML. */
  readonly additionalDetailsHtml: string | undefined;
  readonly priceHeader: string | undefined;
  readonly price: string | undefined;
  readonly priceSubheading: string | undefined;
  /** Minutes. */
  readonly auctionTtl: number | undefined;
  /**
   * Independent of auctionTtl: the parse does not tie the two together, so either can be set
   * without the other.
   */
  readonly auctionTtlColor: string | undefined;
  readonly url: string;
  readonly ctaButtonIcon: string | undefined;

  constructor(init: FeaturedMarketplaceProductDetailsInit) {
    this.images = init.images;
    this.heading = init.heading;
    this.subheading = init.subheading;
    this.additionalDetailsHtml = init.additionalDetailsHtml;
    this.priceHeader = init.priceHeader;
    this.price = init.price;
    this.priceSubheading = init.priceSubheading;
    // A 0 is kept and differs from undefined. Test for undefined and not for truthiness, or an
    // auction with 0 minutes looks like a listing without an auction.
    this.auctionTtl = init.auctionTtl;
    this.auctionTtlColor = init.auctionTtlColor;
    this.url = init.url;
    this.ctaButtonIcon = init.ctaButtonIcon;
  }

  /** The listing under "data". */
  static fromJson(reply: unknown): FeaturedMarketplaceProductDetails {
    // From here on, key names are relative to "data"; the top level of the reply is not used
    // again.
    const r = JsonReader.of('FeaturedMarketplaceProductDetails', reply).object('data');
    const details = new FeaturedMarketplaceProductDetails({
      images: r.stringList('images'),
      heading: r.string('heading'),
      subheading: r.string('subheading'),
      additionalDetailsHtml: r.optString('additional_details_html'),
      priceHeader: r.optString('price_header'),
      price: r.optPriceText('price'),
      priceSubheading: r.optString('price_subheading'),
      auctionTtl: r.optInt('auction_ttl'),
      auctionTtlColor: r.optString('auction_ttl_color'),
      url: r.string('url'),
      ctaButtonIcon: r.optString('cta_button_icon'),
    });
    // These four are checked but not stored, so the partner images cannot be had from this record,
    // unlike from FeaturedMarketplaceProduct. An exception in one of them discards the details
    // already built.
    r.string('id');
    r.string('partner_image_url');
    r.string('partner_dark_mode_image_url');
    r.bool('internal_webview');
    return details;
  }
}
