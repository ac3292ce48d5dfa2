import type { OwnBookSummary } from '@/models/OwnBookSummary';
import type { ZuvoComment } from '@/models/ZuvoComment';
import { routeSegment } from '@/navigation';

export type CommentList = 'received' | 'sent';
export const commentLists: readonly CommentList[] = ['received', 'sent'];

/** An in-app address with the content locale its page opens in. */
export interface CommentLink {
  readonly path: string;
  readonly locale: string | null;
}

/** The reader for a chapter of a book, the story page for a chapter without one. */
export function chapterLink(comment: ZuvoComment): CommentLink | null {
  const { chapter, book } = comment;
  if (!chapter) return null;
  if (book && book.documentId !== '') {
    return {
      path: `/books/${routeSegment(book.documentId)}/chapters/${routeSegment(chapter.documentId)}`,
      locale: chapter.locale ?? book.locale,
    };
  }
  return { path: `/post/${routeSegment(chapter.documentId)}`, locale: chapter.locale };
}

export function bookLink(comment: ZuvoComment): CommentLink | null {
  const { book } = comment;
  return book ? { path: `/books/${routeSegment(book.documentId)}`, locale: book.locale } : null;
}

export function contentPageLink(comment: ZuvoComment): CommentLink | null {
  const page = comment.contentPage;
  return page && page.slug !== '' ? { path: `/pub/${routeSegment(page.slug)}`, locale: page.locale } : null;
}

/** The chips' books: the ones held, then each new document id of the batch once, labelled by its first record. */
export function mergeBooks(held: readonly OwnBookSummary[], batch: readonly OwnBookSummary[]): OwnBookSummary[] {
  const seen = new Set(held.map((book) => book.documentId));
  const merged = [...held];
  for (const book of batch) {
    if (seen.has(book.documentId)) continue;
    seen.add(book.documentId);
    merged.push(book);
  }
  return merged;
}

/** The book row asks for its next page this close to its end. */
export const bookRowNearEnd = 240;
