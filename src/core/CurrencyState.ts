import type { Currency } from '../models/Currency';
import { parseDecimalText } from '../models/json';
import { describeError, log } from '../utils/log';
import { fetchCurrencies } from '../utils/services/catalogue';
import { ChangeNotifier } from './ChangeNotifier';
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
    return currencyFormat(currency.currency, decimalDigits, 'standard').format(value);
  }

  /** Converted like `format` without a code; thousands as K, millions as M, by the locale's compact rules. */
  compactFormat(amount: number, decimalDigits: number): string {
    const currency = this._currency(this._selectedCurrencySymbol);
    return currencyFormat(currency.currency, decimalDigits, 'compact').format(amount * currency.rateValue);
  }

  /** The price converted from its currency to the target. */
  parseAndConvertPrice(price: string, priceCurrency: string, targetCurrency: string): number {
    const value = parseDecimalText(price.trim());
    if (value === undefined) throw new Error(`the price "${price}" is not a number`);
    return value * (this._currency(targetCurrency).rateValue / this._currency(priceCurrency).rateValue);
  }

  updateCurrency(code: string): void {
    pelmoraSharedPreferences.instance.setString(USER_CURRENCY_PREFERENCE, code).catch((error: unknown) => {
      log(`updateCurrency Error: ${describeError(error)}`);
    });
    this._selectedCurrencySymbol = code;
  }

  private _currency(code: string): Currency {
    if (this.currencies === undefined) throw new Error('the currency table has not loaded');
    const currency = this.currencies.get(code);
    if (currency === undefined) throw new Error(`the currency ${code} is not in the table`);
    return currency;
  }

  private _load(): Promise<Map<string, Currency>> {
    const load = (async () => {
      const table = await fetchCurrencies();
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

/** en-US money with the locale's own symbol for the code ("$" for USD) and grouped thousands. */
function currencyFormat(code: string, decimalDigits: number, notation: 'standard' | 'compact'): Intl.NumberFormat {
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: code,
    currencyDisplay: 'symbol',
    notation,
    minimumFractionDigits: decimalDigits,
    maximumFractionDigits: decimalDigits,
  });
}

export const currencyState = new CurrencyState();
