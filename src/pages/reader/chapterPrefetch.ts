import type { ChapterAccessMap } from '@/models/ChapterAccessMap';
import { Platform } from 'react-native';

import { isReaderRoute } from '@/navigation/readerRoute';
import { ApiClient } from '@/services/rest/ApiClient';
import { CreditService } from '@/services/rest/CreditService';
import { holdForOpening } from '@/utils/openingPriority';

/** An answer asked for ahead is used only this soon after: older, the reader asks anew. */
const freshForMs = 10_000;

interface Ahead {
  answer: Promise<ChapterAccessMap>;
  token: Promise<string | null>;
  at: number;
}

const ahead = new Map<string, Ahead>();
const keyOf = (chapterId: string, locale: string | undefined) => `${chapterId}\n${locale ?? ''}`;

/**
 * Asks for a chapter's access answer before its reader is on screen: an app opened at a chapter
 * address knows it at its first render, while the reader waits for start-up to finish.
 */
export function prefetchChapter(chapterId: string, locale: string | undefined, now = Date.now()): void {
  const key = keyOf(chapterId, locale);
  const existing = ahead.get(key);
  if (existing && now - existing.at < freshForMs) return;
  const answer = CreditService.getChapterWithAccess(chapterId, locale);
  // Kept until the reader takes it; a failure then is the reader's to show.
  answer.catch(() => {});
  ahead.set(key, { answer, token: tokenNow(), at: now });
}

/**
 * Asks ahead for the chapter of the route the app opens at, when that is the reader's; answers
 * whether it did.
 */
export function prefetchOpeningChapter(
  segments: readonly string[],
  params: Readonly<Record<string, string | string[] | undefined>>,
): boolean {
  const { chapterId, locale } = params;
  if (!isReaderRoute(segments) || typeof chapterId !== 'string' || chapterId === '') return false;
  prefetchChapter(chapterId, typeof locale === 'string' ? locale : undefined);
  // A browser preflights the requests that carry a body: they wait for the text.
  if (Platform.OS === 'web') holdForOpening();
  return true;
}

/**
 * The answer asked for ahead, once: only while it is fresh and was asked for with the session
 * the reader has now (a sign-in or sign-out in between changes what the chapter answers).
 */
export async function takePrefetchedChapter(
  chapterId: string,
  locale: string | undefined,
  now = Date.now(),
): Promise<ChapterAccessMap | undefined> {
  const key = keyOf(chapterId, locale);
  const entry = ahead.get(key);
  if (!entry) return undefined;
  ahead.delete(key);
  if (now - entry.at >= freshForMs) return undefined;
  const [then, current] = await Promise.all([entry.token, tokenNow()]);
  return then === current ? entry.answer : undefined;
}

/** The chapter's access answer: the one asked for ahead when there is one, else a new request. */
export async function chapterWithAccess(chapterId: string, locale?: string | null): Promise<ChapterAccessMap> {
  const prefetched = await takePrefetchedChapter(chapterId, locale ?? undefined);
  return prefetched ?? CreditService.getChapterWithAccess(chapterId, locale);
}

const tokenNow = () => ApiClient.getToken().catch(() => null);

export function resetChapterPrefetchForTests(): void {
  ahead.clear();
}
