import type { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityChapter } from '@/models/CommunityChapter';
import type { NavigationExtra } from '@/navigation';
import { routeSegment } from '@/navigation/routeSegment';

/** What the card says happened: a chapter of the feed, or the reader's own reading. */
export enum CommunityChapterCardMode {
  activity = 'activity',
  readingHistory = 'readingHistory',
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** "now", "5m", "3h", "12d", then the numeric date; in Chinese "刚刚", "5 分钟前" and so on. */
export function relativeTime(time: Date | null, languageCode: string, now: Date = new Date()): string {
  if (!time) return '';
  const chinese = languageCode === 'zh';
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < minute) return chinese ? '刚刚' : 'now';
  if (elapsed < hour) return `${Math.floor(elapsed / minute)}${chinese ? ' 分钟前' : 'm'}`;
  if (elapsed < day) return `${Math.floor(elapsed / hour)}${chinese ? ' 小时前' : 'h'}`;
  if (elapsed < 30 * day) return `${Math.floor(elapsed / day)}${chinese ? ' 天前' : 'd'}`;
  return new Intl.DateTimeFormat(chinese ? 'zh-CN' : 'en-US', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(time);
}

/** 999, 1.2k, 12k, 1.5m, 25m. */
export function compactCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(n < 10_000_000 ? 1 : 0)}m`;
  if (n < 1_000) return String(n);
  return `${(n / 1_000).toFixed(n < 10_000 ? 1 : 0)}k`;
}

/** The card's first line: who did what with which book. */
export function cardActionLine(l10n: ZuvoLocalizations, chapter: CommunityChapter, mode: CommunityChapterCardMode) {
  const book = chapter.book;
  const bookTitle = book ? `《${book.title}》` : '';
  if (mode === CommunityChapterCardMode.readingHistory) {
    return book ? fill(l10n.t('history.readBook'), { book: bookTitle }) : l10n.t('history.readStory');
  }
  if (!book) return l10n.t('community.publishedStory');
  if (book.author !== '') return fill(l10n.t('community.updatedBookBy'), { author: book.author, book: bookTitle });
  return fill(l10n.t('community.updatedBook'), { book: bookTitle });
}

/** The time on the card's first line: when it was written, or when the reader read it. */
export function cardTimeText(
  l10n: ZuvoLocalizations,
  chapter: CommunityChapter,
  mode: CommunityChapterCardMode,
  now: Date = new Date(),
): string {
  const language = l10n.locale.startsWith('zh') ? 'zh' : 'en';
  if (mode === CommunityChapterCardMode.activity) return relativeTime(chapter.createdAt, language, now);
  const read = relativeTime(chapter.readAt, language, now);
  return read === '' ? '' : fill(l10n.t('history.readTime'), { time: read });
}

/** The reader's address of a chapter: within its book, or as a standalone story under "/post/". */
export function chapterLink(chapter: CommunityChapter): { path: string; extra: NavigationExtra } {
  const locale = `?locale=${encodeURIComponent(chapter.locale)}`;
  const bookId = chapter.book?.documentId ?? '';
  if (bookId !== '') {
    return {
      path: `/books/${routeSegment(bookId)}/chapters/${routeSegment(chapter.documentId)}${locale}`,
      extra: { chapterNo: chapter.chapterNo, locale: chapter.locale },
    };
  }
  return { path: `/post/${routeSegment(chapter.documentId)}${locale}`, extra: { locale: chapter.locale } };
}

/** Each "{name}" replaced in one pass, so a value that holds braces is left as it is. */
function fill(template: string, params: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? params[name] : whole,
  );
}
