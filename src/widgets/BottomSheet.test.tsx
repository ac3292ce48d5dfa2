/*
 * Opens a sheet through the hook from outside React and checks when its promise settles and with
 * what value. A small page publishes the hook's handle to a module variable, a helper opens a
 * sheet with one button, and fake timers hold the closing slide until a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithKit } from '@/testing/KitProviders';

import { useBottomSheet, type BottomSheetHost } from './BottomSheet';

let host: BottomSheetHost;

function Page() {
  const sheet = useBottomSheet();
  // With no dependency list this runs after each render, so the helper uses the latest handle.
  useEffect(() => {
    host = sheet;
  });
  return <>{sheet.element}</>;
}

function openChoice() {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = host.open<string>(
      (close) => (
        <Pressable accessibilityRole="button" onPress={() => close('picked')}>
          <Text>Pick me</Text>
        </Pressable>
      ),
      { heightFraction: 0.5, backgroundColor: '#FFFFFF' },
    );
  });
  // The act callback runs synchronously, so the promise is already assigned here.
  return result!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a bottom sheet', () => {
  it('answers the value it was closed with once it has slid away', async () => {
    renderWithKit(<Page />);
    const result = openChoice();
    // Null means not answered yet, since undefined is a real answer.
    let answered: string | undefined | null = null;
    void result.then((value) => (answered = value));

    fireEvent.press(screen.getByRole('button', { name: 'Pick me' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pick me' }));
    // Flushes promises without moving the clock, so an answer given before the slide ends would
    // show up here.
    await act(async () => {});
    expect(answered).toBeNull();
    expect(screen.getByText('Pick me')).toBeOnTheScreen();

    // 500 ms is well past the 200 ms closing slide.
    await act(async () => jest.advanceTimersByTime(500));
    expect(answered).toBe('picked');
    expect(screen.queryByText('Pick me')).toBeNull();
  });

  it('answers nothing when dismissed by its barrier or when its page goes away', async () => {
    const { unmount } = renderWithKit(<Page />);
    const dismissed = openChoice();
    // The sheet is marked as modal for accessibility, which hides its sibling barrier from default
    // queries.
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier', { includeHiddenElements: true }));
    await act(async () => jest.advanceTimersByTime(500));
    await expect(dismissed).resolves.toBeUndefined();

    const abandoned = openChoice();
    // No timer is advanced after this, so the answer comes from the unmount and not from a
    // finished slide.
    unmount();
    await expect(abandoned).resolves.toBeUndefined();
  });
});
