import { Shelf, type Book } from '@/models/Book';
import { CommunitySearchItem, CommunitySearchType } from '@/models/CommunitySearchGroups';
import { plainTextPreview } from '@/models/plainTextPreview';
import { routeSegment, type NavigationExtra } from '@/navigation';

/** What the search sheet hands back: the page to push and the extra that goes with it. */
export interface SearchDestination {
  readonly path: string;
  readonly extra: NavigationExtra;
}

/** The page a hit leads to; the locale travels in the extra, the theme as its record's JSON. */
export function destinationOf(hit: CommunitySearchItem): SearchDestination {
  const id = routeSegment(hit.id);
  switch (hit.type) {
    case CommunitySearchType.book:
      return { path: `/books/${id}`, extra: { locale: hit.locale } };
    case CommunitySearchType.chapter:
      return { path: `/post/${id}`, extra: { locale: hit.locale } };
    case CommunitySearchType.shelf:
      return { path: `/shelves/${id}`, extra: { shelf: new Shelf(hit.id, hit.label, 0, hit.locale).toJson() } };
    case CommunitySearchType.tag:
      return { path: `/community/topics/${id}`, extra: { name: hit.label } };
  }
}

/** A featured book's row; the locale stays null when the record has none. */
export function featuredDestination(book: Book): SearchDestination {
  return { path: `/books/${routeSegment(book.documentId)}`, extra: { locale: book.locale } };
}

/**
 * A featured book as a book hit. Its introduction is the book's HTML; it is shown as plain text
 * like every other hit's description, never as markup.
 */
export function featuredHit(book: Book, pixelRatio: number): CommunitySearchItem {
  const cover = book.coverImage ? book.coverImage.bestFitUrl(44, pixelRatio) : '';
  return new CommunitySearchItem(
    CommunitySearchType.book,
    book.documentId,
    book.title,
    book.locale ?? 'en',
    book.author,
    plainTextPreview(book.introduction),
    cover === '' ? null : cover,
  );
}
