/*
 * Tests the discovery REST routes, the website's announcement pages and the control routes over
 * HTTP against one shared backend. Expected values come mostly from the backend's own records
 * through server.data, so an assertion compares an HTTP answer with the store behind it. Some
 * tests also change that store, either through a control route or by writing to a record directly,
 * before asking again. Helpers declared inside each describe block build the request, leaving the
 * tests to vary only the inputs that matter.
 */
import { contentPages } from '../communityRecords';
import { discoveryFixtures } from '../seed/fixtures';
import { withDevBackend } from '../testHttp';

/** The discovery side's REST answers, the website's announcement pages and the test controls, over HTTP. */
const server = withDevBackend({ website: true });

type Page = { documentId: string; slug: string; title: string; locale: string; createdAt: string; publishedAt: string };
type List = {
  data: Page[];
  meta: { pagination: { page: number; pageSize: number; pageCount: number; total: number } };
};
type Hit = { type: string; id: string; label: string; locale: string; sub?: string; image?: { url: string } | null };
type Groups = { data: { books: Hit[]; chapters: Hit[]; shelves: Hit[]; tags: Hit[] } };

/**
 * Rebuilds the expected list from the stored pages: one locale, drafts dropped, newest first. It
 * reads the store when called, so call it inside a test. The filter yields a new array, so sorting
 * it leaves the stored order alone.
 */
const published = (locale: string) =>
  contentPages(server.data)
    .filter((p) => p.locale === locale && p.publishedAt !== null)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));

describe('announcements', () => {
  const list = (query: string) => server.get<List>(`/api/content-pages?${query}`);

  // The counts follow from 23 published English pages and 19 Chinese ones: page 3 of size 10 holds
  // 23 - 20 = 3, and page 2 in Chinese holds 19 - 10 = 9.
  it.each([
    ['en', 1, 10, 10],
    ['en', 3, 10, 3],
    ['zh-CN', 2, 10, 9],
    ['en', 1, 1, 1],
  ])('in %s, page %i of size %i holds %i, newest first', async (locale, page, size, count) => {
    const { status, body } = await list(
      `pagination[page]=${page}&pagination[pageSize]=${size}&sort=createdAt:desc&locale=${locale}`,
    );
    expect(status).toBe(200);
    const all = published(locale);
    // Page 3 of size 10 is the slice from 20 to 30, which stops at the end of the list. Comparing
    // slugs in order checks the sorting as well as the page bounds.
    expect(body.data.map((p) => p.slug)).toEqual(all.slice((page - 1) * size, page * size).map((p) => p.slug));
    expect(body.data).toHaveLength(count);
    expect(body.meta.pagination).toEqual({
      page,
      pageSize: size,
      pageCount: Math.ceil(all.length / size),
      total: all.length,
    });
  });

  it('shares slugs between the locale versions of one announcement and never lists the draft', async () => {
    // A page size of 100 brings each locale whole in one answer, so the draft's absence below
    // holds for the entire list and not just for a first page.
    const [en, zh] = await Promise.all(
      ['en', 'zh-CN'].map((l) => list(`pagination[pageSize]=100&sort=createdAt:desc&locale=${l}`)),
    );
    const zhById = new Map(zh.body.data.map((p) => [p.documentId, p]));
    const twins = en.body.data.filter((p) => zhById.has(p.documentId));
    // Without this count the next check could pass on nothing, because every() is true for an
    // empty array.
    expect(twins.length).toBeGreaterThan(10);
    expect(twins.every((p) => zhById.get(p.documentId)!.slug === p.slug)).toBe(true);
    const draft = discoveryFixtures(server.data).announcements.draftSlug;
    expect([...en.body.data, ...zh.body.data].map((p) => p.slug)).not.toContain(draft);
  });

  // The last case sends no paging at all: the 23 English pages fit into the default page of 25, so
  // all of them come back.
  it.each([
    ['an unknown locale lists nothing', 'locale=xx', 200, 0],
    ['a slug filter finds the one version', 'locale=en&filters[slug][$eq]=community-guidelines', 200, 1],
    ['without paging Strapi answers its default page of 25', 'locale=en', 200, 23],
  ])('%s', async (_label, query, status, count) => {
    const answer = await list(query);
    expect(answer.status).toBe(status);
    expect(answer.body.data).toHaveLength(count);
  });

  it.each([
    ['an unknown filter', '/api/content-pages?filters[author][$eq]=x', 400, 'Invalid key filters[author][$eq]'],
    ['an unknown sort key', '/api/content-pages?sort=nope:desc', 400, 'Invalid key nope'],
    ['a missing announcement', '/api/content-pages/nope?locale=en', 404, 'Not Found'],
  ])('%s is refused the way Strapi refuses it', async (_label, path, status, message) => {
    const { status: got, body } = await server.get<{ data: null; error: { status: number; message: string } }>(path);
    expect(got).toBe(status);
    // The envelope must hold exactly data and error, while objectContaining lets the error carry
    // further fields beside status and message.
    expect(body).toEqual({ data: null, error: expect.objectContaining({ status, message }) });
  });

  it('a published control announcement becomes the newest, in its locale only', async () => {
    const made = await server.post<{ data: Page }>('/__control/content-pages', {
      title: 'Fresh news!',
      locale: 'zh-CN',
    });
    // The title is lowercased, the space and the exclamation mark each turn into a hyphen, and the
    // trailing hyphen is trimmed: "Fresh news!" gives "fresh-news".
    expect(made.body.data).toMatchObject({ slug: 'fresh-news', locale: 'zh-CN' });
    const newest = async (locale: string) =>
      (await list(`pagination[page]=1&pagination[pageSize]=1&sort=createdAt:desc&locale=${locale}`)).body.data[0].slug;
    expect(await newest('zh-CN')).toBe('fresh-news');
    expect(await newest('en')).toBe(discoveryFixtures(server.data).announcements.en.slug);
    // No locale is sent, so this page is English. It still gets the suffix -2, because the Chinese
    // page already holds "fresh-news" and generated slugs are unique across locales.
    const again = await server.post<{ data: Page }>('/__control/content-pages', { title: 'Fresh news!' });
    expect(again.body.data.slug).toBe('fresh-news-2');
  });
});

describe('community search', () => {
  // The limit is a string so that a case can send something that is no number. Encoding the phrase
  // keeps Chinese characters and blanks intact in the query.
  const search = (q: string, limit = '10') =>
    server.get<Groups>(`/api/community/search?q=${encodeURIComponent(q)}&limit=${limit}`);

  it.each([
    ['dragon', 'en'],
    ['龙', 'zh-CN'],
  ])('"%s" finds a book, a chapter, a theme and a topic', async (q, locale) => {
    const { status, body } = await search(q);
    expect(status).toBe(200);
    for (const [group, type] of [
      ['books', 'book'],
      ['chapters', 'chapter'],
      ['shelves', 'shelf'],
      ['tags', 'tag'],
    ] as const) {
      // Each group must be non-empty first, or the every() check below would pass without looking
      // at a single hit.
      expect(body.data[group].length).toBeGreaterThan(0);
      expect(body.data[group].every((h) => h.type === type && h.locale === locale && h.id !== '')).toBe(true);
    }
    const book = body.data.books[0];
    expect(book.sub).toBeTruthy();
    expect(book.image?.url).toMatch(/^\/uploads\//);
  });

  it('searches every language at once and caps each group at the limit', async () => {
    // "2" is a phrase that chapters in both languages match, and often enough to fill the limit of
    // 50, the largest one accepted.
    const { body } = await search('2', '50');
    expect(body.data.chapters).toHaveLength(50);
    expect(new Set(body.data.chapters.map((h) => h.locale))).toEqual(new Set(['en', 'zh-CN']));
    expect((await search('the', '3')).body.data.books).toHaveLength(3);
    // The two spellings of one name show that a phrase finds books by the text of their own
    // locale: the Latin one brings only English books, the Chinese one only Chinese books.
    const english = await search('Wen Yao');
    expect(new Set(english.body.data.books.map((h) => h.locale))).toEqual(new Set(['en']));
    const chinese = await search('温瑶');
    expect(new Set(chinese.body.data.books.map((h) => h.locale))).toEqual(new Set(['zh-CN']));
  });

  it('puts labels that start with the phrase first, then word starts, then the rest', async () => {
    // Writes new titles straight into the stored books, which gives one label for each rank.
    // "Dragons unbound" starts with the phrase, "A dragonfly at dusk" has it at a word start, and
    // "Snapdragon" only inside a word. "The Last Dragon Keeper" is not set here and ranks among
    // the word starts.
    const [a, b, c] = [0, 2, 4].map((i) => server.data.books[i]);
    [a.title, b.title, c.title] = ['Snapdragon', 'A dragonfly at dusk', 'Dragons unbound'];
    const { body } = await search('dragon');
    expect(body.data.books.map((h) => h.label)).toEqual([
      'Dragons unbound',
      'A dragonfly at dusk',
      'The Last Dragon Keeper',
      'Snapdragon',
    ]);
    expect((await search('fantasy')).body.data.shelves.map((h) => h.label)).toEqual(['Fantasy']);
  });

  // A blank phrase is a valid request that finds nothing, so it answers 200 with four empty
  // groups. The limits 0 and 51 lie just outside the accepted range of 1 to 50.
  it.each([
    ['blank', '   ', '10', 200],
    ['a limit of 0', 'dragon', '0', 400],
    ['a limit of 51', 'dragon', '51', 400],
    ['a limit that is no number', 'dragon', 'ten', 400],
  ])('%s', async (_label, q, limit, status) => {
    const answer = await search(q, limit);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data).toEqual({ books: [], chapters: [], shelves: [], tags: [] });
  });

  it('never finds unpublished books', async () => {
    // Searching for the draft's own full title makes it the best possible match, so its absence
    // can only come from being unpublished.
    const draft = server.data.books.find((b) => b.publishedAt === null)!;
    const { body } = await search(draft.title);
    expect(body.data.books.map((h) => h.id)).not.toContain(draft.documentId);
  });
});

describe('reading history from reading', () => {
  // Reads up to 100 entries, newest first. The length comparison in the test below needs the
  // history to stay within that limit after one more entry.
  const history = async (token: string) => {
    const { body } = await server.graphql<{
      myReadingHistory: { readAt: string; chapter: { documentId: string; locale: string } | null }[];
    }>(
      'query CommunityReadingHistory($limit: Int!, $start: Int!) { myReadingHistory(sort: ["readAt:desc"], limit: $limit, start: $start) { readAt chapter { documentId locale } } }',
      { start: 0, limit: 100 },
      token,
    );
    return body.data!.myReadingHistory;
  };

  it('a chapter read now comes first, once, in the locale it was read in', async () => {
    const token = await server.signIn('reader');
    const before = await history(token);
    // The eleventh entry is well away from the top, so finding it first later proves that reading
    // it again moved it.
    const older = before[10].chapter!;
    // Picks a Chinese chapter that belongs to a book and has no entry yet. The optional chaining
    // is needed because an entry's chapter can be null.
    const fresh = server.data.chapters.find(
      (c) => c.locale === 'zh-CN' && c.bookId && !before.some((e) => e.chapter?.documentId === c.documentId),
    )!;
    // The order matters: the new chapter is read first and the old one second, so the old one must
    // end up on top. Only the new chapter adds an entry, hence a length of one more.
    for (const [chapter, locale] of [
      [fresh.documentId, 'zh-CN'],
      [older.documentId, older.locale],
    ]) {
      expect(
        (await server.post(`/api/chapters/${chapter}/read?locale=${locale}`, { eventId: `e-${chapter}` }, token))
          .status,
      ).toBe(200);
    }
    const after = await history(token);
    expect(after).toHaveLength(before.length + 1);
    expect(after.slice(0, 2).map((e) => e.chapter)).toEqual([
      { documentId: older.documentId, locale: older.locale },
      { documentId: fresh.documentId, locale: 'zh-CN' },
    ]);
    // Another reader's history is untouched.
    expect(await history(await server.signIn('commenter'))).toEqual([]);
  });
});

describe('the website’s announcement pages', () => {
  const page = (path: string, cookie?: string) => server.website(path, { headers: cookie ? { cookie } : {} });

  // Every request carries a cookie asking for zh, yet /pub/community-guidelines still answers in
  // English: the path decides the language. The last path has a broken percent escape, which
  // cannot be decoded and must end as a 404 and not as a server error.
  it.each([
    ['/pub/community-guidelines', 200, 'Community guidelines'],
    ['/zh/pub/community-guidelines', 200, '社区准则'],
    ['/zh/pub/payment-methods', 404, 'Not found'],
    ['/pub/unreleased-feature', 404, 'Not found'],
    ['/pub/%E0%A4%A', 404, 'Not found'],
  ])('%s answers %i', async (path, status, heading) => {
    const answer = await page(path, 'zuvo_locale=zh');
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(`<h1>${heading}</h1>`);
  });

  it('takes a session handed over with a valid token and forgets it when it is deleted', async () => {
    const token = await server.signIn('reader');
    const post = (jwt: string) =>
      server.website('/api/auth/session', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jwt, isChinaMainlandAvailable: false }),
      });
    expect((await post('not-a-token')).status).toBe(401);
    const accepted = await post(token);
    expect(accepted.status).toBe(200);
    // Set-Cookie holds the name and value first, then attributes after semicolons. Only that first
    // part belongs in the Cookie header of later requests.
    const cookie = accepted.headers.get('set-cookie')!.split(';')[0];
    expect(cookie).toMatch(/^zuvo_session=[0-9a-f]+$/);
    expect((await page('/pub/welcome-to-zuvo', cookie)).text).toContain('Signed in as reader');
    expect((await page('/pub/welcome-to-zuvo')).text).toContain('Not signed in');
    await server.website('/api/auth/session', { method: 'DELETE', headers: { cookie } });
    // Sends the same cookie again after the deletion, so the page can only say this if the server
    // itself has dropped the session.
    expect((await page('/pub/welcome-to-zuvo', cookie)).text).toContain('Not signed in');
    // The refused token is recorded too, which is why there are two POST entries before the
    // DELETE.
    expect(server.state.websiteSessions.map((s) => s.method)).toEqual(['POST', 'POST', 'DELETE']);
  });
});

describe('fixtures', () => {
  it('names the seeded books, history and phrases the browser tests use', async () => {
    const { body } = await server.get<ReturnType<typeof discoveryFixtures>>('/__control/fixtures');
    // The numbers fit together: chapters 1 to 48 with number 17 missing make 47. The other book
    // starts at a chapter 0, so code must not assume that numbering begins at 1.
    expect(body.books.longTide).toMatchObject({ chapterCount: 47, missingChapterNos: [17], lastChapterNo: 48 });
    expect(body.books.prologue).toMatchObject({ firstChapterNo: 0, missingChapterNos: [12] });
    expect(body.books.twentyChapters.chapterCount).toBe(20);
    // The id must belong to no stored chapter, as it stands for one that has been deleted.
    expect(server.data.chapters.some((c) => c.documentId === body.deletedChapterId)).toBe(false);
    for (const locale of ['en', 'zh-CN']) {
      expect(body.recentlyReadBooks.filter((b) => b.locale === locale).length).toBeGreaterThan(10);
    }
  });
});
