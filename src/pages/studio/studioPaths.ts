import { routeSegment } from '@/navigation';

/** The creator studio's addresses; every id is one route segment, the locale in the query. */
const id = routeSegment;
const withLocale = (path: string, locale: string) => `${path}?locale=${encodeURIComponent(locale)}`;

export const studioPaths = {
  myStories: '/my-books/posts',
  createBook: (locale: string) => withLocale('/my-books/create', locale),
  editBook: (bookId: string, locale: string) => withLocale(`/my-books/books/${id(bookId)}/edit`, locale),
  chapters: (bookId: string, locale: string) => withLocale(`/my-books/books/${id(bookId)}/chapters`, locale),
  createChapter: (bookId: string, locale: string) =>
    withLocale(`/my-books/books/${id(bookId)}/chapters/create`, locale),
  editChapter: (bookId: string, chapterId: string, locale: string) =>
    withLocale(`/my-books/books/${id(bookId)}/chapters/${id(chapterId)}/edit`, locale),
  editChapterContent: (bookId: string, chapterId: string, locale: string) =>
    withLocale(`/my-books/books/${id(bookId)}/chapters/${id(chapterId)}/edit-content`, locale),
};

/** The chip and badge text of a content locale: "EN", "中文", or the code itself. */
export function localeLabel(code: string): string {
  if (code === 'zh-CN') return '中文';
  if (code === 'en') return 'EN';
  return code;
}
