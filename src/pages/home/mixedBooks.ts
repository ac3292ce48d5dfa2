import type { Book } from '@/models/Book';
import type { BookPage } from '@/services/graphql/BooksGraphQLService';
import { SeededContentMixer } from '@/utils/SeededContentMixer';
import { StateError } from '@/utils/errors';

import { gridPageSize } from './exploreGridRules';

/** The mixed order's part of a category's paging state. */
export interface MixedBookFeed {
  items: Book[];
  pending: Book[];
  hottestOffset: number;
  latestOffset: number;
  hottestHasMore: boolean;
  latestHasMore: boolean;
  mixRound: number;
}

export interface MixedBookSources {
  hottest(offset: number): Promise<BookPage>;
  latest(offset: number): Promise<BookPage>;
}

/** A source that fails gives no page; the feed then treats it as exhausted. */
async function pageOf(hasMore: boolean, load: () => Promise<BookPage>): Promise<BookPage | null> {
  if (!hasMore) return { books: [], received: 0 };
  try {
    return await load();
  } catch {
    return null;
  }
}

/**
 * The next page (at most 20) of the mixed order: hottest and latest books blended by the seeded
 * mixer, queued once each, handed out from the queue. The queue is refilled (one page of each
 * source, asked together) when it holds fewer than a page. The books shown most recently before a
 * refresh (`recentIds`) come last in the first refill after it.
 */
export async function loadMixedBooks(
  feed: MixedBookFeed,
  sources: MixedBookSources,
  recentIds: ReadonlySet<string>,
  seed: number,
): Promise<Book[]> {
  if (feed.pending.length < gridPageSize && (feed.hottestHasMore || feed.latestHasMore)) {
    const [hottest, latest] = await Promise.all([
      pageOf(feed.hottestHasMore, () => sources.hottest(feed.hottestOffset)),
      pageOf(feed.latestHasMore, () => sources.latest(feed.latestOffset)),
    ]);
    if (!hottest && !latest && feed.pending.length === 0) {
      throw new StateError('Both discovery feed sources failed');
    }
    if (hottest) {
      feed.hottestOffset += hottest.received;
      feed.hottestHasMore = hottest.received === gridPageSize;
    } else feed.hottestHasMore = false;
    if (latest) {
      feed.latestOffset += latest.received;
      feed.latestHasMore = latest.received === gridPageSize;
    } else feed.latestHasMore = false;

    const seen = new Set([...feed.items, ...feed.pending].map((b) => b.documentId));
    const excluded = feed.items.length === 0 ? recentIds : new Set<string>();
    const mixed = SeededContentMixer.mix(
      seed ^ feed.mixRound,
      hottest?.books ?? [],
      latest?.books ?? [],
      excluded,
      (book) => book.documentId,
    );
    feed.mixRound += 1;
    for (const book of mixed) {
      if (seen.has(book.documentId)) continue;
      seen.add(book.documentId);
      feed.pending.push(book);
    }
  }
  return feed.pending.splice(0, Math.min(gridPageSize, feed.pending.length));
}
