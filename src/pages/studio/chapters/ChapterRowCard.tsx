/*
 * Draws one chapter as a card and turns drags or arrow presses into move requests for the list
 * that owns the rows. The card never reorders anything itself: it reports its height, asks
 * `targetOf` where a drag would land and passes both positions to `onMove`. During a drag it
 * shifts by the finger's vertical distance, and on release it snaps back and leaves the new order
 * to the parent. The drag handle and the arrows are rendered while `canReorder` holds.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoPopoverMenu } from '@/design_system/ZuvoPopoverMenu';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { ContentMetadataItem } from '@/widgets/content/ContentMetadataItem';
import { formatContentCount, formatContentDate } from '@/widgets/content/contentMetadata';
import { shownNumber, type ChapterRow } from './chapterReorder';

export interface ChapterRowCardProps {
  row: ChapterRow;
  /**
   * Zero-based place in the shown list, not the chapter number; the first row has position 0.
   */
  position: number;
  rowCount: number;
  canReorder: boolean;
  onEditContent: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * `to` is the row's place after the move, so moving the first row down by one is `onMove(0, 1)`.
   */
  onMove: (from: number, to: number) => void;
  /** The drag of this row moved it by `dy` pixels: the position it would land on. */
  targetOf: (from: number, dy: number) => number;
  /**
   * Called on layout with the card's measured height, which varies because titles may wrap and the
   * price line is optional.
   */
  onHeight: (position: number, height: number) => void;
}

/** One chapter of the list: number, name, word count, date, price, its menu and its move controls. */
export function ChapterRowCard(props: ChapterRowCardProps) {
  const { row, position, rowCount, canReorder } = props;
  const l10n = useLocalizations();
  const number = shownNumber(row, position);
  // A missing, non-string or empty name becomes the empty string, so the title below falls back to
  // the chapter label and number.
  const name = typeof row.chapterName === 'string' && row.chapterName !== '' ? row.chapterName : '';
  const title = name || `${l10n.t('chapter.chapterLabel')} ${number}`;
  const date = formatContentDate(l10n.locale, row.createdAt);
  const paid = row.isPaidContent === true;
  // Without a price a paid chapter shows 0 credits; for an unpaid one the value is not displayed.
  const price = row.creditPointPrice ?? 0;

  // Held in state with an initializer so that one animated value lasts for the card's lifetime; a
  // fresh one per render would lose the offset of a running drag.
  const [drag] = useState(() => new Animated.Value(0));
  const [dragging, setDragging] = useState(false);
  // The drag's callbacks read the row's latest props; the responder itself is made once, since a
  // new one in the middle of a drag would lose the gesture.
  const latest = useRef(props);
  // No dependency list, so it runs after each render and keeps the ref in step with the props,
  // including a position that changed through an earlier move.
  useEffect(() => {
    latest.current = props;
  });
  // eslint-disable-next-line react-hooks/refs -- the ref is read in the gesture's callbacks only
  const [responder] = useState(() =>
    PanResponder.create({
      // The handle starts a drag the moment it is pressed: no long press.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over when another view asks for it, so a scrolling parent does
      // not take over in the middle of a drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => setDragging(true),
      // `dy` is the total distance since the press, not the step since the last event, so it is
      // set and not added.
      onPanResponderMove: (_, gesture) => drag.setValue(gesture.dy),
      onPanResponderRelease: (_, gesture) => {
        const { position: from, targetOf, onMove } = latest.current;
        // The offset goes back to 0 before the move is reported; otherwise the card would appear
        // at its new place plus the dragged distance.
        drag.setValue(0);
        setDragging(false);
        const to = targetOf(from, gesture.dy);
        // A drop that lands on the row's own position, such as a plain tap on the handle, requests
        // no move.
        if (to !== from) onMove(from, to);
      },
      // The system can still end the gesture; the card then returns to its place and no move is
      // reported.
      onPanResponderTerminate: () => {
        drag.setValue(0);
        setDragging(false);
      },
    }),
  );

  // The arrows offer the same move as the handle, one step at a time, and stop at the ends: with 4
  // rows, "up" is disabled at position 0 and "down" at position 3. The date is left out when
  // formatting yields an empty string, and the menu stays available even when moves are not
  // allowed.
  return (
    <Animated.View
      onLayout={(e) => props.onHeight(position, e.nativeEvent.layout.height)}
      style={[
        styles.card,
        dragging && styles.dragging,
        { transform: [{ translateY: drag }, { scale: dragging ? 1.012 : 1 }] },
      ]}
      testID="chapter-row"
    >
      <Text style={styles.badge} testID="chapter-row-number">
        {String(number)}
      </Text>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} testID="chapter-row-title">
          {title}
        </Text>
        <View style={styles.meta}>
          <ContentMetadataItem
            icon="text-short"
            text={`${formatContentCount(l10n.locale, row.wordCount)} ${l10n.t('community.words')}`}
          />
          {date !== '' ? (
            <ContentMetadataItem icon="calendar-outline" text={`${l10n.t('chapter.created')} ${date}`} />
          ) : null}
        </View>
        {paid ? (
          <ContentMetadataItem
            icon="emoticon-outline"
            color={ZuvoColors.warning}
            text={`${String(price)} ${l10n.t('chapter.credits')}`}
          />
        ) : null}
      </View>
      <ZuvoPopoverMenu
        accessibilityLabel={`${l10n.t('common.more')} ${title}`}
        items={[
          { label: l10n.t('chapter.editContent'), icon: 'text-box-edit-outline', onPress: props.onEditContent },
          { label: l10n.t('myBooks.edit'), icon: 'pencil-outline', onPress: props.onEdit },
          { label: l10n.t('chapter.delete'), icon: 'delete-outline', onPress: props.onDelete },
        ]}
      />
      {canReorder ? (
        <View style={styles.moves}>
          <IconButton
            icon="chevron-up"
            size={16}
            disabled={position === 0}
            accessibilityLabel={`${l10n.t('chapter.moveUp')} ${title}`}
            onPress={() => props.onMove(position, position - 1)}
            style={styles.moveButton}
          />
          <IconButton
            icon="chevron-down"
            size={16}
            disabled={position >= rowCount - 1}
            accessibilityLabel={`${l10n.t('chapter.moveDown')} ${title}`}
            onPress={() => props.onMove(position, position + 1)}
            style={styles.moveButton}
          />
        </View>
      ) : null}
      {canReorder ? (
        <View
          {...responder.panHandlers}
          accessible
          accessibilityRole="button"
          accessibilityLabel={l10n.t('chapter.reorderHint')}
          style={styles.handle}
        >
          <MaterialCommunityIcons name="drag-horizontal-variant" size={20} color={ZuvoColors.mutedText} />
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * `zIndex` lifts the dragged card above its neighbours while it passes over them. `cursor` matters
 * for pointer devices on the web, and the cast to `object` gets the handle's style past the
 * stricter style types.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.white,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  dragging: { zIndex: 10, ...ZuvoColors.shadowMd },
  badge: {
    width: 34,
    height: 34,
    lineHeight: 34,
    borderRadius: 8,
    textAlign: 'center',
    fontWeight: '700',
    color: ZuvoColors.primary,
    backgroundColor: '#F3F4F6',
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 4 },
  title: { ...ZuvoTextStyles.title, fontSize: 15 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  moves: { alignItems: 'center' },
  moveButton: { margin: 0, width: 28, height: 24 },
  handle: { padding: 6, cursor: 'grab' } as object,
});
