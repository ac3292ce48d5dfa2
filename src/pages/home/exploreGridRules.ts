import type { Book } from '@/models/Book';

/** The category key of "All". */
export const allCategoriesKey = '__all__';

/** Page size of every book source of the grid. */
export const gridPageSize = 20;

/** The grid keeps loading until its content reaches this far beyond the visible area. */
export const gridLoadAheadPx = 500;

/** Columns of a grid `width` wide inside its side insets: one per 220 px, from 2 to 8. */
export function columnCount(width: number): number {
  return Math.min(8, Math.max(2, Math.floor(width / 220)));
}

/**
 * Masonry packing: each card, in order, goes into the column whose content is shortest so far
 * (the leftmost of equal ones). Answers the card indices of each column, top to bottom.
 */
export function packMasonry(heights: readonly number[], columns: number, gap: number): number[][] {
  const packed: number[][] = Array.from({ length: columns }, () => []);
  const filled = new Array<number>(columns).fill(0);
  heights.forEach((height, index) => {
    let shortest = 0;
    for (let c = 1; c < columns; c++) if (filled[c] < filled[shortest]) shortest = c;
    packed[shortest].push(index);
    filled[shortest] += (packed[shortest].length > 1 ? gap : 0) + height;
  });
  return packed;
}

/** Whether the next page is due: the end of the content is within `threshold` of the visible area's end. */
export function nearEnd(offset: number, viewport: number, contentHeight: number, threshold: number): boolean {
  return Math.max(0, contentHeight - viewport - offset) <= threshold;
}

const entities: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&#160;', ' '],
];

/** A book's introduction as one line of text: tags become spaces, the common entities their characters. */
export function introductionText(html: string): string {
  let text = html.replace(/<[^>]*>/g, ' ');
  for (const [entity, character] of entities) text = text.replaceAll(entity, character);
  return text.replace(/\s+/g, ' ').trim();
}

/** Appends the page's books whose id is neither shown nor earlier in the page: a book is shown once. */
export function appendUnique(items: readonly Book[], page: readonly Book[]): Book[] {
  const seen = new Set(items.map((b) => b.documentId));
  const result = [...items];
  for (const book of page) {
    if (seen.has(book.documentId)) continue;
    seen.add(book.documentId);
    result.push(book);
  }
  return result;
}
