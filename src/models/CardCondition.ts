/*
 * Holds one id and label pair built from a plain JSON object; CardConditionSettings fills its
 * scale through `fromJson` and finds labels by the id.
 */
import { JsonReader } from './json';

export interface CardConditionInit {
  id: string;
  label: string;
}

/** One step of the card-condition scale. */
export class CardCondition {
  readonly id: string;
  readonly label: string;

  constructor(init: CardConditionInit) {
    this.id = init.id;
    this.label = init.label;
  }

  static fromJson(object: unknown): CardCondition {
    const r = JsonReader.of('CardCondition', object);
    return new CardCondition({ id: r.string('id'), label: r.string('label') });
  }
}
