/*
 * Checks the paths, queries and bodies CommentsService sends and how it reads the answers, using
 * seeded comments in a test backend. Two helpers derive the expected ids and counts from the
 * backend's state, so the expectations follow the seed and not fixed numbers. The first group
 * covers comments and replies on a chapter, the second the creator's received comments, own
 * comments and unread mark. Apart from the reading tests of the first group and those that expect
 * a refusal or failure, a test signs in before it calls the service.
 */
import { apiFailure } from '@/testing/failures';
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { busyChapterComments, busyThreadReplies } from '../../../devbackend/seed/social';

import { CommentsService } from './CommentsService';

const server = withTestBackend();

/** The seeded chapter with more than one page of comments, and its thread with more than one page of replies. */
function busyChapter() {
  const data = server.backend.state.data;
  const counts = new Map<string, number>();
  // Counts top-level comments per target and finds the chapter by its exact count. Call this
  // before a test writes comments: one more on that chapter changes its count, the search can come
  // back empty, and the index after it throws.
  for (const c of data.comments) if (c.parentId === null) counts.set(c.targetId, (counts.get(c.targetId) ?? 0) + 1);
  const chapterId = [...counts].find(([, n]) => n === busyChapterComments)![0];
  const replies = new Map<string, number>();
  // Replies are grouped by their parent over the whole store, so the thread too is recognised by
  // its count alone.
  for (const c of data.comments) if (c.parentId) replies.set(c.parentId, (replies.get(c.parentId) ?? 0) + 1);
  const threadId = [...replies].find(([, n]) => n === busyThreadReplies)![0];
  return { chapterId, threadId };
}

/** The seeded comments others wrote on the creator's chapters and stories. */
function receivedByCreator() {
  const data = server.backend.state.data;
  const creator = seededUser(server, 'creator');
  // The creator's own comments are left out, as the received list holds what others wrote.
  // Ownership is taken from the chapter a comment targets, not from the comment.
  return data.comments.filter(
    (c) => c.authorId !== creator.id && data.chapterAnyLocale(c.targetId, c.locale)?.ownerId === creator.id,
  );
}

describe('CommentsService on a chapter', () => {
  it('pages a chapter’s top-level comments with the chapter and page in the query', async () => {
    const { chapterId } = busyChapter();
    const first = await CommentsService.getComments(chapterId);
    expect(lastRequest(server)).toMatchObject({
      path: '/api/comments',
      query: [
        ['chapter', chapterId],
        ['page', '1'],
      ],
    });
    expect(first).toMatchObject({ page: 1, pageCount: 2, total: busyChapterComments });
    const second = await CommentsService.getComments(chapterId, 2);
    expect(second.page).toBe(2);
    // Ids are joined over both pages and made distinct, so a comment served twice or left out
    // between the pages makes the set smaller than the total.
    const ids = [...first.data, ...second.data].map((c) => c.documentId);
    expect(new Set(ids).size).toBe(busyChapterComments);
  });

  it('reads a thread’s replies page by page, so a reader gets past the first page', async () => {
    const { threadId } = busyChapter();
    const first = await CommentsService.getReplies(threadId);
    expect(lastRequest(server)).toMatchObject({
      path: `/api/comments/${threadId}/replies`,
      query: [['page', '1']],
    });
    expect(first).toMatchObject({ page: 1, pageCount: 2, total: busyThreadReplies });
    const second = await CommentsService.getReplies(threadId, 2);
    expect(lastRequest(server).query).toEqual([['page', '2']]);
    expect(first.data.length + second.data.length).toBe(busyThreadReplies);
    // At least one reply on the second page must answer a named user, which shows that this member
    // is read from the answer and not left null throughout.
    expect(second.data.some((r) => r.replyToUsername !== null)).toBe(true);
  });

  it('sends no parent member for a top-level comment and names the parent of a reply', async () => {
    const { chapterId, threadId } = busyChapter();
    await signInAs(server, 'commenter');
    const created = await CommentsService.createComment('A first word', chapterId, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/comments',
      body: { data: { content: 'A first word', chapter: chapterId, contentLocale: 'en' } },
    });
    // toMatchObject ignores extra members, so the check above would pass even with a parent in the
    // body. The missing key needs this check of its own.
    expect(Object.keys((lastRequest(server).body as { data: object }).data)).not.toContain('parent');
    expect(created).toMatchObject({ content: 'A first word', isOwner: true });
    await CommentsService.createComment('An answer', chapterId, 'en', threadId);
    expect(lastRequest(server).body).toEqual({
      data: { content: 'An answer', chapter: chapterId, contentLocale: 'en', parent: threadId },
    });
  });

  it('deletes the user’s own comment and refuses another’s', async () => {
    const { chapterId, threadId } = busyChapter();
    await signInAs(server, 'commenter');
    const own = await CommentsService.createComment('Soon gone', chapterId, 'en');
    await CommentsService.deleteComment(own.documentId);
    expect(lastRequest(server)).toMatchObject({ method: 'DELETE', path: `/api/comments/${own.documentId}` });
    // Looks into the backend's store, because deleteComment returns nothing that could prove the
    // removal.
    expect(server.backend.state.data.comments.some((c) => c.documentId === own.documentId)).toBe(false);
    // The thread's first comment was seeded under another author, so the signed-in commenter gets
    // a 403 for it.
    const refused = await apiFailure(CommentsService.deleteComment(threadId));
    expect(refused.statusCode).toBe(403);
  });

  it('puts an id with path characters into one encoded segment', async () => {
    // No comment has this id, so the call fails, and only the path it was sent to matters.
    // Unencoded, the slash would add a segment and everything from the question mark on would
    // become the query.
    await apiFailure(CommentsService.getReplies('a/b?c'));
    expect(lastRequest(server).path).toBe('/api/comments/a%2Fb%3Fc/replies');
  });
});

describe('CommentsService for the creator', () => {
  it('pages the received comments with their chapter and book, 20 a page', async () => {
    await signInAs(server, 'creator');
    const received = receivedByCreator();
    const page = await CommentsService.getReceived(null, 2);
    expect(lastRequest(server)).toMatchObject({ path: '/api/comments/received', query: [['page', '2']] });
    // The page count is rounded up: 45 received comments would make 3 pages. The full second page
    // expected next needs at least 40 of them in the seed.
    expect(page).toMatchObject({ page: 2, pageCount: Math.ceil(received.length / 20), total: received.length });
    expect(page.data).toHaveLength(20);
    // A comment can have a null book, so the test picks one that has a book before it checks both
    // titles.
    const onBook = page.data.find((c) => c.book !== null)!;
    expect(onBook.chapter?.chapterName).toEqual(expect.any(String));
    expect(onBook.book?.title).toEqual(expect.any(String));
  });

  it('narrows the received comments to one book, in every locale of it', async () => {
    await signInAs(server, 'creator');
    const data = server.backend.state.data;
    // Keeps comments whose chapter belongs to a book. Without this filter the first entry could
    // lack a bookId, and the non-null assertion on the next line would hide that until the
    // request.
    const ofBook = receivedByCreator().filter((c) => data.chapterAnyLocale(c.targetId, c.locale)?.bookId);
    const bookId = data.chapterAnyLocale(ofBook[0].targetId, ofBook[0].locale)!.bookId!;
    const page = await CommentsService.getReceived(bookId, 1);
    expect(lastRequest(server).query).toEqual([
      ['page', '1'],
      ['book', bookId],
    ]);
    // every() is true for an empty list, so the page must first be shown to hold something.
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((c) => c.book?.documentId === bookId)).toBe(true);
  });

  it('pages the user’s own comments', async () => {
    await signInAs(server, 'creator');
    const own = server.backend.state.data.comments.filter((c) => c.authorId === seededUser(server, 'creator').id);
    const page = await CommentsService.getMine(1);
    expect(lastRequest(server)).toMatchObject({ path: '/api/comments/mine', query: [['page', '1']] });
    expect(page.total).toBe(own.length);
    expect(page.data.every((c) => c.isOwner)).toBe(true);
  });

  it('reports unread received comments until they are marked read', async () => {
    await signInAs(server, 'creator');
    // The seed has to leave the creator with unread comments. Without this first check, the false
    // after marking would prove nothing.
    expect((await CommentsService.getNotificationUnreadStatus()).hasUnread).toBe(true);
    await CommentsService.markNotificationsRead();
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/comment-notifications/mark-all-read',
      body: null,
    });
    expect((await CommentsService.getNotificationUnreadStatus()).hasUnread).toBe(false);
  });

  it('passes a signed-out refusal on as an ApiException', async () => {
    // No signInAs here on purpose: the request goes out without a user, and the backend answers
    // that with 403.
    const error = await apiFailure(CommentsService.getReceived(null, 1));
    expect(error.statusCode).toBe(403);
  });
});
