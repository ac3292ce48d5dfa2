/*
 * Counts the chapter GETs that reach a test backend to tell whether the reader used an answer
 * asked for ahead. One request means it was reused; two mean it was refused and the chapter asked
 * for anew. The cases cover one-time use, locale, session, age, unsuitable routes and failure.
 */
import { signInAs } from '@/testing/requests';
import { seededBook } from '@/testing/seededContent';
import { withTestBackend } from '@/testing/testBackend';
import { styledBookIndex } from '../../../devbackend/seed/content';

import {
  chapterWithAccess,
  prefetchChapter,
  prefetchOpeningChapter,
  resetChapterPrefetchForTests,
} from './chapterPrefetch';

const server = withTestBackend();
const readerRoute = ['books', '[bookId]', 'chapters', '[chapterId]'];
/**
 * A function rather than a value, so every call filters the requests recorded up to that moment.
 */
const chapterGets = () =>
  server.backend.state.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/chapters/'));

// The answers asked for ahead live in a module-level map, so an entry left untaken by one test
// could otherwise answer the next.
beforeEach(() => resetChapterPrefetchForTests());

describe('asking for the opening chapter ahead', () => {
  it('gives the reader the answer asked for ahead, without a second request, and only once', async () => {
    const { chapter } = seededBook(server, styledBookIndex);
    prefetchOpeningChapter(readerRoute, { bookId: 'b', chapterId: chapter(1).documentId, locale: 'en' });
    const answer = await chapterWithAccess(chapter(1).documentId, 'en');
    expect([answer.documentId, answer.chapterName]).toEqual([chapter(1).documentId, chapter(1).chapterName]);
    expect(chapterGets()).toHaveLength(1);
    // No content type on a read: the browser sends it without a preflight.
    expect(chapterGets()[0]).toMatchObject({ query: { locale: 'en' }, contentType: null });
    // The first read deleted the entry, so the same id and locale now go to the backend.
    await chapterWithAccess(chapter(1).documentId, 'en');
    expect(chapterGets()).toHaveLength(2);
  });

  // The locale is part of the map key, so zh-CN finds no entry. After a sign-in the entry is
  // found, but its token no longer equals the current one and the answer is dropped.
  it.each([
    ['another locale', () => {}, 'zh-CN'],
    ['a sign-in since', () => signInAs(server, 'reader'), 'en'],
  ])('asks anew for %s', async (_label, between, locale) => {
    const { chapter } = seededBook(server, styledBookIndex);
    prefetchChapter(chapter(1).documentId, 'en');
    await between();
    await chapterWithAccess(chapter(1).documentId, locale);
    expect(chapterGets()).toHaveLength(2);
  });

  it('asks anew once the answer asked for ahead is stale', async () => {
    const { chapter } = seededBook(server, styledBookIndex);
    // Backdated by exactly the limit: an age of 10,000 ms already counts as stale, because the
    // check is "at least", not "more than".
    prefetchChapter(chapter(1).documentId, 'en', Date.now() - 10_000);
    await chapterWithAccess(chapter(1).documentId, 'en');
    expect(chapterGets()).toHaveLength(2);
  });

  it.each([
    ['the home route', [], { chapterId: 'x' }],
    ["a chapter's editor", ['my-books', 'books', '[bookId]', 'chapters', '[chapterId]', 'edit'], { chapterId: 'x' }],
    ['a reader route without its chapter', readerRoute, { chapterId: ['x', 'y'] }],
  ])('asks nothing ahead for %s', async (_label, segments, params) => {
    prefetchOpeningChapter(segments, params);
    // Nothing is returned to wait on, so this pause gives a wrongly sent request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chapterGets()).toEqual([]);
  });

  it('hands a failure asked for ahead to the reader, which asks anew on its retry', async () => {
    const { chapter } = seededBook(server, styledBookIndex);
    server.fault({ path: `/api/chapters/${chapter(1).documentId}`, method: 'GET', status: 503, times: 1 });
    // An undefined locale here and an omitted one below build the same key, so the first read
    // takes the failed answer. The fault applies once, so the second read succeeds.
    prefetchChapter(chapter(1).documentId, undefined);
    await expect(chapterWithAccess(chapter(1).documentId)).rejects.toThrow();
    await expect(chapterWithAccess(chapter(1).documentId)).resolves.toMatchObject({
      documentId: chapter(1).documentId,
    });
  });
});
