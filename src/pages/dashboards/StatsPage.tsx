/*
 * Shows the creator's reading figures in two levels: totals with a list of books, filtered by
 * content locale, and the chapters of one chosen book. Both levels live on the same page;
 * StatsPageState's view decides which is drawn, and the selected book is what switches between
 * them. Taps on a chip, a book or the back button only call the state, and the page redraws from
 * the view that follows. Each level has its own loading and error fields, so a failure among the
 * chapters leaves the book list's status alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoChip } from '@/design_system/ZuvoChip';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { BookReadingStats } from '@/models/ReadingStats';
import { LazyNetworkImage } from '@/widgets/LazyNetworkImage';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import type { DashboardServices } from './DashboardServices';
import { CentredSpinner, GhostButton, LoadErrorView, useDashboardState } from './DashboardParts';
import { coverImageUrl, formatReadingTime, type StatsLocaleFilter } from './statsRules';
import { StatsPageState, type StatsPageView } from './StatsPageState';

/**
 * Module level gives useDashboardState a stable function across renders.
 */
const createState = (services: DashboardServices) => new StatsPageState(services);

/**
 * Only "*" has no label and takes the translated word for "all"; the other two name their language
 * the same way in every app language. The filter value also serves as the chip's key, so it must
 * stay unique.
 */
const filters: readonly { filter: StatsLocaleFilter; label?: string }[] = [
  { filter: '*' },
  { filter: 'en', label: 'EN' },
  { filter: 'zh-CN', label: '中文' },
];

/** The creator's reading statistics: totals and books by content locale, and one book's chapters. */
export function StatsPage() {
  const l10n = useLocalizations();
  const state = useDashboardState(createState);
  const view = state?.view;

  // The order of these branches matters. A selected book wins over everything else, so the
  // drill-down stays up even while the statistics themselves load or have failed. Loading comes
  // before the error, so a retry shows the spinner. The empty state for zero books appears only
  // under "*": with "en" chosen and no English books, BookList is drawn with no rows, because its
  // header holds the chips needed to switch back.
  let body;
  if (state && view?.selected) body = <ChapterDrillDown state={state} view={view} />;
  else if (!state || !view || view.loading) body = <CentredSpinner />;
  else if (view.error !== null) body = <LoadErrorView title={view.error} onRetry={() => void state.loadStats()} />;
  else if (!view.statistics || (view.books.length === 0 && view.filter === '*'))
    body = <ZuvoEmptyState icon="chart-bar" title={l10n.t('stats.noData')} message={l10n.t('stats.noDataDesc')} />;
  else body = <BookList state={state} view={view} />;

  // The title follows the same selected book as the body, so the two change together.
  return (
    <ZuvoPageScaffold title={l10n.t(view?.selected ? 'stats.chapterStats' : 'stats.title')}>
      <ProtectedRoute>{body}</ProtectedRoute>
    </ZuvoPageScaffold>
  );
}

/**
 * Chips and totals sit in the list's header, so they scroll away with the books and remain when a
 * filter matches none. The totals come ready from the view and are not added up here. The row key
 * includes the locale next to the document id, with the index in front to keep even identical
 * pairs apart.
 */
function BookList({ state, view }: { state: StatsPageState; view: StatsPageView }) {
  const l10n = useLocalizations();
  return (
    <FlatList
      data={view.books}
      keyExtractor={(book, index) => `${index}:${book.documentId}:${book.locale ?? ''}`}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View>
          <View style={styles.chips}>
            {filters.map(({ filter, label }) => (
              <ZuvoChip
                key={filter}
                label={label ?? l10n.t('common.all')}
                selected={view.filter === filter}
                onPress={() => state.setFilter(filter)}
              />
            ))}
          </View>
          <View style={styles.summary}>
            <SummaryCard icon="eye-outline" label={l10n.t('stats.totalViews')} value={String(view.totals.views)} />
            <SummaryCard
              icon="timer-outline"
              label={l10n.t('stats.totalReadingTime')}
              value={formatReadingTime(view.totals.readingTime)}
            />
            <SummaryCard
              icon="account-group-outline"
              label={l10n.t('stats.totalVisitors')}
              value={String(view.totals.visitors)}
            />
          </View>
        </View>
      }
      renderItem={({ item }) => <BookRow book={item} onPress={() => state.selectBook(item)} />}
    />
  );
}

/**
 * The three cards share the row's width equally through flex: 1, whatever the length of their
 * values.
 */
function SummaryCard({ icon, label, value }: { icon: ZuvoIconName; label: string; value: string }) {
  return (
    <View style={styles.summaryCard}>
      <MaterialCommunityIcons name={icon} size={20} color={ZuvoColors.secondaryText} />
      <Text style={styles.summaryValue}>{value}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

/**
 * Nesting both parts in one Text lets them wrap as a single line of text and inherit its font
 * size. The space before the label is the only gap between the two.
 */
function StatText({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.statLine}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{` ${label}`}</Text>
    </Text>
  );
}

/**
 * Has the same 40 by 52 size and corner radius as the cover image in BookRow, so the text beside
 * it doesn't move when one replaces the other. Change the sizes in both places.
 */
function CoverPlaceholder() {
  return (
    <View style={styles.coverPlaceholder}>
      <MaterialCommunityIcons name="book-open-page-variant-outline" size={20} color={ZuvoColors.mutedText} />
    </View>
  );
}

/**
 * A book without a usable cover address gets the placeholder directly, with no image component
 * made for it; otherwise the same placeholder is handed over for the loading and error cases. The
 * chevron is picked by hand to point the reading way in right-to-left layouts.
 */
function BookRow({ book, onPress }: { book: BookReadingStats; onPress: () => void }) {
  const l10n = useLocalizations();
  const cover = coverImageUrl(book.coverUrl ?? '');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={book.title} onPress={onPress} style={styles.bookRow}>
      {cover === '' ? (
        <CoverPlaceholder />
      ) : (
        <LazyNetworkImage
          imageUrl={cover}
          width={40}
          height={52}
          borderRadius={6}
          placeholder={<CoverPlaceholder />}
          errorView={<CoverPlaceholder />}
        />
      )}
      <View style={styles.bookText}>
        <Text numberOfLines={1} style={styles.bookTitle}>
          {book.title}
        </Text>
        <View style={styles.stats}>
          <StatText label={l10n.t('stats.views')} value={String(book.totalViews)} />
          <StatText label={l10n.t('stats.readingTime')} value={formatReadingTime(book.totalReadingTime)} />
          <StatText label={l10n.t('stats.visitors')} value={String(book.totalVisitors)} />
        </View>
      </View>
      <MaterialCommunityIcons
        name={I18nManager.isRTL ? 'chevron-left' : 'chevron-right'}
        size={20}
        color={ZuvoColors.mutedText}
      />
    </Pressable>
  );
}

/**
 * Expects a selected book; StatsPage draws it only then. Retry calls loadChapters without naming a
 * book, so the choice of book stays with the state.
 */
function ChapterDrillDown({ state, view }: { state: StatsPageState; view: StatsPageView }) {
  const l10n = useLocalizations();
  // Only this lower part changes between spinner, error and chapter list. The header below is
  // drawn in all three cases, so the reader can go back while chapters load or after they failed.
  let rows;
  if (view.chapterLoading) rows = <CentredSpinner />;
  else if (view.chapterError !== null)
    rows = <LoadErrorView title={view.chapterError} onRetry={() => void state.loadChapters()} />;
  else
    rows = (
      <FlatList
        data={view.chapterRows}
        keyExtractor={(row, index) => `${index}:${row.chapterNo}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.chapterRow}>
            <Text style={styles.chapterNo}>{`#${item.chapterNo}`}</Text>
            <View style={styles.bookText}>
              <Text numberOfLines={1} style={styles.chapterName}>
                {item.chapterName}
              </Text>
              <View style={styles.stats}>
                <StatText label={l10n.t('stats.views')} value={String(item.viewCount)} />
                <StatText label={l10n.t('stats.readingTime')} value={formatReadingTime(item.readingTime)} />
                <StatText label={l10n.t('stats.visitors')} value={String(item.visitorCount)} />
              </View>
            </View>
          </View>
        )}
      />
    );
  // The outer flex: 1 leaves the list the height remaining under the header. The back button's row
  // aligns to the start so the button keeps its own width instead of stretching, and its arrow
  // turns round in right-to-left layouts.
  return (
    <View style={styles.drillDown}>
      <View style={styles.drillHeader}>
        <View style={styles.backRow}>
          <GhostButton
            label={l10n.t('stats.backToBooks')}
            icon={I18nManager.isRTL ? 'arrow-right' : 'arrow-left'}
            onPress={() => state.backToBooks()}
          />
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          {view.selected?.title ?? ''}
        </Text>
      </View>
      {rows}
    </View>
  );
}

/**
 * The stats line may wrap, so on a narrow screen the three figures of a row move onto a second
 * line instead of being squeezed. The fixed width of chapterNo lines up the chapter names beneath
 * each other.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  summary: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  summaryCard: {
    flex: 1,
    backgroundColor: ZuvoColors.lightSurface,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  summaryValue: { fontSize: 18, fontWeight: '700', color: ZuvoColors.ink },
  summaryLabel: { fontSize: 11, color: ZuvoColors.secondaryText },
  bookRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: ZuvoColors.hairline,
  },
  coverPlaceholder: {
    width: 40,
    height: 52,
    borderRadius: 6,
    backgroundColor: ZuvoColors.lightSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bookText: { flex: 1 },
  bookTitle: { fontSize: 14, fontWeight: '600', color: ZuvoColors.ink },
  stats: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 4 },
  statLine: { fontSize: 12 },
  statValue: { fontWeight: '600', color: ZuvoColors.ink },
  statLabel: { color: ZuvoColors.secondaryText },
  drillDown: { flex: 1 },
  drillHeader: { paddingHorizontal: 16, paddingTop: 8 },
  backRow: { alignItems: 'flex-start' },
  heading: { fontSize: 20, fontWeight: '700', color: ZuvoColors.ink, marginTop: 4 },
  chapterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: ZuvoColors.hairline,
  },
  chapterNo: { width: 30, fontSize: 13, fontWeight: '600', color: ZuvoColors.secondaryText },
  chapterName: { fontSize: 14, color: ZuvoColors.ink },
});
