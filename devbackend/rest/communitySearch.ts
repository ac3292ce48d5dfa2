/*
 * Finds published books, chapters, shelves and tags by a phrase and answers them in four groups.
 * The route checks the query, `searchCommunity` lowers the phrase and selects the published rows,
 * and `best` scores them through `rank` and keeps the top ones of each kind. The survivors are
 * then turned into hits with a label and a link.
 */
import { excerptHtml } from '../communityRecords';
import { badRequest, ok, type Router } from '../http';
import type { ServerState } from '../state';
import type { DevData, Locale } from '../store';
import type { ApiContext } from './context';

interface Hit {
  type: 'book' | 'chapter' | 'shelf' | 'tag';
  id: string;
  label: string;
  locale: Locale;
  sub?: string;
  description?: string;
  image?: { url: string; alternativeText: string } | null;
  link: string;
}

/**
 * Used for scoring as well as display, so searching for "category" does not match this prefix.
 */
const displayName = (name: string) => name.replace(/^Category: /, '');

/**
 * Labels that start with the phrase come first, then those with a word starting with it (in
 * Chinese every character starts one), then the rest; 3 is no match.
 */
function rank(label: string, phrase: string): number {
  // The phrase must already be in lower case and not empty: an empty one would score 0 on every
  // label.
  const text = label.toLowerCase();
  if (text.startsWith(phrase)) return 0;
  let best = 3;
  // Tries each occurrence until one starts a word. For "art" in "cart art", the match at 1 follows
  // a "c" and scores 2, then the one at 5 follows a space and scores 1. A match at 0 has already
  // returned, so `text[at - 1]` exists.
  for (let at = text.indexOf(phrase); at >= 0 && best > 1; at = text.indexOf(phrase, at + 1)) {
    best = /[a-z0-9]/.test(text[at - 1]) ? 2 : 1;
  }
  return best;
}

/**
 * A row counts by its best text, and ties keep the stored order. The limit is applied after
 * sorting, so a weak early match cannot push out a stronger later one.
 */
function best<T>(rows: T[], texts: (row: T) => string[], phrase: string, limit: number): T[] {
  return rows
    .map((row, order) => ({ row, order, score: Math.min(...texts(row).map((t) => rank(t, phrase))) }))
    .filter((r) => r.score < 3)
    .sort((a, b) => a.score - b.score || a.order - b.order)
    .slice(0, limit)
    .map((r) => r.row);
}

/** Published content of every locale whose title or name holds the phrase, grouped by kind. */
export function searchCommunity(
  data: DevData,
  phrase: string,
  limit: number,
): Record<'books' | 'chapters' | 'shelves' | 'tags', Hit[]> {
  const q = phrase.toLowerCase();
  const published = <R extends { publishedAt: string | null }>(rows: R[]) => rows.filter((r) => r.publishedAt !== null);
  const books: Hit[] = best(published(data.books), (b) => [b.title, b.author], q, limit).map((b) => {
    const media = data.media.find((m) => m.id === b.coverId);
    return {
      type: 'book',
      id: b.documentId,
      label: b.title,
      locale: b.locale,
      sub: b.author,
      description: b.introduction,
      image: media ? { url: media.formats.thumbnail?.url ?? media.url, alternativeText: b.title } : null,
      link: `/books/${b.documentId}`,
    };
  });
  const chapters: Hit[] = best(published(data.chapters), (c) => [c.chapterName], q, limit).map((c) => {
    const book = c.bookId ? data.book(c.bookId, c.locale) : undefined;
    return {
      type: 'chapter',
      id: c.documentId,
      label: c.chapterName,
      locale: c.locale,
      ...(book ? { sub: book.title } : {}),
      description: excerptHtml(c.content),
      link: `/post/${c.documentId}`,
    };
  });
  const taxa = (rows: DevData['shelves'], type: 'shelf' | 'tag', path: string): Hit[] =>
    best(published(rows), (r) => [displayName(r.name)], q, limit).map((r) => ({
      type,
      id: r.documentId,
      label: displayName(r.name),
      locale: r.locale,
      link: `${path}${r.documentId}`,
    }));
  return {
    books,
    chapters,
    shelves: taxa(data.shelves, 'shelf', '/shelves/'),
    tags: taxa(data.tags, 'tag', '/community/topics/'),
  };
}

/** The platform's search across books, chapters, themes and topics of every language. */
export function registerCommunitySearchRoute(router: Router<ServerState>): void {
  router.add('GET', '/api/community/search', (c) => {
    const ctx = c as ApiContext;
    const phrase = (ctx.query.get('q') ?? '').trim();
    const limitText = ctx.query.get('limit');
    const limit = limitText === null ? 10 : Number(limitText);
    // Also refuses an empty `limit`, which converts to 0, and text that converts to NaN.
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) {
      return badRequest('limit must be an integer from 1 to 50', { param: 'limit' });
    }
    const groups =
      phrase === ''
        ? { books: [], chapters: [], shelves: [], tags: [] }
        : searchCommunity(ctx.state.data, phrase, limit);
    // The limit holds for each group, so 10 allows up to 40 hits in total.
    return ok({ data: groups, meta: { query: phrase, limit } });
  });
}
