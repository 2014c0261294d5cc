import { decodeUtf8, FormatError } from '../utils/services/charset';
import { JsonReadError, JsonReader, parseDecimalText } from './json';

export interface CurrencyInit {
  currency: string;
  rate: string;
  symbol: string;
  icon?: string;
}

export interface CurrencyReadOptions {
  /** The body was decoded as UTF-8 (the reply named that charset), so symbols arrive as they are. */
  bodyReadAsUtf8?: boolean;
}

/** One display currency with its rate against USD. */
export class Currency {
  /** The currency code, also its key in the map. */
  readonly currency: string;
  /** A decimal text. */
  readonly rate: string;
  readonly symbol: string;
  readonly icon: string | undefined;
  readonly rateValue: number;

  constructor(init: CurrencyInit) {
    const rateValue = parseDecimalText(init.rate);
    if (rateValue === undefined) throw new JsonReadError('Currency', 'rate', 'must be a decimal text');
    this.currency = init.currency;
    this.rate = init.rate;
    this.symbol = init.symbol;
    this.icon = init.icon;
    this.rateValue = rateValue;
  }

  /** Currency code to record, in the order of "data"; a repeated code keeps its first place and its last values. */
  static fromJson(reply: unknown, options: CurrencyReadOptions = {}): Map<string, Currency> {
    const r = JsonReader.of('Currency', reply);
    r.array('data');
    const currencyData = r.optObject('currency_data');
    const result = new Map<string, Currency>();
    r.list('data', (item) => {
      const currency = item.string('currency');
      const rate = item.string('rate');
      item.decimalText('rate');
      const entryKey = `currency_data.${currency}`;
      const entry = currencyData?.optObject(currency);
      if (entry === undefined) throw new JsonReadError('Currency', entryKey, 'is missing');
      const received = entry.string('symbol');
      const symbol = options.bodyReadAsUtf8 === true ? received : redecodeSymbol(received);
      if (symbol === undefined) throw new JsonReadError('Currency', `${entryKey}.symbol`, 'must be UTF-8');
      result.set(currency, new Currency({ currency, rate, symbol, icon: entry.optString('icon') }));
    });
    return result;
  }
}

/**
 * The server names no charset, so the body arrives as Latin-1 (one character per
 * byte) while the symbols were written as UTF-8. A character above U+00FF cannot
 * have come from one byte: such a text was already decoded and is kept.
 */
function redecodeSymbol(text: string): string | undefined {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    bytes[i] = code;
  }
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}
