import { apiFailure } from '@/testing/failures';
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { CommentsService } from './CommentsService';

const server = withTestBackend();

/** The seeded comments others wrote on the creator's chapters and stories. */
function receivedByCreator() {
  const data = server.backend.state.data;
  const creator = seededUser(server, 'creator');
  return data.comments.filter(
    (c) => c.authorId !== creator.id && data.chapterAnyLocale(c.targetId, c.locale)?.ownerId === creator.id,
  );
}

describe('CommentsService', () => {
  it('pages the received comments with their chapter and book, 20 a page', async () => {
    await signInAs(server, 'creator');
    const received = receivedByCreator();
    const page = await CommentsService.getReceived(null, 2);
    expect(lastRequest(server)).toMatchObject({ path: '/api/comments/received', query: [['page', '2']] });
    expect(page).toMatchObject({ page: 2, pageCount: Math.ceil(received.length / 20), total: received.length });
    expect(page.data).toHaveLength(20);
    const onBook = page.data.find((c) => c.book !== null)!;
    expect(onBook.chapter?.chapterName).toEqual(expect.any(String));
    expect(onBook.book?.title).toEqual(expect.any(String));
  });

  it('narrows the received comments to one book, in every locale of it', async () => {
    await signInAs(server, 'creator');
    const data = server.backend.state.data;
    const ofBook = receivedByCreator().filter((c) => data.chapterAnyLocale(c.targetId, c.locale)?.bookId);
    const bookId = data.chapterAnyLocale(ofBook[0].targetId, ofBook[0].locale)!.bookId!;
    const page = await CommentsService.getReceived(bookId, 1);
    expect(lastRequest(server).query).toEqual([
      ['page', '1'],
      ['book', bookId],
    ]);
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
    const error = await apiFailure(CommentsService.getReceived(null, 1));
    expect(error.statusCode).toBe(403);
  });
});
