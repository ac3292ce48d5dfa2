/*
 * Tests the bars and the settings panel around the reader's text: when they are drawn, shown and
 * hidden, what their buttons report, and how reading settings are loaded, changed and saved. The
 * helpers render the component with callbacks that write to plain arrays, so a test can check both
 * which calls came and in what order. Stored preferences are cleared before each test; a test that
 * needs some writes them before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { renderWithKit } from '@/testing/KitProviders';
import { holdForOpening, openingShown, resetOpeningPriorityForTests } from '@/utils/openingPriority';

import { ContentPageNav, type ContentPageNavProps } from './ContentPageNav';
import { defaultReadingSettings, type ReadingSettings } from './readingSettings';

// Texts by key: the English table may not hold every key yet, and then the key itself shows.
const t = (key: string) => new ZuvoLocalizations('en').t(key);

/**
 * Calls are recorded as short texts and settings as whole objects. The overrides come last, so
 * passing undefined removes an optional callback, which is how the test without a book drops two
 * buttons.
 */
function navProps(overrides: Partial<ContentPageNavProps> = {}) {
  const calls: string[] = [];
  const settings: ReadingSettings[] = [];
  const props: ContentPageNavProps = {
    chapter: { chapterName: 'The Lamplighter' },
    currentChapterNo: 3,
    totalChapters: 12,
    thumbsUp: 7,
    thumbsDown: 1,
    commentCount: 4,
    myVote: 'up',
    isVoting: false,
    onVote: (direction) => calls.push(`vote ${direction}`),
    onComments: () => calls.push('comments'),
    onBack: () => calls.push('back'),
    onViewDetails: () => calls.push('details'),
    onChapterList: () => calls.push('chapter list'),
    onSettingsChanged: (s) => settings.push(s),
    children: <Text>Rain fell on the harbour town.</Text>,
    ...overrides,
  };
  return { props, calls, settings };
}

/**
 * Waits for the first settings callback, so settings[0] is what was loaded from storage, and
 * changes made by a test begin at index 1.
 */
async function renderNav(overrides: Partial<ContentPageNavProps> = {}) {
  const { props, calls, settings } = navProps(overrides);
  const view = renderWithKit(<ContentPageNav {...props} />);
  // The stored settings arrive once the preferences have been read.
  await waitFor(() => expect(settings).toHaveLength(1));
  return { ...view, calls, settings };
}

/**
 * A tap on the text toggles the bars, so a second call hides what the first one has shown.
 */
const tapText = () => fireEvent.press(screen.getByTestId('reader-text-area'));
/**
 * Yields null instead of throwing when nothing matches. Role queries skip elements hidden from
 * accessibility, so bars that are drawn but hidden count as absent here.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// Fake timers hold the bar animations still: what a person sees is decided by the shown flag.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  // The hold on the opening is shared by the whole module; left in place, it would keep the bars
  // of the next test from being drawn.
  resetOpeningPriorityForTests();
  jest.useRealTimers();
});

describe('the reader chrome', () => {
  it("casts the settings panel's shadow only while the panel is shown", async () => {
    await renderNav();
    // The style may be a nested array with empty entries, so it is flattened and merged in order,
    // the later values winning as they do on screen. The panel is looked up with hidden elements
    // included, since it is in the tree before it is shown.
    const shadow = () =>
      Object.assign(
        {},
        ...[screen.getByTestId('reader-settings-panel', { includeHiddenElements: true }).props.style]
          .flat(Infinity)
          .filter(Boolean),
      ).boxShadow;
    expect(shadow()).toBeUndefined();
    tapText();
    expect(shadow()).toEqual(expect.stringContaining('rgba(0, 0, 0'));
  });

  it('draws its hidden bars only once the chapter the app opened at has been drawn, or at once on a tap', async () => {
    const panel = () => screen.queryByTestId('reader-settings-panel', { includeHiddenElements: true });
    // The hold must be in place before the render, or the bars would be drawn straight away.
    holdForOpening();
    renderWithKit(<ContentPageNav {...navProps().props} />);
    expect(panel()).toBeNull();
    await act(async () => openingShown());
    // Drawn and shown are separate: the panel is now in the tree, but the Back button can't be
    // found until a tap.
    expect(panel()).not.toBeNull();
    expect(button('Back')).toBeNull();

    // Starts over with a new hold that is never released, so only the tap can have drawn the bars.
    screen.unmount();
    holdForOpening();
    renderWithKit(<ContentPageNav {...navProps().props} />);
    tapText();
    expect(button('Back')).toBeOnTheScreen();
  });

  it('is hidden at first and shown or hidden by a tap on the text', async () => {
    const { calls } = await renderNav();
    expect(button('Back')).toBeNull();
    expect(screen.queryByText('The Lamplighter')).toBeNull();

    tapText();
    expect(button('Back')).toBeOnTheScreen();
    expect(screen.getByText('The Lamplighter')).toBeOnTheScreen();
    expect(screen.getByText('3 / 12')).toBeOnTheScreen();
    fireEvent.press(button('Back')!);
    expect(calls).toEqual(['back']);

    tapText();
    expect(button('Back')).toBeNull();
  });

  // The comments button carries its count in its accessible name, so the name ends in 4, the
  // commentCount of the default props.
  it.each([
    [t('book.viewDetails'), 'details'],
    [t('chapter.chapterList'), 'chapter list'],
    [`${t('comments.title')}, 4`, 'comments'],
  ])('hides itself before %s opens', async (name, call) => {
    const { calls } = await renderNav();
    tapText();
    fireEvent.press(button(name)!);
    expect(calls).toEqual([call]);
    expect(button(name)).toBeNull();
  });

  it('stays shown while voting, and dims and disables both votes while a vote is under way', async () => {
    const { calls, rerender } = await renderNav();
    tapText();
    fireEvent.press(button(`${t('reading.downvote')}, 1`)!);
    expect(calls).toEqual(['vote down']);
    // The downvote was only reported: the selection comes from the myVote prop, which the parent
    // hasn't changed.
    expect(button(`${t('reading.upvote')}, 7`)).toBeSelected();

    // Rerender takes a whole new element, so the props are written out again, now with isVoting
    // set.
    rerender(
      <ContentPageNav
        chapter={{ chapterName: 'The Lamplighter' }}
        currentChapterNo={3}
        totalChapters={12}
        thumbsUp={7}
        thumbsDown={1}
        commentCount={4}
        myVote="up"
        isVoting
        onVote={(d) => calls.push(`vote ${d}`)}
        onComments={() => {}}
        onBack={() => {}}
        onSettingsChanged={() => {}}
      >
        <Text>text</Text>
      </ContentPageNav>,
    );
    const up = button(`${t('reading.upvote')}, 7`)!;
    const down = button(`${t('reading.downvote')}, 1`)!;
    expect(up).toBeDisabled();
    expect(down).toBeDisabled();
    fireEvent.press(up);
    fireEvent.press(down);
    // Still the single vote from before, so the two presses on the disabled buttons reported
    // nothing.
    expect(calls).toEqual(['vote down']);
    // An icon may carry its colour in its style or as a prop, so both are tried. The two votes
    // come first among the action icons, hence the slice.
    const icons = screen
      .getAllByTestId('reader-action-icon')
      .map((icon) => icon.props.style?.[0]?.color ?? icon.props.color);
    expect(icons.slice(0, 2)).toEqual(['#00000047', '#00000047']);
  });

  it('shows neither book details nor the chapter list without a book', async () => {
    await renderNav({ onViewDetails: undefined, onChapterList: undefined });
    tapText();
    expect(button('Back')).toBeOnTheScreen();
    expect(button(t('book.viewDetails'))).toBeNull();
    expect(button(t('chapter.chapterList'))).toBeNull();
  });
});

describe('the reading settings of the chrome', () => {
  it('opens with the stored settings, an unknown theme as light, and hands them to the reader', async () => {
    await AsyncStorage.multiSet([
      ['reading_font_size', '16.9'],
      ['reading_theme', 'midnight'],
    ]);
    const { settings } = await renderNav();
    // The reader gets the stored 16.9 unchanged, while the panel's label below shows 16: the
    // fraction is cut for display, not rounded to 17.
    expect(settings[0]).toEqual({ ...defaultReadingSettings, fontSize: 16.9 });
    tapText();
    expect(screen.getByText(`${t('reading.fontSize')}: 16`)).toBeOnTheScreen();
    expect(button(t('reading.theme.light'))).toBeSelected();
  });

  it('hands slider and theme changes to the reader at once and saves them when it closes', async () => {
    const { settings, unmount } = await renderNav();
    tapText();

    const fontSlider = screen.getByLabelText(t('reading.fontSize'));
    // The slider reports a position on its track, not a size: 1 is the far end, which gives the
    // font size of 32 expected below.
    act(() => fireEvent(fontSlider, 'RNCSliderValueChange', { nativeEvent: { value: 1 } }));
    fireEvent.press(button(t('reading.theme.dark'))!);
    // Skips the loaded settings at index 0. The second entry still has size 32, so a theme change
    // builds on the slider change before it, and text and background colours switch together with
    // the theme.
    expect(settings.slice(1).map((s) => [s.fontSize, s.selectedTheme, s.textColor, s.backgroundColor])).toEqual([
      [32, 'light', '#000000DD', '#FFFFFF'],
      [32, 'dark', '#FFFFFF', '#212121'],
    ]);
    expect(screen.getByText(`${t('reading.fontSize')}: 32`)).toBeOnTheScreen();

    unmount();
    // Writing to storage is asynchronous and nothing here can await it directly, so the check is
    // repeated until both values have arrived as strings.
    await waitFor(async () =>
      expect(await AsyncStorage.multiGet(['reading_font_size', 'reading_theme'])).toEqual([
        ['reading_font_size', '32'],
        ['reading_theme', 'dark'],
      ]),
    );
  });

  it('moves a slider by a twentieth of its track for an accessibility step', async () => {
    const { settings } = await renderNav();
    tapText();
    const lineHeight = screen.getByLabelText(t('reading.lineHeight'));
    // Screen readers move a slider through this action instead of dragging it, and the step has to
    // reach the reader like any other change.
    act(() => fireEvent(lineHeight, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    // Compared approximately, because adding a fraction of the track in floating point need not
    // give exactly 1.7.
    expect(settings.at(-1)?.lineHeight).toBeCloseTo(1.7);
  });
});
