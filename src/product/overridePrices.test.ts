/*
 * Pins down the rules for override prices: which typed texts count as a price, what text a field
 * starts with, what a save sends and how the reply is written back. The save tests build rows by
 * hand with a text and a start text, as the table's fields would supply them, and turn on whether
 * the two are equal. Their stored amounts are in USD and shown in EUR at 0.92, so a converted
 * price can be told from a stored one.
 */
import { CurrencyState } from '../core/CurrencyState';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { Currency } from '../models/Currency';
import { OverridePrice } from '../models/OverridePrice';
import { UpdateOverridePricesResponse } from '../models/UpdateOverridePricesResponse';
import { UserProductSubType } from '../models/UserProductSubType';
import { applySavedOverrides, isValidOverridePrice, overrideFieldText, overridesToSave, type OverrideRow } from './overridePrices';

beforeAll(() => pelmoraSharedPreferences.init());

/**
 * The rates make 10 USD read as 9.2 EUR. CHF has no entry, which the case of a currency that
 * cannot be converted relies on.
 */
function currencies(display: string): CurrencyState {
  const state = new CurrencyState();
  state.currencies = new Map([
    ['USD', new Currency({ currency: 'USD', rate: '1', symbol: '$' })],
    ['EUR', new Currency({ currency: 'EUR', rate: '0.92', symbol: '€' })],
  ]);
  state.updateCurrency(display);
  return state;
}

function variant(name: string, override?: { id: string; price: string; currency: string }): UserProductSubType {
  return new UserProductSubType({
    productId: 'p-1',
    productSubType: name,
    gradeId: '52',
    quantity: 1,
    priceOverrideId: override?.id,
    priceOverride: override?.price,
    priceOverrideCurrency: override?.currency,
  });
}

// "7." passes because the decimals after the point may be missing, while "0." has the same shape
// and fails only for being zero. "1.234" fails on its third decimal.
it.each<[string, boolean]>([
  ['12', true],
  ['12.5', true],
  ['12.50', true],
  ['0.01', true],
  ['7.', true],
  ['0', false],
  ['0.', false],
  ['0.00', false],
  ['1..', false],
  ['1.2.3', false],
  ['1.234', false],
  ['.', false],
  ['', false],
])('a typed price %p is valid: %p', (text, valid) => {
  expect(isValidOverridePrice(text)).toBe(valid);
});

describe('the field text at "Edit Price"', () => {
  // A whole result gains a decimal, so 10 becomes "10.0". With CHF missing the conversion fails,
  // and the stored "8.50" comes back with its trailing zero intact.
  it.each<[string, UserProductSubType, string, string]>([
    ['no override: empty', variant('Normal'), 'USD', ''],
    ['in the display currency: as stored, at least one decimal', variant('Normal', { id: 'o1', price: '10', currency: 'USD' }), 'USD', '10.0'],
    ['another currency: converted to the cent', variant('Normal', { id: 'o1', price: '10', currency: 'USD' }), 'EUR', '9.2'],
    ['a currency the table lacks: the stored amount', variant('Normal', { id: 'o1', price: '8.50', currency: 'CHF' }), 'USD', '8.50'],
  ])('%s', (_name, subType, display, text) => {
    expect(overrideFieldText(subType, currencies(display))).toBe(text);
  });
});

describe('a save', () => {
  // A function, so that each test gets a fresh variant: applySavedOverrides writes into the
  // objects it is given.
  const untouchedUsd = () => variant('Holofoil', { id: 'o-holo', price: '10', currency: 'USD' });

  it('sends an untouched override as stored, a typed one in the display currency, an emptied one not at all, and the other table’s', () => {
    // The start texts are the stored USD amounts in EUR: 4 × 0.92 = 3.68 and 2 × 0.92 = 1.84. Only
    // the first row's text equals its start text.
    const rows: OverrideRow[] = [
      { subType: untouchedUsd(), text: '9.2', startText: '9.2' },
      { subType: variant('Normal', { id: 'o-norm', price: '4', currency: 'USD' }), text: '5.50', startText: '3.68' },
      { subType: variant('Reverse', { id: 'o-rev', price: '2', currency: 'USD' }), text: '', startText: '1.84' },
      { subType: variant('1st Edition'), text: '30', startText: '' },
    ];
    // Shares the name Holofoil with a row of this table but has another grade, so both must be
    // sent.
    const graded = new OverridePrice({ id: 'o-psa', subType: 'Holofoil', gradeId: '10', priceOverride: '200', productId: 'p-1', currency: 'GBP' });
    // Holofoil goes out as 10 USD, not as the 9.2 its field shows. A first override has no id yet
    // and is sent with null.
    expect(overridesToSave(rows, 'EUR', [graded]).map((o) => o.toJson())).toEqual([
      { id: 'o-holo', subType: 'Holofoil', gradeId: '52', priceOverride: '10', productId: 'p-1', currency: 'USD' },
      { id: 'o-norm', subType: 'Normal', gradeId: '52', priceOverride: '5.50', productId: 'p-1', currency: 'EUR' },
      { id: null, subType: '1st Edition', gradeId: '52', priceOverride: '30', productId: 'p-1', currency: 'EUR' },
      { id: 'o-psa', subType: 'Holofoil', gradeId: '10', priceOverride: '200', productId: 'p-1', currency: 'GBP' },
    ]);
  });

  it('takes the reply’s currency for typed prices only; an untouched one keeps its own; one left out is cleared', () => {
    // Kept in variables, as the function returns nothing and the outcome is read from these
    // objects.
    const holo = untouchedUsd();
    const normal = variant('Normal', { id: 'o-norm', price: '4', currency: 'USD' });
    const reverse = variant('Reverse', { id: 'o-rev', price: '2', currency: 'USD' });
    const rows: OverrideRow[] = [
      { subType: holo, text: '9.2', startText: '9.2' },
      { subType: normal, text: '5.50', startText: '3.68' },
      { subType: reverse, text: '', startText: '1.84' },
    ];
    // The reply gives every override in its one currency, the untouched one converted.
    const reply = UpdateOverridePricesResponse.fromJson(
      {
        currency: 'EUR',
        data: [
          { product_sub_type: 'Holofoil', id: 'o-holo', grade_id: '52', price_override: '9.20' },
          { product_sub_type: 'Normal', id: 'o-norm', grade_id: '52', price_override: '5.50' },
        ],
      },
      'p-1',
    );
    applySavedOverrides(rows, reply);
    const shown = (s: UserProductSubType) => [s.priceOverrideId, s.priceOverride, s.priceOverrideCurrency];
    // Holofoil stays at 10 USD although the reply says 9.20 EUR.
    expect([holo, normal, reverse].map(shown)).toEqual([
      ['o-holo', '10', 'USD'],
      ['o-norm', '5.50', 'EUR'],
      [undefined, undefined, undefined],
    ]);
  });
});
