/*
 * Reads a partner listing into a flat record that holds its texts, images, optional price and
 * auction data, and the details that decide how a tap opens it. `fromJson` wraps a raw object for
 * `read`, while `MarketplaceSection` calls `read` directly with the readers of its list items. The
 * snake case keys of the JSON become camel case fields here.
 */
import { JsonReader } from './json';

export interface MarketplacePostInit {
  id?: string;
  imageUrl: string;
  heading: string;
  subheading: string;
  partnerImageUrl: string;
  partnerDarkModeImageUrl: string;
  price?: string;
  priceSubheading?: string;
  /**
   * Undefined when the listing carries no auction time. Compare with undefined rather than testing
   * for truth, because 0 minutes is falsy too. A value of 90 stands for an hour and a half.
   */
  auctionTtl?: number;
  auctionTtlColor?: string;
  url: string;
  ctaButtonIcon?: string;
  loadProductDetailsPage: boolean;
  webviewType?: string;
}

/** One partner listing. */
export class MarketplacePost {
  /** The id the listing-details request names. */
  readonly id: string | undefined;
  readonly imageUrl: string;
  readonly heading: string;
  readonly subheading: string;
  readonly partnerImageUrl: string;
  readonly partnerDarkModeImageUrl: string;
  /**
   * Stays a text, read with the reader's price method, unlike `priceSubheading`, which is read as
   * an ordinary string. Convert it before doing arithmetic or comparing amounts.
   */
  readonly price: string | undefined;
  readonly priceSubheading: string | undefined;
  /** The auction's remaining time in minutes. */
  readonly auctionTtl: number | undefined;
  readonly auctionTtlColor: string | undefined;
  readonly url: string;
  readonly ctaButtonIcon: string | undefined;
  /** A tap opens the app's listing-details page rather than the partner's page. */
  readonly loadProductDetailsPage: boolean;
  readonly webviewType: string | undefined;

  constructor(init: MarketplacePostInit) {
    this.id = init.id;
    this.imageUrl = init.imageUrl;
    this.heading = init.heading;
    this.subheading = init.subheading;
    this.partnerImageUrl = init.partnerImageUrl;
    this.partnerDarkModeImageUrl = init.partnerDarkModeImageUrl;
    this.price = init.price;
    this.priceSubheading = init.priceSubheading;
    this.auctionTtl = init.auctionTtl;
    this.auctionTtlColor = init.auctionTtlColor;
    this.url = init.url;
    this.ctaButtonIcon = init.ctaButtonIcon;
    this.loadProductDetailsPage = init.loadProductDetailsPage;
    this.webviewType = init.webviewType;
  }

  static fromJson(object: unknown): MarketplacePost {
    return MarketplacePost.read(JsonReader.of('MarketplacePost', object));
  }

  static read(r: JsonReader): MarketplacePost {
    // The raw object behind the reader. The calls below pass both a key and the value found under
    // it, and nothing ties the two together, so a renamed key has to be changed in both places.
    const j = r.json;
    const post = new MarketplacePost({
      id: r.optString('id', j.id),
      imageUrl: r.string('image_url', j.image_url),
      heading: r.string('heading', j.heading),
      subheading: r.string('subheading', j.subheading),
      partnerImageUrl: r.string('partner_image_url', j.partner_image_url),
      partnerDarkModeImageUrl: r.string('partner_dark_mode_image_url', j.partner_dark_mode_image_url),
      price: r.optPriceText('price', j.price),
      priceSubheading: r.optString('price_subheading', j.price_subheading),
      auctionTtl: r.optInt('auction_ttl', j.auction_ttl),
      auctionTtlColor: r.optString('auction_ttl_color', j.auction_ttl_color),
      url: r.string('url', j.url),
      ctaButtonIcon: r.optString('cta_button_icon', j.cta_button_icon),
      loadProductDetailsPage: r.bool('load_product_details_page', j.load_product_details_page),
      webviewType: r.optString('webview_type', j.webview_type),
    });
    // Read after the listing is built and not stored in it; `webviewType` and
    // `loadProductDetailsPage` are the related values that the record keeps.
    r.bool('internal_webview', j.internal_webview);
    return post;
  }
}
