/*
 * Shows the chapters of one book and passes what the user does to a ChapterListPageState, whose
 * view decides what is drawn. Until that state exists or while it loads, a loading view stands in;
 * an early failure gives a retry view, and otherwise the list appears with its search, sort and
 * refresh controls. The page itself keeps only the measured row heights. The row cards report
 * those heights, targetOf uses them to turn a drag distance into a position, and the resulting
 * move goes to the state's reorder.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoConfirmDialog } from '@/design_system/ZuvoConfirmDialog';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoSearchField } from '@/design_system/ZuvoSearchField';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ContentSortOrder } from '@/utils/contentSort';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { StudioLoading } from '../StudioStates';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { useStudioServices } from '../useStudioServices';
import { rowId } from './chapterReorder';
import { ChapterListPageState } from './ChapterListPageState';
import { ChapterRowCard } from './ChapterRowCard';

/**
 * Distance from the end of the list, in layout units, at which the next chapters are asked for.
 */
const loadMoreDistance = 400;
/**
 * Shared by the list's style and the drag arithmetic. If the two differed, the computed target
 * would drift a little further with each row passed.
 */
const rowGap = 10;

/** The chapters of one book in one locale: search, sort, reorder, and the ways into each chapter. */
export function ChapterListPage({ bookId, locale }: { bookId: string; locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  // Built once and kept, because the object is a dependency of the memo below: a new one on each
  // render would make a new session each time. The texts therefore keep the language they were
  // first read in while the page is mounted.
  const [texts] = useState(() => ({
    reorderError: l10n.t('chapter.reorderError'),
    deletedSuccess: l10n.t('chapter.deletedSuccess'),
    deleteError: l10n.t('chapter.deleteError'),
  }));
  // A change of book, locale or services gives a new session and with it a new page state. The
  // result can be absent at first, which is why later uses go through optional access.
  const state = usePageSession(
    useMemo(
      () => pageSession(() => new ChapterListPageState(bookId, locale, services, texts)),
      [bookId, locale, services, texts],
    ),
  );
  const view = state?.view;
  // Row heights by position. A ref, because a new measurement needs no render; targetOf reads the
  // current values when a drag asks.
  const heights = useRef<number[]>([]);

  // Where a row dragged by dy lands: past every neighbour whose middle it crossed.
  const targetOf = (from: number, dy: number) => {
    // Example with five rows 80 high and a drag of 140 down from position 1: 140 is over 40, so
    // row 2 is passed and 140 - 90 = 50 remains; 50 is over 40, so row 3 is passed and -40
    // remains. The result is 3.
    const sizes = heights.current;
    let to = from;
    let travelled = dy;
    if (dy > 0) {
      // The bound keeps the target within the list however far the finger goes. A row not measured
      // yet counts as height 0, so any distance left over passes it.
      while (to + 1 < (view?.rows.length ?? 0) && travelled > (sizes[to + 1] ?? 0) / 2) {
        travelled -= (sizes[to + 1] ?? 0) + rowGap;
        to += 1;
      }
    } else {
      // The same walk upwards, with the sign turned. A drag of 0 also comes here and stays put,
      // since 0 is never more than half a height.
      while (to - 1 >= 0 && -travelled > (sizes[to - 1] ?? 0) / 2) {
        travelled += (sizes[to - 1] ?? 0) + rowGap;
        to -= 1;
      }
    }
    return to;
  };

  // The key is needed because the button is passed inside an array. It is shown even before the
  // state exists, and a press then does nothing.
  const addButton = (
    <Button
      key="add"
      mode="text"
      compact
      icon="plus"
      onPress={() => void state?.openCreate()}
      accessibilityLabel={l10n.t('chapter.addChapter')}
    >
      {l10n.t('chapter.addChapter')}
    </Button>
  );

  let body;
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.failed && !view.loadedOnce) {
    // Reached only when nothing has been loaded before. A later failure falls through to the
    // branch below, so the chapters on screen aren't replaced by an error view.
    body = (
      <ZuvoEmptyState
        icon="alert-circle-outline"
        title={l10n.t('chapter.loadError')}
        action={<ZuvoButton outline label={l10n.t('common.tryAgain')} onPress={() => void state.load()} />}
      />
    );
  } else {
    // Tells a search without matches from a book without chapters; only the latter offers the add
    // button. A search of nothing but spaces doesn't count as one.
    const searching = view.search.trim() !== '';
    const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // With content 2000 high, a viewport of 800 and an offset of 850, 350 remain, which is
      // within 400. Content shorter than the viewport would give a negative number, so it is
      // raised to 0 and counts as near the end.
      if (Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y) <= loadMoreDistance) {
        // Scroll events keep coming while the end is near, so this can be called many times for
        // one approach.
        state.nearEnd();
      }
    };
    // The refresh strip keeps its height and only changes opacity, so rows don't jump when a
    // reload starts or ends. It also stands in for the pull spinner, whose refreshing flag is
    // fixed to false. Row keys include the index, so a chapter that changes position gets a newly
    // mounted card.
    body = (
      <View style={styles.column}>
        <View style={styles.summary}>
          <View style={styles.summaryRow}>
            <View style={styles.summaryIcon}>
              <MaterialCommunityIcons name="format-list-numbered" size={18} color={ZuvoColors.secondaryText} />
            </View>
            <View style={styles.summaryTexts}>
              <Text style={styles.total}>{l10n.tInterpolated('chapter.totalCount', { count: view.total })}</Text>
              <Text style={styles.hint}>{l10n.t('chapter.reorderHint')}</Text>
            </View>
            {view.reordering ? <ActivityIndicator size="small" color={ZuvoColors.secondaryText} /> : null}
            {Platform.OS === 'web' ? (
              // Pulling to refresh does not exist in a browser.
              <IconButton
                icon="refresh"
                size={18}
                accessibilityLabel={l10n.t('common.refresh')}
                onPress={() => void state.load()}
              />
            ) : null}
          </View>
          <View style={styles.searchRow}>
            <ZuvoSearchField
              placeholder={l10n.t('chapter.searchPlaceholder')}
              value={view.search}
              onChangeText={(text) => state.changeSearch(text)}
            />
            <IconButton
              mode="outlined"
              size={18}
              icon={view.sortOrder === ContentSortOrder.newestFirst ? 'arrow-down' : 'arrow-up'}
              accessibilityLabel={l10n.t(
                view.sortOrder === ContentSortOrder.newestFirst ? 'sort.newestFirst' : 'sort.oldestFirst',
              )}
              onPress={() => state.toggleSortOrder()}
            />
          </View>
        </View>
        <View style={[styles.progress, { opacity: view.refreshing ? 1 : 0 }]}>
          <ProgressBar indeterminate={view.refreshing} color={ZuvoColors.primary} style={styles.progressBar} />
        </View>
        {view.rows.length === 0 ? (
          searching ? (
            <ZuvoEmptyState icon="format-list-bulleted" title={l10n.t('chapter.noSearchResults')} />
          ) : (
            <ZuvoEmptyState
              icon="format-list-bulleted"
              title={l10n.t('chapter.noChapters')}
              message={l10n.t('chapter.noChaptersDescription')}
              action={<ZuvoButton label={l10n.t('chapter.addChapter')} onPress={() => void state.openCreate()} />}
            />
          )
        ) : (
          <FlatList
            data={view.rows}
            keyExtractor={(row, index) => `${index}:${rowId(row)}`}
            onScroll={onScroll}
            scrollEventThrottle={100}
            alwaysBounceVertical
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.load()} />}
            CellRendererComponent={({ children, style, ...rest }) => (
              // The dragged row draws over its neighbours.
              <View {...rest} style={[style, styles.cell]}>
                {children}
              </View>
            )}
            renderItem={({ item, index }) => (
              <ChapterRowCard
                row={item}
                position={index}
                rowCount={view.rows.length}
                canReorder={view.canReorder}
                onEditContent={() => void state.openContent(item)}
                onEdit={() => void state.openEdit(item)}
                onDelete={() => state.askDelete(rowId(item))}
                onMove={(from, to) => void state.reorder(from, to)}
                targetOf={targetOf}
                onHeight={(position, height) => {
                  // Stored by position and not by chapter id, because targetOf steps through
                  // neighbouring positions.
                  heights.current[position] = height;
                }}
              />
            )}
          />
        )}
        {view.loadingMore ? <ProgressBar indeterminate color={ZuvoColors.primary} style={styles.progressBar} /> : null}
      </View>
    );
  }

  // The dialog sits beside the body, so a delete question stays up even if the body switches to
  // another branch. Without a view, the loose comparison with null also covers undefined and keeps
  // it hidden.
  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('chapter.manageChapters')} actions={[addButton]}>
        {body}
        <ZuvoConfirmDialog
          visible={view?.pendingDelete != null}
          message={l10n.t('chapter.deleteConfirm')}
          cancelLabel={l10n.t('common.cancel')}
          confirmLabel={l10n.t('chapter.delete')}
          onAnswer={(confirmed) => void state?.answerDelete(confirmed)}
        />
      </ZuvoPageScaffold>
    </ProtectedRoute>
  );
}

/**
 * The list's gap has to come from rowGap, the value targetOf adds to each height.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  summary: {
    margin: 16,
    marginBottom: 8,
    padding: 12,
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.white,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summaryIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryTexts: { flex: 1 },
  total: { ...ZuvoTextStyles.title, fontSize: 15 },
  hint: { ...ZuvoTextStyles.caption },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  progress: { height: 2 },
  progressBar: { height: 2, backgroundColor: 'transparent' },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: rowGap },
  cell: { zIndex: 1 },
});
