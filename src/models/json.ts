// One reader for every record: null counts as missing, required keys must be
// present with their JSON type, optional keys must have it when present, and any
// broken rule fails the whole reply with an error naming the record and the key.
//
// "Integer" is approximated: JSON.parse cannot tell 3 from 3.0 (Hermes has no
// reviver source text), so an integer is any finite number without a fractional
// part. 3.5 and 1e-3 are refused; 3.0 and 3e2 are read as 3 and 300.
//
// Quantities and counts are whole numbers from 0 to 2^53 - 1, and a price that
// is a decimal number is finite and not negative: a value outside its range is
// a malformed field like any other. Changes of price may be negative.

export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  constructor(
    readonly record: string,
    readonly key: string,
    problem: string,
  ) {
    super(`${record}: "${key}" ${problem}`);
  }
}

// Taken once: a global lookup per read costs far more than the check itself
// under Jest's sandboxed globals, and a long feed makes thousands of reads.
const isArray = Array.isArray;
const isInteger = Number.isInteger;
const isFiniteNumber = Number.isFinite;
const isSafeInteger = Number.isSafeInteger;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** What a field must hold: `read` gives the field's value, or undefined when the JSON value does not qualify. */
interface Kind<T> {
  readonly name: string;
  readonly read: (value: unknown) => T | undefined;
}

const STRING: Kind<string> = { name: 'a string', read: (v) => (typeof v === 'string' ? v : undefined) };
const BOOLEAN: Kind<boolean> = { name: 'a boolean', read: (v) => (typeof v === 'boolean' ? v : undefined) };
const INTEGER: Kind<number> = { name: 'an integer', read: (v) => (typeof v === 'number' && isInteger(v) ? v : undefined) };
const NUMBER: Kind<number> = { name: 'a number', read: (v) => (typeof v === 'number' && isFiniteNumber(v) ? v : undefined) };
const ARRAY: Kind<readonly unknown[]> = { name: 'an array', read: (v) => (isArray(v) ? v : undefined) };
const OBJECT: Kind<JsonObject> = { name: 'an object', read: (v) => (isJsonObject(v) ? v : undefined) };
const COUNT: Kind<number> = { name: 'a whole number from 0 to 2^53 - 1', read: (v) => (isCount(v) ? v : undefined) };
const COUNT_TEXT: Kind<string> = {
  name: 'a text of a whole number from 0 to 2^53 - 1',
  read: (v) => (typeof v === 'string' && parseCountText(v) !== undefined ? v : undefined),
};
const COUNT_TEXT_VALUE: Kind<number> = {
  name: COUNT_TEXT.name,
  read: (v) => (typeof v === 'string' ? parseCountText(v) : undefined),
};
const PRICE_TEXT: Kind<string> = {
  name: 'a string, and when it is a decimal number, one that is finite and not negative',
  read: (v) => (typeof v === 'string' && isPriceText(v) ? v : undefined),
};
const PRICE: Kind<number> = {
  name: 'a decimal text of a price, finite and not negative',
  read: (v) => (typeof v === 'string' ? parsePriceText(v) : undefined),
};

function isCount(value: unknown): value is number {
  return typeof value === 'number' && isSafeInteger(value) && value >= 0;
}

/**
 * Every read takes the key and, optionally, the value: a reader of many items
 * passes `r.json.some_key` itself, because a property read by name is several
 * times faster than one by a key variable. Each method checks a value that came
 * and qualifies in a few steps (small enough to be inlined into a long reader);
 * everything else, the key lookup included, takes the shared slow path. A value
 * passed as undefined is looked up again and is missing either way. Paths for
 * error messages are only built when a read fails.
 */
export class JsonReader {
  private constructor(
    readonly record: string,
    readonly json: JsonObject,
    private readonly parent: JsonReader | undefined,
    /** The key under which the parent holds this object (the array's key for an item). */
    private readonly key: string,
    /** The place in the array, or -1 for an object under a key. */
    private readonly index: number,
  ) {}

  /** Starts reading a record; the value itself must be a JSON object. */
  static of(record: string, value: unknown): JsonReader {
    if (!isJsonObject(value)) throw new JsonReadError(record, '', 'the value must be an object');
    return new JsonReader(record, value, undefined, '', -1);
  }

  private get path(): string {
    if (this.parent === undefined) return '';
    return this.parent.name(this.index < 0 ? this.key : `${this.key}[${this.index}]`);
  }

  private name(key: string): string {
    const path = this.path;
    return path === '' ? key : `${path}.${key}`;
  }

  private fail(key: string, problem: string): never {
    throw new JsonReadError(this.record, this.name(key), problem);
  }

  private required<T>(key: string, value: unknown, kind: Kind<T>): T {
    const json = value === undefined ? this.json[key] : value;
    if (json === null || json === undefined) this.fail(key, 'is missing');
    const read = kind.read(json);
    return read === undefined ? this.fail(key, `must be ${kind.name}`) : read;
  }

  private optional<T>(key: string, value: unknown, kind: Kind<T>): T | undefined {
    const json = value === undefined ? this.json[key] : value;
    if (json === null || json === undefined) return undefined;
    const read = kind.read(json);
    return read === undefined ? this.fail(key, `must be ${kind.name}`) : read;
  }

  has(key: string, value?: unknown): boolean {
    const json = value === undefined ? this.json[key] : value;
    return json !== null && json !== undefined;
  }

  string(key: string, value?: unknown): string {
    return typeof value === 'string' ? value : this.required(key, value, STRING);
  }
  optString(key: string, value?: unknown): string | undefined {
    return typeof value === 'string' ? value : this.optional(key, value, STRING);
  }
  int(key: string, value?: unknown): number {
    return typeof value === 'number' && isInteger(value) ? value : this.required(key, value, INTEGER);
  }
  optInt(key: string, value?: unknown): number | undefined {
    return typeof value === 'number' && isInteger(value) ? value : this.optional(key, value, INTEGER);
  }
  /** A quantity or count: an integer from 0 to 2^53 - 1. */
  count(key: string, value?: unknown): number {
    return isCount(value) ? value : this.required(key, value, COUNT);
  }
  optCount(key: string, value?: unknown): number | undefined {
    return isCount(value) ? value : this.optional(key, value, COUNT);
  }
  /** A string holding a decimal integer, parsed (counts travel as texts). */
  intText(key: string, value?: unknown): number {
    const parsed = parseIntText(this.string(key, value));
    return parsed === undefined ? this.fail(key, 'must be an integer text') : parsed;
  }
  /** A count sent as text, kept as sent ("0100" stays "0100"). */
  countText(key: string, value?: unknown): string {
    return typeof value === 'string' && parseCountText(value) !== undefined ? value : this.required(key, value, COUNT_TEXT);
  }
  optCountText(key: string, value?: unknown): string | undefined {
    return typeof value === 'string' && parseCountText(value) !== undefined ? value : this.optional(key, value, COUNT_TEXT);
  }
  /** A count sent as text, parsed. */
  countTextValue(key: string, value?: unknown): number {
    return this.required(key, value, COUNT_TEXT_VALUE);
  }
  /**
   * A price kept as text. A decimal text must be finite and not negative; any
   * other text (the empty one of an unset price among them) is kept for the
   * screens to judge, as the records always have. Changes of price are plain strings.
   */
  priceText(key: string, value?: unknown): string {
    return typeof value === 'string' && isPriceText(value) ? value : this.required(key, value, PRICE_TEXT);
  }
  optPriceText(key: string, value?: unknown): string | undefined {
    return typeof value === 'string' && isPriceText(value) ? value : this.optional(key, value, PRICE_TEXT);
  }
  /** A price that must be a decimal text, finite and not negative, parsed. */
  price(key: string, value?: unknown): number {
    return this.required(key, value, PRICE);
  }
  /** A string that must match `pattern`; `form` names the expected form in the error. */
  stringMatching(key: string, pattern: RegExp, form: string, value?: unknown): string {
    const text = this.string(key, value);
    return pattern.test(text) ? text : this.fail(key, `must be ${form}`);
  }
  /** A string holding a decimal number, parsed (rates travel as texts). */
  decimalText(key: string, value?: unknown): number {
    const parsed = parseDecimalText(this.string(key, value));
    return parsed === undefined ? this.fail(key, 'must be a decimal text') : parsed;
  }
  /** The value when it is a string, otherwise undefined: for inputs that may hold anything. */
  stringIfAny(key: string, value?: unknown): string | undefined {
    const json = value === undefined ? this.json[key] : value;
    return typeof json === 'string' ? json : undefined;
  }
  /** Any value as text: a string as it is, missing or null as "null", anything else as its JSON text. */
  jsonText(key: string, value?: unknown): string {
    if (typeof value === 'string') return value;
    const json = value === undefined ? this.json[key] : value;
    if (json === null || json === undefined) return 'null';
    return typeof json === 'string' ? json : JSON.stringify(json);
  }
  number(key: string, value?: unknown): number {
    return typeof value === 'number' && isFiniteNumber(value) ? value : this.required(key, value, NUMBER);
  }
  optNumber(key: string, value?: unknown): number | undefined {
    return typeof value === 'number' && isFiniteNumber(value) ? value : this.optional(key, value, NUMBER);
  }
  bool(key: string, value?: unknown): boolean {
    return typeof value === 'boolean' ? value : this.required(key, value, BOOLEAN);
  }
  optBool(key: string, value?: unknown): boolean | undefined {
    return typeof value === 'boolean' ? value : this.optional(key, value, BOOLEAN);
  }
  array(key: string, value?: unknown): readonly unknown[] {
    return isArray(value) ? value : this.required(key, value, ARRAY);
  }
  optArray(key: string, value?: unknown): readonly unknown[] | undefined {
    return isArray(value) ? value : this.optional(key, value, ARRAY);
  }

  /** A nested object, read with this record's name in its errors. */
  object(key: string, value?: unknown): JsonReader {
    const json = isJsonObject(value) ? value : this.required(key, value, OBJECT);
    return new JsonReader(this.record, json, this, key, -1);
  }
  optObject(key: string, value?: unknown): JsonReader | undefined {
    const json = isJsonObject(value) ? value : this.optional(key, value, OBJECT);
    return json === undefined ? undefined : new JsonReader(this.record, json, this, key, -1);
  }

  /** An array of objects, each read in order by `read`. */
  list<T>(key: string, read: (item: JsonReader) => T, value?: unknown): T[] {
    return this.items(key, isArray(value) ? value : this.required(key, value, ARRAY), read);
  }
  optList<T>(key: string, read: (item: JsonReader) => T, value?: unknown): T[] | undefined {
    const values = isArray(value) ? value : this.optional(key, value, ARRAY);
    return values === undefined ? undefined : this.items(key, values, read);
  }

  /** An array of strings. */
  stringList(key: string, value?: unknown): string[] {
    return this.strings(key, this.array(key, value));
  }
  optStringList(key: string, value?: unknown): string[] | undefined {
    const values = this.optArray(key, value);
    return values === undefined ? undefined : this.strings(key, values);
  }

  /** An ISO 8601 date-time text, parsed strictly. */
  date(key: string, value?: unknown): Date {
    return this.parseDate(key, this.string(key, value));
  }
  optDate(key: string, value?: unknown): Date | undefined {
    const text = this.optString(key, value);
    return text === undefined ? undefined : this.parseDate(key, text);
  }

  private parseDate(key: string, text: string): Date {
    const date = parseIsoDateTime(text);
    return date === undefined ? this.fail(key, 'must be an ISO 8601 date') : date;
  }

  private items<T>(key: string, values: readonly unknown[], read: (item: JsonReader) => T): T[] {
    const out: T[] = [];
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (!isJsonObject(value)) this.fail(`${key}[${i}]`, 'must be an object');
      out.push(read(new JsonReader(this.record, value, this, key, i)));
    }
    return out;
  }

  private strings(key: string, values: readonly unknown[]): string[] {
    for (let i = 0; i < values.length; i++) {
      if (typeof values[i] !== 'string') this.fail(`${key}[${i}]`, 'must be a string');
    }
    return values as string[];
  }
}

/** Reads a reply whose top level is an array of objects. */
export function readList<T>(record: string, value: unknown, read: (item: JsonReader) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(record, '', 'the value must be an array');
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonReadError(record, `[${i}]`, 'must be an object');
    return read(JsonReader.of(record, item));
  });
}

// yyyy-MM-dd, then optionally T or a space, hh:mm, optional :ss and fraction, optional Z or offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Strict ISO 8601; a text without zone is local time. Undefined when malformed. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** An optionally signed decimal integer text; undefined when malformed or beyond exact range. */
export function parseIntText(text: string): number | undefined {
  if (!INT_TEXT.test(text)) return undefined;
  const value = Number(text);
  return isSafeInteger(value) ? value : undefined;
}

/** A count as text: a whole number from 0 to 2^53 - 1 ("+3" and "007" included, "-0" not); undefined otherwise. */
export function parseCountText(text: string): number | undefined {
  // Up to 15 digits is always below 2^53; counts of a long list take this path.
  if (text.length > 0 && text.length <= 15) {
    let value = 0;
    let i = 0;
    for (; i < text.length; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === text.length) return value;
  }
  return text.charCodeAt(0) === 45 ? undefined : parseIntText(text);
}

/**
 * An optionally signed decimal text such as 12, 12.5, .5 or -0.25 (no exponent);
 * undefined when malformed or too large to be finite.
 */
export function parseDecimalText(text: string): number | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return isFiniteNumber(value) ? value : undefined;
}

/** A number a screen shows or computes with: a decimal text, spaces around it ignored; undefined when absent or unreadable. */
export function decimalOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseDecimalText(text.trim());
}

/** A count a screen shows or computes with: a count text, spaces around it ignored; undefined when absent or unreadable. */
export function countOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseCountText(text.trim());
}

/** A price: a decimal text whose number is finite and not negative; undefined otherwise. */
export function parsePriceText(text: string): number | undefined {
  const value = parseDecimalText(text);
  return value !== undefined && value >= 0 ? value : undefined;
}

/** A price text as the readers take it: anything but a decimal number below 0 or beyond the finite range. */
function isPriceText(text: string): boolean {
  // Only a leading "-" or some 309 digits can put a decimal text out of range.
  if (text.charCodeAt(0) !== 45 && text.length < 309) return true;
  return !DECIMAL_TEXT.test(text) || parsePriceText(text) !== undefined;
}

/** yyyy-MM-dd as a local calendar date (the date of birth). Undefined when malformed. */
export function parseYmd(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}
