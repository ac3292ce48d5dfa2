import type { JsonMap } from './ApiClient';

/** A JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The member's object, or null when it is absent or null; any other value is a type failure. */
export function optionalMap(owner: JsonMap, key: string): JsonMap | null {
  const value = owner[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is ${kindOf(value)}, not an object`);
  return value;
}

/** The member's list, or null when it is absent or null; any other value is a type failure. */
export function optionalList(owner: JsonMap, key: string): unknown[] | null {
  const value = owner[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is ${kindOf(value)}, not a list`);
  return value;
}

/** The member's text, or null when it is absent or null; any other value is a type failure. */
export function optionalText(owner: JsonMap, key: string): string | null {
  const value = owner[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${kindOf(value)}, not a text`);
  return value;
}

/** The member's number cut to an integer, or null when absent or null; other values fail. */
export function optionalInt(owner: JsonMap, key: string): number | null {
  const value = owner[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is ${kindOf(value)}, not a number`);
  }
  return Math.trunc(value);
}
