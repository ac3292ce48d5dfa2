import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityChapter, CommunityTaxonomy } from '@/models/CommunityChapter';
import { CommunityChapterCard, CommunityChapterCardMode } from '@/pages/community/CommunityChapterCard';
import { ThemeHeader, TopicsBox } from '@/pages/community/CommunityFilters';
import {
  communityPageServices,
  CommunityPageState,
  sortName,
  type CommunityPageServices,
  type CommunityPageView,
  type FeedBucket,
} from '@/pages/community/CommunityPageState';
import { showTaxonomyPicker, type TaxonomyKind } from '@/pages/community/CommunityPickerSheet';
import { feedRows, type FeedRow } from '@/pages/community/feedRows';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import type { ContentSortMode } from '@/utils/contentSort';
import { AdType, AdWidget } from '@/widgets/AdWidget';
import { useBottomSheet } from '@/widgets/BottomSheet';

/** What the main shell asks of the community tab: reload the feed. */
export interface CommunityPageHandle {
  refresh(): Promise<void>;
}

export interface CommunityPageProps {
  /** The feed's sort mode when the tab opens. */
  initialSortMode: ContentSortMode;
  ref?: Ref<CommunityPageHandle>;
}

const seam = definePageServices<CommunityPageServices>();

/** Test doubles in place of some of the community tab's services. */
export const CommunityPageServicesOverride = seam.Override;

const dimmed = 0.58;
/** Rows of the feed average well above this (a card is about 200 px, one ad slot follows seven cards). */
const minRowHeight = 60;
const useNativeDriver = Platform.OS !== 'web';

type ListRow =
  { kind: 'topics'; key: string } | { kind: 'header'; key: string } | FeedRow | { kind: 'body'; key: string };

/** The community tab: the feed in the chosen sort order, narrowed by theme, with the topics above it. */
export function CommunityPage({ initialSortMode, ref }: CommunityPageProps) {
  const overrides = seam.useOverrides();
  const session = useMemo(
    () => pageSession(() => new CommunityPageState({ ...communityPageServices(), ...overrides }, initialSortMode)),
    // The first sort order counts only when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [overrides],
  );
  const state = usePageSession(session);
  const sheets = useBottomSheet();
  useImperativeHandle(ref, () => ({ refresh: async () => session.current()?.refresh() }), [session]);

  const pick = useCallback(
    async (kind: TaxonomyKind) => {
      const page = session.current();
      if (!page) return;
      const { themes, topics } = page.view;
      const chosen = await showTaxonomyPicker(sheets, kind, kind === 'theme' ? themes : topics, (keyword) =>
        page.searchTaxonomies(kind, keyword),
      );
      if (!chosen || !page.isOpen) return;
      if (kind === 'theme') page.selectTheme(chosen);
      else page.openTopic(chosen);
    },
    [session, sheets],
  );

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="community-tab">
      {state ? <Feed key={sortName(state.view.sort)} state={state} onPick={pick} /> : null}
      {sheets.element}
    </SafeAreaView>
  );
}

/** Where each sort order's list was scrolled to, so switching back shows the same cards. */
const scrollOffsets = new WeakMap<CommunityPageState, Map<ContentSortMode, number>>();

function scrollOffsetsOf(state: CommunityPageState): Map<ContentSortMode, number> {
  let offsets = scrollOffsets.get(state);
  if (!offsets) {
    offsets = new Map();
    scrollOffsets.set(state, offsets);
  }
  return offsets;
}

function Feed({ state, onPick }: { state: CommunityPageState; onPick: (kind: TaxonomyKind) => void }) {
  const view = state.view;
  const mode = view.sort;
  const bucket = view.buckets[mode];
  const list = useRef<FlatList<ListRow>>(null);
  const viewport = useRef(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const offsets = useMemo(() => scrollOffsetsOf(state), [state]);
  const restore = useRef(offsets.get(mode) ?? 0);
  const [initialRows] = useState(() => 12 + Math.ceil((offsets.get(mode) ?? 0) / minRowHeight));

  // A reset that empties the list starts it at the top.
  const generation = bucket.generation;
  const preserving = bucket.preserveViewport;
  const previousGeneration = useRef(generation);
  useEffect(() => {
    if (previousGeneration.current === generation) return;
    previousGeneration.current = generation;
    if (!preserving) {
      offsets.set(mode, 0);
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [generation, preserving, offsets, mode]);

  // Stable, so that cards already drawn are not drawn again on every change of the page.
  const selectTheme = useCallback((theme: CommunityTaxonomy) => state.selectTheme(theme), [state]);
  const openTopic = useCallback((topic: CommunityTaxonomy) => state.openTopic(topic), [state]);

  const rows: ListRow[] = [
    { kind: 'topics', key: 'topics' },
    { kind: 'header', key: 'header' },
    ...(bucket.items.length > 0 ? feedRows(bucket.items, sortName(mode), view.selectedThemeId) : []),
    { kind: 'body', key: 'body' },
  ];

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    viewport.current = layoutMeasurement.height;
    offsets.set(mode, contentOffset.y);
    state.onNearEnd(mode, contentSize.height - layoutMeasurement.height - contentOffset.y);
  };

  const onContentSizeChange = (_width: number, height: number) => {
    if (restore.current > 0) {
      const y = restore.current;
      if (height > y) {
        restore.current = 0;
        list.current?.scrollToOffset({ offset: y, animated: false });
      }
      return;
    }
    // A first page that does not fill the screen asks for the next one at once.
    if (viewport.current > 0) state.onNearEnd(mode, height - viewport.current - (offsets.get(mode) ?? 0));
  };

  const renderItem = ({ item }: { item: ListRow }) => {
    switch (item.kind) {
      case 'topics':
        return (
          <TopicsBox
            topics={view.topics}
            filtersLoading={view.filtersLoading}
            filtersError={view.filtersError}
            onRetry={() => void state.loadFilters()}
            onTopic={(topic) => state.openTopic(topic)}
            onViewAll={() => onPick('topic')}
          />
        );
      case 'header':
        return (
          <ThemeHeader
            sort={mode}
            onSort={(next) => state.selectSort(next)}
            themes={view.themes}
            selectedThemeId={view.selectedThemeId}
            filtersLoading={view.filtersLoading}
            refreshing={bucket.refreshing}
            onTheme={(theme) => state.selectTheme(theme)}
            onAllThemes={() => state.selectAllThemes()}
            onViewAllThemes={() => onPick('theme')}
            onRefresh={() => void state.refresh()}
          />
        );
      case 'card':
        return (
          <View style={[styles.cardRow, item.chunkStart && (item.first ? styles.firstChunk : styles.laterChunk)]}>
            <DimmedCard dim={bucket.refreshing} chapter={item.chapter} onTheme={selectTheme} onTopic={openTopic} />
          </View>
        );
      case 'ad':
        return (
          <View style={styles.ad} testID={item.adKey}>
            <AdWidget
              key={item.adKey}
              adUnitName="shelvesBanner"
              adType={AdType.banner}
              padding={{}}
              alignment="topCenter"
            />
          </View>
        );
      case 'body':
        return <FeedBody state={state} view={view} bucket={bucket} viewport={viewportHeight} />;
    }
  };

  return (
    <FlatList
      ref={list}
      testID={`community-${sortName(mode)}`}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      stickyHeaderIndices={[1]}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={onContentSizeChange}
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
        setViewportHeight(event.nativeEvent.layout.height);
      }}
      alwaysBounceVertical
      // A list coming back to a saved offset draws at least the rows down to it at once; drawn short, the
      // restored position would sit near its end and ask for a page nobody scrolled to.
      initialNumToRender={initialRows}
      windowSize={7}
      refreshControl={
        <RefreshControl
          refreshing={view.pullRefreshing}
          onRefresh={() => void state.refresh()}
          progressViewOffset={40}
        />
      }
    />
  );
}

const DimmedCard = memo(function DimmedCard({
  dim,
  chapter,
  onTheme,
  onTopic,
}: {
  dim: boolean;
  chapter: CommunityChapter;
  onTheme: (theme: CommunityTaxonomy) => void;
  onTopic: (topic: CommunityTaxonomy) => void;
}) {
  const [opacity] = useState(() => new Animated.Value(dim ? dimmed : 1));
  useEffect(() => {
    Animated.timing(opacity, { toValue: dim ? dimmed : 1, duration: 160, useNativeDriver }).start();
  }, [dim, opacity]);
  return (
    <Animated.View style={{ opacity }} pointerEvents={dim ? 'none' : 'auto'}>
      <CommunityChapterCard
        chapter={chapter}
        mode={CommunityChapterCardMode.activity}
        onTheme={onTheme}
        onTopic={onTopic}
        disabled={dim}
      />
    </Animated.View>
  );
});

/** Below the cards: the first load, the failed or empty feed, or the footer of a feed with cards. */
function FeedBody({
  state,
  view,
  bucket,
  viewport,
}: {
  state: CommunityPageState;
  view: CommunityPageView;
  bucket: FeedBucket;
  viewport: number;
}) {
  const l10n = useLocalizations();
  const fill = { minHeight: Math.max(240, viewport - 160) };
  if (bucket.items.length === 0) {
    // Before the filters answer the feed has not started: that is loading too, not an empty feed.
    if (bucket.loading || !bucket.loaded) {
      return (
        <View style={[styles.centred, fill]} testID="community-feed-loading">
          <ActivityIndicator size="large" color={ZuvoColors.mutedText} />
        </View>
      );
    }
    if (bucket.error) {
      return (
        <ZuvoEmptyState
          style={fill}
          icon="cloud-off-outline"
          title={l10n.t('community.loadFailed')}
          action={<ZuvoButton outline small label={l10n.t('common.retry')} onPress={() => state.retry(view.sort)} />}
        />
      );
    }
    return (
      <ZuvoEmptyState
        style={fill}
        icon="forum-outline"
        title={l10n.t('community.noPosts')}
        message={l10n.t('community.noPostsHint')}
      />
    );
  }
  let footer;
  if (bucket.loading) {
    footer = <ActivityIndicator size="small" color={ZuvoColors.mutedText} />;
  } else if (bucket.error) {
    // A failed page keeps "has more"; it is asked for again from here, not on every scroll tick.
    footer = (
      <View style={styles.centred}>
        <Text style={styles.footerText}>{l10n.t('community.loadFailed')}</Text>
        <ZuvoButton outline small label={l10n.t('common.retry')} onPress={() => state.retry(view.sort)} />
      </View>
    );
  } else if (bucket.hasMore) {
    footer = <View style={styles.blank} />;
  } else {
    footer = <Text style={styles.footerText}>{l10n.t('community.endOfContent')}</Text>;
  }
  return (
    <View style={styles.footer} testID="community-footer">
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  cardRow: { paddingHorizontal: 14, paddingBottom: 12 },
  firstChunk: { paddingTop: 14 },
  laterChunk: { paddingTop: 0 },
  ad: { paddingHorizontal: 14, paddingBottom: 12 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  footer: { paddingTop: 8, paddingBottom: 100, alignItems: 'center' },
  footerText: { fontSize: 12, color: ZuvoColors.mutedText, marginBottom: 8 },
  blank: { height: 20 },
});
