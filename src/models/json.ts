// One reader for every record: null counts as missing, required keys must be
// present with their JSON type, optional keys must have it when present, and any
// broken rule fails the whole reply with an error naming the record and the key.
//
// "Integer" is approximated: JSON.parse cannot tell 3 from 3.0 (Hermes has no
// reviver source text), so an integer is any finite number without a fractional
// part. 3.5 and 1e-3 are refused; 3.0 and 3e2 are read as 3 and 300.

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

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

type Kind = 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object';

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && isInteger(value);
    case 'number':
      return typeof value === 'number' && isFiniteNumber(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return isArray(value);
    case 'object':
      return isJsonObject(value);
  }
}

const ARTICLE: Record<Kind, string> = {
  string: 'a string',
  integer: 'an integer',
  number: 'a number',
  boolean: 'a boolean',
  array: 'an array',
  object: 'an object',
};

export class JsonReader {
  private constructor(
    readonly record: string,
    readonly json: JsonObject,
    private readonly path: string,
  ) {}

  /** Starts reading a record; the value itself must be a JSON object. */
  static of(record: string, value: unknown): JsonReader {
    if (!isJsonObject(value)) throw new JsonReadError(record, '', 'the value must be an object');
    return new JsonReader(record, value, '');
  }

  private name(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  private fail(key: string, problem: string): never {
    throw new JsonReadError(this.record, this.name(key), problem);
  }

  has(key: string): boolean {
    const value = this.json[key];
    return value !== null && value !== undefined;
  }

  private required(key: string, kind: Kind): unknown {
    const value = this.json[key];
    if (value === null || value === undefined) this.fail(key, 'is missing');
    if (!hasKind(value, kind)) this.fail(key, `must be ${ARTICLE[kind]}`);
    return value;
  }

  private optional(key: string, kind: Kind): unknown {
    const value = this.json[key];
    if (value === null || value === undefined) return undefined;
    if (!hasKind(value, kind)) this.fail(key, `must be ${ARTICLE[kind]}`);
    return value;
  }

  string(key: string): string {
    return this.required(key, 'string') as string;
  }
  optString(key: string): string | undefined {
    return this.optional(key, 'string') as string | undefined;
  }
  int(key: string): number {
    return this.required(key, 'integer') as number;
  }
  optInt(key: string): number | undefined {
    return this.optional(key, 'integer') as number | undefined;
  }
  /** A string holding a decimal integer, parsed (counts travel as texts). */
  intText(key: string): number {
    const value = parseIntText(this.string(key));
    if (value === undefined) this.fail(key, 'must be an integer text');
    return value;
  }
  /** A string that must match `pattern`; `form` names the expected form in the error. */
  stringMatching(key: string, pattern: RegExp, form: string): string {
    const value = this.string(key);
    if (!pattern.test(value)) this.fail(key, `must be ${form}`);
    return value;
  }
  /** A string holding a decimal number, parsed (rates travel as texts). */
  decimalText(key: string): number {
    const value = parseDecimalText(this.string(key));
    if (value === undefined) this.fail(key, 'must be a decimal text');
    return value;
  }
  /** The value when it is a string, otherwise undefined: for inputs that may hold anything. */
  stringIfAny(key: string): string | undefined {
    const value = this.json[key];
    return typeof value === 'string' ? value : undefined;
  }
  /** Any value as text: a string as it is, missing or null as "null", anything else as its JSON text. */
  jsonText(key: string): string {
    const value = this.json[key];
    if (value === null || value === undefined) return 'null';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
  number(key: string): number {
    return this.required(key, 'number') as number;
  }
  optNumber(key: string): number | undefined {
    return this.optional(key, 'number') as number | undefined;
  }
  bool(key: string): boolean {
    return this.required(key, 'boolean') as boolean;
  }
  optBool(key: string): boolean | undefined {
    return this.optional(key, 'boolean') as boolean | undefined;
  }
  array(key: string): readonly unknown[] {
    return this.required(key, 'array') as readonly unknown[];
  }
  optArray(key: string): readonly unknown[] | undefined {
    return this.optional(key, 'array') as readonly unknown[] | undefined;
  }

  /** A nested object, read with this record's name in its errors. */
  object(key: string): JsonReader {
    return new JsonReader(this.record, this.required(key, 'object') as JsonObject, this.name(key));
  }
  optObject(key: string): JsonReader | undefined {
    const value = this.optional(key, 'object') as JsonObject | undefined;
    return value === undefined ? undefined : new JsonReader(this.record, value, this.name(key));
  }

  /** An array of objects, each read in order by `read`. */
  list<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.items(key, this.array(key), read);
  }
  optList<T>(key: string, read: (item: JsonReader) => T): T[] | undefined {
    const values = this.optArray(key);
    return values === undefined ? undefined : this.items(key, values, read);
  }

  /** An array of strings. */
  stringList(key: string): string[] {
    return this.strings(key, this.array(key));
  }
  optStringList(key: string): string[] | undefined {
    const values = this.optArray(key);
    return values === undefined ? undefined : this.strings(key, values);
  }

  /** An ISO 8601 date-time text, parsed strictly. */
  date(key: string): Date {
    return this.parseDate(key, this.string(key));
  }
  optDate(key: string): Date | undefined {
    const text = this.optString(key);
    return text === undefined ? undefined : this.parseDate(key, text);
  }

  private parseDate(key: string, text: string): Date {
    const date = parseIsoDateTime(text);
    if (date === undefined) this.fail(key, 'must be an ISO 8601 date');
    return date;
  }

  private items<T>(key: string, values: readonly unknown[], read: (item: JsonReader) => T): T[] {
    const out: T[] = [];
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (!isJsonObject(value)) this.fail(`${key}[${i}]`, 'must be an object');
      out.push(read(new JsonReader(this.record, value, this.name(`${key}[${i}]`))));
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

/** An optionally signed decimal integer text; undefined when malformed or beyond exact range. */
export function parseIntText(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** An optionally signed decimal text such as 12, 12.5, .5 or -0.25 (no exponent); undefined when malformed. */
export function parseDecimalText(text: string): number | undefined {
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text)) return undefined;
  return Number(text);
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
