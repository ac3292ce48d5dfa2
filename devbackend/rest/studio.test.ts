/*
 * Runs the creator's studio tasks over HTTP against the dev backend: uploading covers, adding,
 * reordering and collecting chapters, asking for checkouts and reading statistics. Tests find
 * seeded books by title and compare answers with the server's records. Many expectations lean on
 * how the seed is laid out, such as the gap in the chapter numbers of The Lantern Orchard or the
 * page on which a reward record falls, so a change to the seed can break them.
 */
import { gradientPng } from '../seed/png';
import type { ChapterRecord } from '../store';
import { withDevBackend } from '../testHttp';

const server = withDevBackend();

const book = (title: string) => server.data.books.find((b) => b.title === title)!;
/**
 * Chapters of one language version in reading order. The filter returns a new array, so sorting
 * doesn't touch the store.
 */
const chaptersOf = (bookId: string, locale: string): ChapterRecord[] =>
  server.data.chapters
    .filter((c) => c.bookId === bookId && c.locale === locale)
    .sort((a, b) => a.chapterNo - b.chapterNo);

describe('cover uploads', () => {
  // The upload test expects 400 by 600 to be read from these bytes. The size is taken from the
  // segment headers, so no picture data has to follow.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0, 17, 8, 0x02,
    0x58, 0x01, 0x90, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9,
  ]);
  // Uses fetch directly because the body is multipart. The content type is left out of the headers
  // on purpose: fetch sets it together with the boundary, without which the server can't split the
  // parts.
  const upload = async (bytes: Buffer, name: string, type: string) => {
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array(bytes)], { type }), name);
    const response = await fetch(`${server.apiUrl}/api/books/upload-cover`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await server.signIn('creator')}` },
      body: form,
    });
    return { status: response.status, body: await response.json() };
  };

  it.each([
    ['a PNG', gradientPng(40, 60, [0, 0, 0], [255, 255, 255]), 'cover.png', 'image/png', 'image/png', [40, 60]],
    ['a JPEG named and typed as a PNG', jpeg, 'cover.png', 'image/png', 'image/jpeg', [400, 600]],
  ])(
    'stores %s as the type its bytes show, and serves it so',
    async (_label, bytes, name, type, mime, [width, height]) => {
      const answer = await upload(bytes, name, type);
      expect(answer.status).toBe(200);
      // The name comes back as sent, so the JPEG is still called cover.png while its mime says
      // image/jpeg.
      expect(answer.body[0]).toMatchObject({ id: expect.any(Number), mime, width, height, name });
      const served = await fetch(`${server.apiUrl}${answer.body[0].url}`);
      expect(served.headers.get('content-type')).toBe(mime);
      // Tells the browser to keep to the declared type and not guess another from the content.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      // The file is served byte for byte, not encoded anew.
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['an SVG typed as a PNG', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'cover.png', 'image/png'],
    ['an HTML page', '<!doctype html><script>alert(1)</script>', 'cover.jpg', 'image/jpeg'],
    ['a GIF', 'GIF89a\u0001\u0000\u0001\u0000', 'cover.gif', 'image/gif'],
  ])('refuses %s and stores nothing', async (_label, text, name, type) => {
    const media = server.data.media.length;
    const answer = await upload(Buffer.from(text), name, type);
    // The GIF is honestly named and typed and still refused: only the leading bytes of a PNG or
    // JPEG pass, whatever the request declares.
    expect([answer.status, answer.body.error.message]).toEqual([400, 'Only JPEG or PNG images can be used as a cover']);
    expect(server.data.media.length).toBe(media);
  });
});

describe('chapters of a book with a numbering gap', () => {
  it('numbers the next chapter after the highest, not after the count', async () => {
    const orchard = book('The Lantern Orchard');
    // Number 3 is missing. With four chapters, counting would give 5 to the next one, which is
    // taken; the highest number plus one gives 6.
    expect(chaptersOf(orchard.documentId, 'en').map((c) => c.chapterNo)).toEqual([1, 2, 4, 5]);
    const answer = await server.call('GET', '/api/chapters', {
      query: {
        'filters[book][documentId][$eq]': orchard.documentId,
        sort: 'chapterNo:desc',
        'pagination[pageSize]': '1',
        locale: 'en',
      },
    });
    expect(answer.body.data.map((c: { chapterNo: number }) => c.chapterNo)).toEqual([5]);
    // The request carries no chapter number, so the server has to choose it.
    const created = await server.call('POST', '/api/chapters', {
      token: await server.signIn('creator'),
      query: { locale: 'en' },
      body: { data: { chapterName: 'Chapter 6 Pruning', book: orchard.documentId, content: '<p>Snip.</p>' } },
    });
    expect(created.body.data.chapterNo).toBe(6);
  });

  // Each move is a pair of the chapter's present number and its new one. In the first row 4, 1 and
  // 2 become 1, 2 and 4, so the set of numbers stays the same and chapter 5 is untouched. In the
  // second, 5 and 4 become 1 and 2, which two unmoved chapters still hold. In the third, 3 is free
  // in the book, so only its double use within the request can be the reason for the refusal.
  it.each([
    [
      'the moved rows exchanging their own numbers',
      [
        [4, 1],
        [1, 2],
        [2, 4],
      ],
      200,
    ],
    // Numbers taken from list positions collide with a chapter that was not moved.
    [
      'numbers from positions',
      [
        [5, 1],
        [4, 2],
      ],
      400,
    ],
    [
      'one number twice in the request',
      [
        [1, 3],
        [2, 3],
      ],
      400,
    ],
  ] as const)('reorders with %s', async (_label, moves, status) => {
    const orchard = book('The Lantern Orchard');
    const byNo = new Map(chaptersOf(orchard.documentId, 'en').map((c) => [c.chapterNo, c]));
    // Keeps plain ids and numbers instead of the records, so a change made to a record in place
    // can't alter what is compared later.
    const before = chaptersOf(orchard.documentId, 'en').map((c) => [c.documentId, c.chapterNo]);
    const answer = await server.call('PUT', `/api/chapters/book/${orchard.documentId}/reorder`, {
      token: await server.signIn('creator'),
      query: { locale: 'en' },
      body: { chapterOrders: moves.map(([from, to]) => ({ documentId: byNo.get(from)!.documentId, chapterNo: to })) },
    });
    expect(answer.status).toBe(status);
    const after = chaptersOf(orchard.documentId, 'en').map((c) => [c.documentId, c.chapterNo]);
    // An accepted order must leave all numbers distinct; a refused one must leave every chapter as
    // it was, with no move half applied.
    if (status === 200) expect(new Set(after.map(([, n]) => n)).size).toBe(after.length);
    else expect(after).toEqual(before);
  });
});

describe('collecting stories', () => {
  it('moves stories of the asked locale into the book and answers 409 for one already in a book', async () => {
    const token = await server.signIn('creator');
    const orchard = book('The Lantern Orchard');
    const story = server.data.chapters.find((c) => c.chapterName === 'Story: The Lamplighter’s Apprentice')!;
    const collect = () =>
      server.call('POST', '/api/chapters/collect', {
        token,
        body: { data: { bookId: orchard.documentId, stories: [{ documentId: story.documentId, locale: 'en' }] } },
      });
    const first = await collect();
    // The collected story goes after the book's highest number, 5.
    expect(first.body.data).toMatchObject({ collected: 1, chapters: [{ documentId: story.documentId, chapterNo: 6 }] });
    // The same request again: the story now belongs to a book, so it can't be collected a second
    // time.
    const again = await collect();
    expect([again.status, again.body.error.name]).toEqual([409, 'ConflictError']);
  });

  it('lists stories per locale, one locale only when asked, and every locale with "*"', async () => {
    const token = await server.signIn('creator');
    // Each entry starts with its locale, so the checks below also show which version was listed.
    // The page size of 100 is meant to hold the whole list, since only the first page is fetched.
    const list = async (locale: string) =>
      (
        await server.call('GET', '/api/chapters/my-posts', {
          token,
          query: { locale, page: '1', pageSize: '100', sort: 'updatedAt:desc', status: 'published' },
        })
      ).body.data.map((s: { chapterName: string; locale: string }) => `${s.locale} ${s.chapterName}`);
    const [en, zh, all] = [await list('en'), await list('zh-CN'), await list('*')];
    expect(en).toContain('en Story: Notes From a Rooftop Garden');
    expect(zh).toContain('zh-CN 短篇：雨夜书店');
    // Holds only while the creator's published stories exist in these two locales and no third.
    expect(all.length).toBe(en.length + zh.length);
  });
});

describe('creation rewards', () => {
  it('keeps the records of a checkout under way on a later page than newer records of the same book', async () => {
    const token = await server.signIn('creator');
    const harbour = book('港口灯火');
    const records: { book: { documentId: string; locale: string }; checkout: unknown; page: number }[] = [];
    // Walks all pages up to the reported page count and notes on each record the page it came
    // from, since the position is what this test is about.
    for (let page = 1; ; page++) {
      const answer = await server.call('GET', '/api/creation-reward-records/my-records', {
        token,
        query: { page: String(page), pageSize: '20' },
      });
      records.push(...answer.body.data.map((r: Record<string, unknown>) => ({ ...r, page })));
      if (page >= answer.body.meta.pagination.pageCount) break;
    }
    const ofBook = records.filter((r) => r.book?.documentId === harbour.documentId && r.book.locale === 'zh-CN');
    // A record with no checkout is still open; one with a checkout is already covered by a
    // request.
    const open = ofBook.filter((r) => r.checkout === null);
    const covered = ofBook.filter((r) => r.checkout !== null);
    // The book has exactly one open record, on the first page, while the covered ones all come
    // later. A client that loads just the first page therefore sees nothing of the checkout under
    // way.
    expect(open.map((r) => r.page)).toEqual([1]);
    expect(Math.min(...covered.map((r) => r.page))).toBeGreaterThan(1);

    const request = await server.call('POST', '/api/creation-checkouts/request', {
      token,
      body: { bookId: harbour.documentId, locale: 'zh-CN' },
    });
    // The open record alone doesn't allow a new request: the pending checkout blocks this version
    // of the book.
    expect([request.status, request.body.error.message]).toEqual([409, 'A checkout of this book is already pending']);
  });

  it('offers the English harbour book, on the first page, for a checkout', async () => {
    const token = await server.signIn('creator');
    const harbour = book('Harbour Lights');
    const first = await server.call('GET', '/api/creation-reward-records/my-records', { token, query: { page: '1' } });
    expect(
      first.body.data.some((r: { book: { documentId: string } }) => r.book?.documentId === harbour.documentId),
    ).toBe(true);
    // A checkout is asked for per book and locale. The five open records of this version are taken
    // into one request worth 90.
    const request = await server.call('POST', '/api/creation-checkouts/request', {
      token,
      body: { bookId: harbour.documentId, locale: 'en' },
    });
    expect(request.body.data).toMatchObject({ status: 'pending', rewardAmount: 90, recordCount: 5 });
  });
});

describe('reading statistics', () => {
  it('answers the new books per locale, with a row per chapter', async () => {
    const token = await server.signIn('creator');
    const stats = await server.call('GET', '/api/reading-stats/author-stats', { token });
    const orchard = book('The Lantern Orchard');
    const rows = stats.body.data.perBook.filter((r: { documentId: string }) => r.documentId === orchard.documentId);
    // The rows arrive ordered by last update, so they are sorted before comparing.
    expect(rows.map((r: { locale: string }) => r.locale).sort()).toEqual(['en', 'zh-CN']);
    const chapters = await server.call('GET', `/api/reading-stats/book-chapter-stats/${orchard.documentId}`, {
      token,
      query: { locale: 'en' },
    });
    expect(chapters.body.data.map((r: { chapterNo: number }) => r.chapterNo)).toEqual([1, 2, 4, 5]);
    // No reading events are sent in this test, so the views come from the seeded numbers.
    expect(chapters.body.data.every((r: { viewCount: number }) => r.viewCount > 0)).toBe(true);
  });
});
