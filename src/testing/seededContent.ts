/*
 * Finds seeded books, chapters and stories in the running backend's current state, so a test can
 * name them by seed position or chapter number instead of by id. Each lookup throws when nothing
 * matches, so an absent record stops the test there rather than reaching it as undefined.
 */
import type { ChapterRecord } from '../../devbackend/store';
import { bookTitles } from '../../devbackend/seed/texts';

import type { TestBackend } from './testBackend';

type Locale = 'en' | 'zh-CN';

/** A seeded book by its place in the seed, with its chapters in ascending number. */
export function seededBook(server: TestBackend, index: number, locale: Locale = 'en') {
  const data = server.backend.state.data;
  const title = locale === 'en' ? bookTitles[index].en : bookTitles[index].zh;
  const book = data.books.find((b) => b.locale === locale && b.title === title);
  if (!book) throw new Error(`no seeded book ${index} in ${locale}`);
  // filter returns a new array, so the sort leaves the order of the backend's own chapters alone.
  const chapters = data.chapters
    .filter((c) => c.bookId === book.documentId && c.locale === locale)
    .sort((a, b) => a.chapterNo - b.chapterNo);
  return { book, chapters, chapter: (chapterNo: number) => chapterOf(chapters, chapterNo) };
}

function chapterOf(chapters: ChapterRecord[], chapterNo: number): ChapterRecord {
  const chapter = chapters.find((c) => c.chapterNo === chapterNo);
  if (!chapter) throw new Error(`no seeded chapter ${chapterNo}`);
  return chapter;
}

/** A seeded standalone story (a chapter without a book). */
export function seededStory(server: TestBackend, locale: Locale = 'en'): ChapterRecord {
  // Only a null bookId marks a standalone story; the first match in stored order wins.
  const story = server.backend.state.data.chapters.find((c) => c.bookId === null && c.locale === locale);
  if (!story) throw new Error('no seeded story');
  return story;
}
