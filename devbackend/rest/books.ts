/*
 * Serves the REST routes for books, held as records in shared state with one record per language
 * version under a common documentId. Reads turn the query into a filter, a sort and a page, then
 * render the records through bookJson. Writes identify the caller, take the payload through dataOf
 * and put it on a record with applyBook. A refusal thrown as ReplyError ends the handler at once,
 * so the writing handlers finish their checks before they change the shared data.
 */
import { badRequest, notFound, ok, type Reply, type Router } from '../http';
import type { ServerState } from '../state';
import type { BookRecord, DevData, Locale, UserRecord } from '../store';
import { bookJson, listLocales, populateOf } from './contentJson';
import { localeOf, pagedList, ReplyError, requireUser, type ApiContext } from './context';
import {
  boolField,
  collectionPaging,
  dataOf,
  relationIds,
  requireCreator,
  requireOwner,
  requiredText,
  sortOf,
  textField,
  touch,
} from './writeData';

const relations = ['coverImage', 'shelves', 'tags', 'localizations', 'chapters'] as const;
/**
 * The field names dataOf lets through for a create or an update. applyBook does not write locale:
 * a record gets its locale when newBook builds it.
 */
const writable = [
  'title',
  'author',
  'introduction',
  'content',
  'locale',
  'shelves',
  'tags',
  'commentable',
  'coverImage',
  'finished',
  'styles',
];

const sorts = {
  updatedAt: (b: BookRecord) => b.updatedAt,
  createdAt: (b: BookRecord) => b.createdAt,
  publishedAt: (b: BookRecord) => b.publishedAt,
  title: (b: BookRecord) => b.title,
  hotScore: (b: BookRecord) => b.hotScore,
};

/** The filters the book list understands; any other key is refused. */
function bookFilter(ctx: ApiContext): (b: BookRecord) => boolean {
  // The conditions are joined with AND, and with no filters the empty list lets every book
  // through. Keys are parsed before any book is looked at, so an unknown one is refused even for a
  // caller without books. For finished, a value other than 'true' counts as false.
  const tests: ((b: BookRecord) => boolean)[] = [];
  for (const [key, value] of ctx.query) {
    if (!key.startsWith('filters[')) continue;
    if (key === 'filters[documentId][$eq]') tests.push((b) => b.documentId === value);
    else if (key === 'filters[finished][$eq]') tests.push((b) => b.finished === (value === 'true'));
    else if (key === 'filters[title][$containsi]')
      tests.push((b) => b.title.toLowerCase().includes(value.toLowerCase()));
    else throw new ReplyError(badRequest(`Invalid key ${key}`, { key, source: 'query', param: 'filters' }));
  }
  return (b) => tests.every((t) => t(b));
}

/**
 * Keeps three outcomes apart: undefined when the payload has no coverImage, null when it clears
 * the cover, otherwise the numeric id of the media found. The value may be an id or a documentId,
 * compared strictly, so the text '5' does not match the id 5.
 */
function coverIdOf(data: DevData, fields: Record<string, unknown>): number | null | undefined {
  const value = fields.coverImage;
  if (value === undefined) return undefined;
  if (value === null) return null;
  const media = data.media.find((m) => m.id === value || m.documentId === value);
  if (!media) throw new ReplyError(badRequest('Invalid relations', { key: 'coverImage', id: String(value) }));
  return media.id;
}

/** Applies the writable fields a payload carries onto a book version. */
function applyBook(data: DevData, book: BookRecord, fields: Record<string, unknown>): void {
  // Fields are written one at a time and a later check can still throw, so the record passed in
  // must not be one the store already holds. Callers pass a new record or a copy.
  book.title = requiredText(fields, 'title', book.title);
  book.author = textField(fields, 'author')?.trim() ?? book.author;
  // Only null or undefined falls back to the current value under ??, so an empty text that
  // textField returns replaces the old introduction.
  book.introduction = textField(fields, 'introduction') ?? book.introduction;
  book.content = textField(fields, 'content') ?? book.content;
  book.commentable = boolField(fields, 'commentable') ?? book.commentable;
  book.finished = boolField(fields, 'finished') ?? book.finished;
  book.shelfIds = relationIds(fields, 'shelves', data.shelves) ?? book.shelfIds;
  book.tagIds = relationIds(fields, 'tags', data.tags) ?? book.tagIds;
  const cover = coverIdOf(data, fields);
  // Null has to reach the record to clear its cover, so ?? would not work here.
  if (cover !== undefined) book.coverId = cover;
  if (fields.styles !== undefined) {
    if (!Array.isArray(fields.styles) || fields.styles.some((s) => typeof s !== 'string')) {
      throw new ReplyError(badRequest('styles must be a list of texts', { path: ['styles'] }));
    }
    book.styles = fields.styles as string[];
  }
}

/**
 * Builds a complete record with neutral defaults, which applyBook then uses as the current values
 * for fields the payload omits. It does not store the record; the caller pushes it. A null
 * publishedAt marks a draft.
 */
function newBook(data: DevData, documentId: string, locale: Locale, owner: UserRecord, draft: boolean): BookRecord {
  const now = new Date().toISOString();
  return {
    id: data.nextId(),
    documentId,
    locale,
    title: '',
    author: '',
    introduction: '',
    content: '',
    featured: false,
    coverId: null,
    shelfIds: [],
    tagIds: [],
    styles: [],
    hotScore: 0,
    readCount: 0,
    ownerId: owner.id,
    finished: false,
    commentable: true,
    createdAt: now,
    updatedAt: now,
    publishedAt: draft ? null : now,
  };
}

/**
 * Replies to writes with an empty populate set, whatever populate the query asks for.
 */
const answer = (data: DevData, book: BookRecord): Reply => ok({ data: bookJson(data, book, new Set()), meta: {} });

/** The creator studio's book collection: the signed-in creator's books, and writing them. */
export function registerBookRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/books', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const wanted = listLocales(ctx);
    const populate = populateOf(ctx, relations);
    const filter = bookFilter(ctx);
    // status=draft widens the list to include unpublished books; published ones stay in it.
    const drafts = ctx.query.get('status') === 'draft';
    const { page, pageSize } = collectionPaging(ctx);
    // filter returns a new array, so the in-place sort leaves the order of data.books alone.
    const books = data.books
      .filter((b) => b.ownerId === user.id && wanted.includes(b.locale) && (drafts || b.publishedAt !== null))
      .filter(filter)
      .sort(sortOf(ctx, sorts, 'createdAt:asc'));
    const list = pagedList(books, page, pageSize);
    return ok({ data: list.data.map((b) => bookJson(data, b, populate)), meta: list.meta });
  });

  router.add('GET', '/api/books/:id', (c) => {
    const ctx = c as ApiContext;
    const data = ctx.state.data;
    const book = data.book(ctx.params.id, localeOf(ctx));
    const populate = populateOf(ctx, relations);
    // Another user's draft gets the same 404 as a missing book, so the reply does not reveal that
    // it exists.
    if (!book || (book.publishedAt === null && book.ownerId !== ctx.user?.id)) return notFound();
    return ok({ data: bookJson(data, book, populate), meta: {} });
  });

  router.add('POST', '/api/books', (c) => {
    const ctx = c as ApiContext;
    const user = requireCreator(ctx);
    const data = ctx.state.data;
    const fields = dataOf(ctx, writable);
    const book = newBook(data, data.newDocumentId(), localeOf(ctx), user, ctx.query.get('status') === 'draft');
    applyBook(data, book, fields);
    // Stored only after applyBook has accepted the whole payload, so a refused create leaves no
    // half-filled book behind.
    data.books.push(book);
    return answer(data, book);
  });

  router.add('PUT', '/api/books/:id', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const locale = localeOf(ctx);
    const fields = dataOf(ctx, writable);
    const versions = data.books.filter((b) => b.documentId === ctx.params.id);
    if (versions.length === 0) return notFound();
    // Every language version is checked, not just the requested one, so nobody can add a
    // translation to a book they do not own.
    versions.forEach((v) => requireOwner(v.ownerId, user));
    let book = versions.find((b) => b.locale === locale);
    if (!book) {
      // Saving a locale the book lacks creates that version, as Strapi's i18n does.
      const source = versions[0];
      // The new version is published at once. Cover, shelves and tags carry over from the first
      // stored version, while title, author and texts start empty unless the payload supplies
      // them.
      book = newBook(data, source.documentId, locale, user, false);
      book.coverId = source.coverId;
      // Copied so that the two versions do not share one array.
      book.shelfIds = [...source.shelfIds];
      book.tagIds = [...source.tagIds];
      applyBook(data, book, fields);
      data.books.push(book);
      return answer(data, book);
    }
    // Checked on a copy first, so that a refused payload changes nothing.
    const changed = { ...book };
    // A shallow copy is enough because applyBook assigns new values to the array fields and does
    // not edit the arrays in place.
    applyBook(data, changed, fields);
    // Writes back into the stored object, which keeps its place in data.books.
    Object.assign(book, changed);
    // Has to follow the assign, which would overwrite a change made to the record earlier with the
    // copied values.
    touch(book);
    return answer(data, book);
  });

  router.add('DELETE', '/api/books/:id', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const locale = localeOf(ctx);
    const book = data.book(ctx.params.id, locale);
    if (!book) return notFound();
    requireOwner(book.ownerId, user);
    // Removes this one version by identity; the book's other languages stay.
    data.books = data.books.filter((b) => b !== book);
    // The book's chapters in that language go with it rather than linger as orphans.
    data.chapters = data.chapters.filter((ch) => !(ch.bookId === book.documentId && ch.locale === locale));
    return { status: 204 };
  });
}
