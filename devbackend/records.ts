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

/** Awards a creator coins for a book version (no chapter) or a chapter, not yet in any checkout. */
export function awardCreation(
  data: DevData,
  award: Pick<RewardRecord, 'userId' | 'bookId' | 'chapterId' | 'locale' | 'amount' | 'awardedAt'>,
): RewardRecord {
  const record: RewardRecord = { id: data.nextId(), documentId: data.newDocumentId(), ...award, checkoutId: null };
  rewardRecords(data).push(record);
  return record;
}

/** A passcode the creator reads out to an editor: no 0/O or 1/I to mix up. */
export function passcodeFor(documentId: string): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const digest = createHash('sha256').update(`checkout:${documentId}`).digest();
  return Array.from(digest.subarray(0, 8), (byte) => alphabet[byte % alphabet.length]).join('');
}

/** A book the user keeps as a favorite, in one content locale. */
export interface FavoriteRecord {
  id: number;
  documentId: string;
  userId: number;
  bookId: string;
  locale: Locale;
  createdAt: string;
}

/** A mail the users-permissions plugin would have sent. */
export interface MailRecord {
  to: string;
  kind: 'reset-password' | 'email-confirmation';
  /** The reset code or the confirmation token the mail carries. */
  code: string;
  at: string;
}

/** A user's acceptance of the current legal documents. */
export interface ConsentRecord {
  userId: number;
  locale: Locale;
  documentIds: string[];
  at: string;
}

/** The users-permissions settings that the tests switch. */
export interface AuthSettings {
  emailConfirmation: boolean;
  allowRegister: boolean;
}

/** What a test changed of the published configurations; merged over the seeded ones. */
export interface ConfigOverrides {
  site: Record<string, unknown>;
  app: Record<string, unknown>;
}

function single<T>(data: DevData, name: string, make: () => T): T {
  const list = collection<T>(data, name);
  if (list.length === 0) list.push(make());
  return list[0];
}

export const favorites = (data: DevData) => collection<FavoriteRecord>(data, 'favorites');
export const mailbox = (data: DevData) => collection<MailRecord>(data, 'mail');
export const consents = (data: DevData) => collection<ConsentRecord>(data, 'consents');
/** When each user last marked the comments on their work as read (ISO time by user id). */
export const commentReadMarks = (data: DevData) => single<Record<number, string>>(data, 'commentReadMarks', () => ({}));
export const authSettings = (data: DevData) =>
  single<AuthSettings>(data, 'authSettings', () => ({ emailConfirmation: false, allowRegister: true }));
export const configOverrides = (data: DevData) =>
  single<ConfigOverrides>(data, 'configOverrides', () => ({ site: {}, app: {} }));

export const consentDocumentTypes = [
  'privacy-policy',
  'user-agreement',
  'content-specification-convention',
  'creator-submission-agreement',
] as const;

export type ConsentDocumentType = (typeof consentDocumentTypes)[number];

/** One version of a legal document in one locale; versions of one type share nothing but the type. */
export interface ConsentDocumentRecord {
  id: number;
  documentId: string;
  documentType: ConsentDocumentType;
  locale: Locale;
  title: string;
  docContent: string;
  summary: string | null;
  version: string | null;
  /** Only the current version of a type may be accepted. */
  current: boolean;
  publishedAt: string;
}

export const consentDocuments = (data: DevData) => collection<ConsentDocumentRecord>(data, 'consentDocuments');
