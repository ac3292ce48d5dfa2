import { SeededContentMixer } from '@/utils/SeededContentMixer';

/** The two rankings the mixed order blends. */
export type MixedSourceName = 'hottest' | 'latest';

/** One page of one source, as far as the mixed order needs it. */
export interface MixedSourcePage<T> {
  readonly items: readonly T[];
  /** How many entries the backend sent, kept or not: the source's offset moves by this. */
  readonly entryCount: number;
  /** Whether the source holds entries beyond this page. */
  readonly hasMore: boolean;
}

/** The fields of a feed state that the mixed order reads and writes. */
export interface MixedFeedFields<T> {
  readonly items: readonly T[];
  /** Mixed items fetched but not yet shown, in order. */
  readonly pending: readonly T[];
  readonly hottestOffset: number;
  readonly latestOffset: number;
  readonly hottestHasMore: boolean;
  readonly latestHasMore: boolean;
  readonly mixRound: number;
  readonly hasMore: boolean;
  /** The items on screen belong to a feed being replaced: they block no ids, and the page replaces them. */
  readonly preserveViewport: boolean;
}

export interface MixedFeedOptions<T> {
  source: (name: MixedSourceName, offset: number) => Promise<MixedSourcePage<T>>;
  seed: number;
  /** The ids shown on top before the last refresh: they go behind everything else on a first page. */
  recentIds: ReadonlySet<string> | undefined;
  /** Checked once both pages are in: false when a newer load owns the feed. */
  isCurrent: () => boolean;
  /** The message of the failure when nothing can be shown because the sources failed. */
  failureMessage: string;
}

export const mixedPageSize = 20;

interface Keyed {
  readonly documentId: string;
}

/**
 * Every id once, in first-seen order, each carrying the newest item with it: a record that came
 * again on a later page replaces the one shown, without moving.
 */
export function mergeUnique<T extends Keyed>(existing: readonly T[], incoming: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const item of existing) byId.set(item.documentId, item);
  for (const item of incoming) byId.set(item.documentId, item);
  return [...byId.values()];
}

/**
 * The next page of the mixed order: refills the queue from one page of each source (both asked
 * before either is awaited) when fewer than 20 wait, then hands out up to 20. Returns the feed's
 * new fields, or null when a newer load took over meanwhile (nothing is to change then).
 *
 * A failed source keeps its offset and its "has more", so a network blip never ends the feed;
 * when the page would be empty because a source failed, the load fails and a retry asks again.
 */
export async function loadMixedPage<T extends Keyed, S extends MixedFeedFields<T>>(
  feed: S,
  options: MixedFeedOptions<T>,
): Promise<S | null> {
  let next: S = feed;
  if (feed.pending.length < mixedPageSize && (feed.hottestHasMore || feed.latestHasMore)) {
    // A failed request gives no page (null); its error itself says nothing the feed can use.
    const request = (name: MixedSourceName, hasMore: boolean, offset: number): Promise<MixedSourcePage<T> | null> =>
      hasMore
        ? options.source(name, offset).catch(() => null)
        : Promise.resolve({ items: [], entryCount: 0, hasMore: false });
    const hottestRequest = request('hottest', feed.hottestHasMore, feed.hottestOffset);
    const latestRequest = request('latest', feed.latestHasMore, feed.latestOffset);
    const [hottestPage, latestPage] = await Promise.all([hottestRequest, latestRequest]);
    if (!options.isCurrent()) return null;

    const failures = [hottestPage, latestPage].filter((page) => page === null).length;
    if (failures === 2 && feed.pending.length === 0) throw new Error(options.failureMessage);

    const shown = feed.preserveViewport ? [] : feed.items;
    const seen = new Set<string>([...shown, ...feed.pending].map((item) => item.documentId));
    const excluded = shown.length === 0 ? (options.recentIds ?? new Set<string>()) : new Set<string>();
    const mixed = SeededContentMixer.mix(
      (options.seed ^ feed.mixRound) >>> 0,
      hottestPage?.items ?? [],
      latestPage?.items ?? [],
      excluded,
      (item: T) => item.documentId,
    );
    const pending = [...feed.pending];
    for (const item of mixed) {
      if (seen.has(item.documentId)) continue;
      seen.add(item.documentId);
      pending.push(item);
    }
    if (pending.length === 0 && failures > 0) throw new Error(options.failureMessage);
    next = {
      ...feed,
      pending,
      hottestOffset: feed.hottestOffset + (hottestPage?.entryCount ?? 0),
      latestOffset: feed.latestOffset + (latestPage?.entryCount ?? 0),
      hottestHasMore: hottestPage ? hottestPage.hasMore : feed.hottestHasMore,
      latestHasMore: latestPage ? latestPage.hasMore : feed.latestHasMore,
      mixRound: feed.mixRound + 1,
    };
  }
  const page = next.pending.slice(0, mixedPageSize);
  const pending = next.pending.slice(page.length);
  return {
    ...next,
    pending,
    items: next.preserveViewport ? page : mergeUnique(next.items, page),
    preserveViewport: false,
    hasMore: pending.length > 0 || next.hottestHasMore || next.latestHasMore,
  };
}

/** Whether a source has entries past `offset` + `entryCount`; an empty page ends it whatever its total says. */
export function sourceHasMore(offset: number, entryCount: number, total: number): boolean {
  return entryCount > 0 && offset + entryCount < total;
}
