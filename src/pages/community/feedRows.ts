import type { CommunityChapter } from '@/models/CommunityChapter';

/** Cards come in chunks of this many, each full chunk followed by an ad. */
export const feedChunkSize = 7;

export type FeedRow =
  | { kind: 'card'; key: string; chapter: CommunityChapter; chunkStart: boolean; first: boolean }
  | { kind: 'ad'; key: string; adKey: string };

/**
 * The feed's cards in chunks of seven with an ad slot after every full chunk (also after the last
 * card when the count is a multiple of seven). The ad's identity names the sort, the theme and
 * the number of cards above it, so a slot keeps its ad while the list grows.
 */
export function feedRows(items: readonly CommunityChapter[], sortName: string, themeId: string | null): FeedRow[] {
  const rows: FeedRow[] = [];
  items.forEach((chapter, index) => {
    rows.push({
      kind: 'card',
      // Later pages may repeat an id; the index keeps keys unique.
      key: `${index}:${chapter.documentId}`,
      chapter,
      chunkStart: index % feedChunkSize === 0,
      first: index === 0,
    });
    const shown = index + 1;
    if (shown % feedChunkSize === 0) {
      const adKey = `community-${sortName}-${themeId ?? 'all'}-ad-${shown}`;
      rows.push({ kind: 'ad', key: adKey, adKey });
    }
  });
  return rows;
}
