/*
 * Turns the view of a chapter list state into one of four bodies, and sends the reader's actions
 * back to that state. Reloading, paging and opening a theme or topic are all calls on the state
 * object; the component itself remembers only two measurements. From these it works out how far
 * the end of the list is, and leaves the decision to load more to the state.
 */
import { useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { useLocalizations, type ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityTaxonomy } from '@/models/CommunityChapter';

import type { ChapterListState } from './ChapterListState';
import { CommunityChapterCard, type CommunityChapterCardMode } from './CommunityChapterCard';

export interface ChapterListBodyProps {
  state: ChapterListState;
  mode: CommunityChapterCardMode;
  /**
   * Shown when a load succeeded but brought nothing; a failed load has its own title and a retry
   * button.
   */
  empty: { icon: ZuvoIconName; title: string; message: string };
}

/** The header's refresh: the pull gesture does not exist in a browser, and this does the same everywhere. */
export function chapterListRefreshAction(l10n: ZuvoLocalizations, state: ChapterListState | null) {
  // The state may still be null, and a press then does nothing. The key lets the action sit in an
  // array of header actions.
  return (
    <Appbar.Action
      key="refresh"
      icon="refresh"
      accessibilityLabel={l10n.t('common.refresh')}
      onPress={() => void state?.load()}
    />
  );
}

/** The body of a page of community chapter cards: spinner, failure, empty view or the paged list. */
export function ChapterListBody({ state, mode, empty }: ChapterListBodyProps) {
  const l10n = useLocalizations();
  // Refs rather than React state: both change on scroll ticks and are read only inside handlers,
  // so a change must not render the list again.
  const viewport = useRef(0);
  const scrolled = useRef(0);
  const view = state.view;
  // The wrappers take no press event; passing state.load itself would hand that event over as its
  // options.
  const props = {
    onReload: () => void state.load(),
    onLoadMore: () => void state.load({ loadMore: true }),
    onNearEnd: (distance: number) => state.onNearEnd(distance),
    onTheme: (theme: CommunityTaxonomy) => state.openTaxonomy('themes', theme),
    onTopic: (topic: CommunityTaxonomy) => state.openTaxonomy('topics', topic),
  };
  // The order of these checks matters: a list that is still loading has no items yet, and would
  // otherwise be shown as empty.
  if (view.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={ZuvoColors.mutedText} />
      </View>
    );
  }
  // An error with items at hand falls through to the list, so the cards already loaded stay
  // visible.
  if (view.error && view.items.length === 0) {
    return (
      <ZuvoEmptyState
        icon="cloud-off-outline"
        title={l10n.t('community.loadFailed')}
        action={<ZuvoButton outline small label={l10n.t('common.retry')} onPress={props.onReload} />}
      />
    );
  }
  if (view.items.length === 0) {
    return <ZuvoEmptyState icon={empty.icon} title={empty.title} message={empty.message} />;
  }
  // The index in the key keeps two entries for the same chapter distinct.
  return (
    <FlatList
      data={view.items}
      keyExtractor={(chapter, index) => `${index}:${chapter.documentId}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <CommunityChapterCard chapter={item} mode={mode} onTheme={props.onTheme} onTopic={props.onTopic} />
      )}
      ListFooterComponent={
        view.loadingMore ? (
          <View style={styles.more}>
            <ActivityIndicator size="large" color={ZuvoColors.mutedText} />
          </View>
        ) : view.loadMoreFailed ? (
          <ZuvoLoadMoreRow loading={false} failed onLoadMore={props.onLoadMore} />
        ) : null
      }
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
      }}
      onScroll={({ nativeEvent }) => {
        const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
        viewport.current = layoutMeasurement.height;
        scrolled.current = contentOffset.y;
        // The pixels left below the visible part: content of 2400, a viewport of 700 and an offset
        // of 1500 leave 200.
        props.onNearEnd(contentSize.height - layoutMeasurement.height - contentOffset.y);
      }}
      // A page that does not fill the screen asks for the next one at once.
      onContentSizeChange={(_w, height) => {
        // Until a height is known the distance would be wrong, so nothing is asked. Content of 500
        // in a viewport of 700 gives -200, which counts as past the end. The stored offset keeps
        // the sum right when content grows after scrolling.
        if (viewport.current > 0) props.onNearEnd(height - viewport.current - scrolled.current);
      }}
      scrollEventThrottle={100}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onReload} progressViewOffset={40} />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 32 },
  separator: { height: 12 },
  more: { padding: 18, alignItems: 'center' },
});
