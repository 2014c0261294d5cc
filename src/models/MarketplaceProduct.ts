/*
 * Reads the shop offers for a product from the "data" array of a reply. `fromJson` is the single
 * way in from JSON: it maps the items inline, without a separate `read` method as the other list
 * models have. The resulting records hold display texts and links, with undefined for details the
 * shop left out.
 */
import { JsonReader } from './json';

export interface MarketplaceProductInit {
  imageUrl: string;
  darkModeImageUrl: string;
  /**
   * Condition and variant are independent: an offer may carry both, one or neither, so test them
   * separately before joining them into a label.
   */
  condition?: string;
  variant?: string;
  priceHeading?: string;
  priceSubheading?: string;
  buttonIcon: string;
  buttonIconUrl?: string;
  url: string;
  webviewType?: string;
}

/** One shop offer of a catalogue product. */
export class MarketplaceProduct {
  /** The shop's logo. */
  readonly imageUrl: string;
  readonly darkModeImageUrl: string;
  readonly condition: string | undefined;
  readonly variant: string | undefined;
  /**
   * A ready display text read as an ordinary string, not through a price method, so it should not
   * be parsed as an amount.
   */
  readonly priceHeading: string | undefined;
  readonly priceSubheading: string | undefined;
  readonly buttonIcon: string;
  /**
   * Optional, whereas `buttonIcon` is required, so code that prefers this image still has
   * `buttonIcon` to fall back on.
   */
  readonly buttonIconUrl: string | undefined;
  readonly url: string;
  readonly webviewType: string | undefined;

  constructor(init: MarketplaceProductInit) {
    this.imageUrl = init.imageUrl;
    this.darkModeImageUrl = init.darkModeImageUrl;
    this.condition = init.condition;
    this.variant = init.variant;
    this.priceHeading = init.priceHeading;
    this.priceSubheading = init.priceSubheading;
    this.buttonIcon = init.buttonIcon;
    this.buttonIconUrl = init.buttonIconUrl;
    this.url = init.url;
    this.webviewType = init.webviewType;
  }

  /** The offers under "data". */
  static fromJson(reply: unknown): MarketplaceProduct[] {
    return JsonReader.of('MarketplaceProduct', reply).list(
      'data',
      (r) =>
        new MarketplaceProduct({
          imageUrl: r.string('image_url'),
          darkModeImageUrl: r.string('dark_mode_image_url'),
          condition: r.optString('condition'),
          variant: r.optString('variant'),
          priceHeading: r.optString('price_heading'),
          priceSubheading: r.optString('price_subheading'),
          buttonIcon: r.string('button_icon'),
          buttonIconUrl: r.optString('button_icon_url'),
          url: r.string('url'),
          webviewType: r.optString('webview_type'),
        }),
    );
  }
}
