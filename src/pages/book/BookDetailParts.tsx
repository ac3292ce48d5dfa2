/*
 * Draws the pieces of a book's page: cover, read button, progress bar, info chips, section
 * headings and chapter rows. They hold no book data of their own: what they show comes in as
 * props, and presses go back out through callbacks. The progress fraction and the timing of each
 * row come from the rules module and are only turned into styles here. The chapter rows take an
 * entrance value from outside, and each maps its own slice of it to opacity and offset.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, Easing, I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Chapter } from '@/models/Book';
import type { ReadingProgress } from '@/services/ReadingProgress';
import { LazyNetworkImage } from '@/widgets/LazyNetworkImage';

import { chapterNumberFont, chapterRowInterval, progressFraction } from './bookDetailRules';

export const heroCoverSize = { width: 220 * 0.68, height: 220 };

function CoverBox({ icon }: { icon: ZuvoIconName }) {
  return (
    <View style={[styles.coverBox, heroCoverSize]}>
      <MaterialCommunityIcons name={icon} size={40} color="#9E9E9E" />
    </View>
  );
}

/** The large cover of the head block; the error look stands in when there is no cover. */
export function HeroCover({ url }: { url: string | null }) {
  // One element serves two cases: it is drawn directly when there is no URL, and handed to the
  // image component as its error look when there is one.
  const errorView = <CoverBox icon="image-broken-variant" />;
  return (
    <View testID="book-hero-cover" style={[styles.hero, heroCoverSize]}>
      {url ? (
        <LazyNetworkImage
          imageUrl={url}
          width={heroCoverSize.width}
          height={heroCoverSize.height}
          borderRadius={8}
          placeholder={<CoverBox icon="image-outline" />}
          errorView={errorView}
        />
      ) : (
        errorView
      )}
    </View>
  );
}

/**
 * The flag picks only the label and the icon. Both cases end in the same callback, so the caller
 * has to pass an action that matches the flag.
 */
export function ReadButton({ hasProgress, onPress }: { hasProgress: boolean; onPress: () => void }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.readButton}>
      <ZuvoButton
        label={l10n.t(hasProgress ? 'book.continueReading' : 'book.startReading')}
        icon={hasProgress ? 'book-open-page-variant' : 'play'}
        onPress={onPress}
        testID="book-read-button"
      />
    </View>
  );
}

/**
 * Needs a progress record, so the caller leaves the whole indicator out while there is none.
 */
export function ProgressIndicator({ progress, chaptersCount }: { progress: ReadingProgress; chaptersCount: number }) {
  const l10n = useLocalizations();
  // Clamped to 0..1, and 0 for a book without chapters. Chapter 5 of 20 gives 0.25, so the fill is
  // 25% wide and the accessibility value is 25. Chapter 25 of 20 stops at a full bar, while the
  // label below still prints the saved number, 25.
  const fraction = progressFraction(progress.chapterNo, chaptersCount);
  return (
    <View style={styles.progress}>
      <View
        testID="book-progress-bar"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={styles.progressLabel}>{`${l10n.t('chapter.chapter')} ${progress.chapterNo}`}</Text>
    </View>
  );
}

export function MetadataChip({ icon, label, testID }: { icon: ZuvoIconName; label: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={14} color={ZuvoColors.secondaryText} />
      <Text style={styles.chipLabel}>{label}</Text>
    </View>
  );
}

/** A small grey caption heading in capitals. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {text.toUpperCase()}
    </Text>
  );
}

export interface ChapterRowProps {
  index: number;
  chapter: Chapter;
  /**
   * Drives the row's tint, the number's colour, the marker line under the name and the selected
   * state told to screen readers.
   */
  current: boolean;
  onPress: () => void;
  /** The content entrance, 0 to 1. */
  entrance: Animated.Value;
}

/**
 * Moves fast at first and then settles: halfway through its slice a row has already covered 1 -
 * 0.5^3 = 0.875 of the way.
 */
const easeOutCubic = Easing.out(Easing.cubic);

export function ChapterRow({ index, chapter, current, onPress, entrance }: ChapterRowProps) {
  const l10n = useLocalizations();
  // The slices overlap and start 0.04 apart, so the rows come in as a cascade. Row 0 runs from 0.2
  // to 0.5 and row 10 from 0.6 to 0.9; row 15 and those after it run from 0.8 to 1, so they are in
  // place when the entrance ends.
  const [from, to] = chapterRowInterval(index);
  // Without the clamp the values would run on outside the slice: a waiting row would get a
  // negative opacity and a finished one would drift past its place. The const assertion keeps the
  // literal type that interpolate expects instead of a plain string.
  const curve = { inputRange: [from, to], easing: easeOutCubic, extrapolate: 'clamp' as const };
  const opacity = entrance.interpolate({ ...curve, outputRange: [0, 1] });
  // With the entrance at 0.35, row 0 is halfway through its slice: opacity 0.875, and 12 * (1 -
  // 0.875) = 1.5 px below its final place.
  const translateY = entrance.interpolate({ ...curve, outputRange: [12, 0] });
  // In the row's style array the later entry wins, so a current row shows the pressed background
  // while it is held down. The chevron is chosen by layout direction because flex layout reverses
  // the row's order but does not mirror the glyph.
  return (
    <Animated.View style={{ opacity, transform: [{ translateY }] }}>
      <Pressable
        testID={`chapter-row-${chapter.chapterNo}`}
        accessibilityRole="button"
        accessibilityLabel={`${chapter.chapterNo} ${chapter.chapterName}`}
        accessibilityState={{ selected: current }}
        onPress={onPress}
        style={({ pressed }) => [styles.row, current && styles.currentRow, pressed && styles.pressedRow]}
      >
        <Text style={[styles.rowNumber, current && styles.currentNumber]}>{chapter.chapterNo}</Text>
        <View style={styles.rowText}>
          <Text numberOfLines={2} style={styles.rowName}>
            {chapter.chapterName}
          </Text>
          {current ? (
            <View style={styles.marker}>
              <View style={styles.dot} />
              <Text style={styles.markerLabel}>{l10n.t('book.continueReading')}</Text>
            </View>
          ) : null}
        </View>
        <MaterialCommunityIcons
          name={I18nManager.isRTL ? 'chevron-left' : 'chevron-right'}
          size={16}
          color={ZuvoColors.mutedText}
        />
      </Pressable>
    </Animated.View>
  );
}

// The cover boxes and the progress track use the light greys of empty image slots.
const styles = StyleSheet.create({
  hero: { borderRadius: 8, backgroundColor: '#E0E0E0', overflow: 'hidden', ...ZuvoColors.shadowLg },
  coverBox: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  readButton: { alignSelf: 'stretch' },
  progress: { alignItems: 'center', gap: 6 },
  track: { width: 180, height: 4, borderRadius: 2, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: ZuvoColors.primary },
  progressLabel: { fontSize: 12, color: ZuvoColors.secondaryText },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipLabel: { fontSize: 12, color: ZuvoColors.secondaryText },
  heading: { fontSize: 11, fontWeight: '600', letterSpacing: 1.2, color: ZuvoColors.mutedText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  currentRow: { backgroundColor: 'rgba(15, 15, 15, 0.1)' },
  pressedRow: { backgroundColor: ZuvoColors.lightSurface },
  rowNumber: {
    width: 36,
    fontSize: 13,
    fontWeight: '600',
    fontStyle: 'italic',
    fontFamily: chapterNumberFont,
    color: ZuvoColors.mutedText,
  },
  currentNumber: { color: ZuvoColors.ink },
  rowText: { flex: 1, gap: 4 },
  rowName: { fontSize: 15, color: ZuvoColors.ink },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: ZuvoColors.ink },
  markerLabel: { fontSize: 11, color: ZuvoColors.ink },
});
