import { JsonReader, parseIntText } from './json';

export interface PelmoraSetInit {
  catalogGroupId: string;
  catalogGroupName: string;
  numberOfCardsInGroup: string;
  imageUrl: string;
  cardsOwnedInGroup: string;
  totalGroupValue: string;
}

/** A set (catalogue group) with the user's progress towards completing it. */
export class PelmoraSet {
  readonly catalogGroupId: string;
  readonly catalogGroupName: string;
  /** An integer text. */
  readonly numberOfCardsInGroup: string;
  readonly imageUrl: string;
  /** An integer text. */
  readonly cardsOwnedInGroup: string;
  /** A decimal text. */
  readonly totalGroupValue: string;

  constructor(init: PelmoraSetInit) {
    this.catalogGroupId = init.catalogGroupId;
    this.catalogGroupName = init.catalogGroupName;
    this.numberOfCardsInGroup = init.numberOfCardsInGroup;
    this.imageUrl = init.imageUrl;
    this.cardsOwnedInGroup = init.cardsOwnedInGroup;
    this.totalGroupValue = init.totalGroupValue;
  }

  /** The reply's "setDetails" object; undefined when the reply has none. */
  static fromJson(reply: unknown): PelmoraSet | undefined {
    const details = JsonReader.of('PelmoraSet', reply).optObject('setDetails');
    return details === undefined ? undefined : PelmoraSet.read(details);
  }

  /** The reply's "sets" array. */
  static fromJsonList(reply: unknown): PelmoraSet[] {
    return JsonReader.of('PelmoraSet', reply).list('sets', (item) => PelmoraSet.read(item));
  }

  static read(r: JsonReader): PelmoraSet {
    const j = r.json;
    const set = new PelmoraSet({
      catalogGroupId: r.string('catalog_group_id', j.catalog_group_id),
      catalogGroupName: r.string('catalog_group_name', j.catalog_group_name),
      numberOfCardsInGroup: r.countText('number_of_cards_in_group', j.number_of_cards_in_group),
      imageUrl: r.string('image_url', j.image_url),
      cardsOwnedInGroup: r.countText('cards_owned_in_group', j.cards_owned_in_group),
      totalGroupValue: r.priceText('total_group_value', j.total_group_value),
    });
    r.int('set_order_number', j.set_order_number);
    return set;
  }

  /** Compares the two texts as sent, so "100" and "0100" differ. */
  hasCompleteSet(): boolean {
    return this.numberOfCardsInGroup === this.cardsOwnedInGroup;
  }

  ownsSome(): boolean {
    return (parseIntText(this.cardsOwnedInGroup) ?? 0) >= 1;
  }
}
