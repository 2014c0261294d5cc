import { JsonReader } from './json';

export interface PurchasePriceInit {
  id?: string;
  quantity: string;
  purchasePrice: string;
  purchaseDate: string;
  note: string;
  cardConditionId?: string;
  vaultServiceId?: string;
}

/** The JSON form of a cost item, keys in the order the server expects. */
export interface PurchasePriceJson {
  id: string | null;
  quantity: string;
  purchase_date: string;
  note: string;
  purchase_price?: string;
  card_condition_id?: string;
  vault_service_id?: string;
}

/** One cost item (a purchase) of an owned variant. */
export class PurchasePrice {
  /** None for a cost item not yet saved. */
  readonly id: string | undefined;
  /** An integer text. */
  readonly quantity: string;
  /** A decimal text, or the empty text when no price was given. */
  readonly purchasePrice: string;
  readonly purchaseDate: string;
  readonly note: string;
  readonly cardConditionId: string | undefined;
  readonly vaultServiceId: string | undefined;

  constructor(init: PurchasePriceInit) {
    this.id = init.id;
    this.quantity = init.quantity;
    this.purchasePrice = init.purchasePrice;
    this.purchaseDate = init.purchaseDate;
    this.note = init.note;
    this.cardConditionId = init.cardConditionId;
    this.vaultServiceId = init.vaultServiceId;
  }

  /** The cost items under "data"; none when it is missing. */
  static fromJson(reply: unknown): PurchasePrice[] {
    return JsonReader.of('PurchasePrice', reply).optList('data', (item) => PurchasePrice.read(item)) ?? [];
  }

  static read(r: JsonReader): PurchasePrice {
    return new PurchasePrice({
      id: r.optString('id'),
      quantity: r.countText('quantity'),
      purchasePrice: r.optPriceText('purchase_price') ?? '',
      purchaseDate: r.string('purchase_date'),
      note: r.string('note'),
      cardConditionId: r.optString('card_condition_id'),
      vaultServiceId: r.optString('vault_service_id'),
    });
  }

  toJson(): PurchasePriceJson {
    const json: PurchasePriceJson = {
      id: this.id ?? null,
      quantity: this.quantity,
      purchase_date: this.purchaseDate,
      note: this.note,
    };
    if (this.purchasePrice !== '') json.purchase_price = this.purchasePrice;
    if (this.cardConditionId !== undefined) json.card_condition_id = this.cardConditionId;
    if (this.vaultServiceId !== undefined) json.vault_service_id = this.vaultServiceId;
    return json;
  }
}
