/*
 * Keeps the HTML body of the condition guide and drops the rest of its object.
 */
import { JsonReader } from './json';

export interface CardConditionFaqInit {
  htmlBody: string;
}

/** The condition guide shown by the price-paid screen. */
export class CardConditionFaq {
  readonly htmlBody: string;

  constructor(init: CardConditionFaqInit) {
    this.htmlBody = init.htmlBody;
  }

  static fromJson(object: unknown): CardConditionFaq {
    const r = JsonReader.of('CardConditionFaq', object);
    // These three values are read for the reader's check and not stored; an exception here means
    // no guide.
    r.string('header');
    r.string('url');
    r.string('webview_type');
    return new CardConditionFaq({ htmlBody: r.string('html_body') });
  }
}
