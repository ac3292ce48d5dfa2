/*
 * Draws one community chapter as a tappable card and opens that chapter in the reader. A tap on
 * the card is handled here through the exported open function, while taps on the theme badge and
 * the topic tags go back to the parent through callbacks. The wording of the action line, the
 * time, the counts and the link comes from the helpers in communityCardText, so this code decides
 * just the layout and which parts are left out. The card keeps no state of its own: what it shows
 * follows from its props and the current localizations.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityChapter, CommunityTaxonomy } from '@/models/CommunityChapter';
import { ZuvoNavigation } from '@/navigation';

import { cardActionLine, cardTimeText, chapterLink, CommunityChapterCardMode, compactCount } from './communityCardText';

export { CommunityChapterCardMode } from './communityCardText';

export interface CommunityChapterCardProps {
  chapter: CommunityChapter;
  /**
   * The card is memoized with a shallow comparison of its props, so a parent that passes a new
   * callback on each render makes every card in the list render again. Keep both callbacks stable.
   */
  onTheme: (theme: CommunityTaxonomy) => void;
  onTopic: (topic: CommunityTaxonomy) => void;
  /**
   * Affects the action line and the time text alone; the rest of the card is the same in each
   * mode.
   */
  mode: CommunityChapterCardMode;
  /** While the feed behind it is being replaced the card is dimmed and takes no taps. */
  disabled?: boolean;
}

/**
 * Shared by the theme badge's text and the reader's own vote, so a change here recolours both.
 */
const accent = '#8A6A20';

/** Opens the chapter in the reader: within its book, or as a standalone story. */
export function openCommunityChapter(chapter: CommunityChapter): void {
  // The path and the extra come from one call and must be pushed together. The navigation promise
  // is dropped, so the tap handler doesn't wait for it.
  const { path, extra } = chapterLink(chapter);
  void ZuvoNavigation.push(path, extra);
}

/** One chapter of the community: what happened and when, its title, first theme, preview, topics and counts. */
export const CommunityChapterCard = memo(function CommunityChapterCard({
  chapter,
  onTheme,
  onTopic,
  mode,
  disabled = false,
}: CommunityChapterCardProps) {
  const l10n = useLocalizations();
  // Undefined for a chapter without shelves, and then the badge is left out. Further shelves
  // aren't shown.
  const theme = chapter.shelves[0];
  // At most three: five tags give the first three, and an empty list drops the whole row together
  // with its top margin. The slice is a copy, so the chapter's own tags stay as they are.
  const topics = chapter.tags.slice(0, 3);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chapter.chapterName}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => openCommunityChapter(chapter)}
      style={styles.card}
      testID="community-chapter-card"
    >
      <View style={styles.header}>
        <Text style={styles.action} numberOfLines={2}>
          {cardActionLine(l10n, chapter, mode)}
        </Text>
        <Text style={styles.time}>{cardTimeText(l10n, chapter, mode)}</Text>
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{chapter.chapterName}</Text>
        {theme ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={theme.name}
            disabled={disabled}
            onPress={() => onTheme(theme)}
            style={styles.badge}
          >
            <Text style={styles.badgeText} numberOfLines={1}>
              {theme.name}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {chapter.preview !== '' ? (
        <Text style={styles.preview} numberOfLines={3}>
          {chapter.preview}
        </Text>
      ) : null}
      {topics.length > 0 ? (
        <View style={styles.topics}>
          {topics.map((topic) => (
            <Pressable
              key={topic.documentId}
              accessibilityRole="link"
              accessibilityLabel={`#${topic.name}`}
              disabled={disabled}
              onPress={() => onTopic(topic)}
            >
              <Text style={styles.topic}>#{topic.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.meta}>
        <Meta icon="comment-outline" count={chapter.commentCount} />
        {chapter.wordCount > 0 ? (
          <>
            <View style={styles.metaGap} />
            <Meta icon="text" count={chapter.wordCount} />
          </>
        ) : null}
        <View style={styles.spacer} />
        <Meta icon="arrow-up" count={chapter.thumbsUp} highlighted={chapter.myVote === 'up'} />
        <View style={styles.voteGap} />
        <Meta icon="arrow-down" count={chapter.thumbsDown} highlighted={chapter.myVote === 'down'} />
      </View>
    </Pressable>
  );
});

/**
 * Draws an icon with its shortened count. The card uses it for comments, words and both votes, and
 * highlights just the vote that matches the reader's own.
 */
function Meta({ icon, count, highlighted = false }: { icon: ZuvoIconName; count: number; highlighted?: boolean }) {
  // One colour for icon and number, so the two can't drift apart. It stands after the base text
  // style in the style array, where later entries win.
  const color = highlighted ? accent : ZuvoColors.mutedText;
  return (
    <View style={styles.metaItem}>
      <MaterialCommunityIcons name={icon} size={16} color={color} />
      <Text style={[styles.metaText, { color }, highlighted ? styles.metaTextHighlighted : null]}>
        {compactCount(count)}
      </Text>
    </View>
  );
}

/**
 * Line heights are the font size times a factor: 18 × 1.35 = 24.3 for the title and 14 × 1.6 =
 * 22.4 for the preview, so change both numbers together. The badge is capped at 40% of the row so
 * that a long theme name leaves room for the title. The flexible spacer pushes the votes to the
 * right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ZuvoColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  action: { flex: 1, fontSize: 12, color: ZuvoColors.secondaryText, marginRight: 10 },
  time: { fontSize: 12, color: ZuvoColors.mutedText },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', lineHeight: 24.3, color: ZuvoColors.ink },
  badge: {
    marginLeft: 8,
    backgroundColor: '#F7EFD9',
    borderRadius: 7,
    paddingHorizontal: 8,
    paddingVertical: 4,
    maxWidth: '40%',
  },
  badgeText: { fontSize: 10, fontWeight: '600', color: accent },
  preview: { marginTop: 10, fontSize: 14, lineHeight: 22.4, color: ZuvoColors.secondaryText },
  topics: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, columnGap: 7, rowGap: 6 },
  topic: { fontSize: 11, fontWeight: '500', color: ZuvoColors.secondaryText },
  divider: { height: 1, backgroundColor: ZuvoColors.hairline, marginTop: 13, marginBottom: 11 },
  meta: { flexDirection: 'row', alignItems: 'center' },
  metaItem: { flexDirection: 'row', alignItems: 'center' },
  metaText: { marginLeft: 4, fontSize: 11, fontWeight: '500' },
  metaTextHighlighted: { fontWeight: '600' },
  metaGap: { width: 16 },
  voteGap: { width: 7 },
  spacer: { flex: 1 },
});
