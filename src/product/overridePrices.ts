import type { CurrencyState } from '../core/CurrencyState';
import { OverridePrice } from '../models/OverridePrice';
import type { UpdateOverridePricesResponse } from '../models/UpdateOverridePricesResponse';
import type { UserProductSubType } from '../models/UserProductSubType';
import { describeError, log } from '../utils/log';

export const invalidOverridePriceText = 'Enter a price above 0';

/** A typed override price: a decimal number above 0 with at most two decimals ("1..", "0." and "0" are not). */
export function isValidOverridePrice(text: string): boolean {
  if (!/^(\d+\.?\d{0,2}|\.\d{1,2})$/.test(text)) return false;
  return Number(text) > 0;
}

/** Like the shortest text that reads back as the number, with at least one decimal: 10 is "10.0". */
function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The text a row's price field starts editing with: the stored override in the display
 * currency, to the cent, so the field's two-decimal rule can edit it. A currency the
 * table does not list cannot be converted: the stored amount is shown as it is.
 */
export function overrideFieldText(subType: UserProductSubType, currencyState: CurrencyState): string {
  if (!subType.hasOverridePrice() || subType.priceOverride === undefined || subType.priceOverrideCurrency === undefined) return '';
  try {
    const converted = currencyState.parseAndConvertPrice(subType.priceOverride, subType.priceOverrideCurrency, currencyState.currentAbbr);
    return decimalText(Math.round(converted * 100) / 100);
  } catch (error) {
    log(`overrideFieldText Error: ${describeError(error)}`);
    return subType.priceOverride;
  }
}

/** One row of a table being saved: its variant, the field's text, and the text the field started with. */
export interface OverrideRow {
  readonly subType: UserProductSubType;
  readonly text: string;
  readonly startText: string;
}

/** The stored override stands: the row had one and its field still shows what it started with. */
export function isUntouched(row: OverrideRow): boolean {
  return row.subType.hasOverridePrice() && row.text === row.startText;
}

/**
 * The product's whole set of overrides, as the save sends it: an untouched override
 * exactly as stored, in its own currency; a typed price as typed, in the display
 * currency; an emptied field nothing (the server then clears it); and the other
 * table's overrides as they are.
 */
export function overridesToSave(rows: readonly OverrideRow[], displayCode: string, others: readonly OverridePrice[]): OverridePrice[] {
  const own = rows.flatMap((row): OverridePrice[] => {
    if (row.text === '') return [];
    const stored = row.subType.toOverridePrice();
    if (stored && isUntouched(row)) return [stored];
    return [
      new OverridePrice({
        id: row.subType.priceOverrideId,
        subType: row.subType.productSubType,
        gradeId: row.subType.gradeId,
        priceOverride: row.text,
        productId: row.subType.productId,
        currency: displayCode,
      }),
    ];
  });
  return [...own, ...others];
}

/**
 * Writes the server's overrides into the rows. A row the reply leaves out has none
 * any more. The reply names one currency for all its items, while each override was
 * sent in its own: a typed price went in the display currency and takes the reply's,
 * but an untouched one keeps the amount and currency it was sent with, and only takes
 * its id from the reply, so a save never re-denominates it.
 */
export function applySavedOverrides(rows: readonly OverrideRow[], reply: UpdateOverridePricesResponse): void {
  for (const row of rows) {
    const subType = row.subType;
    const saved = reply.data.find((o) => o.getName() === subType.getName());
    if (saved === undefined) {
      subType.priceOverride = undefined;
      subType.priceOverrideCurrency = undefined;
      subType.priceOverrideId = undefined;
    } else if (isUntouched(row)) {
      subType.priceOverrideId = saved.id;
    } else {
      subType.priceOverride = saved.priceOverride;
      subType.priceOverrideCurrency = reply.currency;
      subType.priceOverrideId = saved.id;
    }
  }
}
