/*
 * Reads the seeded data back and reports the ids, counts and phrases that tests can rely on. It
 * looks records up by the same title and name constants that the seed wrote, so a renamed text is
 * followed without a change here. The lookups assume that seeding is done: a missing record makes
 * them throw instead of giving an empty result.
 */
import { contentPages, historyOf, storedChapterRankings } from '../communityRecords';
import type { DevData, Locale } from '../store';
import { sampleAccounts } from './accounts';
import { deletedHistoryPosition, readerHistoryLength } from './community';
import {
  draftAnnouncement,
  dragonBookTitle,
  englishOnlyShelfName,
  longBookTitle,
  moreShelfNames,
  moreTagNames,
  prologueBookTitle,
  twentyBookTitle,
} from './discoveryTexts';

/**
 * Matches the English title and counts English chapters only, since counting every locale would
 * double the numbers of a translated book.
 */
function bookFixture(data: DevData, title: { en: string }) {
  const book = data.books.find((b) => b.locale === 'en' && b.title === title.en)!;
  // Sorted as numbers, because the default sort compares text and would put 10 before 2. The first
  // and last entries then serve as the bounds below.
  const chapterNos = data.chapters
    .filter((c) => c.bookId === book.documentId && c.locale === 'en')
    .map((c) => c.chapterNo)
    .sort((a, b) => a - b);
  const missing: number[] = [];
  // Walks from the first number to the last and collects the gaps. The long book runs from 1 to 48
  // with 47 chapters and gives [17]; the prologue book starts at 0 and gives [12].
  for (let n = chapterNos[0]; n <= chapterNos[chapterNos.length - 1]; n++) {
    if (!chapterNos.includes(n)) missing.push(n);
  }
  return {
    documentId: book.documentId,
    chapterCount: chapterNos.length,
    firstChapterNo: chapterNos[0],
    lastChapterNo: chapterNos[chapterNos.length - 1],
    missingChapterNos: missing,
  };
}

/**
 * Unpublished pages are dropped first, so they affect neither the newest page nor the count. On
 * equal times the earlier page in the list stays. A locale without a published page makes reduce
 * throw.
 */
function newestAnnouncement(data: DevData, locale: Locale) {
  const pages = contentPages(data).filter((p) => p.locale === locale && p.publishedAt !== null);
  const newest = pages.reduce((a, b) => (Date.parse(b.createdAt) > Date.parse(a.createdAt) ? b : a));
  return { slug: newest.slug, title: newest.title, createdAt: newest.createdAt, count: pages.length };
}

/**
 * What tests of the discovery pages may rely on in the seeded data, looked up afresh (ids are
 * stable across resets, but only the seed knows them).
 */
export function discoveryFixtures(data: DevData) {
  const taxon = (rows: DevData['shelves'], name: string) => rows.find((r) => r.locale === 'en' && r.name === name)!;
  const reader = data.users.find((u) => u.username === sampleAccounts.reader.username)!;
  // The reader's books, newest read first, once per book and locale: what a device that read them holds.
  const seen = new Set<string>();
  // Sorting comes before the filtering below, so the entry kept for each book is its latest
  // reading.
  const recentlyReadBooks = historyOf(data, reader.id)
    .sort((a, b) => Date.parse(b.readAt) - Date.parse(a.readAt))
    .flatMap((entry) => {
      // Entries whose chapter is not found, and stories, which have no book, are skipped. The key
      // includes the locale, so a book read in both languages appears twice.
      const chapter = data.chapter(entry.chapterId, entry.locale);
      if (!chapter?.bookId || seen.has(`${chapter.bookId}|${entry.locale}`)) return [];
      seen.add(`${chapter.bookId}|${entry.locale}`);
      return [{ bookId: chapter.bookId, locale: entry.locale, chapterNo: chapter.chapterNo, readAt: entry.readAt }];
    });
  return {
    books: {
      longTide: bookFixture(data, longBookTitle),
      prologue: bookFixture(data, prologueBookTitle),
      twentyChapters: bookFixture(data, twentyBookTitle),
      dragonKeeper: bookFixture(data, dragonBookTitle),
    },
    deletedChapterId: storedChapterRankings(data)[0].chapterId,
    readerHistory: { length: readerHistoryLength, deletedPosition: deletedHistoryPosition },
    recentlyReadBooks,
    themes: {
      dragonLore: taxon(data.shelves, moreShelfNames[0].en).documentId,
      empty: taxon(data.shelves, moreShelfNames[moreShelfNames.length - 1].en).documentId,
      englishOnly: taxon(data.shelves, englishOnlyShelfName).documentId,
    },
    topics: {
      dragons: taxon(data.tags, moreTagNames[0].en).documentId,
      empty: taxon(data.tags, moreTagNames[moreTagNames.length - 1].en).documentId,
    },
    /** Phrases that find a book, a chapter, a theme and a topic. */
    searchPhrases: { en: 'dragon', 'zh-CN': '龙' },
    announcements: {
      en: newestAnnouncement(data, 'en'),
      'zh-CN': newestAnnouncement(data, 'zh-CN'),
      draftSlug: draftAnnouncement.slug,
    },
  };
}
