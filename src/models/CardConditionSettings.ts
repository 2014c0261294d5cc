/*
 * Combines the condition scale and its guide from one reply, then answers label lookups against
 * that scale. The nested models take raw JSON and wrap it themselves, so they are given `json` and
 * not the reader.
 */
import { CardCondition } from './CardCondition';
import { CardConditionFaq } from './CardConditionFaq';
import { JsonReader } from './json';

export interface CardConditionSettingsInit {
  scale: CardCondition[];
  faq: CardConditionFaq;
}

/** The card-condition scale and its guide, loaded with the account settings. */
export class CardConditionSettings {
  readonly scale: CardCondition[];
  readonly faq: CardConditionFaq;

  constructor(init: CardConditionSettingsInit) {
    this.scale = init.scale;
    this.faq = init.faq;
  }

  static fromJson(reply: unknown): CardConditionSettings {
    const r = JsonReader.of('CardConditionSettings', reply);
    return new CardConditionSettings({
      scale: r.list('scale', (item) => CardCondition.fromJson(item.json)),
      faq: CardConditionFaq.fromJson(r.object('faq').json),
    });
  }

  /**
   * A linear search that stops at the first entry with this id; an unknown id or an empty scale
   * gives undefined.
   */
  getConditionLabel(id: string): string | undefined {
    return this.scale.find((condition) => condition.id === id)?.label;
  }
}
