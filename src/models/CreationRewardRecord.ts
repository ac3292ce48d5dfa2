import type { JsonMap } from '@/services/rest/ApiClient';

/**
 * One coin award for a created book or chapter, kept as the backend's JSON: "amount" (a number),
 * "awardedAt", "checkoutStatus" ("settled" once settled), "checkout" (set while the record is
 * part of a settlement request), "chapter" ("documentId", "chapterName", "locale", "book" with
 * "documentId" and "locale"; null for a book award) and "book" ("documentId", "title", "locale",
 * "finished").
 */
export type CreationRewardRecord = JsonMap;
