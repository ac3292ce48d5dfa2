import type { Context, Reply } from '../http';
import { strapiError } from '../http';
import type { ServerState } from '../state';
import type { Locale, UserRecord } from '../store';
import { isLocale } from '../store';

export type ApiContext = Context<ServerState> & { user: UserRecord | null };

/** Thrown by a handler to answer with an error; the server sends it. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`reply ${reply.status}`);
  }
}

/**
 * The signed-in user. Without a token Strapi serves a request as the public role, which lacks the
 * permission, so it answers 403 (an invalid token is refused earlier, with 401).
 */
export function requireUser(ctx: ApiContext): UserRecord {
  if (!ctx.user) throw new ReplyError(strapiError(403, 'ForbiddenError', 'Forbidden'));
  return ctx.user;
}

/** The "locale" query parameter; absent means the default locale, an unknown one is refused. */
export function localeOf(ctx: ApiContext, fallback: Locale = 'en'): Locale {
  const value = ctx.query.get('locale');
  if (value === null || value === '') return fallback;
  if (!isLocale(value)) throw new ReplyError(strapiError(400, 'ValidationError', 'Unknown locale supplied'));
  return value;
}

export function bodyObject(ctx: ApiContext): Record<string, unknown> {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ReplyError(strapiError(400, 'ValidationError', 'Request body must be a JSON object'));
  }
  return body as Record<string, unknown>;
}

/** Strapi's list envelope with page-based pagination. */
export function pagedList<T>(items: readonly T[], page: number, pageSize: number) {
  const size = Math.max(1, pageSize);
  const current = Math.max(1, page);
  const total = items.length;
  return {
    data: items.slice((current - 1) * size, current * size),
    meta: { pagination: { page: current, pageSize: size, pageCount: Math.ceil(total / size), total } },
  };
}

/** Reads "pagination[page]"/"pagination[pageSize]" or the plain "page"/"pageSize". */
export function pagingOf(ctx: ApiContext, defaultSize = 25): { page: number; pageSize: number } {
  const q = ctx.query;
  const page = Number(q.get('pagination[page]') ?? q.get('page') ?? '1');
  const pageSize = Number(q.get('pagination[pageSize]') ?? q.get('pageSize') ?? String(defaultSize));
  return {
    page: Number.isFinite(page) && page >= 1 ? Math.floor(page) : 1,
    pageSize: Number.isFinite(pageSize) && pageSize >= 1 ? Math.min(100, Math.floor(pageSize)) : defaultSize,
  };
}
