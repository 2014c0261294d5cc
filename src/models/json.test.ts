/*
 * Pins the rules for turning untyped JSON into typed values: which forms each read accepts, what
 * counts as missing, and how a failure names its place. Most cases parse a small JSON text into a
 * `JsonReader`, call one read, and compare either the value or the `JsonReadError` caught by
 * `failure`. The parsers for counts, prices and dates are also tested directly, where a refused
 * text gives undefined and no error.
 */
import { JsonReadError, JsonReader, countOf, decimalOf, parseCountText, parseDecimalText, parseIsoDateTime, parsePriceText, parseYmd, readList } from './json';

/**
 * Starting from source text lets cases use spellings such as `3.0` that a JavaScript literal would
 * not show. `R` is the record name with which the messages begin.
 */
function reader(source: string): JsonReader {
  return JsonReader.of('R', JSON.parse(source));
}

/**
 * Hands back the expected error for inspection. Any other exception is rethrown, so a TypeError is
 * not mistaken for a refusal, and a read that succeeds fails the test through the last line.
 */
function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('expected a JsonReadError');
}

// `3.0` and `3e2` are already 3 and 300 after `JSON.parse`, so integer reads judge the value, not
// the spelling.
describe('JsonReader values', () => {
  it.each([
    ['3', 3],
    ['3.0', 3],
    ['3e2', 300],
  ])('reads the integer %s as %p', (text, expected) => {
    expect(reader(`{"n": ${text}}`).int('n')).toBe(expected);
  });

  it.each(['3.5', '1e-3', '"3"', 'true'])('refuses %s as an integer', (text) => {
    expect(failure(() => reader(`{"n": ${text}}`).int('n')).message).toBe('R: "n" must be an integer');
  });

  it('counts null as missing: required fails, optional is empty, has is false', () => {
    const r = reader('{"a": null}');
    expect(failure(() => r.string('a')).message).toBe('R: "a" is missing');
    expect(r.optString('a')).toBeUndefined();
    // A null list gives undefined, not an empty array.
    expect(r.optList('a', () => 1)).toBeUndefined();
    expect(r.has('a')).toBe(false);
    expect(failure(() => reader('{"a": 1}').optString('a')).message).toBe('R: "a" must be a string');
  });

  // A string comes back without quotes and other values as compact JSON, so the string "null" and
  // a real null give the same text.
  it.each([
    ['"x"', 'x'],
    ['null', 'null'],
    ['7', '7'],
    ['7.0', '7'],
    ['false', 'false'],
    ['{"k": [1]}', '{"k":[1]}'],
  ])('jsonText gives %s as %p', (text, expected) => {
    expect(reader(`{"v": ${text}}`).jsonText('v')).toBe(expected);
  });

  it('jsonText of a missing key is "null"; stringIfAny never fails', () => {
    expect(reader('{}').jsonText('v')).toBe('null');
    expect(reader('{"v": 5}').stringIfAny('v')).toBeUndefined();
    expect(reader('{"v": "desc"}').stringIfAny('v')).toBe('desc');
  });

  // The third argument of `stringMatching` completes the phrase "must be", so it has to read well
  // there.
  it.each([
    ['decimalText', () => reader('{"v": "1,5"}').decimalText('v'), 'R: "v" must be a decimal text'],
    ['stringMatching', () => reader('{"v": "#GG"}').stringMatching('v', /^#[0-9A-F]+$/, 'a colour'), 'R: "v" must be a colour'],
  ])('%s names the form it wanted', (_name, read, message) => {
    expect(failure(read).message).toBe(message);
  });
});

const MAX = Number.MAX_SAFE_INTEGER;
/**
 * 309 nines exceed the largest double, about 1.8e308, so converting them gives Infinity.
 */
const LONG = '9'.repeat(309);

// The text reads return the text as written, such as `0100` or `+3`, while `countTextValue` and
// `price` return numbers. `priceText` lets through texts that are no number, such as `n/a`, but
// refuses a negative or overflowing one; `-0.00` passes because it is not below zero. `price`
// insists on a number.
describe('JsonReader ranges', () => {
  type RangeRead = 'count' | 'countText' | 'countTextValue' | 'priceText' | 'price';

  // [read, JSON value, what it gives; undefined when the value is out of range]
  it.each<[RangeRead, string, unknown]>([
    ['count', '0', 0],
    ['count', String(MAX), MAX],
    ['count', String(MAX + 1), undefined],
    ['count', '-1', undefined],
    ['count', '1.5', undefined],
    ['count', '"3"', undefined],
    ['countText', '"0100"', '0100'],
    ['countText', '"+3"', '+3'],
    ['countText', `"${MAX}"`, String(MAX)],
    ['countText', '"9007199254740992"', undefined],
    ['countText', '"-15"', undefined],
    ['countText', '"1.5"', undefined],
    ['countText', '""', undefined],
    ['countText', '" 1"', undefined],
    ['countText', '3', undefined],
    ['countTextValue', '"017"', 17],
    ['countTextValue', `"${MAX}"`, MAX],
    ['countTextValue', '"-1"', undefined],
    ['priceText', '"12.50"', '12.50'],
    ['priceText', '"-0.00"', '-0.00'],
    ['priceText', '"123456789012345678901234567890"', '123456789012345678901234567890'],
    ['priceText', '"0.0000001"', '0.0000001'],
    ['priceText', '""', ''],
    ['priceText', '"n/a"', 'n/a'],
    ['priceText', '"-0.01"', undefined],
    ['priceText', `"${LONG}"`, undefined],
    ['priceText', '12.5', undefined],
    ['price', '"0.5"', 0.5],
    ['price', '"-1"', undefined],
    ['price', '"n/a"', undefined],
  ])('%s of %s', (read, json, expected) => {
    const r = reader(`{"v": ${json}}`);
    if (expected === undefined) {
      expect(failure(() => r[read]('v')).message).toMatch(/^R: "v" must be /);
      // The second argument hands over a value already taken from `json`. It must be checked like
      // one looked up by name, with the key still naming the error.
      expect(failure(() => r[read]('v', r.json.v)).key).toBe('v');
    } else {
      expect(r[read]('v')).toBe(expected);
      expect(r[read]('v', r.json.v)).toBe(expected);
    }
  });

  it('leaves a missing optional range field empty and fails a present one out of range', () => {
    const r = reader('{"n": null, "bad": -2}');
    // Null, an absent key and a null handed over directly all count as missing. Optional does not
    // mean lenient: a present -2 still fails.
    expect([r.optCount('n'), r.optCountText('absent'), r.optPriceText('n', r.json.n)]).toEqual([undefined, undefined, undefined]);
    expect(failure(() => r.optCount('bad')).key).toBe('bad');
    expect(failure(() => r.countText('absent')).message).toBe('R: "absent" is missing');
  });
});

// Form counts as well as value: `-0`, `1.0` and `1e3` are whole numbers but are refused, since a
// count is digits with at most a leading plus.
describe('number texts', () => {
  it.each([
    ['0', 0],
    ['007', 7],
    ['+3', 3],
    ['123456789012345', 123456789012345],
    [String(MAX), MAX],
    ['9007199254740992', undefined],
    ['-1', undefined],
    ['-0', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['12a', undefined],
  ])('parseCountText(%p) is %p', (text, value) => {
    expect(parseCountText(text)).toBe(value);
  });

  // Too large and too small are treated differently: the 309 nines are refused, while a 1 after
  // 400 zeros underflows to 0 and is accepted. Exponents are refused, and a negative is a decimal
  // but no price.
  it.each([
    ['-0.25', -0.25, undefined],
    ['.5', 0.5, 0.5],
    ['12.', 12, 12],
    ['1e-7', undefined, undefined],
    [LONG, undefined, undefined],
    [`0.${'0'.repeat(400)}1`, 0, 0],
  ])('parseDecimalText(%p) is %p, parsePriceText %p', (text, decimal, price) => {
    expect(parseDecimalText(text)).toBe(decimal);
    expect(parsePriceText(text)).toBe(price);
  });

  // These two accept undefined and surrounding spaces, unlike the strict reads, where `" 1"` is
  // refused as a count text.
  it.each([
    [undefined, undefined, undefined],
    [' 12 ', 12, 12],
    ['-1.5', -1.5, undefined],
    ['', undefined, undefined],
    ['n/a', undefined, undefined],
  ])('as a screen reads %p: decimalOf %p, countOf %p', (text, decimal, count) => {
    expect(decimalOf(text)).toBe(decimal);
    expect(countOf(text)).toBe(count);
  });
});

describe('JsonReader error names', () => {
  it.each([
    ['a list item', () => reader('{"data": [{"a": "x"}, {"a": 1}]}').list('data', (i) => i.string('a')), 'data[1].a'],
    [
      'a field read by name',
      () =>
        reader('{"d": [{"o": {"a": 1}}]}').list('d', (i) => {
          // Passing the value along with its name must not lose the path: the error still reads
          // `d[0].o.a`.
          const o = i.object('o', i.json.o);
          return o.string('a', o.json.a);
        }),
      'd[0].o.a',
    ],
    ['an item that is not an object', () => reader('{"data": [{}, 2]}').list('data', () => 0), 'data[1]'],
    ['a nested object', () => reader('{"o": {"p": {}}}').object('o').object('p').int('n'), 'o.p.n'],
    ['a string list', () => reader('{"s": ["a", 2]}').stringList('s'), 's[1]'],
    ['a top-level list', () => readList('R', [{ a: 'x' }, 'y'], (i) => i.string('a')), '[1]'],
  ])('names the key path of %s', (_case, read, key) => {
    const error = failure(read);
    expect(error.record).toBe('R');
    expect(error.key).toBe(key);
  });

  it('refuses a value that is not an object', () => {
    // At the root there is no key, so the message shows an empty one.
    expect(failure(() => JsonReader.of('R', [])).message).toBe('R: "" the value must be an object');
  });
});

// An offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -0530 is 15:30. The
// colon in the offset, the seconds and the `T` may be missing, and `.5` means 500 milliseconds.
describe('parseIsoDateTime', () => {
  it.each([
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2024-05-01T10:00:00+02:00', '2024-05-01T08:00:00.000Z'],
    ['2024-05-01T10:00:00-0530', '2024-05-01T15:30:00.000Z'],
    ['2024-05-01T10:00:00.5Z', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01 10:00Z', '2024-05-01T10:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without zone as local time', () => {
    // The expected value is built from local parts, so the test holds in whatever zone it runs.
    // Months count from 0, so 4 is May.
    expect(parseIsoDateTime('2024-05-01T10:20:30')?.getTime()).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime());
  });

  // Days must exist in their year, hour 24 and offset hour 25 are out of range, and a space before
  // `Z` is not accepted.
  it.each(['2024-02-30', '2023-02-29T00:00:00Z', '2024-13-01', '2024-00-10', 'yesterday', '', '2024-05-01T24:00:00Z', '2024-05-01T10:00:00+25:00', '2024-05-01T10:00:00 Z'])(
    'refuses %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('fails a reader date with the key', () => {
    expect(failure(() => reader('{"d": "2024-02-30T00:00:00Z"}').date('d')).message).toBe('R: "d" must be an ISO 8601 date');
  });
});

describe('parseYmd', () => {
  it('reads a local calendar date', () => {
    // Local midnight is meant. `new Date('1990-07-15')` would give midnight UTC, which is still 14
    // July in zones west of it.
    expect(parseYmd('1990-07-15')?.getTime()).toBe(new Date(1990, 6, 15).getTime());
  });

  // Month and day need two digits and nothing may follow, so a full date-time is refused; 1990 had
  // no 29 February.
  it.each(['1990-02-29', '1990-7-15', '1990-07-15T00:00:00', '15-07-1990', '1990-13-01'])('refuses %p', (text) => {
    expect(parseYmd(text)).toBeUndefined();
  });
});
