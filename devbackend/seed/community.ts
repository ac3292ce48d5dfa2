import {
  chapterVotes,
  contentPages,
  storedChapterRankings,
  storedReadingHistory,
  type ReadingHistoryRecord,
} from '../communityRecords';
import { locales, type DevData, type Locale } from '../store';
import { sampleAccounts } from './accounts';
import { announcements, draftAnnouncement, moreStories } from './discoveryTexts';
import { paragraph } from './texts';
import { isoHours } from './time';

/** How many entries the sample reader's history holds, and where the deleted chapter sits in it. */
export const readerHistoryLength = 45;
export const deletedHistoryPosition = 3;

function announcementHtml(locale: Locale, title: string, i: number): string {
  const inside = locale === 'en' ? 'Read the community guidelines' : '阅读社区准则';
  const outside = locale === 'en' ? 'Our partner library' : '合作图书馆';
  const prefix = locale === 'en' ? '' : '/zh';
  return [
    `<h2>${title}</h2>`,
    `<p>${paragraph(locale, 900 + i, 3)}</p>`,
    `<p>${paragraph(locale, 950 + i, 2)}</p>`,
    `<p><a href="${prefix}/pub/community-guidelines">${inside}</a> · <a href="https://example.org/library">${outside}</a></p>`,
  ].join('\n');
}

function seedAnnouncements(data: DevData): void {
  const pages = contentPages(data);
  const add = (entry: { slug: string; en: string; zh?: string }, i: number, createdHours: number, draft: boolean) => {
    const documentId = data.newDocumentId();
    const description = (entry as { description?: boolean }).description !== false;
    for (const locale of locales) {
      const title = locale === 'en' ? entry.en : entry.zh;
      if (!title) continue;
      const created = isoHours(createdHours + (locale === 'en' ? 0 : 2));
      pages.push({
        id: data.nextId(),
        documentId,
        locale,
        title,
        slug: entry.slug,
        description: description ? paragraph(locale, 860 + i, 2) : '',
        content: announcementHtml(locale, title, i),
        createdAt: created,
        // Every fourth one was edited a day later.
        updatedAt: i % 4 === 1 ? isoHours(createdHours + 30) : created,
        publishedAt: draft ? null : created,
      });
    }
  };
  announcements.forEach((entry, i) => add(entry, i, -24 * 58 + i * 60, false));
  add(draftAnnouncement, announcements.length, -20, true);
}

/**
 * The reading history of the sample reader (chapters of 15 books in both languages, a story, and
 * one chapter deleted since) and a short one for the creator; the reader's votes; and ranking
 * rows that outlived the deleted chapter.
 */
function seedHistoryAndVotes(data: DevData, deletedChapterId: string): void {
  const user = (key: keyof typeof sampleAccounts) =>
    data.users.find((u) => u.username === sampleAccounts[key].username)!;
  const reader = user('reader');
  const creator = user('creator');
  const bookIds = [...new Set(data.books.map((b) => b.documentId))].slice(0, 15);
  const story = data.chapters.find((c) => c.bookId === null && c.locale === 'en')!;
  const chapterOf = (bookId: string, chapterNo: number, locale: Locale) =>
    data.chapters.find((c) => c.bookId === bookId && c.chapterNo === chapterNo && c.locale === locale)!;

  const history = storedReadingHistory(data);
  const entry = (userId: number, chapterId: string, locale: Locale, readAt: string): ReadingHistoryRecord => ({
    documentId: data.newDocumentId(),
    userId,
    chapterId,
    locale,
    readAt,
  });
  for (let k = 0; k < readerHistoryLength; k++) {
    const locale: Locale = k % 2 === 0 ? 'en' : 'zh-CN';
    const readAt = isoHours(40 - k * 5);
    if (k === deletedHistoryPosition) {
      history.push(entry(reader.id, deletedChapterId, 'en', readAt));
      continue;
    }
    const chapter = k === 10 ? story : chapterOf(bookIds[k % 15], 1 + Math.floor(k / 15), locale);
    history.push(entry(reader.id, chapter.documentId, chapter.locale, readAt));
    if (k % 5 === 0 || k % 7 === 1) {
      chapterVotes(data).push({
        userId: reader.id,
        chapterId: chapter.documentId,
        locale: chapter.locale,
        vote: k % 5 === 0 ? 'up' : 'down',
      });
    }
  }
  for (let k = 0; k < 6; k++) {
    const chapter = chapterOf(bookIds[(k * 2) % 15], 2, 'en');
    history.push(entry(creator.id, chapter.documentId, 'en', isoHours(30 - k * 7)));
  }
  // The newest story of the feed carries the reader's vote.
  const dragonStory = data.chapters.find((c) => c.locale === 'en' && c.chapterName === moreStories[0].title.en)!;
  chapterVotes(data).push({ userId: reader.id, chapterId: dragonStory.documentId, locale: 'en', vote: 'up' });

  for (const [locale, score] of [
    ['en', 4999.5],
    ['zh-CN', 4999.25],
  ] as const) {
    storedChapterRankings(data).push({
      documentId: data.newDocumentId(),
      chapterId: deletedChapterId,
      contentLocale: locale,
      score,
      calculatedAt: isoHours(12),
    });
  }
}

/** Announcements, reading history, votes and stale rankings; runs after the content seeds. */
export function seedCommunity(data: DevData): void {
  seedAnnouncements(data);
  // A chapter id that no longer exists: history and rankings still point at it.
  seedHistoryAndVotes(data, data.newDocumentId());
}
