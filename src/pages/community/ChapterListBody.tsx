import { useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityTaxonomy } from '@/models/CommunityChapter';

import type { ChapterListView } from './ChapterListState';
import { CommunityChapterCard, type CommunityChapterCardMode } from './CommunityChapterCard';

export interface ChapterListBodyProps {
  view: ChapterListView;
  mode: CommunityChapterCardMode;
  empty: { icon: ZuvoIconName; title: string; message: string };
  onReload: () => void;
  onLoadMore: () => void;
  onNearEnd: (distance: number) => void;
  onTheme: (theme: CommunityTaxonomy) => void;
  onTopic: (topic: CommunityTaxonomy) => void;
}

/** The body of a page of community chapter cards: spinner, failure, empty view or the paged list. */
export function ChapterListBody(props: ChapterListBodyProps) {
  const l10n = useLocalizations();
  const viewport = useRef(0);
  const scrolled = useRef(0);
  const { view } = props;
  if (view.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={ZuvoColors.mutedText} />
      </View>
    );
  }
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
    return <ZuvoEmptyState icon={props.empty.icon} title={props.empty.title} message={props.empty.message} />;
  }
  return (
    <FlatList
      data={view.items}
      keyExtractor={(chapter, index) => `${index}:${chapter.documentId}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <CommunityChapterCard chapter={item} mode={props.mode} onTheme={props.onTheme} onTopic={props.onTopic} />
      )}
      ListFooterComponent={
        view.loadingMore ? (
          <View style={styles.more}>
            <ActivityIndicator size="large" color={ZuvoColors.mutedText} />
          </View>
        ) : view.loadMoreFailed ? (
          <ZuvoLoadMoreRow loading={false} onLoadMore={props.onLoadMore} />
        ) : null
      }
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
      }}
      onScroll={({ nativeEvent }) => {
        const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
        viewport.current = layoutMeasurement.height;
        scrolled.current = contentOffset.y;
        props.onNearEnd(contentSize.height - layoutMeasurement.height - contentOffset.y);
      }}
      // A page that does not fill the screen asks for the next one at once.
      onContentSizeChange={(_w, height) => {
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
