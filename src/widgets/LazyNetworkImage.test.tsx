/*
 * Checks when a lazy image starts its download and which view it shows while waiting, loading,
 * loaded or failed. The visibility hook is replaced by one that stores each callback under its
 * URL, and a test calls that callback with a fraction to act as the screen. Image events are then
 * fired by hand, so nothing is fetched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { imageErrorLines, LazyNetworkImage, startsLoading } from './LazyNetworkImage';

// The visibility seam reports what the platform measures; here the test plays the platform.
const mockWatchers = new Map<string, (fraction: number) => void>();
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock", so the map must keep that prefix.
jest.mock('@/platform/visibility', () => ({
  useVisibility: ({
    key,
    enabled,
    onVisibleFractionChange,
  }: {
    key: string;
    enabled: boolean;
    onVisibleFractionChange: (f: number) => void;
  }) => {
    // Runs on each render, so the map mirrors the enabled flag: a URL missing from it is no longer
    // being watched.
    if (enabled) mockWatchers.set(key, onVisibleFractionChange);
    else mockWatchers.delete(key);
    return { ref: { current: null }, onLayout: () => {} };
  },
}));

const cover = 'https://cdn.test/covers/1.jpg';

function renderImage(imageUrl = cover) {
  const props = {
    width: 99.4,
    height: 140,
    borderRadius: 6,
    placeholder: <Text>placeholder</Text>,
    errorView: <Text>no cover</Text>,
  };
  const view = render(<LazyNetworkImage imageUrl={imageUrl} {...props} />);
  // Rerenders the same instance with another URL, so its state is carried over as it would be in a
  // recycled list row.
  return { ...view, show: (url: string) => view.rerender(<LazyNetworkImage imageUrl={url} {...props} />) };
}

function report(url: string, fraction: number) {
  // A report for a URL without a watcher does nothing; act lets the resulting state change render
  // before the next assertion.
  act(() => mockWatchers.get(url)?.(fraction));
}

beforeEach(() => mockWatchers.clear());

describe('LazyNetworkImage', () => {
  // The limit is exclusive: 0.2 still waits and 0.2001 starts.
  it.each([
    [0, false],
    [0.15, false],
    [0.2, false],
    [0.2001, true],
    [0.25, true],
    [1, true],
  ])('a visible fraction of %s starts loading: %s', (fraction, starts) => {
    expect(startsLoading(fraction)).toBe(starts);
  });

  it('waits in the grey box until more than a fifth is visible, then loads through the disk cache', () => {
    renderImage();
    report(cover, 0.15);
    report(cover, 0.2);
    expect(screen.getByTestId('lazy-network-image-waiting')).toBeOnTheScreen();
    expect(screen.queryByTestId('lazy-network-image')).toBeNull();

    report(cover, 0.25);
    const image = screen.getByTestId('lazy-network-image');
    // The component passes a single source object, but expo-image hands its native view a list,
    // hence the array.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: cover, cacheKey: cover })]);
    expect(image.props.cachePolicy).toBe('disk');
    expect(screen.getByText('placeholder')).toBeOnTheScreen();

    // Rendering the image is not enough to remove the placeholder; it stays until the load event
    // arrives.
    fireEvent(image, 'load', { nativeEvent: { source: { url: cover, width: 200, height: 280 } } });
    expect(screen.queryByText('placeholder')).toBeNull();
  });

  it('stays loaded when scrolled away, and starts over for another URL', () => {
    const { show } = renderImage();
    report(cover, 0.5);
    // Once loading has started the hook is disabled, so scrolling away cannot send a report that
    // undoes it.
    expect(mockWatchers.has(cover)).toBe(false);
    expect(screen.getByTestId('lazy-network-image')).toBeOnTheScreen();

    const other = 'https://cdn.test/covers/2.jpg';
    // The remembered URL no longer matches the new one, so the box waits again and needs a report
    // under the new key.
    show(other);
    expect(screen.getByTestId('lazy-network-image-waiting')).toBeOnTheScreen();
    report(other, 0.3);
    expect(screen.getByTestId('lazy-network-image').props.source).toEqual([expect.objectContaining({ uri: other })]);
  });

  it('shows the error view and logs the failure when the image cannot be fetched', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderImage();
    report(cover, 1);
    // The error is a plain string, so its type is logged as String and no details line follows.
    fireEvent(screen.getByTestId('lazy-network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('no cover')).toBeOnTheScreen();
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(log).toHaveBeenCalledWith(`Image load error for URL: ${cover}, error: HTTP 404, runtimeType: String`);
    log.mockRestore();
  });

  it('adds the details line for an exception', () => {
    // An Error instance adds a second line, and its type comes from the constructor's name, here
    // TypeError.
    expect(imageErrorLines('u', new TypeError('bad'))).toEqual([
      'Image load error for URL: u, error: TypeError: bad, runtimeType: TypeError',
      'Error details: TypeError: bad',
    ]);
  });
});
