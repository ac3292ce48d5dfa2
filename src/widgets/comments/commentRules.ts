import type { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ZuvoComment } from '@/models/ZuvoComment';
import { formatDayOfYear } from '@/utils/dateFormat';

/** The most a comment may hold, in UTF-16 code units, after trimming. */
export const commentMaxLength = 2000;
/** Above this many code units the counter warns. */
const commentWarnLength = 1600;

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago a comment was written: "Just now", minutes, hours, days, then its date without the year. */
export function relativeCommentTime(l10n: ZuvoLocalizations, createdAt: Date | null, now: Date): string {
  if (!createdAt) return '';
  const elapsed = now.getTime() - createdAt.getTime();
  // A clock behind the server's makes a fresh comment look as if it came from the future.
  if (elapsed < minute) return l10n.t('comments.justNow');
  if (elapsed < hour) return l10n.tInterpolated('comments.minutesAgo', { count: Math.floor(elapsed / minute) });
  if (elapsed < day) return l10n.tInterpolated('comments.hoursAgo', { count: Math.floor(elapsed / hour) });
  const days = Math.floor(elapsed / day);
  if (days > 6) return formatDayOfYear(l10n.locale, createdAt);
  return l10n.tInterpolated('comments.daysAgo', { count: days });
}

// Some JavaScript engines on phones have no Segmenter: there the first code point is taken
// with what joins onto it (variation selectors, skin tones, zero-width joins, keycaps).
const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
const joined = /^.(?:[\u{FE0E}\u{FE0F}\u{20E3}\u{1F3FB}-\u{1F3FF}]|\u{200D}.)*/su;

/** The avatar's letter: the name's first character as a person sees it (a whole emoji), upper-cased; "?" for none. */
export function authorInitial(username: string): string {
  if (username === '') return '?';
  const first = graphemes
    ? (graphemes.segment(username)[Symbol.iterator]().next().value?.segment ?? '')
    : (joined.exec(username)?.[0] ?? '');
  return first === '' ? '?' : first.toUpperCase();
}

/** Whether the text may be sent: 1 to 2000 code units once trimmed. */
export function isValidComment(text: string): boolean {
  const length = text.trim().length;
  return length >= 1 && length <= commentMaxLength;
}

export type CounterLevel = 'normal' | 'warning' | 'over';

/** The counter's colour role for the text as typed (untrimmed). */
export function counterLevel(text: string): CounterLevel {
  if (text.length > commentWarnLength && text.length <= commentMaxLength) return 'warning';
  return text.length > commentMaxLength ? 'over' : 'normal';
}

/** The thread's replies once a further page arrived: the held ones, then each new one once. */
export function appendReplies(held: readonly ZuvoComment[], page: readonly ZuvoComment[]): ZuvoComment[] {
  const seen = new Set(held.map((reply) => reply.documentId));
  return [...held, ...page.filter((reply) => !seen.has(reply.documentId))];
}
