/*
 * Sends reading events to the dev backend and checks what the creator's statistics make of them,
 * along with the refusals. The main test reads a book's row before and after, so it asserts
 * differences and doesn't depend on the seeded numbers. The stored events are also read directly,
 * which shows what was kept as well as what was counted.
 */
import { withDevBackend } from '../testHttp';
import { readingEvents } from '../records';

const server = withDevBackend();

interface BookRow {
  documentId: string;
  locale: string;
  totalViews: number;
  totalReadingTime: number;
  totalVisitors: number;
}

/**
 * A book has one record per locale under a shared documentId, so the locale is part of the choice.
 */
const creatorBook = () => {
  const creator = server.user('creator');
  return server.data.books.find((b) => b.ownerId === creator.id && b.locale === 'zh-CN')!;
};

const post = (path: string, body: unknown) => server.call('POST', path, { body });

describe('reading records', () => {
  it('count in the creator’s statistics, a repeated event only once', async () => {
    const book = creatorBook();
    const rowOf = async () =>
      (
        (await server.call('GET', '/api/reading-stats/author-stats', { token: await server.signIn('creator') })).body
          .data.perBook as BookRow[]
      ).find((r) => r.documentId === book.documentId && r.locale === 'zh-CN')!;
    const before = await rowOf();

    const chapter = server.data.chapters.find((c) => c.bookId === book.documentId && c.locale === 'zh-CN')!;
    const payload = { eventId: 'e-1', anonymousVisitorId: 'visitor-new', source: 'reader' };
    await post(`/api/chapters/${chapter.documentId}/read?locale=zh-CN`, payload);
    await post(`/api/chapters/${chapter.documentId}/reading-heartbeat?locale=zh-CN`, {
      ...payload,
      eventId: 'e-2',
      seconds: 30,
    });
    // The same event again (a retry after a lost answer) is not counted twice.
    const again = await post(`/api/chapters/${chapter.documentId}/read?locale=zh-CN`, payload);
    expect(again.body.data).toEqual({ recorded: false });
    // The repeat is kept in the list, flagged as a duplicate.
    expect(readingEvents(server.data).map((e) => e.duplicate)).toEqual([false, false, true]);

    const after = await rowOf();
    // The read adds one view and the heartbeat 30 seconds. Both carry the same visitor id, so they
    // add one visitor between them.
    expect([after.totalViews, after.totalReadingTime, after.totalVisitors]).toEqual([
      before.totalViews + 1,
      before.totalReadingTime + 30,
      before.totalVisitors + 1,
    ]);
  });

  // Above the range, below it, not whole, and a number sent as text.
  it.each([61, 0, 2.5, '30'])('refuse a heartbeat of %p seconds', async (seconds) => {
    const chapter = server.data.chapters[0];
    const answer = await post(`/api/chapters/${chapter.documentId}/reading-heartbeat`, { eventId: 'e', seconds });
    expect(answer.status).toBe(400);
    expect(readingEvents(server.data)).toEqual([]);
  });
});

describe('chapter statistics', () => {
  it('refuse another creator’s book', async () => {
    const answer = await server.call('GET', `/api/reading-stats/book-chapter-stats/${creatorBook().documentId}`, {
      token: await server.signIn('studio'),
    });
    expect(answer.status).toBe(403);
  });
});
