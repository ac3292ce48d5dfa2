import { isJsonMap, type JsonMap } from './json';

/** One of the creator's books as a filter offers it: its id and the title of one locale version. */
export interface OwnBookSummary {
  readonly documentId: string;
  readonly title: string;
}

/** A page of the creator's books, read leniently: a filter row shows what it can. */
export interface OwnBooksPage {
  /** Every entry with a text "documentId", in order; one book comes once per locale version. */
  readonly books: readonly OwnBookSummary[];
  readonly entryCount: number;
  /** "meta.pagination.pageCount" (truncated), when the backend names it. */
  readonly pageCount: number | null;
}

export function readOwnBooksPage(answer: JsonMap): OwnBooksPage {
  const entries = Array.isArray(answer.data) ? answer.data : [];
  const books: OwnBookSummary[] = [];
  for (const entry of entries) {
    if (!isJsonMap(entry) || typeof entry.documentId !== 'string') continue;
    books.push({ documentId: entry.documentId, title: typeof entry.title === 'string' ? entry.title : '' });
  }
  const meta = answer.meta;
  const pagination = isJsonMap(meta) ? meta.pagination : undefined;
  const pageCount =
    isJsonMap(pagination) && typeof pagination.pageCount === 'number' ? Math.trunc(pagination.pageCount) : null;
  return { books, entryCount: entries.length, pageCount };
}
