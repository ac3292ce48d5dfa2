import { apiFailure } from '@/testing/failures';
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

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
  it('gives the creator’s totals and a row per book', async () => {
    await signInAs(server, 'creator');
    const book = creatorBook();
    const answer = await StatsService.getAuthorStats();
    expect(lastRequest(server)).toMatchObject({ method: 'GET', path: '/api/reading-stats/author-stats', query: [] });
    const row = (answer.data as { perBook: BookRow[] }).perBook.find(
      (r) => r.documentId === book.documentId && r.locale === 'zh-CN',
    );
    expect(row).toMatchObject({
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
    const rows = inChinese.data as { chapterNo: number; viewCount: number; locale: string }[];
    expect(rows.map((r) => r.chapterNo)).toEqual(rows.map((_, i) => i + 1));
    expect(rows.every((r) => r.locale === 'zh-CN' && r.viewCount >= 0)).toBe(true);

    const everyLocale = await StatsService.getBookChapterStats(book.documentId);
    expect(lastRequest(server).query).toEqual([]);
    expect((everyLocale.data as unknown[]).length).toBe(rows.length * 2);
  });

  it('refuses another creator’s book', async () => {
    await signInAs(server, 'studio');
    const error = await apiFailure(StatsService.getBookChapterStats(creatorBook().documentId, 'zh-CN'));
    expect(error.statusCode).toBe(403);
  });
});
