/*
 * Draws the explore part of the home page: the filter bar, the row shown before the categories are
 * in, and the grid of book cards. The exported components hold no data of their own; they read a
 * view snapshot and send taps back as calls on the grid's state object. The masonry inside the
 * grid does keep local state, its width and the card heights measured so far. Cards report their
 * heights after layout, the columns are packed again from them, and the resulting positions decide
 * which cards are built.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { ZuvoChip } from '@/design_system/ZuvoChip';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Book } from '@/models/Book';
import { ZuvoNavigation } from '@/navigation';
import { ContentSortDropdown } from '@/widgets/content/ContentSortDropdown';

import type { CategoryBooksBrowserState, ExploreGridView } from './CategoryBooksBrowserState';
import { CategoryMasonryBookCard, estimatedCardHeight } from './CategoryMasonryBookCard';
import { allCategoriesKey, columnCount, packMasonry } from './exploreGridRules';

/**
 * Sets the bar's own height and is subtracted from the viewport when an empty grid is sized, so
 * both follow a change here.
 */
export const filterBarHeight = 52;
/**
 * Used for the masonry's side margins and for the first guess of its width; the two must agree, or
 * the first layout repacks everything.
 */
const gridInset = 12;
const gridGap = 12;

/** The filter bar pinned over the grid: the sort, "All", one chip per theme and "More". */
export function CategoryFilterHeader({ grid, view }: { grid: CategoryBooksBrowserState; view: ExploreGridView }) {
  // The chips compare with shownKey, not selectedKey, so a tapped chip lights up at once while the
  // old category's cards are still on screen.
  const l10n = useLocalizations();
  return (
    <View style={styles.filterBar} testID="explore-filter-bar">
      <View style={styles.filterRow}>
        <View style={styles.sort} testID="explore-sort-dropdown">
          <ContentSortDropdown mode={view.sort} onChange={(sort) => void grid.selectSort(sort)} />
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <ZuvoChip
            key="explore-all-filter"
            label={l10n.t('common.all')}
            selected={view.shownKey === allCategoriesKey}
            onPress={() => void grid.selectFilter(allCategoriesKey)}
          />
          {view.categories.map((category, index) => (
            <ZuvoChip
              key={`${index}:${category.documentId}`}
              label={category.name}
              selected={view.shownKey === category.documentId}
              onPress={() => void grid.selectFilter(category.documentId)}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.t('common.more')}
            onPress={() => void ZuvoNavigation.push('/themes')}
            style={styles.more}
          >
            <Text style={styles.moreLabel}>{l10n.t('common.more')}</Text>
            <MaterialCommunityIcons name="chevron-right" size={12} color={ZuvoColors.primary} />
          </Pressable>
        </ScrollView>
      </View>
      <View style={styles.progressSlot}>
        {view.busy ? <ProgressBar indeterminate color={ZuvoColors.primary} style={styles.progress} /> : null}
      </View>
    </View>
  );
}

/**
 * A centred message with a retry button only when a handler is given; an empty category has
 * nothing to retry and passes none. The compact form sits below existing cards, the tall one
 * stands in for the whole grid.
 */
function StatusRow({
  message,
  onRetry,
  compact = false,
  minHeight,
}: {
  message: string;
  onRetry?: () => void;
  compact?: boolean;
  minHeight?: number;
}) {
  const l10n = useLocalizations();
  return (
    <View style={[styles.status, { paddingVertical: compact ? 16 : 44, minHeight }]}>
      <Text style={styles.statusText}>{message}</Text>
      {onRetry ? (
        <Button compact mode="text" onPress={onRetry} style={styles.retry} textColor={ZuvoColors.primary}>
          {l10n.t('common.retry')}
        </Button>
      ) : null}
    </View>
  );
}

/** The grid below the filter bar: the categories' loading and failures, the masonry, the end row. */
export function CategoryBooksGrid({
  grid,
  view,
  viewportHeight,
  visible,
  onLayout,
}: {
  grid: CategoryBooksBrowserState;
  view: ExploreGridView;
  viewportHeight: number;
  /** The part of the grid on screen, in the grid's own coordinates; none builds every card. */
  visible?: VisibleRange;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const l10n = useLocalizations();
  // Lets a spinner or message fill the screen below the filter bar: a viewport of 800 gives 748. A
  // small or not yet known height, such as 0, falls back to 180.
  const fill = Math.max(180, viewportHeight - filterBarHeight);
  let body;
  // Emptiness is tested before loading and failure, so cards already held stay on screen while a
  // further page loads or fails.
  if (view.items.length === 0) {
    if (view.loading) {
      body = (
        <View style={[styles.centred, { minHeight: fill }]}>
          <ZuvoLoadingIndicator />
        </View>
      );
    } else if (view.failed) {
      // Passing true starts the category over with fresh paging state; the compact row further
      // down passes false and continues from the offsets reached.
      body = <StatusRow message={l10n.t('common.loadFailed')} onRetry={() => grid.retryBooks(true)} minHeight={fill} />;
    } else {
      // Reached only when nothing is loading and nothing failed, so the category really answered
      // with no books.
      body = <StatusRow message={l10n.t('genres.noBooksInGenre')} minHeight={fill} />;
    }
  } else {
    // The key prefix carries locale and category, so one category's measured heights are not
    // applied to another's cards. It uses selectedKey, which changes together with the books;
    // shownKey would change as soon as a chip is tapped and remount the old cards.
    body = (
      <>
        <MasonryGrid books={view.items} cardKeyPrefix={`${view.locale}|${view.selectedKey}|`} visible={visible} />
        {view.loading ? (
          <View style={styles.smallSpinner}>
            <ActivityIndicator size="small" />
          </View>
        ) : view.failed ? (
          <StatusRow message={l10n.t('common.loadFailed')} onRetry={() => grid.retryBooks(false)} compact />
        ) : !view.hasMore ? (
          <Text style={styles.end}>{l10n.t('common.noMoreBooks')}</Text>
        ) : null}
      </>
    );
  }
  return (
    <View testID="explore-grid" onLayout={onLayout}>
      {body}
      <View style={styles.bottomStrip} />
    </View>
  );
}

/** What the grid shows before its categories are in: a spinner, or the failure with a retry. */
export function CategoryLoadingRow({ grid, view }: { grid: CategoryBooksBrowserState; view: ExploreGridView }) {
  const l10n = useLocalizations();
  // There is no grid yet at this point, so the retry reloads the categories, and their success
  // then loads the books.
  if (view.categoriesFailed)
    return <StatusRow message={l10n.t('common.loadFailed')} onRetry={() => grid.retryCategories()} />;
  return (
    <View style={[styles.centred, { height: 180 }]}>
      <ZuvoLoadingIndicator />
    </View>
  );
}

/** A vertical range in px. */
export interface VisibleRange {
  /**
   * Both edges count from the top of the grid's outer view, the same origin as the tops worked out
   * in placed.
   */
  top: number;
  bottom: number;
}

/** Cards this far above or below the screen are built too, so scrolling meets them ready. */
const buildAheadPx = 800;

/**
 * Cards packed into columns, each into the shortest so far. A card is placed by its estimated
 * height until it has been measured; the packing is plain views, so it behaves the same on
 * Android and on the web. Only the cards near the screen are built; the others keep their place
 * as empty boxes of their height.
 */
function MasonryGrid({
  books,
  cardKeyPrefix,
  visible,
}: {
  books: readonly Book[];
  cardKeyPrefix: string;
  visible?: VisibleRange;
}) {
  const { width: windowWidth } = useWindowDimensions();
  // A guess for the first render, before layout reports the real width: a window of 390 gives 366.
  const [width, setWidth] = useState(windowWidth - 2 * gridInset);
  // Heights live here and not in the cards, so a card that scrolls far away and becomes an empty
  // box keeps its measured height.
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(new Map());
  const columns = columnCount(width);
  // Takes the gaps between columns off before dividing: a width of 366 in two columns gives (366 -
  // 12) / 2 = 177.
  const cardWidth = (width - (columns - 1) * gridGap) / columns;
  // The index keeps keys unique even if a book appears twice. A book that moves to another index
  // gets a new key and falls back to its estimated height until measured again.
  const keys = books.map((book, index) => `${cardKeyPrefix}${book.documentId}|${index}`);
  const heights = books.map((book, index) => measured.get(keys[index]) ?? estimatedCardHeight(book, cardWidth));
  // Each packed column is a list of indexes into books, keys and heights, so these three arrays
  // must stay in the same order.
  const packed = packMasonry(heights, columns, gridGap);
  // With 1000 to 1800 visible, a card is built if its bottom is at 200 or lower down and its top
  // is at 2600 or higher up.
  const built = (top: number, height: number) =>
    !visible || (top + height >= visible.top - buildAheadPx && top <= visible.bottom + buildAheadPx);

  // Works from the previous map inside the updater, so the callback needs no dependencies and
  // several cards measured in one pass do not overwrite each other.
  const onMeasured = useCallback((key: string, height: number) => {
    setMeasured((known) => {
      const before = known.get(key);
      // Returning the same map makes React skip the update. Without this tolerance, sub-pixel
      // differences could keep measuring and packing going in a loop.
      if (before !== undefined && Math.abs(before - height) < 1) return known;
      // React compares state by identity, so a changed height needs a copied map.
      return new Map(known).set(key, height);
    });
  }, []);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Changes under one pixel are ignored, as they would discard all heights for no visible gain.
    if (Math.abs(next - width) >= 1) {
      // Heights measured at the old card width no longer hold, so packing goes back to estimates
      // until the cards report again.
      setMeasured(new Map());
      setWidth(next);
    }
  };

  return (
    <View style={styles.masonry} onLayout={onLayout} testID="explore-masonry">
      {packed.map((column, c) => (
        <View key={c} style={[styles.column, { width: cardWidth, marginLeft: c === 0 ? 0 : gridGap }]}>
          {placed(column, heights, gridGap).map(({ index, top }) =>
            built(top, heights[index]) ? (
              <CategoryMasonryBookCard
                key={keys[index]}
                book={books[index]}
                width={cardWidth}
                onMeasured={(height) => onMeasured(keys[index], height)}
              />
            ) : (
              <View key={keys[index]} testID="explore-card-slot" style={{ height: heights[index] }} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** Each card of a column with its top edge inside the grid. */
function placed(column: readonly number[], heights: readonly number[], gap: number) {
  // Starts at the masonry's top margin of 16, because positions count from the grid's outer view.
  // Heights 100 and 200 with a gap of 12 give tops 16 and 128.
  let top = 16;
  return column.map((index) => {
    const at = { index, top };
    top += heights[index] + gap;
    return at;
  });
}

/**
 * The column gap has to equal the gap given to packMasonry and placed, or the computed tops drift
 * from where the cards really stand. The progress slot keeps its 2 px when idle, so the filter row
 * does not jump when the bar appears.
 */
const styles = StyleSheet.create({
  filterBar: {
    height: filterBarHeight,
    backgroundColor: ZuvoColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  filterRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  sort: { marginRight: 8 },
  chips: { gap: 8, alignItems: 'center', paddingRight: 12 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: '#F3F4F6',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  moreLabel: { fontSize: 12, fontWeight: '600', color: ZuvoColors.primary },
  progressSlot: { height: 2 },
  progress: { height: 2 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  status: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  statusText: { fontSize: 14, color: ZuvoColors.secondaryText, textAlign: 'center' },
  retry: { marginTop: 10 },
  masonry: { flexDirection: 'row', marginLeft: gridInset, marginRight: gridInset, marginTop: 16 },
  column: { gap: gridGap },
  smallSpinner: { paddingVertical: 16, alignItems: 'center' },
  end: { fontSize: 14, color: ZuvoColors.secondaryText, textAlign: 'center', paddingVertical: 16 },
  bottomStrip: { height: 24 },
});
