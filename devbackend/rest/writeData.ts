/*
 * Holds the shared checks for requests that write or list content: reading the body's data,
 * turning its fields into typed values, checking who may write, and reading sort and paging from
 * the query. Bad input is thrown as a ReplyError and not returned, so a caller can use each result
 * directly. A write usually passes through dataOf first, and the field readers then work on the
 * object it gives back. Optional readers return undefined for a field that was not sent, which
 * lets an update tell "leave alone" from a new value.
 */
import { badRequest, forbidden, strapiError } from '../http';
import type { DevData, UserRecord } from '../store';
import { ReplyError, bodyObject, requireUser, type ApiContext } from './context';

const fail = (message: string, details: Record<string, unknown> = {}) => new ReplyError(badRequest(message, details));

/** The body's "data" object; a key the content type does not have is refused, as Strapi does. */
export function dataOf(ctx: ApiContext, allowed: readonly string[]): Record<string, unknown> {
  const data = bodyObject(ctx).data;
  // Null and arrays also have the type "object", so both need their own test.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw fail('Missing "data" payload in the request body');
  }
  for (const key of Object.keys(data)) {
    if (!allowed.includes(key)) throw fail(`Invalid key ${key}`, { key, source: 'body' });
  }
  return data as Record<string, unknown>;
}

export function textField(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fail(`${key} must be a \`string\` type`, { path: [key] });
  return value;
}

export function requiredText(data: Record<string, unknown>, key: string, current?: string): string {
  // Only an absent or null field falls back to the current value. Text of spaces trims to an empty
  // string, which is not replaced by the current value and is refused below.
  const value = textField(data, key)?.trim() ?? current;
  if (!value) throw fail(`${key} must be a non-empty text`, { path: [key] });
  return value;
}

export function boolField(data: Record<string, unknown>, key: string): boolean | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw fail(`${key} must be a \`boolean\` type`, { path: [key] });
  return value;
}

export function intField(data: Record<string, unknown>, key: string, min: number): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger also turns away NaN, infinities and fractions; a numeric string such as "5"
  // already fails the type test.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw fail(`${key} must be an integer of at least ${min}`, { path: [key] });
  }
  return value;
}

/** A relation given as a list of documentIds, or as {set} / {connect}; unknown ids are refused. */
export function relationIds(
  data: Record<string, unknown>,
  key: string,
  known: readonly { documentId: string }[],
): string[] | undefined {
  let value = data[key];
  if (value === undefined) return undefined;
  // Null clears the relation, while an absent key returned undefined above and means no change.
  if (value === null) return [];
  if (typeof value === 'object' && !Array.isArray(value)) {
    const rel = value as { set?: unknown; connect?: unknown };
    // When both are sent, "set" wins. An object with neither leaves undefined here and is refused
    // by the list check.
    value = rel.set ?? rel.connect;
  }
  if (!Array.isArray(value)) throw fail(`${key} must be a list of document ids`, { path: [key] });
  // Entries may be plain ids or objects with a documentId; anything else passes through unchanged
  // so that the loop below can refuse it.
  const ids = value.map((v) =>
    typeof v === 'string' ? v : typeof v === 'object' && v !== null ? (v as { documentId?: unknown }).documentId : v,
  );
  for (const id of ids) {
    if (typeof id !== 'string' || !known.some((r) => r.documentId === id)) {
      throw fail('Invalid relations', { key, id: String(id) });
    }
  }
  // Repeated ids collapse to their first place: a, b, a becomes a, b.
  return [...new Set(ids as string[])];
}

/** Writing content needs a creator account. */
export function requireCreator(ctx: ApiContext): UserRecord {
  const user = requireUser(ctx);
  if (!user.isCreator) throw new ReplyError(strapiError(403, 'ForbiddenError', 'Only creators can write content'));
  return user;
}

export function requireOwner(ownerId: number, user: UserRecord): void {
  if (ownerId !== user.id) throw new ReplyError(forbidden());
}

export function touch(record: { updatedAt: string }): void {
  record.updatedAt = new Date().toISOString();
}

/** A sort such as "updatedAt:desc" over the fields a list allows. */
export function sortOf<T>(
  ctx: ApiContext,
  fields: Record<string, (r: T) => number | string | null>,
  fallback: string,
): (a: T, b: T) => number {
  // The fallback goes through the same checks as a sent value, so it has to name one of the
  // allowed fields.
  const value = ctx.query.get('sort') ?? ctx.query.get('sort[0]') ?? fallback;
  const [field, direction = 'asc'] = value.split(':');
  const read = fields[field];
  if (!read || !['asc', 'desc'].includes(direction.toLowerCase())) {
    throw fail(`Invalid key ${field}`, { key: field, source: 'query', param: 'sort' });
  }
  const sign = direction.toLowerCase() === 'desc' ? -1 : 1;
  return (a, b) => {
    // A null becomes an empty string, which sorts before other text and compares as 0 against
    // numbers.
    const x = read(a) ?? '';
    const y = read(b) ?? '';
    return x < y ? -sign : x > y ? sign : 0;
  };
}

/** Page and size of an app-specific list: the plain "page" and "pageSize". */
export function plainPaging(ctx: ApiContext, defaultSize = 20): { page: number; pageSize: number } {
  return paging(ctx.query.get('page'), ctx.query.get('pageSize'), defaultSize);
}

/** Page and size of a collection list: "pagination[page]" and "pagination[pageSize]". */
export function collectionPaging(ctx: ApiContext, defaultSize = 25): { page: number; pageSize: number } {
  return paging(ctx.query.get('pagination[page]'), ctx.query.get('pagination[pageSize]'), defaultSize);
}

/**
 * A missing parameter takes its default, but an empty one becomes 0 and is refused, as is text
 * that gives NaN. A size above 100 is cut down without an error: 250 gives 100.
 */
function paging(pageText: string | null, sizeText: string | null, defaultSize: number) {
  const page = pageText === null ? 1 : Number(pageText);
  const pageSize = sizeText === null ? defaultSize : Number(sizeText);
  if (!Number.isInteger(page) || page < 1) throw fail('Invalid page', { param: 'page' });
  if (!Number.isInteger(pageSize) || pageSize < 1) throw fail('Invalid pageSize', { param: 'pageSize' });
  return { page, pageSize: Math.min(pageSize, 100) };
}

/** The next free chapter number of a book version. */
export function nextChapterNo(data: DevData, bookId: string, locale: string): number {
  const numbers = data.chapters.filter((c) => c.bookId === bookId && c.locale === locale).map((c) => c.chapterNo);
  // Gaps are not filled: chapters 1, 2 and 5 give 6. The empty case is split off because Math.max
  // without arguments is -Infinity.
  return numbers.length === 0 ? 1 : Math.max(...numbers) + 1;
}
