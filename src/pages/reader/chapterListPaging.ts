/** Chapters on one page of the reader's chapter list. */
export const chapterListPageSize = 20;

/** Pages of the chapter list; an empty book still has its one (empty) page. */
export function chapterListPageCount(totalChapters: number): number {
  return Math.max(1, Math.ceil(totalChapters / chapterListPageSize));
}

/** The page that holds the chapter, 1-based. */
export function chapterListPageOf(chapterNo: number): number {
  return Math.trunc((chapterNo - 1) / chapterListPageSize) + 1;
}

/** Where a page of the list starts in the book's chapters in ascending order. */
export function chapterListStart(page: number): number {
  return (page - 1) * chapterListPageSize;
}
