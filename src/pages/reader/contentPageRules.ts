import { Chapter, type Book } from '@/models/Book';
import type { ChapterAccessMap } from '@/models/ChapterAccessMap';

import { cleanChapterContent } from './chapterHtml';

// The reader's paging rules as pure functions. Slot i stands for chapter number i + 1.

/**
 * Whether the whole chapter may be shown: anything that is not paid, or paid at no price, and a
 * paid chapter only when its text came along (the backend leaves the text out of a locked one).
 */
export function hasFullChapterAccess(access: ChapterAccessMap): boolean {
  if (!access.isPaidContent) return true;
  if ((access.creditPointPrice ?? 0) <= 0) return true;
  return access.content !== null || access.contentSterilized !== null;
}

/** Neighbours on either side of a chapter whose ids and names are fetched ahead. */
export const preloadRadius = 3;

/** The chapter the reader opens on, from its access answer; its text comes later. */
export function openingChapter(access: ChapterAccessMap, requestedId: string, routeChapterNo?: number): Chapter {
  let chapterNo = access.chapterNo ?? 0;
  if (chapterNo < 1) chapterNo = routeChapterNo !== undefined && routeChapterNo >= 1 ? routeChapterNo : 1;
  return new Chapter(
    access.documentId ?? requestedId,
    access.chapterName ?? '',
    chapterNo,
    access.styles,
    '',
    access.locale,
  );
}

/**
 * One page per chapter of the book; never fewer than the opened chapter's number, since the
 * book's count can lag behind its chapters. A standalone story is one page.
 */
export function slotCountFor(hasBook: boolean, book: Book | null, chapterNo: number): number {
  if (!hasBook) return 1;
  return Math.max(book?.chaptersCount ?? 0, chapterNo);
}

export function clampSlot(slot: number, slotCount: number): number {
  return Math.min(Math.max(slot, 0), Math.max(slotCount - 1, 0));
}

/** The slot the reader opens on. */
export function openingSlot(hasBook: boolean, chapterNo: number, slotCount: number): number {
  return hasBook ? clampSlot(chapterNo - 1, slotCount) : 0;
}

/** The content locale of the whole reader: the chapter's, else the book's, else the route's. */
export function pageLocaleOf(
  accessLocale: string | null,
  book: Book | null,
  routeLocale: string | undefined,
): string | undefined {
  return accessLocale ?? book?.locale ?? routeLocale;
}

/** The copy of a chapter without its text, as a slot holds it before the text is loaded. */
export function metadataOnly(chapter: Chapter): Chapter {
  return new Chapter(chapter.documentId, chapter.chapterName, chapter.chapterNo, chapter.styles, '', chapter.locale);
}

/** The slice of the chapter list that covers up to three chapters on either side of `chapterNo`. */
export function preloadWindow(chapterNo: number, slotCount: number): { start: number; limit: number } | null {
  const lo = Math.max(chapterNo - preloadRadius, 1);
  const hi = Math.min(chapterNo + preloadRadius, slotCount);
  if (lo > hi) return null;
  return { start: lo - 1, limit: hi - lo + 1 };
}

/** The chapters beside `chapterNo` whose texts load as soon as its own text shows. */
export function neighbourChapters(chapterNo: number, slotCount: number): number[] {
  return [chapterNo + 1, chapterNo - 1].filter((n) => n >= 1 && n <= slotCount);
}

/**
 * The chapters known per slot. Only slots near the chapters shown ever get an entry: a book may
 * count millions of chapters, and the rest of its slots are just its count.
 */
export type SlotChapters = ReadonlyMap<number, Chapter>;

/**
 * The slots with the preloaded chapters placed by their numbers. A filled slot is never
 * overwritten: it may already hold the chapter's loaded text.
 */
export function placePreloaded(slots: SlotChapters, slotCount: number, chapters: readonly Chapter[]): SlotChapters {
  if (slotCount <= 0) return slots;
  const next = new Map(slots);
  for (const chapter of chapters) {
    const slot = clampSlot(chapter.chapterNo - 1, slotCount);
    if (!next.has(slot)) next.set(slot, metadataOnly(chapter));
  }
  return next;
}

/** What the slot shows once its access answer is in. */
export interface AppliedAccess {
  chapter: Chapter;
  thumbsUp: number;
  thumbsDown: number;
  myVote: string | null;
  commentCount: number;
}

/** A slot's chapter and counts from its access answer; what the answer lacks the slot keeps. */
export function appliedAccess(
  slot: number,
  chapterId: string,
  access: ChapterAccessMap,
  freshCommentCount: number | null | undefined,
  previous: Chapter | null,
  previousCommentCount: number | undefined,
): AppliedAccess {
  const commentCount = freshCommentCount ?? access.commentCount ?? previousCommentCount ?? 0;
  const chapter = new Chapter(
    chapterId,
    access.chapterName ?? previous?.chapterName ?? '',
    access.chapterNo ?? previous?.chapterNo ?? slot + 1,
    previous?.styles ?? [],
    cleanChapterContent(access.text),
    access.locale ?? previous?.locale ?? null,
  );
  return {
    chapter,
    thumbsUp: access.thumbsUp ?? 0,
    thumbsDown: access.thumbsDown ?? 0,
    myVote: access.myVote,
    commentCount,
  };
}

/**
 * The key of a saved reading position. Offsets equal to one decimal are the same position, so a
 * save at leaving right after a save at a page change writes nothing new.
 */
export function progressKey(bookId: string, chapterNo: number, offset: number): string {
  return `${bookId}:${chapterNo}:${offset.toFixed(1)}`;
}

/** The chapter the chrome names: the current slot's, else the first known one, else a blank. */
export function currentChapterOf(slots: SlotChapters, current: number): Chapter {
  const own = slots.get(current);
  if (own) return own;
  let first: number | undefined;
  for (const slot of slots.keys()) if (first === undefined || slot < first) first = slot;
  return first !== undefined ? slots.get(first)! : new Chapter('', '', current + 1, [], '', null);
}

/** The chapter list has a page of its own for a reader with a book and more than one chapter. */
export function hasChapterList(bookId: string | undefined, slotCount: number): boolean {
  return bookId !== undefined && slotCount > 1;
}
