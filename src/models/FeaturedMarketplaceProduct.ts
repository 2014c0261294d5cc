/*
 * Models one listing card: its pictures, its texts and the address that goes with it. `fromJson`
 * wraps a bare object and hands it to `read`, which also serves a caller that already holds a
 * reader for one item. The price, the additional icon and the webview type may be undefined; the
 * other fields are required.
 */
import { JsonReader } from './json';

export interface FeaturedMarketplaceProductInit {
  imageUrl: string;
  heading: string;
  subheading: string;
  price?: string;
  partnerImageUrl: string;
  partnerDarkModeImageUrl: string;
  additionalIconImageUrl?: string;
  webviewType?: string;
  url: string;
}

/** One featured listing of the marketplace landing page. */
export class FeaturedMarketplaceProduct {
  readonly imageUrl: string;
  readonly heading: string;
  readonly subheading: string;
  /**
   * A price as text, not a number; undefined for a listing without one.
   */
  readonly price: string | undefined;
  readonly partnerImageUrl: string;
  /**
   * Required like partnerImageUrl, so choosing between the two by theme needs no fallback.
   */
  readonly partnerDarkModeImageUrl: string;
  readonly additionalIconImageUrl: string | undefined;
  readonly webviewType: string | undefined;
  readonly url: string;

  constructor(init: FeaturedMarketplaceProductInit) {
    this.imageUrl = init.imageUrl;
    this.heading = init.heading;
    this.subheading = init.subheading;
    this.price = init.price;
    this.partnerImageUrl = init.partnerImageUrl;
    this.partnerDarkModeImageUrl = init.partnerDarkModeImageUrl;
    this.additionalIconImageUrl = init.additionalIconImageUrl;
    this.webviewType = init.webviewType;
    this.url = init.url;
  }

  static fromJson(object: unknown): FeaturedMarketplaceProduct {
    return FeaturedMarketplaceProduct.read(JsonReader.of('FeaturedMarketplaceProduct', object));
  }

  static read(r: JsonReader): FeaturedMarketplaceProduct {
    const product = new FeaturedMarketplaceProduct({
      imageUrl: r.string('image_url'),
      heading: r.string('heading'),
      subheading: r.string('subheading'),
      price: r.optPriceText('price'),
      partnerImageUrl: r.string('partner_image_url'),
      partnerDarkModeImageUrl: r.string('partner_dark_mode_image_url'),
      additionalIconImageUrl: r.optString('additional_icon_image_url'),
      webviewType: r.optString('webview_type'),
      url: r.string('url'),
    });
    // Checked after the record is built, and then dropped. An exception here still prevents the
    // return, so this key matters to the parse although no field holds it.
    r.bool('internal_webview');
    return product;
  }
}
