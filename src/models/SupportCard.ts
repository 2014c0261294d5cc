/*
 * Decodes a bare array of support entries into cards with a heading, a subheading and a button
 * icon. Unlike a reply that wraps its items under a key, the array goes straight to readList,
 * which gets a callback that builds one card from one entry's reader. The url, phone number and
 * webview type are optional, so code using a card must handle undefined for each.
 */
import { readList } from './json';

export interface SupportCardInit {
  heading: string;
  subheading: string;
  url?: string;
  ctaButtonIcon: string;
  phoneNumber?: string;
  webviewType?: string;
}

/** One entry of the profile's support tab. */
export class SupportCard {
  readonly heading: string;
  readonly subheading: string;
  readonly url: string | undefined;
  readonly ctaButtonIcon: string;
  readonly phoneNumber: string | undefined;
  readonly webviewType: string | undefined;

  constructor(init: SupportCardInit) {
    this.heading = init.heading;
    this.subheading = init.subheading;
    this.url = init.url;
    this.ctaButtonIcon = init.ctaButtonIcon;
    this.phoneNumber = init.phoneNumber;
    this.webviewType = init.webviewType;
  }

  /** Reads the account's "support" array itself. */
  static fromJson(array: unknown): SupportCard[] {
    return readList(
      'SupportCard',
      array,
      (r) =>
        new SupportCard({
          heading: r.string('heading'),
          subheading: r.string('subheading'),
          url: r.optString('url'),
          ctaButtonIcon: r.string('cta_button_icon'),
          phoneNumber: r.optString('phone_number'),
          webviewType: r.optString('webview_type'),
        }),
    );
  }
}
