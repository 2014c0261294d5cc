import AsyncStorage from '@react-native-async-storage/async-storage';

import { setupFakeApi } from '../../fake-api/testing';
import { CurrencyState } from './CurrencyState';
import { pelmoraSharedPreferences } from './PelmoraSharedPreferences';

const api = setupFakeApi();

beforeAll(() => pelmoraSharedPreferences.init());
beforeEach(() => AsyncStorage.clear());

/** A state whose table (USD 1, EUR 0.92, GBP 0.79, JPY 151.2, CAD 1.36) has loaded. */
async function loaded(stored?: string): Promise<CurrencyState> {
  if (stored !== undefined) await AsyncStorage.setItem('user-currency', stored);
  const state = new CurrencyState();
  await state.initializing;
  return state;
}

describe('loading the table', () => {
  it('selects the stored currency once the table is there', async () => {
    await AsyncStorage.setItem('user-currency', 'EUR');
    const state = new CurrencyState();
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
    const before = rates();
    await Promise.all([state.initializing, state.initializing]);
    expect(rates()).toBe(before + 1);
    await state.reload();
    expect(rates()).toBe(before + 2);
  });

  it('marks a failed load, and a reload that works clears the mark', async () => {
    api().fail({ method: 'GET', path: 'data/exchange-rates', fault: { kind: 'status', status: 502 } });
    const state = new CurrencyState();
    await expect(state.initializing).rejects.toThrow();
    expect(state.loadFailed).toBe(true);
    api().clearFaults();
    await state.reload();
    expect(state.loadFailed).toBe(false);
    expect(state.currencies?.size).toBe(5);
  });
});

describe('money texts', () => {
  it.each([
    ['USD amount shown in EUR', 'EUR', [100, undefined, 2], '€92.00'],
    ['an amount already in USD', 'EUR', [100, 'USD', 2], '$100.00'],
    ['an amount already in JPY, not converted', 'USD', [1234.5, 'JPY', 0], '¥1,235'],
    ['thousands grouped', 'USD', [1234567.891, undefined, 2], '$1,234,567.89'],
    ['the locale symbol of CAD', 'CAD', [10, undefined, 2], 'CA$13.60'],
    ['a negative amount', 'GBP', [-10, undefined, 2], '-£7.90'],
  ] as const)('format: %s', async (_name, selected, [amount, code, digits], text) => {
    const state = await loaded(selected);
    expect(state.format(amount, code, digits)).toBe(text);
  });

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

  it('fail for a code the table does not hold, and before the table has loaded', async () => {
    expect(() => new CurrencyState().format(1, undefined, 2)).toThrow('not loaded');
    const state = await loaded();
    expect(() => state.format(1, 'XAU', 2)).toThrow('XAU');
  });
});

describe('parseAndConvertPrice', () => {
  it('converts between two currencies of the table', async () => {
    const state = await loaded();
    expect(state.parseAndConvertPrice('10', 'USD', 'CAD')).toBeCloseTo(13.6);
    expect(state.parseAndConvertPrice('13.6', 'CAD', 'USD')).toBeCloseTo(10);
    expect(state.parseAndConvertPrice('92', 'EUR', 'GBP')).toBeCloseTo(79);
  });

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
    const next = new CurrencyState();
    await next.initializing;
    expect(next.currentAbbr).toBe('GBP');
  });
});
