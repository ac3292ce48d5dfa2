/*
 * Draws the two filter areas of the community feed: a header row with sorting, theme chips and
 * refresh, and a box of topic tags. Both are controlled by their props: choices go out through
 * callbacks, and the selection and loading flags come back in from the parent. The one piece of
 * local state is in the topic box, which has to know real tag widths before it can choose how many
 * topics fit. It renders the tags invisibly, collects their widths from layout events, passes them
 * to the row packing and then draws the chosen ones followed by the "View all" tag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityTaxonomy } from '@/models/CommunityChapter';
import type { ContentSortMode } from '@/utils/contentSort';
import { ContentSortDropdown } from '@/widgets/content/ContentSortDropdown';

import { compactCount } from './communityCardText';
import { topicGap, topicsForRows } from './topicRows';

/** A topic's count as the filters show it: its books and chapters together. */
export const topicCount = (topic: CommunityTaxonomy) => topic.booksCount + topic.chaptersCount;

export interface ThemeHeaderProps {
  sort: ContentSortMode;
  onSort: (mode: ContentSortMode) => void;
  themes: readonly CommunityTaxonomy[];
  /**
   * Null means no theme filter, which marks the "All" chip as selected. An id that matches none of
   * the themes leaves every chip unselected.
   */
  selectedThemeId: string | null;
  /**
   * While true, a spinner stands in for the whole chip row, "All" included, so no theme can be
   * picked. The sort menu and the refresh button stay usable.
   */
  filtersLoading: boolean;
  /**
   * Shows a thin bar laid over the header's bottom edge. It is positioned absolutely, so the feed
   * below doesn't jump when it comes and goes.
   */
  refreshing: boolean;
  onTheme: (theme: CommunityTaxonomy) => void;
  onAllThemes: () => void;
  onViewAllThemes: () => void;
  onRefresh: () => void;
}

/** The pinned row above the feed: the sort menu, the theme chips and the refresh action. */
export function ThemeHeader(props: ThemeHeaderProps) {
  const l10n = useLocalizations();
  const { themes, selectedThemeId } = props;
  return (
    <View style={styles.header} testID="community-theme-header">
      <View style={styles.headerRow}>
        <ContentSortDropdown key="community-sort-dropdown" mode={props.sort} onChange={props.onSort} />
        <View style={styles.headerGap} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
          {props.filtersLoading ? (
            <View style={styles.pillSpinner}>
              <ActivityIndicator size="small" color={ZuvoColors.mutedText} />
            </View>
          ) : (
            <>
              <ThemeFilterPill
                label={l10n.t('common.all')}
                selected={selectedThemeId === null}
                onPress={props.onAllThemes}
              />
              {themes.map((theme) => (
                <ThemeFilterPill
                  key={theme.documentId}
                  label={theme.name}
                  selected={theme.documentId === selectedThemeId}
                  onPress={() => props.onTheme(theme)}
                />
              ))}
              {themes.length > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={l10n.t('featured.viewAll')}
                  onPress={props.onViewAllThemes}
                  style={styles.viewAll}
                >
                  <Text style={styles.viewAllText}>{l10n.t('featured.viewAll')}</Text>
                  <MaterialCommunityIcons name="chevron-right" size={15} color={ZuvoColors.secondaryText} />
                </Pressable>
              ) : null}
            </>
          )}
        </ScrollView>
        {/* The pull gesture does not exist in a browser; this does the same everywhere. */}
        <IconButton
          icon="refresh"
          size={20}
          accessibilityLabel={l10n.t('common.refresh')}
          onPress={props.onRefresh}
          style={styles.refresh}
        />
      </View>
      {props.refreshing ? (
        <ProgressBar indeterminate color={ZuvoColors.primary} style={styles.progress} testID="community-progress" />
      ) : null}
    </View>
  );
}

/**
 * The selection is given to assistive technology through aria-selected as well as by colour. The
 * height is fixed at 28, so the border that just the unselected chip has doesn't change the row's
 * height.
 */
function ThemeFilterPill({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.pill, selected ? styles.pillSelected : styles.pillUnselected]}
    >
      <Text numberOfLines={1} style={[styles.pillText, selected ? styles.pillTextSelected : styles.pillTextUnselected]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The flags are read in a fixed order: loading, then error, then an empty list, then the topics.
 * Topics passed along with a raised error flag are therefore not shown.
 */
export interface TopicsBoxProps {
  topics: readonly CommunityTaxonomy[];
  filtersLoading: boolean;
  filtersError: boolean;
  onRetry: () => void;
  onTopic: (topic: CommunityTaxonomy) => void;
  onViewAll: () => void;
}

/** The topics at the top of the feed, as many as fill three rows, then "View all". */
export function TopicsBox(props: TopicsBoxProps) {
  const l10n = useLocalizations();
  let body;
  // Tested before the error, so a retry that raises the loading flag shows the spinner even if the
  // error flag is still set.
  if (props.filtersLoading) {
    body = (
      <View style={styles.topicsSpinner}>
        <ActivityIndicator size="large" color={ZuvoColors.mutedText} />
      </View>
    );
  } else if (props.filtersError) {
    body = (
      <Pressable accessibilityRole="button" accessibilityLabel={l10n.t('common.retry')} onPress={props.onRetry}>
        <Text style={styles.retry}>{l10n.t('common.retry')}</Text>
      </Pressable>
    );
  } else if (props.topics.length === 0) {
    // An empty list ends here with a plain text, without measuring and without the "View all" tag.
    body = <Text style={styles.noTopics}>{l10n.t('nav.noContentFound')}</Text>;
  } else {
    body = <MeasuredTopics topics={props.topics} onTopic={props.onTopic} onViewAll={props.onViewAll} />;
  }
  return (
    <View style={styles.topicsBox} testID="community-topics">
      {body}
    </View>
  );
}

/**
 * Widths in layout units as reported by the hidden copies, with the tags keyed by documentId.
 */
interface Widths {
  tags: ReadonlyMap<string, number>;
  /**
   * Null until the hidden "View all" tag has been laid out, which keeps "not measured yet" apart
   * from a width of 0.
   */
  more: number | null;
}

/**
 * Lays the tags out from their drawn widths: every tag is first rendered out of sight, and its
 * layout width (which already follows the system font scale) feeds the row packing.
 */
function MeasuredTopics({
  topics,
  onTopic,
  onViewAll,
}: {
  topics: readonly CommunityTaxonomy[];
  onTopic: (topic: CommunityTaxonomy) => void;
  onViewAll: () => void;
}) {
  const l10n = useLocalizations();
  // The width the rows may use, null before the first layout. A resize or rotation reports a new
  // value, and the rows are packed again from the tag widths already known.
  const [available, setAvailable] = useState<number | null>(null);
  const [widths, setWidths] = useState<Widths>({ tags: new Map(), more: null });
  const measureTag = (id: string) => (event: LayoutChangeEvent) => {
    // Read before the state update, because the updater function may run after the event handler
    // has returned.
    const width = event.nativeEvent.layout.width;
    // An unchanged width returns the same object, so React can skip the render. Otherwise the map
    // is copied, since changing it in place would leave the old reference. The updater form
    // matters because many tags report in one go and each must build on the result of the one
    // before.
    setWidths((w) => (w.tags.get(id) === width ? w : { ...w, tags: new Map(w.tags).set(id, width) }));
  };
  // With 12 topics, 11 known widths aren't enough: packing with a gap would place tags wrongly. A
  // new topic list that brings an unknown id turns this false again, and the visible rows vanish
  // until that tag is measured.
  const measured = widths.more !== null && topics.every((t) => widths.tags.has(t.documentId));
  // The zero fallbacks just satisfy the types, as the measured flag has already checked that each
  // width exists.
  const shown =
    measured && available !== null
      ? topicsForRows(topics, (t) => widths.tags.get(t.documentId) ?? 0, widths.more ?? 0, available)
      : [];
  // The same label goes to the hidden and the visible tag, so the measured width fits what is
  // drawn.
  const moreLabel = l10n.t('featured.viewAll');
  return (
    <View testID="community-topics-area" onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}>
      <View
        style={styles.measureLayer}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {topics.map((topic) => (
          <View
            key={topic.documentId}
            testID={`measure-topic-${topic.documentId}`}
            style={styles.measureItem}
            onLayout={measureTag(topic.documentId)}
          >
            <TopicTagBody topic={topic} />
          </View>
        ))}
        <View
          testID="measure-more"
          style={styles.measureItem}
          onLayout={(event) => {
            const width = event.nativeEvent.layout.width;
            // Same rule as for the topic tags: an unchanged width keeps the old object and causes
            // no further render.
            setWidths((w) => (w.more === width ? w : { ...w, more: width }));
          }}
        >
          <MoreTagBody label={moreLabel} />
        </View>
      </View>
      {measured && available !== null ? (
        <View style={styles.tagRows}>
          {shown.map((topic) => (
            <Pressable
              key={topic.documentId}
              accessibilityRole="link"
              accessibilityLabel={`#${topic.name}`}
              onPress={() => onTopic(topic)}
            >
              <TopicTagBody topic={topic} />
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" accessibilityLabel={moreLabel} onPress={onViewAll}>
            <MoreTagBody label={moreLabel} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used for both the hidden and the visible copy of a tag. Keep it that way: styling added around
 * just one of them would make the measured width wrong.
 */
function TopicTagBody({ topic }: { topic: CommunityTaxonomy }) {
  // One book and two chapters show 3; a topic with a sum of 0 shows its name without a number,
  // which also makes the tag narrower.
  const count = topicCount(topic);
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText} numberOfLines={1}>
        #{topic.name}
      </Text>
      {count > 0 ? <Text style={styles.tagCount}>{compactCount(count)}</Text> : null}
    </View>
  );
}

/**
 * Also drawn twice, hidden and visible, so its measured width includes the chevron and its margin.
 */
function MoreTagBody({ label }: { label: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText} numberOfLines={1}>
        {label}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={13} color={ZuvoColors.secondaryText} style={styles.moreIcon} />
    </View>
  );
}

/**
 * The measuring layer is hidden by opacity because it must still be laid out to report widths, and
 * it is absolute so that it takes no space. Its items align to the start; stretched ones would
 * report the column's width instead of their own. The gap between the visible tags comes from the
 * same module as the row packing: a different number here would let the rows wrap in other places
 * than were calculated.
 */
const styles = StyleSheet.create({
  header: {
    height: 58,
    backgroundColor: ZuvoColors.white,
    borderBottomWidth: 1,
    borderBottomColor: ZuvoColors.hairline,
    justifyContent: 'center',
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14 },
  headerGap: { width: 8 },
  pills: { alignItems: 'center', paddingRight: 8 },
  pillSpinner: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  pill: { height: 28, borderRadius: 14, paddingHorizontal: 12, justifyContent: 'center', marginRight: 7 },
  pillSelected: { backgroundColor: ZuvoColors.primary },
  pillUnselected: { borderWidth: 1, borderColor: '#E5E7EB', backgroundColor: ZuvoColors.white },
  pillText: { fontSize: 12 },
  pillTextSelected: { color: ZuvoColors.white, fontWeight: '700' },
  pillTextUnselected: { color: ZuvoColors.ink, fontWeight: '600' },
  viewAll: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, height: 28 },
  viewAllText: { fontSize: 12, fontWeight: '600', color: ZuvoColors.secondaryText },
  refresh: { margin: 0 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  topicsBox: {
    marginHorizontal: 14,
    marginTop: 12,
    borderRadius: 14,
    backgroundColor: ZuvoColors.lightSurface,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  topicsSpinner: { height: 76, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 12, fontWeight: '600', color: ZuvoColors.primary, paddingVertical: 4 },
  noTopics: { fontSize: 13, color: ZuvoColors.mutedText },
  measureLayer: { position: 'absolute', top: 0, left: 0, opacity: 0, flexDirection: 'column' },
  measureItem: { alignSelf: 'flex-start', flexDirection: 'row' },
  tagRows: { flexDirection: 'row', flexWrap: 'wrap', columnGap: topicGap, rowGap: topicGap },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#EEF0F3',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  tagText: { fontSize: 12, fontWeight: '500', color: ZuvoColors.ink },
  tagCount: { marginLeft: 5, fontSize: 10, color: ZuvoColors.mutedText },
  moreIcon: { marginLeft: 3 },
});
