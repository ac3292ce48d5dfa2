/*
 * Checks the marks that record which sales and received comments a user has seen: the storage key
 * chosen for a user, the stored time of the newest sale, and the read mark on the server. The
 * marks look up the signed-in user themselves, so tests sign in first and then compare storage or
 * backend state.
 */
import { AuthorSale } from '@/models/AuthorSale';
import { Preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/rest/ApiClient';
import { CommentsService } from '@/services/rest/CommentsService';
import { seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { newContentMarks, salesSeenKey } from './newContentMarks';

const server = withTestBackend();
/**
 * Only the purchase date matters to the mark; the other values are filler.
 */
const sale = (purchasedAt: string | null) => new AuthorSale('Chapter', 'reader', 5, purchasedAt);

/**
 * The user record is stored as well as the session, because the sales key is derived from it. The
 * result is non-null as long as the seeded `documentId` is not empty.
 */
async function signInCreator(): Promise<string> {
  await signInAs(server, 'creator');
  const user = seededUser(server, 'creator');
  await ApiClient.setUser({ id: user.id, documentId: user.documentId, email: user.email });
  return salesSeenKey({ documentId: user.documentId })!;
}

describe('the seen-marks', () => {
  // The first usable field wins: an empty `documentId` is skipped, so id 4 ends the key. With no
  // usable field there is no key, and no mark is stored.
  it.each([
    [{ documentId: 'd1', id: 4, email: 'a@b' }, 'new_content.v2.seen.sales.d1'],
    [{ documentId: '', id: 4, email: 'a@b' }, 'new_content.v2.seen.sales.4'],
    [{ email: 'a@b' }, 'new_content.v2.seen.sales.a@b'],
    [{}, null],
    [null, null],
  ])('keeps the sales mark of %j under %s', (user, key) => {
    expect(salesSeenKey(user)).toBe(key);
  });

  it('stores the newest sale seen and never moves the mark backwards', async () => {
    const key = await signInCreator();
    await newContentMarks().markSalesSeen(sale('2026-01-04T23:00:00.000Z'));
    expect(await Preferences.getInt(key)).toBe(Date.parse('2026-01-04T23:00:00.000Z'));
    // An earlier sale loses to the stored time; a sale without a date, or no sale, returns before
    // storage is read.
    await newContentMarks().markSalesSeen(sale('2026-01-01T08:00:00.000Z'));
    await newContentMarks().markSalesSeen(sale(null));
    await newContentMarks().markSalesSeen(null);
    expect(await Preferences.getInt(key)).toBe(Date.parse('2026-01-04T23:00:00.000Z'));
  });

  it('marks the received comments read on the server', async () => {
    await signInCreator();
    await newContentMarks().markReceivedCommentsSeen();
    expect((await CommentsService.getNotificationUnreadStatus()).hasUnread).toBe(false);
  });

  it('does nothing signed out, and never fails', async () => {
    await newContentMarks().markReceivedCommentsSeen();
    await newContentMarks().markSalesSeen(sale('2026-01-04T23:00:00.000Z'));
    // Signed out, the comment mark stops before its request and the sales mark has no key to write
    // under.
    expect(server.backend.state.requests.filter((r) => r.path.startsWith('/api/comment-notifications'))).toEqual([]);
    expect(await Preferences.getAllKeys()).toEqual([]);

    await signInCreator();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.fault({ path: '/api/comment-notifications/mark-all-read', status: 500, times: 1 });
    // The server error is caught inside the mark, so the caller sees a normal finish and the log
    // holds the only trace.
    await expect(newContentMarks().markReceivedCommentsSeen()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Unable to mark received comments read'));
    log.mockRestore();
  });
});
