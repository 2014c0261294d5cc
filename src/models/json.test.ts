import { JsonReadError, JsonReader, parseIsoDateTime, parseYmd, readList } from './json';

function reader(source: string): JsonReader {
  return JsonReader.of('R', JSON.parse(source));
}

function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('expected a JsonReadError');
}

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
    expect(r.optList('a', () => 1)).toBeUndefined();
    expect(r.has('a')).toBe(false);
    expect(failure(() => reader('{"a": 1}').optString('a')).message).toBe('R: "a" must be a string');
  });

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

  it.each([
    ['decimalText', () => reader('{"v": "1,5"}').decimalText('v'), 'R: "v" must be a decimal text'],
    ['stringMatching', () => reader('{"v": "#GG"}').stringMatching('v', /^#[0-9A-F]+$/, 'a colour'), 'R: "v" must be a colour'],
  ])('%s names the form it wanted', (_name, read, message) => {
    expect(failure(read).message).toBe(message);
  });
});

describe('JsonReader error names', () => {
  it.each([
    ['a list item', () => reader('{"data": [{"a": "x"}, {"a": 1}]}').list('data', (i) => i.string('a')), 'data[1].a'],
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
    expect(failure(() => JsonReader.of('R', [])).message).toBe('R: "" the value must be an object');
  });
});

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
    expect(parseIsoDateTime('2024-05-01T10:20:30')?.getTime()).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime());
  });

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
    expect(parseYmd('1990-07-15')?.getTime()).toBe(new Date(1990, 6, 15).getTime());
  });

  it.each(['1990-02-29', '1990-7-15', '1990-07-15T00:00:00', '15-07-1990', '1990-13-01'])('refuses %p', (text) => {
    expect(parseYmd(text)).toBeUndefined();
  });
});
