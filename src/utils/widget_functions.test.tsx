/*
 * Pins the exact text, colours and link decisions produced by the shared widget helpers, mostly
 * through tables of input and expected output. The number and money tables lean on boundaries:
 * unit changes, rounding, and sizes where JavaScript would switch to exponent notation. The
 * hashtag tests follow a string from splitting, through styled runs, to the tap callback. The link
 * tests watch two exits, a page pushed inside the app and a launch outside it, and capture the
 * console where a refusal or failure is logged.
 */
import { CurrencyState } from '../core/CurrencyState';
import { ModalPresenter } from '../core/ModalPresenter';
import { pelmoraSharedPreferences } from '../core/PelmoraSharedPreferences';
import { pelmoraTabFrameStateKey } from '../core/pelmoraTabFrameStateKey';
import { openUrlCardOrWebview } from '../core/WebviewBottomSheet';
import { Currency } from '../models/Currency';
import { parseDecimalText } from '../models/json';
import { captureConsole } from '../testing/requestContext';
import { watchLinks } from '../testing/watchLinks';
import { lightTheme } from '../theme/theme_constants';
import {
  abbreviateNumber,
  allMatchesWithSep,
  colorFromHex,
  formatCompactCurrencyDisplay,
  formatCurrencyDisplay,
  formatCurrencyWithNoConversionDisplay,
  formatPercent,
  getWordCursorIsIn,
  minutesToCompactLabel,
  openUrl,
  plainNumberText,
  removeQueryParameters,
  spanCreators,
  validHashtagAndUserHandle,
} from './widget_functions';

describe('numbers as text', () => {
  // The unit is chosen before rounding: 999999 is still below a million, so it is divided by 1000
  // and 999.999 rounds to 1000.0K. Negative counts are not abbreviated. The last two rows are
  // sizes that String() would write with an exponent.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [999999, '1000.0K'],
    [1000000, '1M'],
    [2500000, '2.5M'],
    [12300000, '12.3M'],
    [-5000, '-5000'],
    [1e27, '1000000000000000000000M'],
    [-1e21, '-1000000000000000000000'],
  ])('abbreviateNumber(%p) is %p', (count, text) => {
    expect(abbreviateNumber(count)).toBe(text);
  });

  const day = 24 * 60;
  // Units are cut down, not rounded: 1439 minutes is 23 hrs and one more makes 1 days. From 99
  // days a plus sign is added, but the number is not capped, as the 150 row shows.
  it.each([
    [0, '<1 min'],
    [59, '59 min'],
    [60, '1 hrs'],
    [day - 1, '23 hrs'],
    [day, '1 days'],
    [99 * day - 1, '98 days'],
    [99 * day, '99+ days'],
    [150 * day, '150+ days'],
  ])('minutesToCompactLabel(%p) is %p', (minutes, text) => {
    expect(minutesToCompactLabel(minutes)).toBe(text);
  });

  // The value is already a percentage, so 5 gives 5% and not 500%. The rows from 1e21 up matter
  // because toFixed itself falls back to exponent notation there.
  it.each([
    [5, 0, '5%'],
    [-3.5, 2, '-3.50%'],
    [12.345, 0, '12%'],
    [0.126, 2, '0.13%'],
    [1e-7, 2, '0.00%'],
    [1e21, 2, '1000000000000000000000.00%'],
    [-1.5e22, 0, '-15000000000000000000000%'],
  ])('formatPercent(%p, %p) is %p', (value, decimals, text) => {
    expect(formatPercent(value, decimals)).toBe(text);
  });
});

describe('plainNumberText', () => {
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [-2.5e21, '-2500000000000000000000'],
    [12.5, '12.5'],
    [0, '0'],
  ])('writes %p as %p, which reads back as the same number', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
    // The text must also parse back to the identical number, so expanding the exponent may not
    // lose or add a digit.
    expect(parseDecimalText(plainNumberText(value))).toBe(value);
  });
});

describe('money', () => {
  beforeAll(() => pelmoraSharedPreferences.init());

  function euroState(): CurrencyState {
    const state = new CurrencyState();
    // The table symbols US$ and EU differ on purpose from the locale's $ and €, so the expected
    // texts reveal which source was used. The 0.9 rate makes a conversion visible: 100 becomes 90.
    state.currencies = new Map([
      ['USD', new Currency({ currency: 'USD', rate: '1', symbol: 'US$' })],
      ['EUR', new Currency({ currency: 'EUR', rate: '0.9', symbol: 'EU' })],
    ]);
    state.updateCurrency('EUR');
    return state;
  }

  it('converts USD to the selected currency unless a code is given, with the locale symbol not the table one', () => {
    const state = euroState();
    expect(formatCurrencyDisplay(state, 100, { decimalCount: 2 })).toBe('€90.00');
    // 1234567.891 times 0.9 is about 1111111.10, and without a decimalCount the fraction is
    // dropped.
    expect(formatCurrencyDisplay(state, 1234567.891)).toBe('€1,111,111');
    expect(formatCurrencyDisplay(state, 100, { currencySymbol: 'USD', decimalCount: 2 })).toBe('$100.00');
    expect(formatCurrencyDisplay(state, -12.5, { decimalCount: 2 })).toBe('-€11.25');
  });

  it('writes compact amounts converted, with the given decimals', () => {
    const state = euroState();
    // Conversion comes before shortening: 2000 becomes 1800, which rounds to 2K with no decimals,
    // and 5,000,000 becomes 4.5M with one.
    expect(formatCompactCurrencyDisplay(state, 2000)).toBe('€2K');
    expect(formatCompactCurrencyDisplay(state, 5_000_000, { decimalCount: 1 })).toBe('€4.5M');
  });

  it.each([
    [1e-7, { decimalCount: 2 }, '€0.00'],
    [1e22, { decimalCount: 2 }, '€9,000,000,000,000,000,000,000.00'],
    [1e22, { currencySymbol: 'USD', decimalCount: 2 }, '$10,000,000,000,000,000,000,000.00'],
  ])('shows the amount %p (%j) in digits, however small or large', (amount, options, text) => {
    expect(formatCurrencyDisplay(euroState(), amount, options)).toBe(text);
  });

  // No CurrencyState is passed, so the code selects just the symbol and 10 EUR stays 10. CAD and
  // AUD are expected with a bare dollar sign, without a country prefix.
  it.each([
    [1234.5, 'USD', '$1,234.50'],
    [10, 'EUR', '€10.00'],
    [-3, 'USD', '-$3.00'],
    [10, 'CAD', '$10.00'],
    [10, 'AUD', '$10.00'],
    [2e21, 'USD', '$2,000,000,000,000,000,000,000.00'],
  ])('formatCurrencyWithNoConversionDisplay(%p, %p) is %p', (amount, code, text) => {
    expect(formatCurrencyWithNoConversionDisplay(amount, code)).toBe(text);
  });
});

describe('colorFromHex', () => {
  // Eight digits are read alpha first and written alpha last, so 80FF0000 becomes #FF000080. Six
  // digits get a full FF alpha. Shorter text is padded on the left: abc is read as 00000ABC, whose
  // alpha is 00, giving #000ABC00.
  it.each([
    ['#24c091', '#24C091FF'],
    ['24C091', '#24C091FF'],
    ['80FF0000', '#FF000080'],
    ['##24c091', '#24C091FF'],
    ['abc', '#000ABC00'],
    ['not a colour', '#00000000'],
  ])('%p gives %p', (text, colour) => {
    expect(colorFromHex(text)).toBe(colour);
  });
});

describe('removeQueryParameters', () => {
  // The question mark stays, or is added when there was none, so addresses that differ just in
  // their query give the same text. A question mark after the # belongs to the fragment and is
  // kept.
  it.each([
    ['https://cdn.example.com/p/1.jpg?X-Sig=abc&exp=9#frag', 'https://cdn.example.com/p/1.jpg?#frag'],
    ['https://cdn.example.com/p/1.jpg?a=1', 'https://cdn.example.com/p/1.jpg?'],
    ['https://cdn.example.com/p/1.jpg', 'https://cdn.example.com/p/1.jpg?'],
    ['https://cdn.example.com/p#a?b', 'https://cdn.example.com/p?#a?b'],
  ])('%p becomes %p', (address, key) => {
    expect(removeQueryParameters(address)).toBe(key);
  });
});

describe('hashtags and handles', () => {
  const runs = (text: string) => spanCreators(lightTheme, text, () => undefined).map((run) => [run.text, run.token !== undefined]);

  // The boundary rules differ by character: an accented letter ends a tag early, while an
  // underscore stops the handle from matching at all. A sign after an ordinary letter starts
  // nothing, yet one directly after another tag does. The empty strings are part of the expected
  // output.
  it.each<[string, string, (string | boolean)[][]]>([
    ['a tag run together with another', '#one#two', [['', false], ['#one', true], ['#two', true]]],
    ['an e-mail address', 'mail bob@example.com now', [['mail bob@example.com now', false]]],
    ['a handle with an underscore', '@bob_smith', [['@bob_smith', false]]],
    ['an accented final letter', '#café', [['', false], ['#caf', true], ['é', false]]],
    ['a sign after a letter', 'a#tag', [['a#tag', false]]],
    ['a tag in brackets', '(#tag)', [['(', false], ['#tag', true], [')', false]]],
    ['a handle and a tag', 'hi @bob see #x1', [['hi ', false], ['@bob', true], [' see ', false], ['#x1', true], ['', false]]],
  ])('%s', (_name, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('styles tokens as accent headlines, calls back with the token, and keeps the rest in the body style', () => {
    const tapped: string[] = [];
    const [plain, token] = spanCreators(lightTheme, 'see #news', (t) => {
      tapped.push(t);
    });
    token?.onPress?.();
    expect(tapped).toEqual(['#news']);
    expect(token?.style).toMatchObject({ color: '#24C091', fontSize: 14 });
    expect(plain?.style).toBe(lightTheme.text.bodyMedium);
  });

  it('keeps text between and around matches, empty pieces included', () => {
    expect(allMatchesWithSep(/\d/g, 'a1b22')).toEqual(['a', '1', 'b', '2', '', '2', '']);
    expect(allMatchesWithSep(/\d/, 'none')).toEqual(['none']);
    // The third argument is the index where the search starts, so the leading 1 is absent from the
    // result. The pattern has no g flag and the later digit is still found.
    expect(allMatchesWithSep(/\d/, '1a2', 1)).toEqual(['a', '2', '']);
  });

  // Cursor positions lie between characters. Position 2 is just after "hi" and still counts as
  // that word, 3 is just before the @, and 7 is the end of the text. A negative position gives an
  // empty string.
  it.each([
    [5, '@bob'],
    [7, '@bob'],
    [3, '@bob'],
    [2, 'hi'],
    [0, 'hi'],
    [-1, ''],
  ])('in "hi @bob" the cursor at %p is in %p', (cursor, word) => {
    const console = captureConsole();
    try {
      expect(getWordCursorIsIn('hi @bob', cursor)).toBe(word);
    } finally {
      console.restore();
    }
  });

  // A lone @ passes but a lone # does not. The accented tag passes here, although spanCreators
  // above cuts the same text at the é.
  it.each([
    ['@', true],
    ['@bob1', true],
    ['#café', true],
    ['#', false],
    ['@bob_', false],
    ['bob', false],
  ])('validHashtagAndUserHandle(%p) is %p', (word, valid) => {
    expect(validHashtagAndUserHandle.test(word)).toBe(valid);
  });
});

describe('opening links', () => {
  const links = watchLinks();

  it('opens web addresses in the app or outside as asked', async () => {
    await openUrl('https://example.com/a', false);
    await openUrl('http://example.com/b', true);
    expect(links.pushed).toEqual(['https://example.com/a']);
    expect(links.launched.mock.calls).toEqual([['http://example.com/b']]);
  });

  // The cases include a leading space with mixed case, an address with no scheme, and tel:, which
  // is refused here because phoneAndMail is not set. All three ways of opening are tried with each
  // address.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'intent://scan/#Intent;scheme=x;end', 'file:///etc/hosts', 'app-settings:', 'www.example.com', 'tel:123'])(
    'refuses %p with a console line and opens nothing',
    async (url) => {
      const modals = new ModalPresenter();
      const console = captureConsole();
      try {
        await openUrl(url, true);
        await openUrl(url, false);
        await openUrlCardOrWebview({ modals }, 'card', url);
      } finally {
        console.restore();
      }
      expect(modals.entries).toEqual([]);
      expect(links.pushed).toEqual([]);
      expect(links.launched).not.toHaveBeenCalled();
      expect(console.text()).toMatch(/refused a link/);
    },
  );

  it('lets a support card dial or mail outside, never in the in-app page', async () => {
    const console = captureConsole();
    try {
      await openUrl('tel://5551234', true, { phoneAndMail: true });
      await openUrl('mailto:help@example.com', true, { phoneAndMail: true });
      // The same number asked for inside the app must open nothing, so the launch list below holds
      // two entries, not three.
      await openUrl('tel://5551234', false, { phoneAndMail: true });
    } finally {
      console.restore();
    }
    expect(links.launched.mock.calls).toEqual([['tel://5551234'], ['mailto:help@example.com']]);
    expect(links.pushed).toEqual([]);
  });

  it('does nothing in the app before the tab frame exists, and a failed launch is only logged', async () => {
    // With no tab frame there is nowhere to push the page, and the call must still resolve instead
    // of throwing.
    pelmoraTabFrameStateKey.current = null;
    await openUrl('https://example.com', false);
    // A rejected launch must not reach the caller: openUrl resolves to undefined and the error
    // shows up in the console text.
    links.launched.mockRejectedValue(new Error('no browser'));
    const console = captureConsole();
    try {
      await expect(openUrl('https://example.com', true)).resolves.toBeUndefined();
    } finally {
      console.restore();
    }
    expect(console.text()).toContain('openUrl Error');
  });
});
