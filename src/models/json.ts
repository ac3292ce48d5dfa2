/**
 * The one set of readers for JSON from the backend and from device storage. A missing key and a
 * JSON null give the reader's default (pass `null` as the fallback to get none instead); a value
 * of another JSON type is a TypeError: `"key" must be <expected>, got <JSON type>`. Numbers come
 * in two explicit kinds: `readInt` wants an integral number (3.5 fails; 3.0 arrives as 3 and
 * passes), `readTruncatedInt` takes any number and cuts it toward zero.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type a message names: "integer" or "number" for numbers, "missing" for an absent key. */
export function jsonType(value: unknown): string {
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** The failure of a value of the wrong type under `key`, in the one message form. */
export function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonType(value)}`);
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

export function readString(json: JsonMap, key: string): string;
export function readString(json: JsonMap, key: string, fallback: null): string | null;
export function readString(json: JsonMap, key: string, fallback: string | null = ''): string | null {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean;
export function readBool(json: JsonMap, key: string, fallback: null): boolean | null;
export function readBool(json: JsonMap, key: string, fallback: boolean | null = false): boolean | null {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** An integral number: JSON has one number type here, so 3.0 arrives as 3 and counts, while 3.5 fails. */
export function readInt(json: JsonMap, key: string): number;
export function readInt(json: JsonMap, key: string, fallback: null): number | null;
export function readInt(json: JsonMap, key: string, fallback: number | null = 0): number | null {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** Any number, truncated toward zero. */
export function readTruncatedInt(json: JsonMap, key: string): number;
export function readTruncatedInt(json: JsonMap, key: string, fallback: null): number | null;
export function readTruncatedInt(json: JsonMap, key: string, fallback: number | null = 0): number | null {
  const value = readNumber(json, key, null);
  return value === null ? fallback : Math.trunc(value);
}

/** The widest integer a backend integer field holds (GraphQL's Int is 32 bits wide). */
export const maxBackendInt = 2 ** 31 - 1;

function within32Bits(key: string, value: number | null): number | null {
  if (value !== null && (value > maxBackendInt || value < -maxBackendInt - 1)) {
    throw wrongType(key, 'a 32-bit integer', value);
  }
  return value;
}

/**
 * `readInt` for the backend's integer fields: a value beyond 32 bits cannot come from one, so it
 * is a broken answer rather than a count to build on (a book of three billion chapters).
 */
export function readInt32(json: JsonMap, key: string): number;
export function readInt32(json: JsonMap, key: string, fallback: null): number | null;
export function readInt32(json: JsonMap, key: string, fallback: number | null = 0): number | null {
  return within32Bits(key, readInt(json, key, null) ?? fallback);
}

/** `readTruncatedInt` for the backend's integer fields, refusing values beyond 32 bits. */
export function readTruncatedInt32(json: JsonMap, key: string): number;
export function readTruncatedInt32(json: JsonMap, key: string, fallback: null): number | null;
export function readTruncatedInt32(json: JsonMap, key: string, fallback: number | null = 0): number | null {
  return within32Bits(key, readTruncatedInt(json, key, null) ?? fallback);
}

export function readNumber(json: JsonMap, key: string): number;
export function readNumber(json: JsonMap, key: string, fallback: null): number | null;
export function readNumber(json: JsonMap, key: string, fallback: number | null = 0): number | null {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function readObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** A list whose elements the caller checks itself; missing gives an empty list. */
export function readList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value;
}

/** A list of records: the value must be an array of objects, each read by `read`. */
export function readRecordList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return readList(json, key).map((item, i) => {
    if (!isJsonMap(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
    return read(item);
  });
}

export function readStringList(json: JsonMap, key: string): string[] {
  return readList(json, key).map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** A text a stored record cannot do without: missing or null is a type error too. */
export function requireString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A number a stored record cannot do without: missing or null is a type error too. */
export function requireNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

/**
 * ISO 8601 dates and date-times in their extended and basic forms, with a blank or "T" between
 * date and time, an optional fraction and an optional zone ("Z" or an offset).
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * A date read leniently: a text that does not parse (the empty text included) is no date, never
 * a failure. A date-time with a zone is that instant; one without is local time, as is a bare date.
 * A value that is not a text is still a type error.
 */
export function readLenientDate(json: JsonMap, key: string): Date | null {
  const text = readString(json, key);
  return parseLenientDate(text);
}

export function parseLenientDate(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const dayOfMonth = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  if (month > 11 || dayOfMonth < 1 || dayOfMonth > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(0);
    date.setUTCFullYear(year, month, dayOfMonth);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    date = new Date(0);
    date.setFullYear(year, month, dayOfMonth);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
