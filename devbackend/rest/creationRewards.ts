/*
 * Lists a creator's coin records and bundles the open ones of a finished book into a checkout. A
 * record's checkoutId links the two: null means the coins are still open, and a request sets it on
 * the records it covers. The listing follows that link back to show each record's checkout state.
 */
import { badRequest, notFound, ok, strapiError, type Router } from '../http';
import type { ServerState } from '../state';
import type { DevData } from '../store';
import { isLocale } from '../store';
import { chapterSummary } from './contentJson';
import { bodyObject, pagedList, ReplyError, requireUser, type ApiContext } from './context';
import { checkouts, passcodeFor, rewardRecords, type CheckoutRecord, type RewardRecord } from '../records';
import { plainPaging, requireOwner } from './writeData';

/**
 * Leaves out the passcode, so the record listing does not show it; the reply to the request adds
 * it separately.
 */
function checkoutRef(checkout: CheckoutRecord | undefined) {
  if (!checkout) return null;
  return {
    id: checkout.id,
    documentId: checkout.documentId,
    status: checkout.status,
    requestedAt: checkout.requestedAt,
    settledAt: checkout.settledAt,
  };
}

function recordJson(data: DevData, record: RewardRecord) {
  // A record without a checkout finds none here and is still reported as "pending", so that status
  // covers both coins not yet requested and coins awaiting settlement. The null "checkout" field
  // tells the two apart.
  const checkout = checkouts(data).find((c) => c.documentId === record.checkoutId);
  const book = record.bookId === null ? undefined : data.book(record.bookId, record.locale);
  const chapter = record.chapterId === null ? undefined : data.chapter(record.chapterId, record.locale);
  return {
    id: record.id,
    documentId: record.documentId,
    type: record.chapterId === null ? 'book_creation' : 'chapter_creation',
    amount: record.amount,
    awardedAt: record.awardedAt,
    checkoutStatus: checkout?.status === 'settled' ? 'settled' : 'pending',
    checkout: checkoutRef(checkout),
    chapter: chapter
      ? {
          ...chapterSummary(chapter),
          book: chapter.bookId === null ? null : { documentId: chapter.bookId, locale: chapter.locale },
        }
      : null,
    book: book
      ? { id: book.id, documentId: book.documentId, title: book.title, locale: book.locale, finished: book.finished }
      : null,
  };
}

/** The creator's coin records and the settlement requests for a finished book's coins. */
export function registerCreationRewardRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/creation-reward-records/my-records', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { page, pageSize } = plainPaging(ctx);
    // Newest first, with the higher id winning a tie so that paging keeps a fixed order. The
    // filter makes a new array, so sorting leaves the stored records as they are.
    const mine = rewardRecords(data)
      .filter((r) => r.userId === user.id)
      .sort((a, b) => (a.awardedAt < b.awardedAt ? 1 : a.awardedAt > b.awardedAt ? -1 : b.id - a.id));
    const list = pagedList(mine, page, pageSize);
    // The total runs over all of the user's records, not just this page. Fractions are cut per
    // record: two of 10.7 count as 20, not 21.
    return ok({
      data: list.data.map((r) => recordJson(data, r)),
      meta: { ...list.meta, totalEarned: mine.reduce((sum, r) => sum + Math.trunc(r.amount), 0) },
    });
  });

  router.add('POST', '/api/creation-checkouts/request', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { bookId, locale } = bodyObject(ctx);
    if (typeof bookId !== 'string' || bookId === '') return badRequest('bookId is required', { path: ['bookId'] });
    if (!isLocale(locale)) return badRequest('locale must be a content locale', { path: ['locale'] });
    const book = data.book(bookId, locale);
    if (!book) return notFound('Book not found');
    // Ownership is settled before the book's state, so another user is refused whether or not the
    // book is finished.
    requireOwner(book.ownerId, user);
    if (!book.finished) {
      throw new ReplyError(strapiError(400, 'ApplicationError', 'Only a finished book can be checked out'));
    }
    const ofBook = rewardRecords(data).filter(
      (r) => r.userId === user.id && r.bookId === bookId && r.locale === locale,
    );
    // Records already tied to a checkout, pending or settled, are left out, which keeps the same
    // coins from being counted twice.
    const open = ofBook.filter((r) => r.checkoutId === null);
    // One settlement per book and locale at a time, even when rewards came in after it was asked for.
    const pending = checkouts(data).some((k) => k.bookId === bookId && k.locale === locale && k.status === 'pending');
    // This must come before the check for open records: a first request usually leaves none open,
    // and a repeat would then get the 400 instead of the 409.
    if (pending) return strapiError(409, 'ConflictError', 'A checkout of this book is already pending');
    if (open.length === 0) {
      return strapiError(400, 'ApplicationError', 'This book has no creation rewards to check out');
    }
    // Created up front because the passcode is derived from it and the covered records store it as
    // their link.
    const documentId = data.newDocumentId();
    const checkout: CheckoutRecord = {
      id: data.nextId(),
      documentId,
      userId: user.id,
      bookId,
      locale,
      passcode: passcodeFor(documentId),
      rewardAmount: open.reduce((sum, r) => sum + Math.trunc(r.amount), 0),
      recordCount: open.length,
      status: 'pending',
      requestedAt: new Date().toISOString(),
      settledAt: null,
    };
    checkouts(data).push(checkout);
    // Takes these records out of the open set for later requests. The handler has no await, so no
    // other request can slip in between the pending check and this step.
    for (const record of open) record.checkoutId = documentId;
    return ok({
      data: {
        ...checkoutRef(checkout),
        passcode: checkout.passcode,
        rewardAmount: checkout.rewardAmount,
        recordCount: checkout.recordCount,
        book: { documentId: book.documentId, title: book.title, locale: book.locale },
      },
    });
  });
}
