/*
 * Serves the REST routes for chapters, which are either stories of their own (bookId null) or
 * numbered parts of a book, with one record per language under a shared documentId. Reads filter,
 * sort and page the shared records and render them as JSON. Writes resolve the caller, the payload
 * and the book it names, then fill a record through applyChapter. Collecting stories and
 * reordering touch several chapters, so both first check the whole request and change records only
 * in a second pass.
 */
import { badRequest, notFound, ok, strapiError, type Router } from '../http';
import type { ServerState } from '../state';
import type { BookRecord, ChapterRecord, DevData, Locale, UserRecord } from '../store';
import { isLocale } from '../store';
import { chapterJson, chapterWithAccessJson, listLocales, plainText, populateOf } from './contentJson';
import { bodyObject, localeOf, pagedList, ReplyError, requireUser, type ApiContext } from './context';
import {
  boolField,
  collectionPaging,
  dataOf,
  intField,
  nextChapterNo,
  plainPaging,
  relationIds,
  requireCreator,
  requireOwner,
  requiredText,
  sortOf,
  textField,
  touch,
} from './writeData';

const relations = ['book', 'shelves', 'tags'] as const;
/**
 * The field names dataOf lets through. book is handled by bookOf and the route handlers, not by
 * applyChapter.
 */
const writable = [
  'chapterName',
  'content',
  'chapterNo',
  'isPaidContent',
  'creditPointPrice',
  'commentable',
  'locale',
  'shelves',
  'tags',
  'book',
  'styles',
];

const sorts = {
  chapterNo: (c: ChapterRecord) => c.chapterNo,
  createdAt: (c: ChapterRecord) => c.createdAt,
  updatedAt: (c: ChapterRecord) => c.updatedAt,
  publishedAt: (c: ChapterRecord) => c.publishedAt,
  chapterName: (c: ChapterRecord) => c.chapterName,
};

/**
 * Builds the error without throwing it. Callers write throw themselves, which lets TypeScript
 * narrow types after the check.
 */
const refuse = (message: string, details: Record<string, unknown> = {}) => new ReplyError(badRequest(message, details));

/**
 * Turns the query into one test that a chapter must pass in full; without filters every chapter
 * passes. Query keys outside filters[...] are skipped, and a filter key not listed here is refused
 * rather than ignored, so a mistyped filter cannot silently return too much.
 */
function chapterFilter(ctx: ApiContext): (c: ChapterRecord) => boolean {
  const tests: ((c: ChapterRecord) => boolean)[] = [];
  for (const [key, value] of ctx.query) {
    if (!key.startsWith('filters[')) continue;
    if (key === 'filters[book][documentId][$eq]') tests.push((c) => c.bookId === value);
    else if (key === 'filters[documentId][$eq]') tests.push((c) => c.documentId === value);
    else if (key === 'filters[chapterNo][$gte]' || key === 'filters[chapterNo][$lte]') {
      const bound = Number(value);
      // Blank text is tested separately because Number turns it into 0, which would pass as a
      // bound. Fractions are accepted: a lower bound of 2.5 starts at chapter 3.
      if (value.trim() === '' || !Number.isFinite(bound)) throw refuse(`Invalid value for ${key}`, { key, value });
      tests.push(key.endsWith('[$gte]') ? (c) => c.chapterNo >= bound : (c) => c.chapterNo <= bound);
    } else if (key === 'filters[chapterName][$containsi]') {
      tests.push((c) => c.chapterName.toLowerCase().includes(value.toLowerCase()));
    } else throw refuse(`Invalid key ${key}`, { key, source: 'query', param: 'filters' });
  }
  return (c) => tests.every((t) => t(c));
}

/** The book a payload's "book" names, in the chapter's locale and owned by the writer. */
function bookOf(data: DevData, fields: Record<string, unknown>, locale: Locale, user: UserRecord) {
  // The result has three meanings that callers must keep apart: undefined leaves the chapter's
  // book as it is, null takes the chapter out of its book, and a record puts it into that book.
  let value = fields.book;
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === 'object' && !Array.isArray(value)) {
    // Accepts relation objects as well as a plain id. For { connect: [{ documentId: 'b1' }] } the
    // list is taken first, then its first entry, then 'b1'. Further entries are ignored, as a
    // chapter has one book.
    const connect = (value as { connect?: unknown; set?: unknown }).connect ?? (value as { set?: unknown }).set;
    value = Array.isArray(connect) ? connect[0] : connect;
    if (typeof value === 'object' && value !== null) value = (value as { documentId?: unknown }).documentId;
  }
  // Also catches an empty connect list, whose first entry is undefined.
  if (typeof value !== 'string') throw refuse('book must be a document id', { path: ['book'] });
  // Looked up in the chapter's own locale, so a book that exists only in another language is
  // refused.
  const book = data.book(value, locale);
  if (!book) throw refuse('Invalid relations', { key: 'book', id: value, locale });
  requireOwner(book.ownerId, user);
  return book;
}

/**
 * Writes field by field and may throw halfway, so it must be given a new record or a copy, not a
 * stored chapter. Fields missing from the payload keep their current value. It leaves bookId to
 * the caller, who has already resolved the book.
 */
function applyChapter(data: DevData, chapter: ChapterRecord, fields: Record<string, unknown>): void {
  chapter.chapterName = requiredText(fields, 'chapterName', chapter.chapterName);
  chapter.content = textField(fields, 'content') ?? chapter.content;
  // The last argument of intField is the lowest value accepted: 1 for the chapter number, as in
  // the reorder route, and 0 for the price, so a price of -5 is refused.
  chapter.chapterNo = intField(fields, 'chapterNo', 1) ?? chapter.chapterNo;
  chapter.isPaidContent = boolField(fields, 'isPaidContent') ?? chapter.isPaidContent;
  chapter.creditPointPrice = intField(fields, 'creditPointPrice', 0) ?? chapter.creditPointPrice;
  chapter.commentable = boolField(fields, 'commentable') ?? chapter.commentable;
  chapter.shelfIds = relationIds(fields, 'shelves', data.shelves) ?? chapter.shelfIds;
  chapter.tagIds = relationIds(fields, 'tags', data.tags) ?? chapter.tagIds;
}

/**
 * Builds an unstored record that is already published, belongs to no book and has number 1.
 * Callers set the book and number before applyChapter, so that the payload has the last word on
 * the number.
 */
function newChapter(data: DevData, documentId: string, locale: Locale, owner: UserRecord): ChapterRecord {
  const now = new Date().toISOString();
  return {
    id: data.nextId(),
    documentId,
    locale,
    bookId: null,
    chapterName: '',
    chapterNo: 1,
    content: '',
    styles: [],
    isPaidContent: false,
    creditPointPrice: 0,
    ownerId: owner.id,
    shelfIds: [],
    tagIds: [],
    upVotes: 0,
    downVotes: 0,
    readCount: 0,
    commentable: true,
    createdAt: now,
    updatedAt: now,
    publishedAt: now,
  };
}

/**
 * Unpublished chapters are visible to their owner only. For a signed-out caller user?.id is
 * undefined, which matches no owner.
 */
const visible = (chapter: ChapterRecord, user: UserRecord | null) =>
  chapter.publishedAt !== null || chapter.ownerId === user?.id;

function storyEntries(body: Record<string, unknown>): {
  bookId: string;
  stories: { documentId: string; locale: Locale }[];
} {
  // Checks the shape of the request only; whether the book and stories exist is left to the
  // collect route. A null entry is read as an empty object, so it is refused with its index in the
  // path instead of failing on destructuring.
  const data = body.data;
  if (typeof data !== 'object' || data === null) throw refuse('Missing "data" payload in the request body');
  const { bookId, stories } = data as { bookId?: unknown; stories?: unknown };
  if (typeof bookId !== 'string' || bookId === '') throw refuse('bookId is required', { path: ['bookId'] });
  if (!Array.isArray(stories) || stories.length === 0) throw refuse('stories must be a non-empty list');
  return {
    bookId,
    stories: stories.map((entry, i) => {
      const { documentId, locale } = (entry ?? {}) as { documentId?: unknown; locale?: unknown };
      if (typeof documentId !== 'string' || !isLocale(locale)) {
        throw refuse('Each story needs a documentId and a content locale', { path: ['stories', i] });
      }
      return { documentId, locale };
    }),
  };
}

/** The chapter collection: lists, the reader's view with access data, writing and ordering. */
export function registerChapterRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/chapters/my-posts', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const wanted = listLocales(ctx);
    const status = ctx.query.get('status');
    // A search of only spaces becomes empty and filters nothing. Otherwise it matches the name or
    // the content after plainText.
    const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
    const { page, pageSize } = plainPaging(ctx);
    const stories = data.chapters
      .filter((ch) => ch.bookId === null && ch.ownerId === user.id && wanted.includes(ch.locale))
      .filter((ch) => (status === 'published' ? ch.publishedAt !== null : status === 'draft' ? !ch.publishedAt : true))
      .filter(
        (ch) =>
          !search ||
          ch.chapterName.toLowerCase().includes(search) ||
          plainText(ch.content).toLowerCase().includes(search),
      )
      .sort(sortOf(ctx, sorts, 'updatedAt:desc'));
    const list = pagedList(stories, page, pageSize);
    return ok({ data: list.data.map((ch) => chapterJson(data, ch, user)), meta: list.meta });
  });

  router.add('GET', '/api/chapters', (c) => {
    const ctx = c as ApiContext;
    const data = ctx.state.data;
    const wanted = listLocales(ctx);
    const populate = populateOf(ctx, relations);
    const filter = chapterFilter(ctx);
    const { page, pageSize } = collectionPaging(ctx);
    // Signed-out callers may list too; visible then leaves them the published chapters. The first
    // filter yields a new array, so sorting does not reorder the store.
    const rows = data.chapters
      .filter((ch) => wanted.includes(ch.locale) && visible(ch, ctx.user))
      .filter(filter)
      .sort(sortOf(ctx, sorts, 'chapterNo:asc'));
    const list = pagedList(rows, page, pageSize);
    return ok({ data: list.data.map((ch) => chapterJson(data, ch, ctx.user, populate)), meta: list.meta });
  });

  router.add('GET', '/api/chapters/:id', (c) => {
    const ctx = c as ApiContext;
    const data = ctx.state.data;
    // Without a locale in the query the lookup gets undefined and is not tied to one language.
    const locale = ctx.query.has('locale') ? localeOf(ctx) : undefined;
    const populate = populateOf(ctx, relations);
    const chapter = data.chapterAnyLocale(ctx.params.id, locale);
    // A hidden draft and a missing chapter give the same 404.
    if (!chapter || !visible(chapter, ctx.user)) return notFound();
    return ok({ data: chapterWithAccessJson(data, chapter, ctx.user, populate), meta: {} });
  });

  router.add('POST', '/api/chapters', (c) => {
    const ctx = c as ApiContext;
    const user = requireCreator(ctx);
    const data = ctx.state.data;
    const locale = localeOf(ctx);
    const fields = dataOf(ctx, writable);
    // Resolved before the chapter is built, so an unknown book or one of another owner stops the
    // request with nothing stored.
    const book = bookOf(data, fields, locale, user);
    const chapter = newChapter(data, data.newDocumentId(), locale, user);
    chapter.bookId = book?.documentId ?? null;
    // Only a default: a payload with chapterNo 7 replaces it in applyChapter. The new chapter is
    // not in the store yet, so its initial number 1 cannot affect the result.
    if (book) chapter.chapterNo = nextChapterNo(data, book.documentId, locale);
    applyChapter(data, chapter, fields);
    data.chapters.push(chapter);
    return ok({ data: chapterJson(data, chapter, user), meta: {} });
  });

  router.add('POST', '/api/chapters/collect', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { bookId, stories } = storyEntries(bodyObject(ctx));
    const versions = data.books.filter((b) => b.documentId === bookId);
    if (versions.length === 0) return notFound('Book not found');
    // Checks the owner of every language version, since the stories may be spread over several of
    // them.
    versions.forEach((b) => requireOwner(b.ownerId, user));
    // Moves are gathered first and carried out after the loop, so a refusal at the third story
    // leaves the first two untouched.
    const moves: { story: ChapterRecord; book: BookRecord }[] = [];
    for (const entry of stories) {
      // Each story goes into the book version of its own language; a book without that version
      // refuses the whole request.
      const book = versions.find((b) => b.locale === entry.locale);
      if (!book) throw refuse(`The book has no ${entry.locale} version`, { locale: entry.locale });
      if (book.finished) throw refuse('Stories can only be collected into an unfinished book');
      const story = data.chapter(entry.documentId, entry.locale);
      if (!story) return notFound(`Story ${entry.documentId} not found`);
      requireOwner(story.ownerId, user);
      // A story that is already in this same book is a conflict too, as the check only asks
      // whether it has a book.
      if (story.bookId !== null) {
        return strapiError(409, 'ConflictError', 'Some stories already belong to a book', {
          documentId: story.documentId,
        });
      }
      moves.push({ story, book });
    }
    for (const { story, book } of moves) {
      // The number is asked for before the story joins the book, so its old number does not count
      // among the book's. Setting bookId right after lets the next round see this story and number
      // after it.
      story.chapterNo = nextChapterNo(data, book.documentId, book.locale);
      story.bookId = book.documentId;
      touch(story);
    }
    return ok({
      data: { bookId, collected: moves.length, chapters: moves.map(({ story }) => chapterJson(data, story, user)) },
    });
  });

  router.add('PUT', '/api/chapters/book/:bookId/reorder', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const locale = localeOf(ctx);
    const book = data.book(ctx.params.bookId, locale);
    if (!book) return notFound('Book not found');
    requireOwner(book.ownerId, user);
    // An empty list passes and changes nothing. Chapters left out of the list keep their numbers.
    const orders = bodyObject(ctx).chapterOrders;
    if (!Array.isArray(orders)) throw refuse('chapterOrders must be a list');
    // Validates every entry and resolves it to the stored chapter without changing anything yet.
    // The lookup uses the book's locale, so only chapters of that language version can be
    // numbered.
    const changes = orders.map((entry, i) => {
      const { documentId, chapterNo } = (entry ?? {}) as { documentId?: unknown; chapterNo?: unknown };
      if (
        typeof documentId !== 'string' ||
        typeof chapterNo !== 'number' ||
        !Number.isInteger(chapterNo) ||
        chapterNo < 1
      ) {
        throw refuse('Each entry needs a documentId and a chapterNo of at least 1', { path: ['chapterOrders', i] });
      }
      const chapter = data.chapter(documentId, locale);
      if (!chapter || chapter.bookId !== book.documentId) {
        throw refuse(`Chapter ${documentId} does not belong to this book`, { path: ['chapterOrders', i] });
      }
      return { chapter, chapterNo };
    });
    // Numbers stay unique within the book version, or its chapter list would no longer be an order.
    const numberOf = new Map(changes.map(({ chapter, chapterNo }) => [chapter, chapterNo]));
    // Maps each number to the document that would hold it once all changes are made.
    const taken = new Map<number, string>();
    for (const chapter of data.chapters.filter((ch) => ch.bookId === book.documentId && ch.locale === locale)) {
      // Uses the requested number if there is one, otherwise the present one. With A at 1, B at 2
      // and C at 3, sending A 2 and B 1 gives 2, 1, 3 and passes. Sending only A 2 collides with B
      // and is refused. Gaps are allowed, so C may move to 9.
      const chapterNo = numberOf.get(chapter) ?? chapter.chapterNo;
      const holder = taken.get(chapterNo);
      if (holder !== undefined) {
        throw refuse(`Chapter number ${chapterNo} would be used twice in this book`, {
          chapterNo,
          documentIds: [holder, chapter.documentId],
        });
      }
      taken.set(chapterNo, chapter.documentId);
    }
    // Runs only once the whole numbering has been accepted. If a chapter is listed twice, its last
    // entry wins here just as it does in numberOf.
    for (const { chapter, chapterNo } of changes) {
      chapter.chapterNo = chapterNo;
      touch(chapter);
    }
    return ok({ data: changes.map(({ chapter }) => chapterJson(data, chapter, user)) });
  });

  router.add('PUT', '/api/chapters/:id', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const locale = localeOf(ctx);
    const fields = dataOf(ctx, writable);
    const versions = data.chapters.filter((ch) => ch.documentId === ctx.params.id);
    if (versions.length === 0) return notFound();
    // Ownership is checked on all versions before a missing one is created, so a translation
    // cannot be added to someone else's chapter.
    versions.forEach((v) => requireOwner(v.ownerId, user));
    const book = bookOf(data, fields, locale, user);
    let chapter = versions.find((ch) => ch.locale === locale);
    if (!chapter) {
      // Saving a locale the chapter lacks creates that version, as Strapi's i18n does.
      const source = versions[0];
      // The new version takes its book, number, price settings, shelves and tags from the first
      // stored version; name and content start empty unless the payload supplies them.
      chapter = newChapter(data, source.documentId, locale, user);
      chapter.bookId = source.bookId;
      chapter.chapterNo = source.chapterNo;
      chapter.isPaidContent = source.isPaidContent;
      chapter.creditPointPrice = source.creditPointPrice;
      // Copied so that the versions do not share arrays.
      chapter.shelfIds = [...source.shelfIds];
      chapter.tagIds = [...source.tagIds];
      // Undefined keeps the book taken from the source version, and null leaves the new version
      // outside any book.
      if (book !== undefined) chapter.bookId = book?.documentId ?? null;
      applyChapter(data, chapter, fields);
      data.chapters.push(chapter);
      return ok({ data: chapterJson(data, chapter, user), meta: {} });
    }
    // Checked on a copy first, so that a refused payload changes nothing.
    const changed = { ...chapter };
    // Set on the copy as well, so that a field refused by applyChapter also leaves the chapter in
    // its old book.
    if (book !== undefined) changed.bookId = book?.documentId ?? null;
    applyChapter(data, changed, fields);
    // Keeps the stored object itself, so its place in data.chapters does not change.
    Object.assign(chapter, changed);
    // Comes after the assign, which would otherwise put the copied values back over it.
    touch(chapter);
    return ok({ data: chapterJson(data, chapter, user), meta: {} });
  });

  router.add('DELETE', '/api/chapters/:id', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const chapter = data.chapter(ctx.params.id, localeOf(ctx));
    if (!chapter) return notFound();
    requireOwner(chapter.ownerId, user);
    // Removes only this language version. The book's other chapters are not renumbered, so
    // deleting number 2 of three leaves 1 and 3.
    data.chapters = data.chapters.filter((ch) => ch !== chapter);
    return { status: 204 };
  });
}
