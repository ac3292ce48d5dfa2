/*
 * Lets a signed-in user list, check, add and remove favorite books. The routes share one list of
 * records, reached through favorites(data), in which a favorite is identified by user, book and
 * locale together, so the English and Chinese versions of a book are favored separately. Adding
 * and removing can both be repeated without harm. The listing joins each record with its book and
 * leaves out those whose book is gone or unpublished.
 */
import { badRequest, notFound, ok, type Router } from '../http';
import { favorites } from '../records';
import type { ServerState } from '../state';
import { isLocale, type Locale } from '../store';
import { bookJson } from './contentJson';
import { bodyObject, localeOf, ReplyError, requireUser, type ApiContext } from './context';

const cardRelations = new Set(['coverImage', 'shelves', 'tags']);

/**
 * Reads a whole number from the query. A missing or empty value gives the fallback, while a
 * fraction, a word or a number below min throws a ReplyError that carries the 400 answer, so
 * callers need no check of their own.
 */
function offsetParam(ctx: ApiContext, key: string, fallback: number, min: number): number {
  const text = ctx.query.get(key);
  if (text === null || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new ReplyError(badRequest(`Invalid ${key}`, { param: key }));
  return value;
}

/** A reader's favorite books: one favorite per book and content locale. */
export function registerFavoriteRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/book-favorites/mine', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const start = offsetParam(ctx, 'start', 0, 0);
    // A larger limit is cut to 100 without an error, and the pagination in the answer shows the
    // reduced number.
    const limit = Math.min(100, offsetParam(ctx, 'limit', 20, 1));
    const mine = favorites(data)
      .filter((f) => f.userId === user.id)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id))
      .map((f) => ({ favorite: f, book: data.book(f.bookId, f.locale) }))
      .filter((row) => row.book && row.book.publishedAt !== null);
    const rows = mine.slice(start, start + limit);
    return ok({
      data: rows.map(({ favorite, book }) => ({
        ...bookJson(data, book!, cardRelations),
        chaptersCount: data.chapters.filter((ch) => ch.bookId === book!.documentId && ch.locale === book!.locale)
          .length,
        favoritedAt: favorite.createdAt,
      })),
      meta: { pagination: { start, limit, total: mine.length, hasMore: start + rows.length < mine.length } },
    });
  });

  router.add('GET', '/api/book-favorites/:bookId/status', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const locale = localeOf(ctx);
    const favorited = favorites(ctx.state.data).some(
      (f) => f.userId === user.id && f.bookId === ctx.params.bookId && f.locale === locale,
    );
    return ok({ data: { bookId: ctx.params.bookId, locale, favorited } });
  });

  router.add('POST', '/api/book-favorites', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { bookId, locale: given } = bodyObject(ctx);
    if (typeof bookId !== 'string' || bookId === '') return badRequest('bookId is required', { path: ['bookId'] });
    if (given !== undefined && !isLocale(given)) return badRequest('Unknown locale supplied');
    const locale: Locale = given ?? 'en';
    const book = data.book(bookId, locale);
    // A draft gets the same answer as a book that does not exist in this locale.
    if (!book || book.publishedAt === null) return notFound('Book not found');
    const list = favorites(data);
    let favorite = list.find((f) => f.userId === user.id && f.bookId === bookId && f.locale === locale);
    if (!favorite) {
      // Adding twice keeps the first favorite: a repeated tap after a lost answer changes nothing.
      favorite = {
        id: data.nextId(),
        documentId: data.newDocumentId(),
        userId: user.id,
        bookId,
        locale,
        createdAt: new Date().toISOString(),
      };
      list.push(favorite);
    }
    return ok({
      data: {
        id: favorite.id,
        documentId: favorite.documentId,
        bookId,
        locale,
        favorited: true,
        createdAt: favorite.createdAt,
      },
    });
  });

  router.add('DELETE', '/api/book-favorites/:bookId', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const locale = localeOf(ctx);
    // The count is taken before the list is replaced, since removed is worked out from the
    // difference. Removing a favorite that is not there still answers 200, with removed false.
    const before = favorites(data).length;
    data.extra.favorites = favorites(data).filter(
      (f) => !(f.userId === user.id && f.bookId === ctx.params.bookId && f.locale === locale),
    );
    return ok({
      data: { bookId: ctx.params.bookId, locale, favorited: false, removed: before !== favorites(data).length },
    });
  });
}
