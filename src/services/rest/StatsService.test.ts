/*
 * Checks the author totals, the chapter rows of one book and the refusal of a foreign book against
 * a test backend. Expected rows come from the seeded books and chapters, and the recorded request
 * shows whether a locale was sent.
 */
import { apiFailure } from '@/testing/failures';
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { StatsService } from './StatsService';

const server = withTestBackend();

const creatorBook = () => {
  const creator = seededUser(server, 'creator');
  return server.backend.state.data.books.find((b) => b.ownerId === creator.id && b.locale === 'zh-CN')!;
};

describe('StatsService', () => {
  it('gives the creator’s totals and a row per book', async () => {
    await signInAs(server, 'creator');
    const book = creatorBook();
    const answer = await StatsService.getAuthorStats();
    expect(lastRequest(server)).toMatchObject({ method: 'GET', path: '/api/reading-stats/author-stats', query: [] });
    // The row is matched on id and locale together, because the versions of a book in different
    // locales can share one documentId.
    const row = answer?.perBook.find((r) => r.documentId === book.documentId && r.locale === 'zh-CN');
    expect(row).toMatchObject({
      title: book.title,
      coverUrl: expect.stringMatching(/^\//),
      totalViews: expect.any(Number),
      totalReadingTime: expect.any(Number),
      totalVisitors: expect.any(Number),
    });
  });

  it('gives the chapter rows of one book, with the locale only when one is given', async () => {
    await signInAs(server, 'creator');
    const book = creatorBook();
    const inChinese = await StatsService.getBookChapterStats(book.documentId, 'zh-CN');
    expect(lastRequest(server)).toMatchObject({
      path: `/api/reading-stats/book-chapter-stats/${book.documentId}`,
      query: [['locale', 'zh-CN']],
    });
    const chapters = server.backend.state.data.chapters.filter(
      (c) => c.bookId === book.documentId && c.locale === 'zh-CN',
    );
    // Both name lists are sorted because the seed's order need not be the reading order; the next
    // check covers the order itself.
    expect(inChinese.map((r) => r.chapterName).sort()).toEqual(chapters.map((c) => c.chapterName).sort());
    // Rows must arrive numbered without gaps from 1, so three chapters give 1, 2, 3.
    expect(inChinese.map((r) => r.chapterNo)).toEqual(inChinese.map((_, i) => i + 1));
    expect(inChinese.every((r) => r.viewCount >= 0 && r.readingTime >= 0 && r.visitorCount >= 0)).toBe(true);

    const everyLocale = await StatsService.getBookChapterStats(book.documentId);
    expect(lastRequest(server).query).toEqual([]);
    // This relies on the seeded book having as many chapters in its other locale: three in Chinese
    // would make six rows in all.
    expect(everyLocale.length).toBe(inChinese.length * 2);
  });

  it('refuses another creator’s book', async () => {
    await signInAs(server, 'studio');
    const error = await apiFailure(StatsService.getBookChapterStats(creatorBook().documentId, 'zh-CN'));
    expect(error.statusCode).toBe(403);
  });
});
