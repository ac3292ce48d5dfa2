/*
 * Exercises toasts from the call on ZuvoToast to what appears on screen. The tests mount no host
 * themselves, so the kit providers must supply it. The calls reach the host through one slot at
 * module level, which outlives a single render; the last test depends on that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KitProviders, renderWithKit } from '@/testing/KitProviders';

import { ZuvoButton } from './ZuvoButton';
import { ZuvoColors } from './ZuvoColors';
import { ZuvoToast } from './ZuvoToast';

function Page() {
  return (
    <>
      <ZuvoButton label="Save" onPress={() => ZuvoToast.success('Saved')} />
      <ZuvoButton label="Fail" onPress={() => ZuvoToast.error('Could not save')} />
    </>
  );
}

describe('the toast host', () => {
  // The test id carries the variant, so each row ties a call to its look: error, for example, must
  // give toast-error on the alert colour with alert-circle.
  it.each([
    ['Save', 'Saved', 'success', ZuvoColors.primary, 'check-circle'],
    ['Fail', 'Could not save', 'error', ZuvoColors.alert, 'alert-circle'],
  ])('after %s shows %j in the %s style with its icon', (button, message, variant, background, icon) => {
    renderWithKit(<Page />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId(`toast-${variant}`)).toHaveStyle({ backgroundColor: background });
    // An icon has no text to search for, so it is found by its name prop; the query throws if
    // nothing matches.
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it('shows a snack bar on the colour a page names, without an icon', () => {
    // The named colour must win over the plain look's own background, ZuvoColors.ink.
    renderWithKit(<ZuvoButton label="Collect" onPress={() => ZuvoToast.snackBar('Collected', { color: '#16A34A' })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Collect' }));
    expect(screen.getByText('Collected')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-plain')).toHaveStyle({ backgroundColor: '#16A34A' });
    expect(screen.UNSAFE_queryAllByProps({ name: 'check-circle' })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'alert-circle' })).toHaveLength(0);
  });

  // The second call overwrites the slot's current toast. Nothing is queued, so "Saved" does not
  // come back later.
  it('shows one toast at a time: a new one takes the place of the one showing', () => {
    renderWithKit(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Could not save')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  it('goes away by itself after a few seconds', () => {
    // Fake timers must be in place before the toast is shown, or its countdown would run on the
    // real clock.
    jest.useFakeTimers();
    try {
      renderWithKit(<Page />);
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Saved')).toBeOnTheScreen();
      // 6000 ms have now passed in all, beyond the 4000 ms duration, with room left for the
      // closing animation.
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('does not carry a toast over to a host mounted later', () => {
    const first = renderWithKit(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Unmounting runs the host's effect cleanup, which empties the slot. Without it, the next host
    // would read the old toast from the slot on its first render.
    first.unmount();
    render(
      <KitProviders>
        <Text>next</Text>
      </KitProviders>,
    );
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
