import type { ChapterAccessMap } from '@/models/ChapterAccessMap';
import { isJsonMap } from '@/models/json';

// The reader reads the access answer leniently about presence (a missing key or a JSON null is
// simply absent) and strictly about type: a value of another type fails the load that reads it.

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" of the chapter access answer must be ${expected}, got ${describe(value)}`);
}

/** A text member; absent when missing or null. */
export function accessText(access: ChapterAccessMap, key: string): string | undefined {
  const value = access[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A number member truncated to an integer; absent when missing or null. */
export function accessInt(access: ChapterAccessMap, key: string): number | undefined {
  const value = access[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

/** A list of texts; absent when missing or null. */
export function accessTextList(access: ChapterAccessMap, key: string): string[] | undefined {
  const value = access[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((line) => typeof line !== 'string')) {
    throw wrongType(key, 'a list of texts', value);
  }
  return value as string[];
}

/** The document id of the chapter's book, when the answer names one. */
export function accessBookId(access: ChapterAccessMap): string | undefined {
  const book = access.book;
  if (book === undefined || book === null) return undefined;
  if (!isJsonMap(book)) throw wrongType('book', 'an object', book);
  return accessText(book, 'documentId');
}

/** The HTML to show: the sterilised copy, else the stored content, else nothing. */
export function accessContent(access: ChapterAccessMap): string {
  return accessText(access, 'contentSterilized') ?? accessText(access, 'content') ?? '';
}

/**
 * Whether the whole chapter may be shown: anything that is not paid, or paid at no price, and a
 * paid chapter only when its text came along (the backend leaves the text out of a locked one).
 */
export function hasFullChapterAccess(access: ChapterAccessMap): boolean {
  if (access.isPaidContent !== true) return true;
  if ((accessInt(access, 'creditPointPrice') ?? 0) <= 0) return true;
  return accessText(access, 'content') !== undefined || accessText(access, 'contentSterilized') !== undefined;
}
