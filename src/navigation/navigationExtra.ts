import { isJsonMap } from '@/models/json';

/** Data handed to a pushed page beside its path: "locale", "chapterNo", "name", "shelf". */
export type NavigationExtra = Readonly<Record<string, unknown>>;

/** The text under the key; absent when missing or of another type. */
export function extraString(extra: NavigationExtra | undefined, key: string): string | undefined {
  const value = extra?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The integer under the key; absent when missing, not a number or not whole. */
export function extraInt(extra: NavigationExtra | undefined, key: string): number | undefined {
  const value = extra?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The string-keyed map under the key (a record's JSON form); absent otherwise. */
export function extraMap(
  extra: NavigationExtra | undefined,
  key: string,
): Readonly<Record<string, unknown>> | undefined {
  const value = extra?.[key];
  return isJsonMap(value) ? value : undefined;
}
