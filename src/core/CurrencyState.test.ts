/*
 * Checks how the currency state loads its rate table, restores and stores the chosen code,
 * converts prices and writes money texts. Most tests get a ready state from loaded, which awaits
 * `initializing`; the loading tests build the state themselves to look at it before, during and
 * after the request. The fake API supplies the rates, and faults replace its reply where a test
 * needs a failure or another table.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setupFakeApi } from '../../fake-api/testing';
import { CurrencyState, formatMoney } from './CurrencyState';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

const api = setupFakeApi();

beforeAll(() => pelmoraSharedPreferences.init());
// The chosen currency is kept in storage, so a code left by one test would be selected in the
// next.
beforeEach(() => AsyncStorage.clear());

/** A state whose table (USD 1, EUR 0.92, GBP 0.79, JPY 151.2, CAD 1.36) has loaded. */
async function loaded(stored?: string): Promise<CurrencyState> {
  // Written before the state is created, so that its load finds the stored code.
  if (stored !== undefined) await AsyncStorage.setItem('user-currency', stored);
  const state = new CurrencyState();
  await state.initializing;
  return state;
}

describe('loading the table', () => {
  it('selects the stored currency once the table is there', async () => {
    await AsyncStorage.setItem('user-currency', 'EUR');
    const state = new CurrencyState();
    // EUR is already stored, but USD is shown until the table has arrived.
    expect(state.currentAbbr).toBe('USD');
    const table = await state.initializing;
    expect([...table.keys()]).toEqual(['USD', 'EUR', 'GBP', 'JPY', 'CAD']);
    expect([state.currentAbbr, state.currentSymbol]).toEqual(['EUR', '€']);
  });

  it('falls back to USD when the stored currency is no longer offered', async () => {
    const state = await loaded('XAU');
    expect([state.currentAbbr, state.format(100, undefined, 2)]).toEqual(['USD', '$100.00']);
  });

  it('is loaded once however often it is awaited, and again only by reload', async () => {
    const state = new CurrencyState();
    const rates = () => api().state.requests.filter((r) => r.rawPath === '/data/exchange-rates').length;
    // Compared as a difference, since the request log may hold earlier entries: two awaits add one
    // request, and reload adds the second.
    const before = rates();
    await Promise.all([state.initializing, state.initializing]);
    expect(rates()).toBe(before + 1);
    await state.reload();
    expect(rates()).toBe(before + 2);
  });

  it('marks a failed load, and a reload that works clears the mark', async () => {
    // Set before the state is created, so its first load already meets the 502.
    api().fail({ method: 'GET', path: 'data/exchange-rates', fault: { kind: 'status', status: 502 } });
    const state = new CurrencyState();
    await expect(state.initializing).rejects.toThrow();
    expect(state.loadFailed).toBe(true);
    // Lifted first, so that the reload gets the normal table of five currencies.
    api().clearFaults();
    await state.reload();
    expect(state.loadFailed).toBe(false);
    expect(state.currencies?.size).toBe(5);
  });
});

describe('money texts', () => {
  // An amount without a code is in USD and is converted: 100 × 0.92 gives €92.00 and -10 × 0.79
  // gives -£7.90. With a code it keeps its own currency, so 1234.5 JPY is only rounded, to ¥1,235.
  it.each([
    ['USD amount shown in EUR', 'EUR', [100, undefined, 2], '€92.00'],
    ['an amount already in USD', 'EUR', [100, 'USD', 2], '$100.00'],
    ['an amount already in JPY, not converted', 'USD', [1234.5, 'JPY', 0], '¥1,235'],
    ['thousands grouped', 'USD', [1234567.891, undefined, 2], '$1,234,567.89'],
    ['the simple symbol of CAD', 'CAD', [10, undefined, 2], '$13.60'],
    ['a negative amount', 'GBP', [-10, undefined, 2], '-£7.90'],
  ] as const)('format: %s', async (_name, selected, [amount, code, digits], text) => {
    const state = await loaded(selected);
    expect(state.format(amount, code, digits)).toBe(text);
  });

  // Conversion comes before shortening: 2,000,000 × 0.92 is 1,840,000, so €1.8M, and 10,000 ×
  // 151.2 is 1,512,000, which rounds to ¥2M without decimals.
  it.each([
    ['USD', 999, 0, '$999'],
    ['USD', 1234, 2, '$1.23K'],
    ['EUR', 2_000_000, 1, '€1.8M'],
    ['JPY', 10_000, 0, '¥2M'],
    ['USD', -1500, 1, '-$1.5K'],
  ] as const)('compactFormat in %s of %d with %d decimals is %s', async (selected, amount, digits, text) => {
    const state = await loaded(selected);
    expect(state.compactFormat(amount, digits)).toBe(text);
  });

  it.each([
    ['USD', '-$1,234.50'],
    ['CAD', '-$1,234.50'],
    ['AUD', '-$1,234.50'],
    ['NZD', '-$1,234.50'],
    ['HKD', '-$1,234.50'],
    ['EUR', '-€1,234.50'],
    ['GBP', '-£1,234.50'],
    ['JPY', '-¥1,234.50'],
    ['CNY', '-¥1,234.50'],
    ['BRL', '-R$1,234.50'],
    ['CHF', '-CHF\u00a01,234.50'],
    ['SEK', '-kr\u00a01,234.50'],
    ['XAU', '-XAU\u00a01,234.50'],
  ])('writes %s money with its simple symbol: %s', (code, text) => {
    // formatMoney needs no table, so codes without a rate work too. The minus comes before the
    // symbol, and symbols written in letters alone, such as CHF, are set off by a non-breaking
    // space.
    expect(formatMoney(-1234.5, code, 2)).toBe(text);
  });

  // JavaScript turns numbers from 1e21 up, and those below 1e-6, into exponent form as strings, so
  // these amounts show whether such a string leaks into the text. In compact form 1e22 is
  // 10,000,000,000 trillions.
  it.each([
    [1e-7, 2, 'standard', '$0.00'],
    [1e22, 2, 'standard', '$10,000,000,000,000,000,000,000.00'],
    [1.2345678901234567e25, 0, 'standard', '$12,345,678,901,234,566,000,000,000'],
    [1e22, 0, 'compact', '$10,000,000,000T'],
  ] as const)('writes %p with %p decimals (%s) in digits, never an exponent', (amount, digits, notation, text) => {
    expect(formatMoney(amount, 'USD', digits, notation)).toBe(text);
  });

  it('fail for a code the table does not hold, and before the table has loaded', async () => {
    expect(() => new CurrencyState().format(1, undefined, 2)).toThrow('not loaded');
    const state = await loaded();
    expect(() => state.format(1, 'XAU', 2)).toThrow('XAU');
  });
});

describe('a rate of 0', () => {
  // The frame reads the body whatever its type; the fault is how a test gives the route another reply.
  function serveRates(rates: Record<string, string>) {
    // Builds a reply in the two parts the table is read from, the rates as strings and the symbols
    // by code; each code serves as its own symbol here.
    const codes = Object.keys(rates);
    const body = JSON.stringify({
      data: codes.map((code) => ({ currency: code, rate: rates[code] })),
      currency_data: Object.fromEntries(codes.map((code) => [code, { symbol: code }])),
    });
    api().fail({ method: 'GET', path: 'data/exchange-rates', fault: { kind: 'status', status: 200, body } });
  }

  it('counts as a missing rate: the currency is not offered, and a stored choice of it falls back to USD', async () => {
    // "0" and "0.00" are both dropped, so a rate is judged by its number and not by its spelling.
    serveRates({ USD: '1', EUR: '0', GBP: '0.00', JPY: '151.2' });
    const state = await loaded('EUR');
    expect([...(state.currencies?.keys() ?? [])]).toEqual(['USD', 'JPY']);
    expect(state.currentAbbr).toBe('USD');
    expect(() => state.parseAndConvertPrice('10', 'EUR', 'USD')).toThrow('EUR');
    expect(state.parseAndConvertPrice('10', 'USD', 'JPY')).toBeCloseTo(1512);
  });
});

describe('parseAndConvertPrice', () => {
  it('converts between two currencies of the table', async () => {
    const state = await loaded();
    expect(state.parseAndConvertPrice('10', 'USD', 'CAD')).toBeCloseTo(13.6);
    expect(state.parseAndConvertPrice('13.6', 'CAD', 'USD')).toBeCloseTo(10);
    // Goes through USD: 92 / 0.92 is 100, and 100 × 0.79 is 79. The results are floating-point,
    // hence toBeCloseTo.
    expect(state.parseAndConvertPrice('92', 'EUR', 'GBP')).toBeCloseTo(79);
  });

  // Lenient parsing would accept two of these: Number('') is 0 and parseFloat('1,5') is 1. Either
  // would pass off a wrong price as a real one.
  it.each(['', 'abc', '1,5'])('refuses the price text %j', async (price) => {
    const state = await loaded();
    expect(() => state.parseAndConvertPrice(price, 'USD', 'EUR')).toThrow('not a number');
  });
});

describe('updateCurrency', () => {
  it('selects the code at once and keeps it for the next start', async () => {
    const state = await loaded();
    state.updateCurrency('GBP');
    expect(state.currentAbbr).toBe('GBP');
    // A second state shares nothing with the first but the storage, so GBP can only come from what
    // updateCurrency saved.
    const next = new CurrencyState();
    await next.initializing;
    expect(next.currentAbbr).toBe('GBP');
  });

  it('tells its listeners of another code, and not of the code already shown', async () => {
    const state = await loaded();
    const heard: string[] = [];
    // The listener reads the code when it is called, so the new one must be set before the
    // notification. Of the three calls the repeated EUR stays silent.
    state.subscribe(() => heard.push(state.currentAbbr));
    for (const code of ['EUR', 'EUR', 'USD']) state.updateCurrency(code);
    expect(heard).toEqual(['EUR', 'USD']);
  });
});
