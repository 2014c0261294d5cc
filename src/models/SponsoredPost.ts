/*
 * Turns a search reply into sponsored cards that keep the fields to display and the button target.
 * The reply goes through fromJson, which hands an item reader for each element of "posts" to read,
 * and read builds one card through the constructor. The fields are readonly, so a card keeps the
 * values it was built with.
 */
import { JsonReader } from './json';

export interface SponsoredPostInit {
  postId: string;
  partnerImageUrl: string;
  imageUrl: string;
  heading: string;
  subheading: string;
  ctaButtonIcon: string;
  ctaButtonUrl: string;
  internalWebview?: boolean;
  webviewType?: string;
}

/** One sponsored card among catalogue search results. */
export class SponsoredPost {
  /** The id the click report names. */
  readonly postId: string;
  readonly partnerImageUrl: string;
  readonly imageUrl: string;
  readonly heading: string;
  readonly subheading: string;
  readonly ctaButtonIcon: string;
  readonly ctaButtonUrl: string;
  readonly internalWebview: boolean | undefined;
  readonly webviewType: string | undefined;

  constructor(init: SponsoredPostInit) {
    this.postId = init.postId;
    this.partnerImageUrl = init.partnerImageUrl;
    this.imageUrl = init.imageUrl;
    this.heading = init.heading;
    this.subheading = init.subheading;
    this.ctaButtonIcon = init.ctaButtonIcon;
    this.ctaButtonUrl = init.ctaButtonUrl;
    this.internalWebview = init.internalWebview;
    this.webviewType = init.webviewType;
  }

  /** The cards under "posts"; none when the reply or its "posts" is missing. */
  static fromJson(reply: unknown): SponsoredPost[] {
    // Tested before the reader is made, so a null or undefined reply gives an empty list without
    // reaching JsonReader.of.
    if (reply === null || reply === undefined) return [];
    return JsonReader.of('SponsoredPost', reply).optList('posts', (item) => SponsoredPost.read(item)) ?? [];
  }

  static read(r: JsonReader): SponsoredPost {
    const post = new SponsoredPost({
      postId: r.string('post_id'),
      partnerImageUrl: r.string('partner_image_url'),
      imageUrl: r.string('image_url'),
      heading: r.string('heading'),
      subheading: r.string('subheading'),
      ctaButtonIcon: r.string('cta_button_icon'),
      ctaButtonUrl: r.string('cta_button_url'),
      internalWebview: r.optBool('internal_webview'),
      webviewType: r.optString('webview_type'),
    });
    // These three results are dropped and nothing of them reaches the card. They can affect the
    // outcome only when the reader rejects a value, and then the finished post is not returned.
    r.bool('live');
    r.optString('start_time');
    r.optString('end_time');
    return post;
  }
}
