/*
 * Stores reading events sent by the reader and computes reading statistics from them on request.
 * An event is checked, marked as duplicate or not, and appended to one shared list; no totals are
 * stored. Each statistics request adds the events that count to the seeded numbers, per chapter
 * version, and the author's view sums these per book and then over all books. A change to how
 * events are stored therefore shows in both statistics routes.
 */
import { badRequest, notFound, ok, type Router } from '../http';
import type { ServerState } from '../state';
import type { BookRecord, ChapterRecord, DevData } from '../store';
import { localeOf, requireUser, type ApiContext } from './context';
import { mediaRefJson } from './contentJson';
import { chapterStatsBase, readingEvents, type ReadingEvent } from '../records';
import { requireOwner } from './writeData';

/**
 * Numbers of one chapter in one locale; readingTime is in seconds.
 */
interface ChapterNumbers {
  views: number;
  readingTime: number;
  visitors: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Seeded numbers plus every counted reading record of the chapter version. */
function numbersOf(data: DevData, chapter: ChapterRecord): ChapterNumbers {
  const base = chapterStatsBase(data).find((s) => s.chapterId === chapter.documentId && s.locale === chapter.locale);
  // An event stored without a locale takes on the locale of the chapter being counted, so it
  // matches every version of that chapter.
  const events = readingEvents(data).filter(
    (e) => !e.duplicate && e.chapterId === chapter.documentId && (e.locale ?? chapter.locale) === chapter.locale,
  );
  // A visitor counts once per chapter however many events carry the id; events without an id add
  // no visitor. The seeded visitors are a bare number, so new ids are simply added on top.
  const visitors = new Set(
    events.map((e) => (isObject(e.payload) ? e.payload.anonymousVisitorId : undefined)).filter((v) => v),
  );
  return {
    views: (base?.views ?? 0) + events.filter((e) => e.kind === 'read').length,
    readingTime:
      (base?.readingSeconds ?? 0) +
      events.reduce(
        (sum, e) => sum + (e.kind === 'heartbeat' && isObject(e.payload) ? Number(e.payload.seconds) : 0),
        0,
      ),
    visitors: (base?.visitors ?? 0) + visitors.size,
  };
}

/**
 * Visitors are summed per chapter, so one new visitor who reads two chapters of the book adds 2 to
 * totalVisitors.
 */
function bookRow(data: DevData, book: BookRecord) {
  const chapters = data.chapters.filter((c) => c.bookId === book.documentId && c.locale === book.locale);
  const numbers = chapters.map((c) => numbersOf(data, c));
  const cover = book.coverId === null ? null : mediaRefJson(data.media.find((m) => m.id === book.coverId));
  // The small format is preferred for the list, then the full picture, then null when there is no
  // cover.
  const small = (cover?.formats as Record<string, { url: string }> | undefined)?.small;
  return {
    documentId: book.documentId,
    title: book.title,
    locale: book.locale,
    coverUrl: small?.url ?? (cover?.url as string | undefined) ?? null,
    chapterCount: chapters.length,
    totalViews: numbers.reduce((s, n) => s + n.views, 0),
    totalReadingTime: numbers.reduce((s, n) => s + n.readingTime, 0),
    totalVisitors: numbers.reduce((s, n) => s + n.visitors, 0),
  };
}

/** A reading record: the chapter must exist; a repeated eventId is kept but not counted again. */
function recordReading(c: ApiContext, kind: ReadingEvent['kind']) {
  const data = c.state.data;
  const locale = c.query.has('locale') ? localeOf(c) : undefined;
  const chapter = data.chapterAnyLocale(c.params.id, locale);
  if (!chapter) return notFound('Chapter not found');
  const payload = c.body;
  if (!isObject(payload)) return badRequest('The reading event must be a JSON object');
  // Checked before anything is stored, so a refused heartbeat leaves no record and numbersOf can
  // add up the seconds as they are. The text '30' is refused too, not converted.
  if (kind === 'heartbeat') {
    const seconds = payload.seconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > 60) {
      return badRequest('seconds must be an integer from 1 to 60', { path: ['seconds'] });
    }
  }
  const events = readingEvents(data);
  const eventId = typeof payload.eventId === 'string' ? payload.eventId : null;
  // The id is compared with the events of all chapters and both kinds, so a heartbeat reusing a
  // read's id is a duplicate. An event without a text id is never one. This must run before the
  // push below, or the event would match itself.
  const duplicate = eventId !== null && events.some((e) => isObject(e.payload) && e.payload.eventId === eventId);
  events.push({
    kind,
    chapterId: chapter.documentId,
    locale: locale ?? null,
    payload,
    userId: c.user?.id ?? null,
    duplicate,
    at: new Date().toISOString(),
  });
  // A repeat is answered as a success, so a client that retries after a lost answer can stop.
  return ok({ data: { recorded: !duplicate } });
}

/** Reading records from the reader and the creator's reading statistics built from them. */
export function registerReadingRoutes(router: Router<ServerState>): void {
  router.add('POST', '/api/chapters/:id/read', (c) => recordReading(c as ApiContext, 'read'));
  router.add('POST', '/api/chapters/:id/reading-heartbeat', (c) => recordReading(c as ApiContext, 'heartbeat'));
  router.add('GET', '/__control/reading-events', (ctx) => ok({ events: readingEvents(ctx.state.data) }));

  router.add('GET', '/api/reading-stats/author-stats', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    // Newest update first. The filter makes a new array, so the sort leaves the store's own order
    // alone.
    const perBook = data.books
      .filter((b) => b.ownerId === user.id)
      .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0))
      .map((b) => bookRow(data, b));
    return ok({
      data: {
        totalBooks: perBook.length,
        totalViews: perBook.reduce((s, r) => s + r.totalViews, 0),
        totalReadingTime: perBook.reduce((s, r) => s + r.totalReadingTime, 0),
        totalVisitors: perBook.reduce((s, r) => s + r.totalVisitors, 0),
        perBook,
      },
    });
  });

  router.add('GET', '/api/reading-stats/book-chapter-stats/:bookId', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const locale = ctx.query.has('locale') ? localeOf(ctx) : undefined;
    // Without a locale in the query, every version of the book is reported.
    const versions = data.books.filter((b) => b.documentId === ctx.params.bookId && (!locale || b.locale === locale));
    if (versions.length === 0) return notFound('Book not found');
    // Ownership is checked on each version found, before any numbers are gathered.
    versions.forEach((b) => requireOwner(b.ownerId, user));
    // Chapters in a locale for which no book version was selected are left out. Rows are grouped
    // by locale, then ordered by chapter number.
    const rows = data.chapters
      .filter((ch) => ch.bookId === ctx.params.bookId && versions.some((b) => b.locale === ch.locale))
      .sort((a, b) => a.locale.localeCompare(b.locale) || a.chapterNo - b.chapterNo)
      .map((ch) => {
        const n = numbersOf(data, ch);
        return {
          documentId: ch.documentId,
          chapterNo: ch.chapterNo,
          chapterName: ch.chapterName,
          locale: ch.locale,
          viewCount: n.views,
          readingTime: n.readingTime,
          visitorCount: n.visitors,
        };
      });
    return ok({ data: rows });
  });
}
