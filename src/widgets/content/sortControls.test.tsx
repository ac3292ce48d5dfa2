/*
 * Renders the sort button, the sort dropdown and the metadata item inside the kit's providers and
 * checks what a user can read, press and pick. The dropdown's menu is placed from the anchor's
 * measured box, so a fixed measurement is supplied before each test and removed after it. The UI
 * language is reset at the same point, which lets one test switch to Chinese without affecting the
 * next.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocaleProvider } from '@/providers/LocaleProvider';
import { renderWithKit } from '@/testing/KitProviders';
import { ContentSortMode, ContentSortOrder } from '@/utils/contentSort';

import { ContentMetadataItem } from './ContentMetadataItem';
import { ContentSortButton } from './ContentSortButton';
import { ContentSortDropdown } from './ContentSortDropdown';

// The jest preset's views measure nothing; the menu opens under an anchor measured here.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

beforeEach(() => {
  LocaleProvider.resetForTests();
  // The box is x 16, y 100, width 90, height 28, answered synchronously. The expected menu
  // position follows from it: left 16, top 100 + 28 = 128.
  nativeMethods.measureInWindow.mockImplementation((answer: (...box: number[]) => void) => answer(16, 100, 90, 28));
});
afterEach(() => nativeMethods.measureInWindow.mockReset());

describe('ContentSortButton', () => {
  it.each([
    [ContentSortOrder.newestFirst, 'Newest first', 'arrow-down'],
    [ContentSortOrder.oldestFirst, 'Oldest first', 'arrow-up'],
  ])('shows order %s as %j with the %s glyph and reports a press', (order, label, glyph) => {
    const onPress = jest.fn();
    const view = renderWithKit(<ContentSortButton order={order} onPress={onPress} />);
    const button = screen.getByRole('button', { name: label });
    // The glyph has no text or role to query, so it is found by its `name` prop. Nested components
    // may carry the same prop, hence at least one match instead of exactly one.
    expect(view.UNSAFE_queryAllByProps({ name: glyph }).length).toBeGreaterThan(0);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ContentSortDropdown', () => {
  it('reads the current mode, lists the three modes in order with the mark on the current one', () => {
    const onChange = jest.fn();
    const view = renderWithKit(<ContentSortDropdown mode={ContentSortMode.hottest} onChange={onChange} />);
    const button = screen.getByRole('button', { name: 'Hottest' });
    expect(button.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(button);
    // Queried again after the press to read the state of the open menu's anchor, which is reported
    // as selected while open.
    expect(screen.getByRole('button', { name: 'Hottest' }).props.accessibilityState).toMatchObject({ selected: true });
    // Its top-left corner at the button's bottom-left corner.
    expect(StyleSheet.flatten(view.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style)).toMatchObject({
      top: 128,
      left: 16,
    });
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['Mixed', 'Hottest', 'Latest']);
    // Each icon is looked up within its own item, so the marks come out in menu order and can be
    // matched to the labels above.
    const marks = items.map((item) => within(item).UNSAFE_getByType(MaterialCommunityIcons).props.name);
    expect(marks).toEqual(['circle-outline', 'check', 'circle-outline']);

    // Picking the mode that is already current must still be reported.
    fireEvent.press(items[1]);
    expect(onChange).toHaveBeenLastCalledWith(ContentSortMode.hottest);
    // The mock doesn't change the `mode` prop, so the anchor is still named "Hottest" when the
    // menu is opened for the second pick.
    fireEvent.press(screen.getByRole('button', { name: 'Hottest' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Latest' }));
    expect(onChange).toHaveBeenLastCalledWith(ContentSortMode.latest);
  });

  it('speaks Chinese in the Chinese UI', () => {
    // Set before rendering, so the first render already uses Chinese labels.
    LocaleProvider.instance.locale = 'zh';
    renderWithKit(<ContentSortDropdown mode={ContentSortMode.mixed} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: '综合' })).toBeOnTheScreen();
  });
});

describe('ContentMetadataItem', () => {
  it('shows its text', () => {
    renderWithKit(<ContentMetadataItem icon="eye-outline" text="1,234" />);
    expect(screen.getByText('1,234')).toBeOnTheScreen();
  });
});
