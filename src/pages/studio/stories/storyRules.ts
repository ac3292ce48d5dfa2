import { isJsonMap, type JsonMap } from '@/models/json';

import { textOf } from '../books/myBooksRules';

export const storyPageSize = 20;

/** The preview as one line: every run of white space one space, nothing at either end. */
export function previewLine(record: JsonMap): string {
  return textOf(record, 'preview').replace(/\s+/g, ' ').trim();
}

/** The locale a story opens and edits in: its own, "en" when it has none. */
export function storyLocale(record: JsonMap): string {
  return textOf(record, 'locale') || 'en';
}

/** What a list answer says about paging: the rows kept, how many the backend sent, and its figures. */
export interface PageAnswer {
  rows: JsonMap[];
  /** Entries in the answer's "data", kept or not: paging follows this count. */
  sent: number;
  total: number | null;
  pageCount: number | null;
}

function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** Reads a list answer: its record rows and the "meta.pagination" total and page count when given. */
export function readPageAnswer(answer: JsonMap): PageAnswer {
  const data = Array.isArray(answer.data) ? answer.data : [];
  const meta = isJsonMap(answer.meta) ? answer.meta : null;
  const pagination = meta && isJsonMap(meta.pagination) ? meta.pagination : null;
  const total = pagination && Number.isInteger(pagination.total) ? (pagination.total as number) : null;
  return {
    rows: data.filter(isJsonMap),
    sent: data.length,
    total,
    pageCount: pagination ? integerOf(pagination.pageCount) : null,
  };
}

/**
 * Whether a further page may exist: below the total when the backend gave one, else whether the
 * page came full. `held` counts what the list holds after this page, by the entries the backend
 * sent, so a dropped entry neither ends the list early nor keeps it asking forever.
 */
export function storiesHaveMore(held: number, page: PageAnswer): boolean {
  return page.total !== null ? held < page.total : page.sent === storyPageSize;
}

/** Books: below the page count when given, else whether the page came full. */
export function booksHaveMore(pageNo: number, page: PageAnswer): boolean {
  return page.pageCount !== null ? pageNo < page.pageCount : page.sent === storyPageSize;
}
