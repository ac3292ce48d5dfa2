import { isJsonMap, readList, type JsonMap } from './json';

/** One page of a list the backend pages by number, read leniently around its entries. */
export interface NumberedPage<T> {
  /** The entries that are records, in the backend's order. */
  readonly items: readonly T[];
  /** How many entries the backend sent, records or not: paging goes by this count. */
  readonly entryCount: number;
  /** "meta.pagination.total" (truncated) when the backend names one as a number. */
  readonly total: number | null;
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? Math.trunc(value) : null);

/** The "meta" object of a list answer; an empty one when it is missing or not an object. */
export function metaOf(json: JsonMap): JsonMap {
  return isJsonMap(json.meta) ? json.meta : {};
}

/** A number under "meta" (truncated), or null when there is none. */
export function metaNumber(json: JsonMap, key: string): number | null {
  return numberOrNull(metaOf(json)[key]);
}

/** The entries of "data" that are objects, each read by `read`; entries of another kind are skipped but counted. */
export function readNumberedPage<T>(json: JsonMap, read: (item: JsonMap) => T): NumberedPage<T> {
  const entries = readList(json, 'data');
  const pagination = metaOf(json).pagination;
  return {
    items: entries.filter(isJsonMap).map(read),
    entryCount: entries.length,
    total: isJsonMap(pagination) ? numberOrNull(pagination.total) : null,
  };
}
