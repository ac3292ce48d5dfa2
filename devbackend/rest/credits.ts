/*
 * Shows a user's credits, sells paid chapters for them and lists the resulting purchases from the
 * buyer's and the creator's side. A purchase runs through its checks first and changes data only
 * after the last one, so a refusal leaves balance, bonus and purchases untouched. The purchase
 * records it adds are what both listings, the repeat check and the first-unlock test read.
 */
import { badRequest, notFound, ok, strapiError, type Router } from '../http';
import type { ServerState } from '../state';
import type { DevData, PurchaseRecord, UserRecord } from '../store';
import { isLocale } from '../store';
import { bookRef, chapterSummary, isFree, userRef } from './contentJson';
import { bodyObject, pagedList, ReplyError, requireUser, type ApiContext } from './context';
import { welcomeBonusAmount, welcomeBonusUsers } from '../records';
import { plainPaging } from './writeData';

/**
 * Builds the error without throwing it, so callers write "throw refuse(...)" and the compiler sees
 * that the path ends there.
 */
const refuse = (message: string, details: Record<string, unknown> = {}) =>
  new ReplyError(strapiError(400, 'ApplicationError', message, details));

function creditJson(data: DevData, user: UserRecord) {
  return {
    id: user.id,
    documentId: user.documentId,
    balance: user.credits,
    welcomeBonusReceived: welcomeBonusUsers(data).includes(user.id),
  };
}

/** A purchased chapter with its book, in the locale it was bought in. */
function chapterRef(data: DevData, purchase: PurchaseRecord, withBook: boolean) {
  // Prefers the version that was bought and falls back to another locale if that one is gone. With
  // no version left the result is null, and the purchase itself is still listed.
  const chapter =
    data.chapterAnyLocale(purchase.chapterId, purchase.locale) ?? data.chapterAnyLocale(purchase.chapterId);
  if (!chapter) return null;
  const json = chapterSummary(chapter);
  if (withBook) json.book = bookRef(data, chapter.bookId, chapter.locale);
  return json;
}

function purchaseJson(purchase: PurchaseRecord) {
  return {
    id: purchase.id,
    documentId: purchase.documentId,
    price: purchase.price,
    locale: purchase.locale,
    purchasedAt: purchase.createdAt,
  };
}

/**
 * Equal times fall back to the higher id, so the order stays the same from one page to the next.
 */
const newestFirst = (a: PurchaseRecord, b: PurchaseRecord) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id;

/** Credits, unlocking paid chapters, the reader's unlocks and the creator's sales. */
export function registerCreditRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/user-credits/me', (c) => {
    const ctx = c as ApiContext;
    return ok({ data: creditJson(ctx.state.data, requireUser(ctx)) });
  });

  router.add('POST', '/api/chapter-purchases/purchase', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { chapterId, price, locale } = bodyObject(ctx);
    if (typeof chapterId !== 'string' || chapterId === '') {
      return badRequest('chapterId is required', { path: ['chapterId'] });
    }
    // The price is required as a JSON number: "8" and 8.5 are both refused.
    if (typeof price !== 'number' || !Number.isInteger(price)) {
      return badRequest('price must be an integer', { path: ['price'] });
    }
    if (locale !== undefined && !isLocale(locale)) return badRequest('Unknown locale supplied');
    // The locale is optional here; without one the lookup is not tied to a language.
    const chapter = data.chapterAnyLocale(chapterId, locale);
    if (!chapter || chapter.publishedAt === null) return notFound('Chapter not found');
    if (isFree(chapter)) throw refuse('This chapter is free to read');
    if (chapter.ownerId === user.id) throw refuse('Authors can read their own chapters without unlocking them');

    // Matches on the documentId alone, so an unlock made in one locale also counts for the others.
    const earlier = data.purchases.find((p) => p.userId === user.id && p.chapterId === chapter.documentId);
    // Comes before the price check, so a retry succeeds even if the chapter was repriced in
    // between; the answer then carries the price paid at the time.
    if (earlier) {
      // A repeated unlock (a retry after a lost answer) charges nothing.
      return ok({
        data: {
          ...purchaseJson(earlier),
          chapterId,
          balance: user.credits,
          alreadyPurchased: true,
          receivedWelcomeBonus: false,
        },
      });
    }
    // The client shows a price; charging another one would surprise the reader.
    if (price !== chapter.creditPointPrice) {
      throw refuse(
        `The price of this chapter has changed to ${chapter.creditPointPrice} credits. Please check the new price and try again.`,
        { price: chapter.creditPointPrice, sentPrice: price },
      );
    }
    // The bonus welcomes a reader who has no credits and has never unlocked anything.
    const bonuses = welcomeBonusUsers(data);
    const firstUnlock = !data.purchases.some((p) => p.userId === user.id);
    // All three conditions must hold. A reader who spent their credits down to 0 has a purchase on
    // record and gets nothing.
    const bonus = user.credits === 0 && firstUnlock && !bonuses.includes(user.id) ? welcomeBonusAmount : 0;
    // The bonus counts towards the price but is not recorded yet. With 0 credits and a price of
    // 150, 100 falls short, the request is refused and the bonus stays available for a cheaper
    // chapter.
    if (user.credits + bonus < price) {
      throw refuse('Insufficient credits', { balance: user.credits, price });
    }
    if (bonus > 0) bonuses.push(user.id);
    // Bonus and price are booked in one step: 0 credits, a bonus of 100 and a price of 8 leave 92.
    // The check above keeps the result from going below 0.
    user.credits += bonus - price;
    // Stores the locale of the version found, which may differ from a request that named none, and
    // the price paid, so later repricing does not alter past sales.
    const purchase: PurchaseRecord = {
      id: data.nextId(),
      documentId: data.newDocumentId(),
      userId: user.id,
      chapterId: chapter.documentId,
      locale: chapter.locale,
      price,
      createdAt: new Date().toISOString(),
    };
    data.purchases.push(purchase);
    return ok({
      data: {
        ...purchaseJson(purchase),
        chapterId,
        balance: user.credits,
        alreadyPurchased: false,
        receivedWelcomeBonus: bonus > 0,
        ...(bonus > 0 ? { welcomeBonusAmount: bonus } : {}),
      },
    });
  });

  // Control: reprice a chapter (every locale unless one is named), as a creator editing it would.
  router.add('POST', '/__control/chapter-price', (ctx) => {
    // A missing body becomes an empty object and fails the price check with a 400 instead of
    // crashing.
    const { chapterId, locale, price } = (ctx.body ?? {}) as Record<string, unknown>;
    if (typeof price !== 'number' || !Number.isInteger(price) || price < 0) {
      return badRequest('price must be a whole number of at least 0');
    }
    // A locale the chapter does not have matches nothing and ends in the 404 below.
    const versions = ctx.state.data.chapters.filter(
      (ch) => ch.documentId === chapterId && (locale === undefined || ch.locale === locale),
    );
    if (versions.length === 0) return notFound('Chapter not found');
    for (const chapter of versions) {
      chapter.creditPointPrice = price;
      // The paid flag follows the price, so 0 turns the chapter into an unpaid one and any higher
      // price turns it back.
      chapter.isPaidContent = price > 0;
    }
    return ok({ chapterId, price, locales: versions.map((ch) => ch.locale) });
  });

  router.add('GET', '/api/chapter-purchases/my-purchases', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { page, pageSize } = plainPaging(ctx);
    const mine = data.purchases.filter((p) => p.userId === user.id).sort(newestFirst);
    const list = pagedList(mine, page, pageSize);
    return ok({
      data: list.data.map((p) => ({ ...purchaseJson(p), chapter: chapterRef(data, p, true) })),
      meta: list.meta,
    });
  });

  router.add('GET', '/api/chapter-purchases/sales', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    // Splits a comma-separated list, dropping blanks and empty parts: "chapter, buyer" gives two
    // names, and an absent parameter gives an empty set.
    const populate = new Set(
      (ctx.query.get('populate') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    );
    for (const name of populate) {
      // An unknown name is refused before any sales are gathered.
      if (!['chapter', 'chapter.book', 'buyer'].includes(name)) {
        return badRequest(`Invalid key ${name}`, { key: name, source: 'query', param: 'populate' });
      }
    }
    const { page, pageSize } = plainPaging(ctx);
    // Sales are found through the chapter's owner, as a purchase stores only its buyer. If the
    // chapter no longer exists, the owner is undefined and the sale drops out of both list and
    // total.
    const sales = data.purchases
      .filter((p) => data.chapterAnyLocale(p.chapterId)?.ownerId === user.id)
      .sort(newestFirst);
    const list = pagedList(sales, page, pageSize);
    // The earnings add up every sale of the creator, not just those on this page.
    return ok({
      data: list.data.map((p) => {
        const json: Record<string, unknown> = purchaseJson(p);
        // Asking for "chapter.book" alone also brings the chapter, since the book is nested inside
        // it.
        if (populate.has('chapter') || populate.has('chapter.book')) {
          json.chapter = chapterRef(data, p, populate.has('chapter.book'));
        }
        if (populate.has('buyer')) json.buyer = userRef(data.user(p.userId));
        return json;
      }),
      meta: { ...list.meta, totalEarnings: sales.reduce((sum, p) => sum + p.price, 0) },
    });
  });
}
