import type { Book } from '@/models/Book';
import type { ReadingProgress } from '@/services/ReadingProgress';

/** The strip looks up at most this many of the most recently read books. */
export const recentlyReadLimit = 20;

/** The most recently read records first, at most `recentlyReadLimit` of them. */
export function recentRecords(records: readonly ReadingProgress[]): ReadingProgress[] {
  return [...records].sort((a, b) => b.lastReadTime.getTime() - a.lastReadTime.getTime()).slice(0, recentlyReadLimit);
}

/** The locales to ask: both content locales first, then those of the records, each once. */
export function lookupLocales(records: readonly ReadingProgress[]): string[] {
  const locales = new Set<string>(['en', 'zh-CN']);
  for (const record of records) if (record.locale) locales.add(record.locale);
  return [...locales];
}

/**
 * Each record's book, in record order: in the locale it was read in where that version exists,
 * else the first version found going through the locales in order. Books the backend no longer
 * returns are left out.
 */
export function pickRecentBooks(
  records: readonly ReadingProgress[],
  locales: readonly string[],
  booksPerLocale: readonly (readonly Book[])[],
): Book[] {
  const byLocale = new Map<string, Map<string, Book>>();
  locales.forEach((locale, i) => {
    const books = new Map<string, Book>();
    for (const book of booksPerLocale[i] ?? []) books.set(book.documentId, book);
    byLocale.set(locale, books);
  });
  const picked: Book[] = [];
  for (const record of records) {
    const own = record.locale ? byLocale.get(record.locale)?.get(record.bookId) : undefined;
    const found = own ?? locales.map((l) => byLocale.get(l)?.get(record.bookId)).find((b) => b !== undefined);
    if (found) picked.push(found);
  }
  return picked;
}
