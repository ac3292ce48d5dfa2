import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { ApiException } from './ApiException';
import { ChaptersRestService } from './ChaptersRestService';
import { StatsService } from './StatsService';

const server = withTestBackend();

interface BookRow {
  documentId: string;
  locale: string;
  totalViews: number;
  totalReadingTime: number;
  totalVisitors: number;
}

const creatorBook = () => {
  const creator = seededUser(server, 'creator');
  return server.backend.state.data.books.find((b) => b.ownerId === creator.id && b.locale === 'zh-CN')!;
};

describe('StatsService', () => {
  it('gives the creator’s totals per book, and reading records count in them', async () => {
    await signInAs(server, 'creator');
    const book = creatorBook();
    const rowOf = async () =>
      ((await StatsService.getAuthorStats()).data as { perBook: BookRow[] }).perBook.find(
        (r) => r.documentId === book.documentId && r.locale === 'zh-CN',
      )!;
    const before = await rowOf();
    expect(lastRequest(server)).toMatchObject({ method: 'GET', path: '/api/reading-stats/author-stats', query: [] });

    const chapter = server.backend.state.data.chapters.find(
      (c) => c.bookId === book.documentId && c.locale === 'zh-CN',
    )!;
    const payload = { eventId: 'e-1', anonymousVisitorId: 'visitor-new', source: 'reader' };
    await ChaptersRestService.recordRead(chapter.documentId, payload, 'zh-CN');
    await ChaptersRestService.recordReadingHeartbeat(
      chapter.documentId,
      { ...payload, eventId: 'e-2', seconds: 30 },
      'zh-CN',
    );
    // The same event again (a retry after a lost answer) is not counted twice.
    await ChaptersRestService.recordRead(chapter.documentId, payload, 'zh-CN');

    const after = await rowOf();
    expect([after.totalViews, after.totalReadingTime, after.totalVisitors]).toEqual([
      before.totalViews + 1,
      before.totalReadingTime + 30,
      before.totalVisitors + 1,
    ]);
  });

  it('gives the chapter rows of one book, with the locale only when one is given', async () => {
    await signInAs(server, 'creator');
    const book = creatorBook();
    const inChinese = await StatsService.getBookChapterStats(book.documentId, 'zh-CN');
    expect(lastRequest(server)).toMatchObject({
      path: `/api/reading-stats/book-chapter-stats/${book.documentId}`,
      query: [['locale', 'zh-CN']],
    });
    const rows = inChinese.data as { chapterNo: number; viewCount: number; locale: string }[];
    expect(rows.map((r) => r.chapterNo)).toEqual(rows.map((_, i) => i + 1));
    expect(rows.every((r) => r.locale === 'zh-CN' && r.viewCount >= 0)).toBe(true);

    const everyLocale = await StatsService.getBookChapterStats(book.documentId);
    expect(lastRequest(server).query).toEqual([]);
    expect((everyLocale.data as unknown[]).length).toBe(rows.length * 2);
  });

  it('refuses another creator’s book', async () => {
    await signInAs(server, 'studio');
    const error = await StatsService.getBookChapterStats(creatorBook().documentId, 'zh-CN').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(403);
  });
});
