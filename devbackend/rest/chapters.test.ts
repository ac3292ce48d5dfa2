/*
 * Exercises the chapter routes against a seeded server: who may change chapters, which payloads
 * are refused, and how a range of chapter numbers is listed. Helpers pick their subjects from the
 * seeded data by owner, locale and chapter count, so the tests carry no fixed ids. Refusal cases
 * check the reply's status and then look the chapter up in the store again.
 */
import type { BookRecord, ChapterRecord } from '../store';
import { withDevBackend } from '../testHttp';

const server = withDevBackend();

/** A book version of the creator's, by how many chapters it has and whether it is finished. */
function creatorBook(test: (b: BookRecord, chapters: number) => boolean = () => true): BookRecord {
  const creator = server.user('creator');
  // Chapters are counted by documentId and locale together, since each language version of a book
  // has its own chapter list.
  const book = server.data.books.find(
    (b) =>
      b.ownerId === creator.id &&
      test(b, server.data.chapters.filter((c) => c.bookId === b.documentId && c.locale === b.locale).length),
  );
  // Fails with a clear message when the seed has no match, instead of a later error on undefined.
  if (!book) throw new Error('no such seeded book');
  return book;
}

/**
 * A story here is a chapter whose bookId is null, that is, one outside any book.
 */
const storiesOf = (account: 'creator' | 'studio', locale: string): ChapterRecord[] =>
  server.data.chapters.filter((c) => c.bookId === null && c.ownerId === server.user(account).id && c.locale === locale);

/**
 * chapterOrders sits at the top level of the body, not under data as in the other writes.
 */
const reorder = (token: string | undefined, book: BookRecord, chapterOrders: unknown[]) =>
  server.call('PUT', `/api/chapters/book/${book.documentId}/reorder?locale=${book.locale}`, {
    token,
    body: { chapterOrders },
  });

describe('changing chapters', () => {
  it.each([
    ['signed out', undefined, 403],
    ['another creator', 'studio', 403],
  ] as const)('is refused %s', async (_label, account, status) => {
    const token = account ? await server.signIn(account) : undefined;
    const story = storiesOf('creator', 'en')[0];
    const path = `/api/chapters/${story.documentId}?locale=en`;
    expect((await server.call('PUT', path, { token, body: { data: { chapterName: 'x' } } })).status).toBe(status);
    expect((await server.call('DELETE', path, { token })).status).toBe(status);
    // An empty list is enough, because the route checks the caller and the owner before it reads
    // the list.
    expect((await reorder(token, creatorBook(), [])).status).toBe(status);
    expect(server.data.chapter(story.documentId, 'en')?.chapterName).toBe(story.chapterName);
  });

  // One case for each kind of check: a number below its minimum, a name that is blank once
  // trimmed, and a field name missing from the writable list.
  it.each([
    ['a negative price', { chapterName: 'x', isPaidContent: true, creditPointPrice: -5 }],
    ['an empty name', { chapterName: '  ' }],
    ['a field chapters do not have', { chapterName: 'x', price: 5 }],
  ])('refuses %s and changes nothing', async (_label, data) => {
    const story = storiesOf('creator', 'en')[0];
    const answer = await server.call('PUT', `/api/chapters/${story.documentId}?locale=en`, {
      token: await server.signIn('creator'),
      body: { data },
    });
    expect(answer.status).toBe(400);
    expect(server.data.chapter(story.documentId, 'en')).toEqual(story);
  });

  it('refuses to number a chapter of another book', async () => {
    // The book is English like the story, so the story is found and the refusal comes from its not
    // belonging to the book.
    const book = creatorBook((b) => b.locale === 'en');
    const story = storiesOf('creator', 'en')[0];
    const answer = await reorder(await server.signIn('creator'), book, [
      { documentId: story.documentId, chapterNo: 1 },
    ]);
    expect(answer.status).toBe(400);
    expect(server.data.chapter(story.documentId, 'en')?.chapterNo).toBe(story.chapterNo);
  });
});

describe('listing a range of chapters by number', () => {
  it('answers the chapters numbered within the bounds, in order', async () => {
    // At least three chapters are needed for numbers 2 and 3 to exist.
    const book = creatorBook((_b, chapters) => chapters >= 3);
    const { status, body } = await server.call('GET', '/api/chapters', {
      query: {
        'filters[book][documentId][$eq]': book.documentId,
        'filters[chapterNo][$gte]': '2',
        'filters[chapterNo][$lte]': '3',
        sort: 'chapterNo:asc',
        locale: book.locale,
      },
    });
    expect(status).toBe(200);
    expect((body.data as { chapterNo: number }[]).map((c) => c.chapterNo)).toEqual([2, 3]);
  });

  // Number('') is 0, so an empty bound needs its own check, while 'two' becomes NaN.
  it.each(['', 'two'])('refuses a bound of %p as Strapi does', async (bound) => {
    const { status, body } = await server.call('GET', '/api/chapters', {
      query: { 'filters[chapterNo][$gte]': bound },
    });
    expect([status, (body.error as { name: string }).name]).toEqual([400, 'ValidationError']);
  });
});
