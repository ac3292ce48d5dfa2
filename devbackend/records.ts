import { createHash } from 'node:crypto';

import type { DevData, Locale } from './store';

/** A coin award for a created book or chapter. */
export interface RewardRecord {
  id: number;
  documentId: string;
  userId: number;
  amount: number;
  awardedAt: string;
  /** The book the award belongs to (also for a chapter award); null for a standalone story. */
  bookId: string | null;
  /** The rewarded chapter; null for a book award. */
  chapterId: string | null;
  locale: Locale;
  /** The settlement request that covers the record. */
  checkoutId: string | null;
}

export interface CheckoutRecord {
  id: number;
  documentId: string;
  userId: number;
  bookId: string;
  locale: Locale;
  passcode: string;
  rewardAmount: number;
  recordCount: number;
  status: 'pending' | 'settled';
  requestedAt: string;
  settledAt: string | null;
}

/** What a reading record endpoint received. */
export interface ReadingEvent {
  kind: 'read' | 'heartbeat';
  chapterId: string;
  locale: string | null;
  payload: unknown;
  userId: number | null;
  /** The same eventId arrived before; it was not counted again. */
  duplicate: boolean;
  at: string;
}

/** Reading numbers a chapter had before the stand-in started counting. */
export interface ChapterStatsBase {
  chapterId: string;
  locale: Locale;
  views: number;
  readingSeconds: number;
  visitors: number;
}

function collection<T>(data: DevData, name: string): T[] {
  return (data.extra[name] ??= []) as T[];
}

export const rewardRecords = (data: DevData) => collection<RewardRecord>(data, 'rewardRecords');
export const checkouts = (data: DevData) => collection<CheckoutRecord>(data, 'checkouts');
export const readingEvents = (data: DevData) => collection<ReadingEvent>(data, 'readingEvents');
export const chapterStatsBase = (data: DevData) => collection<ChapterStatsBase>(data, 'chapterStatsBase');
/** Users who received the welcome bonus with their first unlock. */
export const welcomeBonusUsers = (data: DevData) => collection<number>(data, 'welcomeBonusUsers');

export const welcomeBonusAmount = 100;

/** A passcode the creator reads out to an editor: no 0/O or 1/I to mix up. */
export function passcodeFor(documentId: string): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const digest = createHash('sha256').update(`checkout:${documentId}`).digest();
  return Array.from(digest.subarray(0, 8), (byte) => alphabet[byte % alphabet.length]).join('');
}
