/*
 * Builds the route strings for the creator studio and gives the short label of a content locale.
 * Ids go through routeSegment before they enter a path, and the locale is added as a query
 * parameter.
 */
import { routeSegment } from '@/navigation';
import { contentLocalePath } from '@/utils/contentLocale';

/** The creator studio's addresses; every id is one route segment, the locale in the query. */
const id = routeSegment;
/**
 * Expects a path that has no query yet, because it adds the question mark itself:
 * '/my-books/create' with 'zh-CN' gives '/my-books/create?locale=zh-CN'.
 */
const withLocale = (path: string, locale: string) => `${path}?locale=${encodeURIComponent(locale)}`;

export const studioPaths = {
  myStories: '/my-books/posts',
  createStory: (locale: string) => contentLocalePath('/my-books/posts/create', locale),
  collectStories: (locale: string) => contentLocalePath('/my-books/posts/collect', locale),
  editStory: (storyId: string, locale: string) => withLocale(`/my-books/posts/${id(storyId)}/edit`, locale),
  // The only address here that takes an id but no locale.
  story: (storyId: string) => `/post/${id(storyId)}`,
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
  // Matches the exact code, so 'zh' alone falls through and is returned as 'zh'.
  if (code === 'zh-CN') return '中文';
  if (code === 'en') return 'EN';
  return code;
}
