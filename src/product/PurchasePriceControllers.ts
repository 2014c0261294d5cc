import { ValueNotifier } from '../core/ValueNotifier';
import { decimalOf, parseDecimalText, parseYmd } from '../models/json';
import { PurchasePrice } from '../models/PurchasePrice';
import { log } from '../utils/log';

/** A calendar day as "yyyy-MM-dd". */
export function formatYmd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A price text as the cost item shows it: two decimals; a text that is no number stays as it is. */
function twoDecimals(text: string): string {
  const value = decimalOf(text);
  return value === undefined ? text : value.toFixed(2);
}

export const MAX_COST_ITEM_QUANTITY = 999;

/** The editable state of one cost item: its texts, its condition and its vault. */
export class PurchasePriceControllers {
  /** Whole digits: what the stepper and the dialog write. */
  readonly quantityCtlr: ValueNotifier<string>;
  /** Per item, in the display currency; empty for no price. */
  readonly priceCtlr: ValueNotifier<string>;
  /** "yyyy-MM-dd". */
  readonly dateCtlr: ValueNotifier<string>;
  readonly noteCtlr: ValueNotifier<string>;
  cardConditionId: string | undefined;
  vaultServiceId: string | undefined;
  /** The price the server had for this cost item; a 0 it gave is kept. */
  private readonly loadedPrice: number | undefined;

  constructor(readonly purchasePrice: PurchasePrice) {
    this.quantityCtlr = new ValueNotifier(purchasePrice.quantity);
    this.priceCtlr = new ValueNotifier(purchasePrice.purchasePrice === '' ? '' : twoDecimals(purchasePrice.purchasePrice));
    this.dateCtlr = new ValueNotifier(purchasePrice.purchaseDate);
    this.noteCtlr = new ValueNotifier(purchasePrice.note);
    this.cardConditionId = purchasePrice.cardConditionId;
    this.vaultServiceId = purchasePrice.vaultServiceId;
    this.loadedPrice = purchasePrice.id === undefined ? undefined : decimalOf(purchasePrice.purchasePrice);
  }

  /** The quantity's value: "007" is 7. */
  get quantity(): number {
    return /^\d+$/.test(this.quantityCtlr.value) ? Number(this.quantityCtlr.value) : 0;
  }

  /** One step of the stepper; the quantity stays within 0 to 999. */
  step(by: 1 | -1): void {
    const next = this.quantity + by;
    if (next >= 0 && next <= MAX_COST_ITEM_QUANTITY) this.quantityCtlr.value = String(next);
  }

  setQuantityText(text: string): void {
    this.quantityCtlr.value = text;
  }

  setPriceText(text: string): void {
    this.priceCtlr.value = text;
  }

  setDate(date: Date): void {
    this.dateCtlr.value = formatYmd(date);
  }

  setNote(note: string): void {
    this.noteCtlr.value = note;
  }

  setCardConditionId(id: string): void {
    this.cardConditionId = id;
  }

  setVaultServiceId(id: string | undefined): void {
    this.vaultServiceId = id;
  }

  /** True when the date is a strict "yyyy-MM-dd" day. */
  validateAndFormatDate(): boolean {
    const date = parseYmd(this.dateCtlr.value);
    if (date === undefined) {
      // The text itself stays off the log: it is the user's.
      log('FormatException: purchase date');
      return false;
    }
    this.dateCtlr.value = formatYmd(date);
    return true;
  }

  /**
   * Empty (no price) or a number above 0; a valid price is rewritten with two
   * decimals. 0 passes only where the server gave it and it was left so.
   */
  isPriceValid(): boolean {
    const text = this.priceCtlr.value;
    if (text === '') return true;
    const value = parseDecimalText(text);
    if (value === undefined || value < 0) return false;
    return value > 0 || this.loadedPrice === 0;
  }

  validateAndFormatPrice(): boolean {
    if (!this.isPriceValid()) {
      log('FormatException: purchase price');
      return false;
    }
    if (this.priceCtlr.value !== '') this.priceCtlr.value = twoDecimals(this.priceCtlr.value);
    return true;
  }

  /** The cost item as the save sends it, in normal forms: the quantity as a number, the validated texts. */
  getPurchasePrice(): PurchasePrice {
    return new PurchasePrice({
      id: this.purchasePrice.id,
      quantity: String(this.quantity),
      purchasePrice: this.priceCtlr.value,
      purchaseDate: this.dateCtlr.value,
      note: this.noteCtlr.value,
      cardConditionId: this.cardConditionId,
      vaultServiceId: this.vaultServiceId,
    });
  }
}
