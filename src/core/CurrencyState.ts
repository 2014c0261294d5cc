import type { Currency } from '../models/Currency';
import { decimalOf } from '../models/json';
import { describeError, log } from '../utils/log';
import { fetchCurrencies } from '../utils/services/catalogue';
import { ChangeNotifier } from './ChangeNotifier';
import { pelmoraAppState } from './PelmoraAppState';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

export const USER_CURRENCY_PREFERENCE = 'user-currency';
const DEFAULT_CURRENCY = 'USD';

/** The currency table and the display currency; amounts from the API are in USD. */
export class CurrencyState extends ChangeNotifier {
  /** Code to record; unset until the first load completes. */
  currencies: Map<string, Currency> | undefined;
  private _initializing: Promise<Map<string, Currency>> | undefined;
  private _loadFailed = false;
  private _selectedCurrencySymbol = DEFAULT_CURRENCY;

  /** The load of the table, started at the first read. */
  get initializing(): Promise<Map<string, Currency>> {
    return (this._initializing ??= this._load());
  }

  /** The last load failed; the next start-up run loads again. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** Replaces `initializing` with a new load. */
  reload(): Promise<Map<string, Currency>> {
    this._initializing = this._load();
    return this._initializing;
  }

  /** The code (not the symbol) of the display currency, sent by requests as `currency`. */
  get currentAbbr(): string {
    return this.currencies === undefined ? this._selectedCurrencySymbol : this._currency(this._selectedCurrencySymbol).currency;
  }

  get currentSymbol(): string {
    return this._currency(this._selectedCurrencySymbol).symbol;
  }

  /** Without a code the amount is in USD and is converted; with one it is already in that currency. */
  format(amount: number, code: string | undefined, decimalDigits: number): string {
    const currency = this._currency(code ?? this._selectedCurrencySymbol);
    const value = code === undefined ? amount * currency.rateValue : amount;
    return formatMoney(value, currency.currency, decimalDigits);
  }

  /** Converted like `format` without a code; thousands as K, millions as M, by the locale's compact rules. */
  compactFormat(amount: number, decimalDigits: number): string {
    const currency = this._currency(this._selectedCurrencySymbol);
    return formatMoney(amount * currency.rateValue, currency.currency, decimalDigits, 'compact');
  }

  /** The price converted from its currency to the target. */
  parseAndConvertPrice(price: string, priceCurrency: string, targetCurrency: string): number {
    const value = decimalOf(price);
    if (value === undefined) throw new Error(`the price "${price}" is not a number`);
    return value * (this._currency(targetCurrency).rateValue / this._currency(priceCurrency).rateValue);
  }

  /** Views that show amounts follow the display currency: they hear of a change of it. */
  updateCurrency(code: string): void {
    pelmoraSharedPreferences.instance.setString(USER_CURRENCY_PREFERENCE, code).catch((error: unknown) => {
      log(`updateCurrency Error: ${describeError(error)}`);
    });
    if (code === this._selectedCurrencySymbol) return;
    this._selectedCurrencySymbol = code;
    this.notifyListeners();
  }

  private _currency(code: string): Currency {
    if (this.currencies === undefined) throw new Error('the currency table has not loaded');
    const currency = this.currencies.get(code);
    if (currency === undefined) throw new Error(`the currency ${code} is not in the table`);
    return currency;
  }

  private _load(): Promise<Map<string, Currency>> {
    const load = (async () => {
      const table = withUsableRates(await fetchCurrencies(pelmoraAppState));
      this.currencies = table;
      await pelmoraSharedPreferences.init();
      const stored = await pelmoraSharedPreferences.instance.getString(USER_CURRENCY_PREFERENCE);
      if (stored !== undefined) {
        // A code the table no longer offers would make every amount fail.
        this._selectedCurrencySymbol = table.has(stored) ? stored : DEFAULT_CURRENCY;
      }
      this._loadFailed = false;
      return table;
    })();
    // Marked here as well, so a load nobody waits for yet is not an unhandled rejection.
    load.catch(() => {
      if (this._initializing === load) this._loadFailed = true;
    });
    return load;
  }
}

/**
 * A rate of 0 (or below) would turn every amount into 0 and every conversion
 * into it into Infinity: such a currency counts as one without a rate, so it
 * is neither offered nor selected.
 */
function withUsableRates(table: Map<string, Currency>): Map<string, Currency> {
  const usable = new Map<string, Currency>();
  for (const [code, currency] of table) if (currency.rateValue > 0) usable.set(code, currency);
  return usable;
}

/**
 * The simple en-US symbols: "$" for every dollar, not "CA$" or "A$". Kept here
 * because Hermes on Android ignores `currencyDisplay: 'narrowSymbol'`
 * (https://github.com/facebook/hermes/issues/600); a currency without a sign of
 * its own is written with its code.
 */
const SIMPLE_SYMBOLS = new Map(
  Object.entries({
    ARS: '$', AUD: '$', BRL: 'R$', CAD: '$', CHF: 'CHF', CLP: '$', CNY: '¥', COP: '$', CZK: 'Kč', DKK: 'kr',
    EUR: '€', GBP: '£', HKD: '$', HUF: 'Ft', IDR: 'Rp', ILS: '₪', INR: '₹', ISK: 'kr', JPY: '¥', KRW: '₩',
    MXN: '$', MYR: 'RM', NGN: '₦', NOK: 'kr', NZD: '$', PHP: '₱', PLN: 'zł', RUB: '₽', SEK: 'kr', SGD: '$',
    THB: '฿', TRY: '₺', TWD: '$', UAH: '₴', USD: '$', VND: '₫', ZAR: 'R',
  }),
);

export function simpleCurrencySymbol(code: string): string {
  return SIMPLE_SYMBOLS.get(code) ?? code;
}

// One formatter per kind and number of decimals: money is written once per row per draw.
const digitFormats = new Map<string, Intl.NumberFormat>();

function digitFormat(decimalDigits: number, notation: 'standard' | 'compact'): Intl.NumberFormat {
  const key = `${notation}${decimalDigits}`;
  let format = digitFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', { notation, minimumFractionDigits: decimalDigits, maximumFractionDigits: decimalDigits });
    digitFormats.set(key, format);
  }
  return format;
}

/**
 * en-US money in the currency of `code`: its simple symbol, thousands grouped
 * (or K, M and so on when compact), "-" in front of a negative amount. Digits
 * never take an exponent, however large or small the amount.
 */
export function formatMoney(amount: number, code: string, decimalDigits: number, notation: 'standard' | 'compact' = 'standard'): string {
  const symbol = simpleCurrencySymbol(code);
  // A sign that ends in a letter keeps a space from the digits, as the locale writes "CHF 5.00".
  const last = symbol.slice(-1);
  const separator = last.toLowerCase() !== last.toUpperCase() ? '\u00a0' : '';
  const digits = digitFormat(decimalDigits, notation).format(Math.abs(amount));
  return `${amount < 0 ? '-' : ''}${symbol}${separator}${digits}`;
}

export const currencyState = new CurrencyState();
