/*
 * Exercises the chapter and story calls against a test backend, checking the recorded request
 * first and then the answer or the stored rows. Helpers pick books and stories from the seed by
 * their properties, such as chapter count or a gap in the numbering, so the tests don't depend on
 * fixed ids. A chapter row is one language version, and a row whose `bookId` is null is a story.
 * Faults stand in for answers the backend would not give by itself.
 */
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { readingEvents } from '../../../devbackend/records';
import type { BookRecord, ChapterRecord } from '../../../devbackend/store';

import { ChaptersRestService } from './ChaptersRestService';
import { apiFailure } from '@/testing/failures';

const server = withTestBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real `console.log` back after each test; the next `beforeEach` silences it again.
afterEach(() => jest.restoreAllMocks());

/**
 * A function and not a constant, so that each use reads the state the backend holds at that
 * moment, including what a test has just written.
 */
const data = () => server.backend.state.data;

/** A book version of the creator's, by how many chapters it has and whether it is finished. */
function creatorBook(test: (b: BookRecord, chapters: number) => boolean = () => true): BookRecord {
  const creator = seededUser(server, 'creator');
  // Chapters are counted in the version's own locale, so a book can pass `test` in one language
  // and fail it in the other.
  const book = data().books.find(
    (b) =>
      b.ownerId === creator.id &&
      test(b, data().chapters.filter((c) => c.bookId === b.documentId && c.locale === b.locale).length),
  );
  // Stops here with a clear message when the seed no longer has such a book, before an undefined
  // book can confuse a later step.
  if (!book) throw new Error('no such seeded book');
  return book;
}

/**
 * `filter` makes a new array, so sorting it leaves the backend's own chapter list in its order.
 */
const chaptersOf = (book: BookRecord) =>
  data()
    .chapters.filter((c) => c.bookId === book.documentId && c.locale === book.locale)
    .sort((a, b) => a.chapterNo - b.chapterNo);

/**
 * The owner is compared as well as the empty `bookId`, because other accounts can have stories in
 * the same locale.
 */
const storiesOf = (account: 'creator' | 'studio', locale: string): ChapterRecord[] =>
  data().chapters.filter(
    (c) => c.bookId === null && c.ownerId === seededUser(server, account).id && c.locale === locale,
  );

describe('getByBook', () => {
  // The second item of a row is the part of the query between `sort` and the page size. A search
  // of blanks is trimmed to nothing and adds no filter.
  it.each([
    [{}, []],
    [{ page: 2 }, [['pagination[page]', '2']]],
    [{ search: '   ' }, []],
    [
      { search: '  Tide ', page: 1 },
      [
        ['filters[chapterName][$containsi]', 'Tide'],
        ['pagination[page]', '1'],
      ],
    ],
  ])('with %j sends its query in order', async (options, middle) => {
    await ChaptersRestService.getByBook('book-1', 'en', 20, 'chapterNo:asc', options);
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: '/api/chapters',
      query: [
        ['filters[book][documentId][$eq]', 'book-1'],
        ['sort', 'chapterNo:asc'],
        ...middle,
        ['pagination[pageSize]', '20'],
        ['locale', 'en'],
      ],
    });
  });

  it('gives the book’s chapters in the order asked, filtered by name', async () => {
    // At least five chapters are needed so that a page of three leaves some out and `total`
    // differs from the number of rows.
    const book = creatorBook((b, n) => b.locale === 'en' && n >= 5);
    const answer = await ChaptersRestService.getByBook(book.documentId, 'en', 3, 'chapterNo:desc', { page: 1 });
    const rows = answer.data as { chapterNo: number }[];
    const numbers = chaptersOf(book).map((c) => c.chapterNo);
    // With chapters 1 to 7 the expected page is 7, 6, 5. `numbers` is a fresh array from `map`, so
    // reversing it in place touches nothing else.
    expect(rows.map((r) => r.chapterNo)).toEqual(numbers.reverse().slice(0, 3));
    expect(answer.meta).toMatchObject({ pagination: { total: chaptersOf(book).length } });

    const third = chaptersOf(book)[2];
    // The last word of the name is sent in capitals with blanks around it: the service trims it,
    // and the backend has to match it regardless of case.
    const word = third.chapterName.split(' ').at(-1)!.toUpperCase();
    const found = await ChaptersRestService.getByBook(book.documentId, 'en', 20, 'chapterNo:asc', {
      search: ` ${word} `,
    });
    // Other chapters may share the word, so the test asks that the third one is among the rows,
    // not that it is alone.
    expect((found.data as { documentId: string }[]).map((r) => r.documentId)).toContain(third.documentId);
  });
});

describe('getNextChapterNo', () => {
  it('is one past the highest chapter number, asking for one chapter from the top', async () => {
    const book = creatorBook((b, n) => n === 7);
    // With seven chapters numbered 1 to 7 the highest is 7 and the result 8. The result comes from
    // the highest number and not from a count, so the book picked must have no gap.
    await expect(ChaptersRestService.getNextChapterNo(book.documentId, book.locale)).resolves.toBe(8);
    expect(lastRequest(server).query).toEqual([
      ['filters[book][documentId][$eq]', book.documentId],
      ['sort', 'chapterNo:desc'],
      ['pagination[pageSize]', '1'],
      ['locale', book.locale],
    ]);
  });

  // An empty list leaves `highest` at its default 0, and a row without a number reads as 0, so all
  // three cases end at 0 + 1.
  it.each([
    ['a book without chapters', null],
    ['an answer without "data"', { status: 200, json: {} }],
    ['a row without a number', { status: 200, json: { data: [{ documentId: 'x' }] } }],
  ])('gives %s → 1', async (label, fault) => {
    // The row without a fault goes to the real backend, with an id that no seeded book has.
    if (fault) server.fault({ path: '/api/chapters', ...fault });
    await expect(ChaptersRestService.getNextChapterNo('book-without-chapters', 'en')).resolves.toBe(1);
  });

  // Falling back to 1 here would give a new chapter a number already in use. The reply that isn't
  // JSON fails although its status is 200, and the error carries that 200.
  it.each([
    ['a failed request', { status: 500 }, 500],
    ['an answer that is not JSON', { status: 200, body: 'html' as const }, 200],
  ])('fails on %s instead of guessing 1', async (label, fault, status) => {
    server.fault({ path: '/api/chapters', ...fault });
    expect((await apiFailure(ChaptersRestService.getNextChapterNo('b', 'en'))).statusCode).toBe(status);
  });
});

describe('getOne', () => {
  // Chapters send the relations as one comma-separated parameter, where books use an indexed
  // parameter for each.
  it.each([
    [
      { populate: ['shelves', 'tags'] },
      [
        ['populate', 'shelves,tags'],
        ['locale', 'en'],
      ],
    ],
    [{}, [['locale', 'en']]],
  ])('with %j sends %j', async (options, query) => {
    const story = storiesOf('creator', 'en')[0];
    const answer = await ChaptersRestService.getOne(story.documentId, 'en', options);
    expect(lastRequest(server)).toMatchObject({ path: `/api/chapters/${story.documentId}`, query });
    expect(answer.data).toMatchObject({ documentId: story.documentId, content: story.content });
    // Covers both rows at once: the relation must be there when it was asked for and absent when
    // it was not.
    expect('shelves' in (answer.data as object)).toBe('populate' in options);
  });

  it('keeps every id inside its own path segment', async () => {
    // The slashes become `%2F`, so the id can't climb to `/api/books`. The chapter doesn't exist,
    // so the call fails, but its request is still recorded.
    await apiFailure(ChaptersRestService.getOne('../books/x', 'en'));
    expect(lastRequest(server).path).toBe('/api/chapters/..%2Fbooks%2Fx');
    // The id's own `?` and `=` are encoded, so the query holds the locale alone and not a `b`
    // parameter.
    await apiFailure(ChaptersRestService.recordRead('a?b=1', {}, 'en'));
    expect(lastRequest(server)).toMatchObject({ path: '/api/chapters/a%3Fb%3D1/read', query: [['locale', 'en']] });
    await apiFailure(ChaptersRestService.reorder('b/1', [], 'en'));
    expect(lastRequest(server).path).toBe('/api/chapters/book/b%2F1/reorder');
  });
});

describe('writing chapters', () => {
  it('creates a chapter in a book with the next number, and a story without a book', async () => {
    await signInAs(server, 'creator');
    // A version with exactly seven chapters, so the new one is expected to get number 8.
    const book = creatorBook((b, n) => b.locale === 'zh-CN' && n === 7);
    const payload = {
      chapterName: '新的一章',
      content: '<p>字</p>',
      isPaidContent: false,
      commentable: true,
      locale: 'zh-CN',
      shelves: [],
      tags: [],
    };
    const created = await ChaptersRestService.create(book.documentId, payload);
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/chapters',
      query: [['locale', 'zh-CN']],
      body: { data: { ...payload, book: book.documentId } },
    });
    // The payload names no `chapterNo`; the 8 is given by the backend.
    expect(created.data).toMatchObject({ chapterName: '新的一章', chapterNo: 8, locale: 'zh-CN' });
    // `create` adds `book` to a copy, so the caller's object can be used again, as the story below
    // does.
    expect(payload).not.toHaveProperty('book');

    const story = await ChaptersRestService.createStory({ ...payload, chapterNo: 1 });
    // `toEqual` on the whole body shows that no `book` is sent, which is what makes the row a
    // story.
    expect(lastRequest(server).body).toEqual({ data: { ...payload, chapterNo: 1 } });
    const storyId = (story.data as { documentId: string }).documentId;
    expect(data().chapter(storyId, 'zh-CN')?.bookId).toBeNull();
  });

  it('updates a chapter, creating its version in a locale it lacks', async () => {
    await signInAs(server, 'creator');
    const story = storiesOf('creator', 'en')[0];
    await ChaptersRestService.update(story.documentId, { chapterName: 'Renamed', content: '<p>new</p>' }, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'PUT',
      path: `/api/chapters/${story.documentId}`,
      query: [['locale', 'en']],
      body: { data: { chapterName: 'Renamed', content: '<p>new</p>' } },
    });
    expect(data().chapter(story.documentId, 'en')).toMatchObject({ chapterName: 'Renamed', content: '<p>new</p>' });

    // Starts from a story that exists in English alone, so the save in `zh-CN` that follows has no
    // version to update and must create one.
    const created = await ChaptersRestService.createStory({ chapterName: 'Only English', locale: 'en', chapterNo: 1 });
    const id = (created.data as { documentId: string }).documentId;
    await ChaptersRestService.update(id, { chapterName: '只有中文', locale: 'zh-CN' }, 'zh-CN');
    // Both versions share the id, and each keeps its own name: the Chinese save must not overwrite
    // the English row.
    expect(
      data()
        .chapters.filter((c) => c.documentId === id)
        .map((c) => [c.locale, c.chapterName]),
    ).toEqual([
      ['en', 'Only English'],
      ['zh-CN', '只有中文'],
    ]);
  });

  // Without a locale the query is left out altogether, and not sent as an empty or `undefined`
  // value.
  it.each([
    ['with a locale', 'zh-CN', [['locale', 'zh-CN']]],
    ['without a locale', undefined, []],
  ])('deletes %s', async (_label, locale, query) => {
    await signInAs(server, 'creator');
    // When no locale is sent, the English version is the one expected to go, so the story is
    // picked in `en`.
    const story = storiesOf('creator', locale ?? 'en')[0];
    await expect(ChaptersRestService.delete(story.documentId, locale)).resolves.toBeUndefined();
    expect(lastRequest(server)).toMatchObject({ method: 'DELETE', path: `/api/chapters/${story.documentId}`, query });
    expect(data().chapter(story.documentId, story.locale)).toBeUndefined();
  });
});

describe('reorder', () => {
  it('renumbers the chapters sent and answers their rows', async () => {
    await signInAs(server, 'creator');
    // Three or more chapters, so that at least one stays out of the renumbering.
    const book = creatorBook((b, n) => b.locale === 'en' && n >= 3);
    const [first, second] = chaptersOf(book);
    // Swaps the first two. The entries are sent together, since saving them one by one would leave
    // two chapters with the same number in between.
    const orders = [
      { documentId: first.documentId, chapterNo: 2 },
      { documentId: second.documentId, chapterNo: 1 },
    ];
    const answer = await ChaptersRestService.reorder(book.documentId, orders, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'PUT',
      path: `/api/chapters/book/${book.documentId}/reorder`,
      query: [['locale', 'en']],
      body: { chapterOrders: orders },
    });
    // The answer keeps the order of the entries sent, so the row now numbered 2 comes before the
    // one numbered 1.
    expect(answer.data).toEqual([
      expect.objectContaining({ documentId: first.documentId, chapterNo: 2 }),
      expect.objectContaining({ documentId: second.documentId, chapterNo: 1 }),
    ]);
    // Listing the first two again proves that the swap was stored and not just echoed in the
    // answer.
    const listed = await ChaptersRestService.getByBook(book.documentId, 'en', 2, 'chapterNo:asc');
    expect((listed.data as { documentId: string }[]).map((r) => r.documentId)).toEqual([
      second.documentId,
      first.documentId,
    ]);
  });
});

describe('stories', () => {
  // Each row gives the options, the sort expected in the request and the search pair, if one is.
  // The sort falls back to newest first.
  it.each([
    [{}, 'updatedAt:desc', []],
    [{ search: '  Story ', sort: 'updatedAt:asc' }, 'updatedAt:asc', [['search', 'Story']]],
    [{ search: '   ' }, 'updatedAt:desc', []],
  ])('lists the creator’s published stories with %j', async (options, sort, search) => {
    await signInAs(server, 'creator');
    const answer = await ChaptersRestService.getMyStories('*', 1, options);
    expect(lastRequest(server)).toMatchObject({
      path: '/api/chapters/my-posts',
      query: [['locale', '*'], ['page', '1'], ['pageSize', '20'], ['sort', sort], ['status', 'published'], ...search],
    });
    const rows = answer.data as { documentId: string; locale: string; updatedAt: string; preview: string }[];
    // Locale `*` covers both languages, so the stories of both are joined; drafts, whose
    // `publishedAt` is null, are left out because the service asks for `published`.
    const mine = [...storiesOf('creator', 'en'), ...storiesOf('creator', 'zh-CN')].filter(
      (s) => s.publishedAt !== null,
    );
    const expected =
      'search' in options && options.search!.trim() ? mine.filter((s) => s.chapterName.includes('Story')) : mine;
    expect(rows).toHaveLength(expected.length);
    const times = rows.map((r) => r.updatedAt);
    // The times are copied before sorting because `sort` works in place and would otherwise change
    // the very list being checked.
    expect(times).toEqual(sort.endsWith('desc') ? [...times].sort().reverse() : [...times].sort());
    expect(rows[0].preview).toEqual(expect.any(String));
  });

  it('collects stories into an unfinished book', async () => {
    await signInAs(server, 'creator');
    const book = creatorBook((b, n) => b.locale === 'en' && !b.finished);
    // Counting works as the next number only while the book is numbered without gaps: four
    // chapters give 5.
    const next = chaptersOf(book).length + 1;
    const stories = storiesOf('creator', 'en')
      .slice(0, 2)
      .map((s) => ({ documentId: s.documentId, locale: 'en' }));
    await ChaptersRestService.collectStories(book.documentId, stories);
    // The query is empty because each story carries its own locale in the body.
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/chapters/collect',
      query: [],
      body: { data: { bookId: book.documentId, stories } },
    });
    // The stories are appended in the order they were sent, taking `next` and `next + 1`, and they
    // keep their ids.
    expect(stories.map((s) => data().chapter(s.documentId, 'en'))).toEqual([
      expect.objectContaining({ bookId: book.documentId, chapterNo: next }),
      expect.objectContaining({ bookId: book.documentId, chapterNo: next + 1 }),
    ]);
  });
});

describe('reading records', () => {
  // `as const` keeps the operation names as literals, so that they can index the service's methods
  // below.
  it.each([
    ['recordRead', 'zh-CN', '/read', [['locale', 'zh-CN']]],
    ['recordRead', null, '/read', []],
    ['recordReadingHeartbeat', 'en', '/reading-heartbeat', [['locale', 'en']]],
  ] as const)('%s with locale %p posts the payload', async (operation, locale, suffix, query) => {
    // A null locale still needs a real chapter for the path, so an English one is taken.
    const chapter = data().chapters.find((c) => c.locale === (locale ?? 'en'))!;
    const payload = {
      eventId: 'e-1',
      occurredAt: '2026-01-05T08:00:00.000Z',
      platform: 'android',
      source: 'reader',
      seconds: 30,
    };
    await ChaptersRestService[operation](chapter.documentId, payload, locale);
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: `/api/chapters/${chapter.documentId}${suffix}`,
      query,
      body: payload,
    });
    // The stored event keeps the locale as it was sent, null included, so a missing one is not
    // replaced by a default.
    expect(readingEvents(data())).toEqual([
      expect.objectContaining({ chapterId: chapter.documentId, locale, payload }),
    ]);
  });
});

describe("the reader's chapter lookups by number", () => {
  /** A book version whose numbering skips a number: the one missing and the chapters around it. */
  function bookWithGap(): { book: BookRecord; missing: number } {
    for (const book of data().books) {
      const numbers = chaptersOf(book).map((c) => c.chapterNo);
      // Here `missing` is an index, not a chapter number: for 1, 2, 4 it is 2, as 4 is not 2 + 1.
      // The first chapter has no predecessor and is skipped.
      const missing = numbers.findIndex((no, i) => i > 0 && no !== numbers[i - 1] + 1);
      // For 1, 2, 4 this gives 2 + 1 = 3. A book without a gap yields -1 and the search goes on.
      if (missing > 0) return { book, missing: numbers[missing - 1] + 1 };
    }
    throw new Error('no seeded book with a gap');
  }

  it('reads the numbers of a range in order, leaving the gap out', async () => {
    const { book, missing } = bookWithGap();
    const range = await ChaptersRestService.getBookChapterRange(
      book.documentId,
      missing - 1,
      missing + 1,
      book.locale!,
    );
    // The range spans three numbers and brings two chapters: with 3 missing, 2 to 4 gives 2 and 4.
    // This needs a gap just one number wide.
    expect(range.map((c) => c.chapterNo)).toEqual([missing - 1, missing + 1]);
    // Turning the pairs into an object drops their order, which is not at issue here; the bounds
    // and the sort are.
    expect(Object.fromEntries(lastRequest(server).query)).toMatchObject({
      'filters[chapterNo][$gte]': String(missing - 1),
      'filters[chapterNo][$lte]': String(missing + 1),
      sort: 'chapterNo:asc',
    });
  });

  // `from` and `expected` are offsets. With 3 missing, the first row asks from 2 and gets 2; the
  // second asks from 3 and gets 3 + 1 = 4.
  it.each([
    ['a number the book has', 0, 0],
    ['the missing number', 1, 1],
  ])('finds the first chapter from %s', async (_, from, expected) => {
    const { book, missing } = bookWithGap();
    const found = await ChaptersRestService.getFirstBookChapterFrom(book.documentId, missing - 1 + from, book.locale!);
    expect(found?.chapterNo).toBe(missing - 1 + from + expected);
  });

  it('answers null past the last chapter', async () => {
    const { book } = bookWithGap();
    // One past the highest number matches no chapter, so the empty list has to become null and not
    // `undefined`.
    const last = chaptersOf(book).at(-1)!.chapterNo;
    await expect(
      ChaptersRestService.getFirstBookChapterFrom(book.documentId, last + 1, book.locale!),
    ).resolves.toBeNull();
  });
});
