import { readingEvents } from './records';
import type { ChapterRecord, DevData, Locale } from './store';

/** An official announcement (Strapi's "content page"); locale versions share documentId and slug. */
export interface ContentPageRecord {
  id: number;
  documentId: string;
  locale: Locale;
  title: string;
  slug: string;
  description: string;
  content: string;
  createdAt: string;
  updatedAt: string;
  publishedAt: string | null;
}

/** One chapter a user read: the latest time per chapter version. */
export interface ReadingHistoryRecord {
  documentId: string;
  userId: number;
  /** May name a chapter that no longer exists: the platform keeps the entry. */
  chapterId: string;
  locale: Locale;
  readAt: string;
}

export interface ChapterVoteRecord {
  userId: number;
  chapterId: string;
  locale: Locale;
  vote: 'up' | 'down';
}

/** A ranking row kept apart from the chapters (the platform's table outlives deleted chapters). */
export interface StoredChapterRanking {
  documentId: string;
  chapterId: string;
  contentLocale: Locale;
  score: number;
  calculatedAt: string;
}

function collection<T>(data: DevData, name: string): T[] {
  return (data.extra[name] ??= []) as T[];
}

export const contentPages = (data: DevData) => collection<ContentPageRecord>(data, 'contentPages');
export const storedReadingHistory = (data: DevData) => collection<ReadingHistoryRecord>(data, 'readingHistory');
export const chapterVotes = (data: DevData) => collection<ChapterVoteRecord>(data, 'chapterVotes');
export const storedChapterRankings = (data: DevData) => collection<StoredChapterRanking>(data, 'chapterRankings');

/** The vote a user holds on a chapter version, if any. */
export function voteOf(data: DevData, userId: number, chapterId: string, locale: Locale): 'up' | 'down' | null {
  return (
    chapterVotes(data).find((v) => v.userId === userId && v.chapterId === chapterId && v.locale === locale)?.vote ??
    null
  );
}

/** Reads weigh least, votes most; every third chapter carries the half point of a recent boost. */
export function chapterRankingScore(chapter: ChapterRecord): number {
  return chapter.readCount + 10 * chapter.upVotes - 5 * chapter.downVotes + (chapter.id % 3 === 0 ? 0.5 : 0);
}

function historyId(userId: number, chapterId: string, locale: Locale): string {
  return `h${chapterId.slice(1, 20)}${locale === 'en' ? 'e' : 'z'}${String(userId % 1000).padStart(3, '0')}`;
}

/**
 * A user's reading history: the stored entries, updated by every chapter the user opened
 * since (the read endpoint's records), one entry per chapter version.
 */
export function historyOf(data: DevData, userId: number): ReadingHistoryRecord[] {
  const entries = new Map<string, ReadingHistoryRecord>();
  const key = (chapterId: string, locale: Locale) => `${chapterId}|${locale}`;
  for (const entry of storedReadingHistory(data)) {
    if (entry.userId === userId) entries.set(key(entry.chapterId, entry.locale), { ...entry });
  }
  for (const event of readingEvents(data)) {
    if (event.kind !== 'read' || event.userId !== userId || event.duplicate) continue;
    const locale = (event.locale ?? data.chapterAnyLocale(event.chapterId)?.locale ?? 'en') as Locale;
    const existing = entries.get(key(event.chapterId, locale));
    if (existing) {
      if (Date.parse(event.at) > Date.parse(existing.readAt)) existing.readAt = event.at;
      continue;
    }
    entries.set(key(event.chapterId, locale), {
      documentId: historyId(userId, event.chapterId, locale),
      userId,
      chapterId: event.chapterId,
      locale,
      readAt: event.at,
    });
  }
  return [...entries.values()];
}

/** Every user's history, for the collection as a whole. */
export function allHistory(data: DevData): ReadingHistoryRecord[] {
  const users = new Set([
    ...storedReadingHistory(data).map((e) => e.userId),
    ...readingEvents(data).flatMap((e) => (e.userId === null ? [] : [e.userId])),
  ]);
  return [...users].flatMap((id) => historyOf(data, id));
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The HTML excerpt the platform stores beside a chapter: its opening words in one paragraph. */
export function excerptHtml(html: string): string {
  const text = html
    .replace(/<(script|style|template)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
  if (text === '') return '';
  const cut = text.length > 200 ? `${text.slice(0, 200).trimEnd()}…` : text;
  return `<p>${escapeHtml(cut)}</p>`;
}
