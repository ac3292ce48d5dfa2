/*
 * Lays a top bar and a bottom panel over the reader's pages and slides both in or out from one
 * visibility flag, which a tap on the text flips. Votes, comments and navigation leave through
 * callbacks in the props, while font, spacing and theme changes go through the useReadingSettings
 * hook, whose settings also colour the bars. Each bar reports its height at layout, and that
 * height is how far it is moved off screen while hidden. Just after an app opening the bars may
 * not be mounted yet, but a tap mounts them at once.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backButtonLabel } from '@/design_system/backButtonLabel';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { withOpacity } from '@/design_system/withOpacity';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { afterOpening, openingHeld } from '@/utils/openingPriority';

import { ReaderSlider, type ReaderSliderProps } from './ReaderSlider';
import { readingSliders, readingThemes, type ReadingSettings, type ReadingTheme } from './readingSettings';
import { useReadingSettings } from './useReadingSettings';

/**
 * myVote arrives as a plain string and is matched against these two with strict equality, so
 * another spelling such as "UP" leaves both vote buttons unselected.
 */
export type VoteDirection = 'up' | 'down';

/**
 * Chapter, vote and comment figures are drawn as they come and no copy is kept here, so a new vote
 * or chapter shows once the parent passes new props.
 */
export interface ContentPageNavProps {
  /** The chapter named in the top bar. */
  chapter: { chapterName: string };
  /**
   * Shown without an offset, as in "3 / 12", so it must already be the number a person expects,
   * counted from 1 if that is what they should see.
   */
  currentChapterNo: number;
  totalChapters: number;
  thumbsUp: number;
  thumbsDown: number;
  commentCount: number;
  /** "up", "down" or none. */
  myVote?: string | null;
  /** A vote on the current chapter is under way. */
  isVoting: boolean;
  /**
   * Called with the pressed direction even when that vote is already selected; whether a second
   * press withdraws the vote is up to the caller. The panel stays open after it.
   */
  onVote: (direction: VoteDirection) => void;
  onComments: () => void;
  /**
   * Called directly, whereas the details, chapter list and comments callbacks run after the bars
   * have been told to hide.
   */
  onBack: () => void;
  /** Absent without a book. */
  onViewDetails?: () => void;
  /** Absent without a book or with a single chapter. */
  onChapterList?: () => void;
  /**
   * Not called in this component: it is passed to useReadingSettings, which also supplies the
   * colours and slider values drawn here.
   */
  onSettingsChanged: (settings: ReadingSettings) => void;
  /** The reader's paged view, beneath the chrome; a tap on it shows or hides the chrome. */
  children: ReactNode;
}

/**
 * The web has no native animation module, so the animations run in JavaScript there. Elsewhere the
 * native driver can move transforms and opacity but not layout properties, so an animation that
 * shares this flag must keep to those two.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The array order is the order of the buttons in the row. It holds translation keys rather than
 * texts because the localizations are reached through a hook inside the component.
 */
const voteActions: readonly { direction: VoteDirection; icon: ZuvoIconName; labelKey: string }[] = [
  { direction: 'up', icon: 'arrow-up-bold-outline', labelKey: 'reading.upvote' },
  { direction: 'down', icon: 'arrow-down-bold-outline', labelKey: 'reading.downvote' },
];

/**
 * Whether the bars may be drawn: at once, unless the app opened at this chapter and its text is
 * still being drawn for the first time. Hidden until a tap, the bars can wait for that frame.
 */
function useBarsAfterOpening(): boolean {
  // The initializer runs on the first render alone, so a reader opened with nothing held back
  // starts ready and has no extra render to go through.
  const [ready, setReady] = useState(() => !openingHeld());
  useEffect(() => {
    // Once ready there is nothing to wait for; this also ends the effect's second run, after
    // setReady has changed its dependency.
    if (ready) return;
    // The promise cannot be cancelled, so this flag makes a late answer harmless when the reader
    // has closed in the meantime.
    let mounted = true;
    void afterOpening().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

/**
 * The reader's chrome over its pages: a top bar (back, book details, chapter list, position) and a
 * bottom panel (votes, comments, reading settings), both hidden until a tap on the text. It owns
 * the reading settings and hands each change to the reader at once.
 */
export function ContentPageNav(props: ContentPageNavProps) {
  const { chapter, currentChapterNo, totalChapters, onBack, onViewDetails, onChapterList, children } = props;
  const l10n = useLocalizations();
  // The top inset becomes padding inside the bar, so its background reaches the screen's edge
  // while the buttons stay clear of the status bar. The bottom inset is added to the panel's
  // scrolled content in the same way.
  const insets = useSafeAreaInsets();
  // Follows rotation and window resizing. The panel may take 64% of it: in a window 800 high it
  // stops at 512 and its content scrolls.
  const { height: windowHeight } = useWindowDimensions();
  const reading = useReadingSettings(props.onSettingsChanged);
  // The bars wear the theme of the text, so a new swatch recolours page and chrome together.
  const { textColor, backgroundColor } = reading.settings;

  const [navVisible, setNavVisible] = useState(false);
  // Stands in until the first layout reports the real height. At progress 0 the bar sits at minus
  // this height, so one of 96 goes from -96 through -48 to 0. Its opacity is also 0 while hidden,
  // so a first guess that is too small does not show.
  const [topHeight, setTopHeight] = useState(120);
  // Starts at the full window height because the panel has no fade to cover a wrong guess. Being
  // at most 64% of the window, it is surely below the bottom edge before it is measured.
  const [panelHeight, setPanelHeight] = useState(windowHeight);
  // Kept in state with an initializer so that the same Animated.Value lives through every render;
  // a new one per render would jump back to 0 and lose the running animation.
  const [topSlide] = useState(() => new Animated.Value(0));
  const [topFade] = useState(() => new Animated.Value(0));
  const [bottomSlide] = useState(() => new Animated.Value(0));

  // Also runs at mount, where it animates from 0 to 0 and changes nothing on screen.
  useEffect(() => {
    const to = navVisible ? 1 : 0;
    // The top bar reaches full opacity after 160 ms, before its slide ends at 220 ms; the taller
    // panel takes 300 ms.
    const animations = [
      Animated.timing(topSlide, { toValue: to, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver }),
      Animated.timing(topFade, { toValue: to, duration: 160, easing: Easing.linear, useNativeDriver }),
      Animated.timing(bottomSlide, { toValue: to, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver }),
    ];
    Animated.parallel(animations).start();
    // Stopping leaves each value where it is, so a second tap halfway through turns the bars round
    // from their present place instead of jumping to an end.
    return () => animations.forEach((a) => a.stop());
  }, [navVisible, topSlide, topFade, bottomSlide]);

  // The hook must stay on the left of the ||. With navVisible first, a visible bar would skip the
  // call and change the number of hooks between renders, which React does not allow.
  const barsDrawn = useBarsAfterOpening() || navVisible;

  // Works from the latest state rather than the rendered one, so two taps handled before a render
  // cancel out.
  const toggleNavigationBar = () => setNavVisible((visible) => !visible);
  // Builds a press handler that hides the bars and runs the action in the same press, without
  // waiting for the slide to end. Flipping the flag amounts to hiding it, because the bars take
  // presses while it is true and none while it is false.
  const hideThen = (action: () => void) => () => {
    toggleNavigationBar();
    action();
  };

  // While hidden the bars take no touches and are out of reach of assistive technology.
  const hiddenProps = navVisible
    ? { pointerEvents: 'box-none' as const }
    : {
        pointerEvents: 'none' as const,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };

  // For secondary text: the position counter and the values beside the two half-width sliders.
  const faded = withOpacity(textColor, 0.7);

  // The bars come after the text's Pressable as siblings, not inside it, so they are drawn over
  // the text and pressing one of their buttons does not also toggle them. That Pressable is marked
  // as not accessible because it would otherwise merge the whole page into a single element for
  // screen readers.
  return (
    <View style={styles.root}>
      <Pressable accessible={false} testID="reader-text-area" onPress={toggleNavigationBar} style={styles.fill}>
        {children}
      </Pressable>

      {barsDrawn ? (
        <>
          <Animated.View
            {...hiddenProps}
            onLayout={(e: LayoutChangeEvent) => setTopHeight(e.nativeEvent.layout.height)}
            style={[
              styles.topBar,
              {
                backgroundColor,
                borderBottomColor: withOpacity(textColor, 0.1),
                paddingTop: insets.top,
                opacity: topFade,
                transform: [{ translateY: topSlide.interpolate({ inputRange: [0, 1], outputRange: [-topHeight, 0] }) }],
              },
            ]}
          >
            <View style={styles.topRow}>
              <IconButton
                icon={I18nManager.isRTL ? 'chevron-right' : 'chevron-left'}
                iconColor={textColor}
                accessibilityLabel={backButtonLabel(l10n.locale)}
                onPress={onBack}
              />
              <Text numberOfLines={1} style={[styles.title, { color: textColor }]}>
                {chapter.chapterName}
              </Text>
              {onViewDetails ? (
                <IconButton
                  icon="book-information-variant"
                  iconColor={textColor}
                  accessibilityLabel={l10n.t('book.viewDetails')}
                  onPress={hideThen(onViewDetails)}
                />
              ) : null}
              {onChapterList ? (
                <IconButton
                  icon="format-list-bulleted"
                  iconColor={textColor}
                  accessibilityLabel={l10n.t('chapter.chapterList')}
                  onPress={hideThen(onChapterList)}
                />
              ) : null}
              <Text style={[styles.position, { color: faded }]}>
                {currentChapterNo} / {totalChapters}
              </Text>
            </View>
          </Animated.View>

          <Animated.View
            {...hiddenProps}
            testID="reader-settings-panel"
            onLayout={(e: LayoutChangeEvent) => setPanelHeight(e.nativeEvent.layout.height)}
            style={[
              styles.panel,
              // Moved down by its own height, the panel's shadow would still show along the bottom edge.
              navVisible && styles.panelShadow,
              {
                backgroundColor,
                maxHeight: windowHeight * 0.64,
                transform: [
                  { translateY: bottomSlide.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] }) },
                ],
              },
            ]}
          >
            <ScrollView
              bounces={false}
              contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 12 }]}
            >
              <View style={styles.actions}>
                {voteActions.map(({ direction, icon, labelKey }) => (
                  <ReaderAction
                    key={direction}
                    icon={icon}
                    label={l10n.t(labelKey)}
                    count={direction === 'up' ? props.thumbsUp : props.thumbsDown}
                    color={textColor}
                    selected={props.myVote === direction}
                    enabled={!props.isVoting}
                    onPress={() => props.onVote(direction)}
                  />
                ))}
                <ReaderAction
                  icon="comment-text-outline"
                  label={l10n.t('comments.title')}
                  count={props.commentCount}
                  color={textColor}
                  selected={false}
                  enabled
                  onPress={hideThen(props.onComments)}
                />
              </View>

              <Text style={[styles.settingLabel, { color: textColor }]}>
                {l10n.t('reading.fontSize')}: {readingSliders.fontSize.tooltip(reading.settings.fontSize)}
              </Text>
              <ReaderSlider
                label={l10n.t('reading.fontSize')}
                slider={readingSliders.fontSize}
                value={reading.settings.fontSize}
                onChange={reading.setFontSize}
                color={textColor}
              />
              <View style={styles.twoColumns}>
                <SliderColumn
                  label={l10n.t('reading.lineHeight')}
                  slider={readingSliders.lineHeight}
                  value={reading.settings.lineHeight}
                  onChange={reading.setLineHeight}
                  color={textColor}
                  faded={faded}
                />
                <SliderColumn
                  label={l10n.t('reading.letterSpacing')}
                  slider={readingSliders.letterSpacing}
                  value={reading.settings.letterSpacing}
                  onChange={reading.setLetterSpacing}
                  color={textColor}
                  faded={faded}
                />
              </View>
              <View style={styles.swatches}>
                {readingThemes.map((theme) => (
                  <ThemeSwatch
                    key={theme.name}
                    theme={theme}
                    label={l10n.t(`reading.theme.${theme.name}`)}
                    selected={reading.settings.selectedTheme === theme.name}
                    onPress={() => reading.setTheme(theme.name)}
                  />
                ))}
              </View>
            </ScrollView>
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

/** The opacity of a panel action's colour: full when selected, dimmed when idle, faint when off. */
export function readerActionOpacity(enabled: boolean, selected: boolean): number {
  // Being off outranks being selected: while a vote is under way both vote buttons are disabled,
  // and the reader's own vote drops from 1 to 0.28 as well.
  if (!enabled) return 0.28;
  return selected ? 1 : 0.68;
}

/**
 * Shared by the vote buttons and the comments button; the latter passes selected as false and
 * stays enabled during a vote.
 */
interface ReaderActionProps {
  icon: ZuvoIconName;
  label: string;
  /**
   * Drawn under the icon and also read out after the label, since the button's own accessibility
   * label replaces the texts inside it.
   */
  count: number;
  color: string;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
}

function ReaderAction({ icon, label, count, color, selected, enabled, onPress }: ReaderActionProps) {
  // One tint serves icon and count, so they brighten and dim together: 0.68 when idle, 1 when
  // selected.
  const tint = withOpacity(color, readerActionOpacity(enabled, selected));
  // The disabled prop blocks the press itself, while accessibilityState tells assistive technology
  // about it; both come from the same flag and must agree.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${count}`}
      accessibilityState={{ selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.action}
    >
      <MaterialCommunityIcons testID="reader-action-icon" name={icon} size={24} color={tint} />
      <Text style={[styles.count, { color: tint }, selected && styles.countSelected]}>{count}</Text>
    </Pressable>
  );
}

interface ThemeSwatchProps {
  /**
   * The swatch is painted in this theme's colours, not in those now in force, so each one previews
   * its own page.
   */
  theme: ReadingTheme;
  /**
   * The translated theme name, looked up by the caller as "reading.theme." plus the name; a new
   * theme therefore needs a translation under that key.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One of the two half-width settings: its name with the value beside it, over its slider. */
function SliderColumn({ faded, ...slider }: ReaderSliderProps & { faded: string }) {
  // Everything except faded is passed on whole to ReaderSlider. The inner slider.slider is the
  // setting's scale, whose tooltip writes a line height of 2 as "2.0".
  return (
    <View style={styles.column}>
      <Text style={[styles.settingLabel, { color: slider.color }]}>
        {slider.label} <Text style={{ color: faded }}>{slider.slider.tooltip(slider.value)}</Text>
      </Text>
      <ReaderSlider {...slider} />
    </View>
  );
}

/**
 * Draws a sample of one theme whose border grows thicker and stronger as it becomes the chosen
 * one.
 */
function ThemeSwatch({ theme, label, selected, onPress }: ThemeSwatchProps) {
  // Starts at the end that matches the first selected value, so the theme already in use appears
  // with its full border and no animation.
  const [selection] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Border width and colour are beyond the native driver, so this runs in JavaScript on every
    // platform. Halfway, at 0.5, the border is 1.75 wide.
    Animated.timing(selection, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [selected, selection]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.swatchCell}
    >
      <Animated.View
        style={[
          styles.swatch,
          {
            backgroundColor: theme.background,
            borderWidth: selection.interpolate({ inputRange: [0, 1], outputRange: [1, 2.5] }),
            borderColor: selection.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(theme.text, 0.15), withOpacity(theme.text, 1)],
            }),
          },
        ]}
      >
        <Text style={[styles.swatchSample, { color: theme.text }]}>Aa</Text>
        <Text numberOfLines={1} style={[styles.swatchLabel, { color: theme.text }]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Both bars are positioned absolutely, so the text keeps its size and line breaks when they come
 * and go. The shadow is a style of its own because it is applied only while the bars are visible.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, borderBottomWidth: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingRight: 12 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  position: { fontSize: 13, marginLeft: 4 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  panelShadow: { boxShadow: '0px -2px 12px 0px rgba(0, 0, 0, 0.08)' },
  // On a wide screen the settings keep a phone's width: sliders a screen wide are hard to set.
  panelContent: { paddingHorizontal: 20, paddingTop: 12, gap: 8, width: '100%', maxWidth: 560, alignSelf: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingBottom: 8 },
  action: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, gap: 2 },
  count: { fontSize: 12 },
  countSelected: { fontWeight: '700' },
  settingLabel: { fontSize: 13, fontWeight: '500' },
  twoColumns: { flexDirection: 'row', gap: 16 },
  column: { flex: 1 },
  swatches: { flexDirection: 'row', gap: 8, paddingTop: 4 },
  swatchCell: { flex: 1 },
  swatch: { borderRadius: 10, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  swatchSample: { fontSize: 16, fontWeight: '700' },
  swatchLabel: { fontSize: 11, marginTop: 2, paddingHorizontal: 4 },
});
