import type { DevData, BookRecord, ChapterRecord, Locale, MediaRecord, UserRecord } from '../store';
import { locales, isLocale } from '../store';
import { badRequest } from '../http';
import { mediaJson } from '../media';
import { excerptHtml, voteOf } from '../communityRecords';
import { ReplyError, type ApiContext } from './context';

/** A user as relations show one (no e-mail). */
export function userRef(user: UserRecord | undefined): Record<string, unknown> | null {
  return user ? { id: user.id, documentId: user.documentId, username: user.username } : null;
}

/** The upload behind a relation, or null when it is gone. */
export function mediaRefJson(media: MediaRecord | undefined): Record<string, unknown> | null {
  return media ? mediaJson(media) : null;
}

/** The HTML as plain text with its white space collapsed. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The opening of a chapter as the backend stores it beside the content: an HTML excerpt. */
export const previewOf = excerptHtml;

/** Words of Latin text plus Han characters, the way a mixed-language platform counts. */
export function wordCount(html: string): number {
  const text = plainText(html);
  const han = text.match(/[\u3400-\u9fff]/g)?.length ?? 0;
  const words = text.replace(/[\u3400-\u9fff]/g, ' ').match(/[A-Za-z0-9']+/g)?.length ?? 0;
  return han + words;
}

/**
 * The stored "sterilized" copy: script and style elements and comments removed. It is not a
 * safety boundary; the client sanitises whatever it renders.
 */
export function sterilize(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
}

export const isFree = (chapter: ChapterRecord) => !chapter.isPaidContent || chapter.creditPointPrice <= 0;

export function hasPurchased(data: DevData, userId: number, chapterId: string): boolean {
  return data.purchases.some((p) => p.userId === userId && p.chapterId === chapterId);
}

/** Free chapters are open to all; a paid one to its author and to users who unlocked it. */
export function canRead(data: DevData, chapter: ChapterRecord, user: UserRecord | null): boolean {
  if (isFree(chapter)) return true;
  if (!user) return false;
  return chapter.ownerId === user.id || hasPurchased(data, user.id, chapter.documentId);
}

/**
 * Relation names asked for with "populate" in any of Strapi's forms (a comma list, an indexed
 * list, an object key, "*"); a name outside `allowed` is refused as Strapi does.
 */
export function populateOf(ctx: ApiContext, allowed: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const [key, value] of ctx.query) {
    let asked: string[] = [];
    if (key === 'populate' || /^populate\[\d+\]$/.test(key)) asked = value.split(',');
    else {
      const m = /^populate\[([^\]]+)\]/.exec(key);
      if (m) asked = [m[1]];
      else continue;
    }
    for (const raw of asked) {
      const name = raw.trim();
      if (name === '*') allowed.forEach((n) => names.add(n));
      else if (allowed.includes(name)) names.add(name);
      else throw new ReplyError(badRequest(`Invalid key ${name}`, { key: name, source: 'query', param: 'populate' }));
    }
  }
  return names;
}

/** The locales a list asks for: "*" is every locale; an unknown one finds nothing, as on Strapi. */
export function listLocales(ctx: ApiContext): readonly Locale[] {
  const value = ctx.query.get('locale');
  if (value === null || value === '') return ['en'];
  if (value === '*') return locales;
  return isLocale(value) ? [value] : [];
}

function byIds<T extends { documentId: string; locale: Locale }>(records: T[], ids: string[], locale: Locale): T[] {
  return ids.map((id) => records.find((r) => r.documentId === id && r.locale === locale)).filter((r): r is T => !!r);
}

const taxonomyJson = (r: { id: number; documentId: string; name: string; locale: Locale }) => ({
  id: r.id,
  documentId: r.documentId,
  name: r.name,
  locale: r.locale,
});

export function bookJson(data: DevData, book: BookRecord, populate: ReadonlySet<string>): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: book.id,
    documentId: book.documentId,
    title: book.title,
    author: book.author,
    introduction: book.introduction,
    content: book.content,
    featured: book.featured,
    finished: book.finished,
    commentable: book.commentable ?? true,
    styles: book.styles,
    hotScore: book.hotScore,
    readCount: book.readCount,
    locale: book.locale,
    createdAt: book.createdAt,
    updatedAt: book.updatedAt,
    publishedAt: book.publishedAt,
  };
  if (populate.has('coverImage')) {
    json.coverImage = book.coverId === null ? null : mediaRefJson(data.media.find((m) => m.id === book.coverId));
  }
  if (populate.has('shelves')) json.shelves = byIds(data.shelves, book.shelfIds, book.locale).map(taxonomyJson);
  if (populate.has('tags')) json.tags = byIds(data.tags, book.tagIds, book.locale).map(taxonomyJson);
  if (populate.has('localizations')) {
    json.localizations = data.books
      .filter((b) => b.documentId === book.documentId && b.locale !== book.locale)
      .map((b) => ({
        id: b.id,
        documentId: b.documentId,
        title: b.title,
        locale: b.locale,
        publishedAt: b.publishedAt,
      }));
  }
  if (populate.has('chapters')) {
    json.chapters = data.chapters
      .filter((c) => c.bookId === book.documentId && c.locale === book.locale)
      .sort((a, b) => a.chapterNo - b.chapterNo)
      .map((c) => ({ id: c.id, documentId: c.documentId, chapterName: c.chapterName, chapterNo: c.chapterNo }));
  }
  return json;
}

/** A chapter as other records name it: enough to show and open it. */
export function chapterSummary(chapter: ChapterRecord): Record<string, unknown> {
  return {
    id: chapter.id,
    documentId: chapter.documentId,
    chapterName: chapter.chapterName,
    chapterNo: chapter.chapterNo,
    locale: chapter.locale,
  };
}

/** A book as a chapter's relation shows it: with its author's account. */
export function bookRef(data: DevData, bookId: string | null, locale: Locale): Record<string, unknown> | null {
  if (bookId === null) return null;
  const book = data.book(bookId, locale) ?? data.books.find((b) => b.documentId === bookId);
  if (!book) return null;
  return {
    id: book.id,
    documentId: book.documentId,
    title: book.title,
    author: book.author,
    locale: book.locale,
    finished: book.finished,
    user: userRef(data.user(book.ownerId)),
  };
}

/**
 * A chapter row. The text travels only to readers allowed to read it; a locked chapter keeps
 * its preview and price.
 */
export function chapterJson(
  data: DevData,
  chapter: ChapterRecord,
  user: UserRecord | null,
  populate: ReadonlySet<string> = new Set(),
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: chapter.id,
    documentId: chapter.documentId,
    chapterName: chapter.chapterName,
    chapterNo: chapter.chapterNo,
    styles: chapter.styles,
    preview: previewOf(chapter.content),
    wordCount: wordCount(chapter.content),
    isPaidContent: chapter.isPaidContent,
    creditPointPrice: chapter.creditPointPrice,
    commentable: chapter.commentable ?? true,
    locale: chapter.locale,
    createdAt: chapter.createdAt,
    updatedAt: chapter.updatedAt,
    publishedAt: chapter.publishedAt,
  };
  if (canRead(data, chapter, user)) {
    json.content = chapter.content;
    json.contentSterilized = sterilize(chapter.content);
  }
  if (populate.has('book')) json.book = bookRef(data, chapter.bookId, chapter.locale);
  if (populate.has('shelves')) json.shelves = byIds(data.shelves, chapter.shelfIds, chapter.locale).map(taxonomyJson);
  if (populate.has('tags')) json.tags = byIds(data.tags, chapter.tagIds, chapter.locale).map(taxonomyJson);
  return json;
}

/** The reader's view of one chapter: the row with its book, author, access and counts. */
export function chapterWithAccessJson(
  data: DevData,
  chapter: ChapterRecord,
  user: UserRecord | null,
  populate: ReadonlySet<string>,
): Record<string, unknown> {
  const json = chapterJson(data, chapter, user, new Set([...populate, 'book']));
  json.user = userRef(data.user(chapter.ownerId));
  json.hasAccess = canRead(data, chapter, user);
  json.thumbsUp = chapter.upVotes;
  json.thumbsDown = chapter.downVotes;
  json.myVote = user ? voteOf(data, user.id, chapter.documentId, chapter.locale) : null;
  json.commentCount = data.comments.filter(
    (c) => c.targetType === 'chapter' && c.targetId === chapter.documentId && c.locale === chapter.locale,
  ).length;
  return json;
}
