/*
 * Exercises the comment routes against a seeded development backend and checks both the answers
 * and the stored records behind them. `busy` picks a chapter and a thread big enough to need a
 * second page, and `post` signs an account in and writes a comment as that user. Expected values
 * come from the seed constants or from `server.data`, the same store the routes read, so a test
 * can take an id there and then ask for it over the API. Some tests also change that store
 * directly before calling a route.
 */
import { allAccounts } from '../seed/accounts';
import { busyChapterComments, busyThreadReplies } from '../seed/social';
import type { CommentRecord } from '../store';
import { strapiFailure, withDevBackend } from '../testHttp';

const server = withDevBackend();

/** The seeded chapter with more than a page of comments, and its thread with more than a page of replies. */
function busy() {
  const data = server.data;
  // The record's locale is checked along with its name because translations of a chapter share a
  // `documentId`. The `!` is not checked at run time: renaming the seeded chapter would surface as
  // a TypeError in the filter below.
  const chapter = data.chapters.find((c) => c.locale === 'en' && c.chapterName === 'Chapter 1 Seeds')!;
  // Ranks the chapter's top-level comments by their number of replies and takes the largest. It is
  // worked out anew on each call, so after a thread is deleted the next call picks another.
  const thread = data.comments
    .filter((c) => c.targetId === chapter.documentId && c.parentId === null)
    .map((c) => ({ c, replies: data.comments.filter((r) => r.parentId === c.documentId).length }))
    .sort((a, b) => b.replies - a.replies)[0].c;
  return { chapter, thread };
}

/**
 * Wraps the fields in `data`, the only part of the body the route reads, and signs in again for
 * each call.
 */
const post = async (data: Record<string, unknown>, account: 'reader' | 'commenter' = 'reader') =>
  server.call('POST', '/api/comments', { token: await server.signIn(account), body: { data } });

describe('reading comments', () => {
  // Page 1 is full with 10 rows and page 2 takes the remainder, so these rows hold only while the
  // seed constant lies between 11 and 20.
  it.each([
    [1, 10, 2],
    [2, busyChapterComments - 10, 2],
  ])('pages a chapter’s comments: page %i holds %i of %i pages, newest first', async (page, count, pageCount) => {
    const { chapter } = busy();
    const answer = await server.call('GET', '/api/comments', {
      query: { chapter: chapter.documentId, page: String(page) },
    });
    expect(answer.body.data).toHaveLength(count);
    expect(answer.body.meta.pagination).toEqual({ page, pageSize: 10, pageCount, total: busyChapterComments });
    const times = answer.body.data.map((c: { createdAt: string }) => c.createdAt);
    // Timestamps in one ISO format sort as text in time order. Only the times are compared, so
    // comments sharing a timestamp cannot upset the check.
    expect(times).toEqual([...times].sort().reverse());
    expect(answer.body.data.every((c: { parentId: unknown }) => c.parentId === null)).toBe(true);
  });

  it('pages a thread’s replies oldest first, the first of them also shown as previews', async () => {
    const { thread } = busy();
    const pages = await Promise.all(
      ['1', '2'].map((page) => server.call('GET', `/api/comments/${thread.documentId}/replies`, { query: { page } })),
    );
    expect(pages.map((p) => p.body.data.length)).toEqual([10, busyThreadReplies - 10]);
    expect(pages[0].body.meta.pagination).toMatchObject({ pageCount: 2, total: busyThreadReplies });
    const all = [...pages[0].body.data, ...pages[1].body.data];
    // `map` builds a new array, so this sort leaves `all` in the order the server sent, which the
    // preview check below depends on.
    expect(all.map((r: { createdAt: string }) => r.createdAt)).toEqual(all.map((r) => r.createdAt).sort());

    const { chapter } = busy();
    const list = await server.call('GET', '/api/comments', { query: { chapter: chapter.documentId, page: '1' } });
    // Found only if the thread is among the chapter's ten newest top-level comments, as just page
    // 1 is fetched.
    const shown = list.body.data.find((c: { documentId: string }) => c.documentId === thread.documentId);
    expect(shown.replyCount).toBe(busyThreadReplies);
    expect(shown.previewReplies.map((r: { documentId: string }) => r.documentId)).toEqual(
      all.slice(0, 2).map((r: { documentId: string }) => r.documentId),
    );
    // Some replies answer a reply: they name whom they answer.
    expect(all.some((r: { replyToUsername: string | null }) => r.replyToUsername !== shown.user.username)).toBe(true);
  });

  it('marks only the signed-in user’s own comments as theirs', async () => {
    const { chapter } = busy();
    const token = await server.signIn('reader');
    const answer = await server.call('GET', '/api/comments', { token, query: { chapter: chapter.documentId } });
    const reader = server.user('reader');
    for (const c of answer.body.data) expect(c.isOwner).toBe(c.user.documentId === reader.documentId);
    // The loop above would also pass if the page held none of the reader's comments; this makes
    // sure it met at least one.
    expect(answer.body.data.some((c: { isOwner: boolean }) => c.isOwner)).toBe(true);
  });
});

describe('writing comments', () => {
  it('adds a reply to a reply to the same thread, naming whom it answers', async () => {
    const { chapter } = busy();
    const top = await post({ content: '  First!  ', chapter: chapter.documentId, contentLocale: 'en' });
    expect(top.body.data).toMatchObject({ content: 'First!', parentId: null, replyToUsername: null, isOwner: true });
    const reply = await post(
      { content: 'Welcome', chapter: chapter.documentId, contentLocale: 'en', parent: top.body.data.documentId },
      'commenter',
    );
    // The parent sent here is the reply, not the thread's first comment. The route swaps it for
    // the reply's own parent and names the reply's author, the commenter.
    const replyToReply = await post({
      content: 'Thanks',
      chapter: chapter.documentId,
      contentLocale: 'en',
      parent: reply.body.data.documentId,
    });
    expect(replyToReply.body.data).toMatchObject({
      parentId: top.body.data.documentId,
      replyToUsername: server.user('commenter').username,
    });
    // Replies are read without a token. They come oldest first, and ids decide if both were
    // written in the same millisecond.
    const replies = await server.call('GET', `/api/comments/${top.body.data.documentId}/replies`);
    expect(replies.body.data.map((r: { content: string }) => r.content)).toEqual(['Welcome', 'Thanks']);
  });

  // Each row spoils one field of an otherwise valid body; 2001 characters is the shortest text
  // over the limit. 'elsewhere' is a marker, because the table is built before the test body can
  // look up a real comment id.
  it.each([
    ['an empty text', { content: '   ' }, 400, 'content is a required field'],
    ['a text over 2000 characters', { content: 'x'.repeat(2001) }, 400, 'content must be at most 2000 characters'],
    ['no locale', { contentLocale: undefined }, 400, 'contentLocale must be a content locale'],
    ['an unknown chapter', { chapter: 'no-such-chapter' }, 404, 'Chapter not found'],
    ['a parent on another chapter', { parent: 'elsewhere' }, 400, 'parent must be a comment on the same chapter'],
  ])('refuses %s', async (_label, change, status, message) => {
    const { chapter } = busy();
    const elsewhere = server.data.comments.find((c) => c.targetId !== chapter.documentId)!;
    const data: Record<string, unknown> = {
      content: 'Nice',
      chapter: chapter.documentId,
      contentLocale: 'en',
      ...change,
    };
    if (data.parent === 'elsewhere') data.parent = elsewhere.documentId;
    // An equal count afterwards shows that the refusal came before anything was stored.
    const before = server.data.comments.length;
    const answer = await post(data);
    expect([answer.status, answer.body.error.message]).toEqual([status, message]);
    expect(server.data.comments.length).toBe(before);
  });

  it('refuses comments where they are closed, and signed out', async () => {
    const { chapter } = busy();
    // `busy` hands out the stored record itself, so this assignment closes the chapter for the
    // route as well.
    chapter.commentable = false;
    const closed = await post({ content: 'Nice', chapter: chapter.documentId, contentLocale: 'en' });
    expect(closed.body).toEqual(strapiFailure(403, 'ForbiddenError', 'Comments are closed for this chapter'));
    const signedOut = await server.call('POST', '/api/comments', {
      body: { data: { content: 'Nice', chapter: chapter.documentId, contentLocale: 'en' } },
    });
    expect(signedOut.status).toBe(403);
  });

  it('deletes only the author’s own comment, with its thread', async () => {
    const { thread } = busy();
    const keys = Object.keys(allAccounts) as (keyof typeof allAccounts)[];
    // A comment holds just its author's numeric id, so the account to sign in with is found by
    // comparing ids. The thread's author must therefore be one of the seeded accounts.
    const author = keys.find((k) => server.user(k).id === thread.authorId)!;
    const other = keys.find((k) => k !== author)!;
    // The refused attempt has to come first: once the author has deleted the thread, the answer
    // would be 404 instead of 403.
    const refused = await server.call('DELETE', `/api/comments/${thread.documentId}`, {
      token: await server.signIn(other),
    });
    expect(refused.body).toEqual(strapiFailure(403, 'ForbiddenError', 'You can only delete your own comments'));

    const token = await server.signIn(author);
    expect((await server.call('DELETE', `/api/comments/${thread.documentId}`, { token })).status).toBe(200);
    const ofThread = (c: CommentRecord) => c.documentId === thread.documentId || c.parentId === thread.documentId;
    // Read from `server.data` again because the route replaces the array instead of editing it.
    expect(server.data.comments.filter(ofThread)).toEqual([]);
    expect((await server.call('DELETE', `/api/comments/${thread.documentId}`, { token })).status).toBe(404);
  });
});

describe('the creator’s comment lists', () => {
  it('lists received comments, by others only, narrowed to one book on request', async () => {
    const token = await server.signIn('creator');
    const creator = server.user('creator');
    // Asks for 100 rows so that the check for more than 20 also shows that `pageSize` overrides
    // the route's default of 20.
    const all = await server.call('GET', '/api/comments/received', { token, query: { page: '1', pageSize: '100' } });
    expect(all.body.data.length).toBeGreaterThan(20);
    expect(all.body.data.every((c: { user: { documentId: string } }) => c.user.documentId !== creator.documentId)).toBe(
      true,
    );
    expect(all.body.data.some((c: { book: unknown }) => c.book === null)).toBe(true);

    const { chapter } = busy();
    const one = await server.call('GET', '/api/comments/received', {
      token,
      query: { page: '1', book: chapter.bookId! },
    });
    // `every` is true of an empty list, so the next check means something only when rows came
    // back.
    expect(one.body.data.length).toBeGreaterThan(0);
    expect(one.body.data.every((c: { book: { documentId: string } }) => c.book.documentId === chapter.bookId)).toBe(
      true,
    );
    expect(one.body.data[0]).toMatchObject({
      chapter: { documentId: expect.any(String), chapterName: expect.any(String), locale: 'en' },
    });
  });

  it('lists the comments the user wrote, 20 a page', async () => {
    const token = await server.signIn('creator');
    const answer = await server.call('GET', '/api/comments/mine', { token, query: { page: '1' } });
    // Counts replies as well as top-level comments, as the route does.
    const written = server.data.comments.filter((c) => c.authorId === server.user('creator').id);
    expect(answer.body.meta.pagination).toMatchObject({ page: 1, pageSize: 20, total: written.length });
  });

  it('reports unread received comments until they are marked read', async () => {
    const token = await server.signIn('creator');
    const status = async () =>
      (await server.call('GET', '/api/comment-notifications/unread-status', { token })).body.data;
    expect(await status()).toMatchObject({ hasUnread: true, unreadCount: expect.any(Number) });
    const marked = await server.call('POST', '/api/comment-notifications/mark-all-read', { token });
    expect(marked.body.data).toMatchObject({ success: true });
    expect(await status()).toMatchObject({ hasUnread: false, unreadCount: 0 });

    const { chapter } = busy();
    // Written by the reader, since a creator's own comment is not a received one. The count is
    // exactly 1 because the earlier comments all fall before the new read mark.
    await post({ content: 'One more', chapter: chapter.documentId, contentLocale: 'en' });
    expect(await status()).toMatchObject({ hasUnread: true, unreadCount: 1 });
  });
});
