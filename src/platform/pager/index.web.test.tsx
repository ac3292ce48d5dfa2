/**
 * @jest-environment ./jest.environment.dom.js
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { HorizontalPager, pageForKey, settlePage, stripPosition } from './index.web';
import type { PagerController } from './types';

// The web build renders through react-native-web into the DOM; so does this test.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React expects this flag wherever act is used, and logs warnings about the test environment
// without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  // The container must be in the document: a detached element cannot take the focus, and the
  // autofocus test reads document.activeElement.
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the container goes and the next test
  // starts.
  act(() => root.unmount());
  container.remove();
});

function renderPager(pageCount = 5, initialPage = 2, autoFocus = false) {
  const selected: number[] = [];
  const controller = createRef<PagerController>();
  act(() =>
    root.render(
      <HorizontalPager
        ref={controller}
        testID="pager"
        pageCount={pageCount}
        initialPage={initialPage}
        autoFocus={autoFocus}
        onPageSelected={(page) => selected.push(page)}
        renderPage={(i) => <Text>page {i}</Text>}
      />,
    ),
  );
  const frame = container.querySelector('[data-testid="pager"]') as HTMLElement;
  // The test DOM does no layout and would report an empty rectangle. The stub gives the frame a
  // width of 400, so a quarter of it is 100 pixels in the drag tests.
  frame.getBoundingClientRect = () => ({
    width: 400,
    height: 800,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 400,
    bottom: 800,
    toJSON: () => ({}),
  });
  return { frame, selected, controller };
}

/** Plays the browser's layout of the frame: the pages are placed side by side once it has a width. */
function layOut(frame: HTMLElement, width = 400) {
  // react-native-web keeps a view's onLayout callback on its DOM node under this property. Calling
  // it directly stands in for the resize notification that a real browser would send.
  const handler = (frame as unknown as { __reactLayoutHandler: (event: unknown) => void }).__reactLayoutHandler;
  act(() => handler({ nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } }));
}

/** The built pages with their place in the strip, as the page text and its left edge. */
function strip(container: HTMLElement): [string, string][] {
  // The path is frame, strip, page. Pages carry their place in the computed left style, so this
  // shows where they lie in the strip without the strip's own movement.
  return Array.from(container.querySelectorAll<HTMLElement>('[data-testid="pager"] > div > div')).map((el) => [
    el.textContent ?? '',
    getComputedStyle(el).left,
  ]);
}

function pointer(
  target: HTMLElement,
  type: string,
  clientX: number,
  clientY = 100,
  timeStamp?: number,
  pointerType = 'mouse',
) {
  // A MouseEvent with a pointer type's name reaches the pointer handlers, but lacks the pointer
  // fields, so they are defined on it. timeStamp is read-only on events, so an own property
  // shadows it; fixed times keep drag speeds the same on every run.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  act(() => {
    target.dispatchEvent(event);
  });
}

function key(target: HTMLElement, name: string, init: KeyboardEventInit = {}) {
  act(() => {
    // The event must bubble, because React listens at the root container, and init adds modifier
    // keys such as Ctrl.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }));
  });
}

/** The texts of the pages in the strip that are not hidden from assistive technology. */
function shownPages(): string[] {
  return Array.from(container.querySelectorAll('[data-testid="pager"] > div > div'))
    .filter((el) => el.getAttribute('aria-hidden') !== 'true')
    .map((el) => el.textContent ?? '');
}

describe('the web pager', () => {
  it('opens on its initial page and turns pages with the arrow keys, within its bounds', () => {
    const { frame, selected, controller } = renderPager(3, 1);
    expect(shownPages()).toEqual(['page 1']);
    expect(frame.tabIndex).toBe(0);

    key(frame, 'ArrowRight');
    key(frame, 'ArrowRight');
    key(frame, 'ArrowLeft', { ctrlKey: true });
    // Of three key presses one is reported: the second ArrowRight is already at the last page, 2,
    // and an arrow with Ctrl held turns nothing.
    expect(selected).toEqual([2]);
    expect(controller.current?.currentPage).toBe(2);
    expect(shownPages()).toEqual(['page 2']);

    key(frame, 'ArrowLeft');
    expect(selected).toEqual([2, 1]);
  });

  it('ignores arrow keys typed into a field inside a page', () => {
    const { frame, selected } = renderPager();
    const field = document.createElement('input');
    frame.appendChild(field);
    // The key event bubbles from the input through the frame, so the pager does see it and has to
    // tell by its target that it belongs to a field.
    key(field, 'ArrowRight');
    expect(selected).toEqual([]);
  });

  it('swipes by dragging past a quarter of its width, and springs back from a short drag', () => {
    const { frame, selected } = renderPager(5, 2);
    // This drag covers 50 of 400 pixels in about half a second, short of the quarter and too slow
    // for a flick. The next one covers 150 pixels, past the 100 needed, and goes left, so page 3
    // follows.
    pointer(frame, 'pointerdown', 300, 100, 0);
    pointer(frame, 'pointermove', 250, 100, 400);
    pointer(frame, 'pointerup', 250, 100, 500);
    expect(selected).toEqual([]);

    pointer(frame, 'pointerdown', 300, 100, 1000);
    pointer(frame, 'pointermove', 150, 102, 1300);
    pointer(frame, 'pointerup', 150, 102, 1400);
    expect(selected).toEqual([3]);

    // The click that ends a drag must not reach the page as a tap.
    const tapped = jest.fn();
    // The listener sits on the frame itself, so the click has to be stopped before it gets to this
    // listener, not merely kept from bubbling further up.
    frame.addEventListener('click', tapped);
    act(() => {
      frame.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(tapped).not.toHaveBeenCalled();
  });

  it('takes the focus when it appears, when asked to, so the arrow keys turn pages before any click', async () => {
    const { frame, selected } = renderPager(3, 0, true);
    // In the frame after it appears.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(document.activeElement).toBe(frame);
    key(document.activeElement as HTMLElement, 'ArrowRight');
    expect(selected).toEqual([1]);
  });

  it('lets the first tap after a touch swipe reach the page', () => {
    const { frame, selected } = renderPager(5, 2);
    // A touch drag ends without a click of its own.
    pointer(frame, 'pointerdown', 300, 100, 0, 'touch');
    pointer(frame, 'pointermove', 150, 102, 200, 'touch');
    // The swipe is the pager's: the browser must not fling it (a tap would only stop the fling).
    const move = new Event('touchmove', { cancelable: true });
    // This has to come after the pointer move, which went 150 pixels across and 2 down and so made
    // the gesture a swipe. The event is cancelable, as defaultPrevented would otherwise stay false
    // whatever the pager did.
    frame.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    pointer(frame, 'pointerup', 150, 102, 300, 'touch');
    expect(selected).toEqual([3]);

    const tapped = jest.fn();
    frame.addEventListener('click', tapped);
    // A second touch that does not move is a plain tap. Any click suppression from the swipe
    // before it must be over by now, or the tap would be lost.
    pointer(frame, 'pointerdown', 200, 300, 1000, 'touch');
    pointer(frame, 'pointerup', 200, 300, 1050, 'touch');
    act(() => {
      frame.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('places the pages of a huge book near the start of its strip, whatever their numbers', () => {
    const { frame } = renderPager(50_000_000, 49_999_998);
    layOut(frame);
    // Each left edge is the strip position times the width of 400. Page 49999998 is the origin at
    // 0; placed by its own number it would lie almost 20 billion pixels out.
    expect(strip(container)).toEqual([
      ['page 49999997', '-400px'],
      ['page 49999998', '0px'],
      ['page 49999999', '400px'],
    ]);
  });

  it('rests at a far page it was sent to with the pages around it near the start of its strip', () => {
    const { frame, controller, selected } = renderPager(50_000_000, 10);
    layOut(frame);
    act(() => controller.current?.animateToPage(40_000_000));
    expect(selected).toEqual([40_000_000]);
    // Once at rest, the origin is the page arrived at, so it lies at 0px again and not at an
    // offset counted from page 10.
    expect(strip(container)).toEqual([
      ['page 39999999', '-400px'],
      ['page 40000000', '0px'],
      ['page 40000001', '400px'],
    ]);
  });

  it('leaves a mostly vertical drag to the page scroll', () => {
    const { frame, selected } = renderPager();
    pointer(frame, 'pointerdown', 300, 100, 0);
    pointer(frame, 'pointermove', 280, 300, 100);
    const move = new Event('touchmove', { cancelable: true });
    frame.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(false);
    // The first move went 20 pixels across and 200 down, which gave the gesture to the scroll.
    // This one is 200 pixels left of the start, past a quarter, yet turns no page: the decision
    // holds until the pointer is released.
    pointer(frame, 'pointermove', 100, 320, 200);
    pointer(frame, 'pointerup', 100, 320, 300);
    expect(selected).toEqual([]);
  });

  it('moves and reports through its controller like a swipe, clamping to its pages', () => {
    const { selected, controller } = renderPager(5, 0);
    act(() => controller.current?.animateToPage(3));
    // Page 9 is clamped to 4, the last of five, and reported as 4. The jump to 4 after it changes
    // nothing, so it adds no report.
    act(() => controller.current?.jumpToPage(9));
    act(() => controller.current?.jumpToPage(4));
    expect(selected).toEqual([3, 4]);
    expect(shownPages()).toEqual(['page 4']);
  });
});

describe('page rules of the web pager', () => {
  // Positions are page distances from the origin while the pages around both ends lie close
  // together: for 7 to 10, page 9 is at 2. For 7 to 9000 the gap is closed up, so 8999 follows
  // page 8 at position 2 instead of 8992. Going back mirrors this with negative positions.
  it.each([
    ['at rest', { origin: 7, from: 7, to: 7 }, [6, 7, 8], [-1, 0, 1]],
    ['moving to the next page', { origin: 7, from: 7, to: 8 }, [7, 8, 9], [0, 1, 2]],
    ['jumping three pages', { origin: 7, from: 7, to: 10 }, [9, 10, 11], [2, 3, 4]],
    ['jumping far ahead', { origin: 7, from: 7, to: 9000 }, [6, 7, 8, 8999, 9000, 9001], [-1, 0, 1, 2, 3, 4]],
    ['jumping far back', { origin: 9000, from: 9000, to: 7 }, [6, 7, 8, 8999, 9000, 9001], [-4, -3, -2, -1, 0, 1]],
  ])('places the pages %s', (_, placement, pages, positions) => {
    expect(pages.map((page) => stripPosition(page, placement, 1))).toEqual(positions);
  });

  // Each row starts on page 2 of 5 with a width of 400. A negative distance means a drag to the
  // left and leads to the next page. 120 pixels pass the quarter of 100, 60 do not, and 40 are
  // enough at a speed of 1.2.
  it.each([
    ['a drag past a quarter to the left', -120, 0.1, 3],
    ['a drag past a quarter to the right', 120, 0.1, 1],
    ['a short slow drag', -60, 0.1, 2],
    ['a short flick to the left', -40, -1.2, 3],
    ['a short flick to the right', 40, 1.2, 1],
  ])('%s settles on the right page', (_, dx, velocity, page) => {
    expect(settlePage(2, dx, 400, velocity, 5)).toBe(page);
  });

  it('stops at the first and last page', () => {
    expect([settlePage(0, 300, 400, 2, 5), settlePage(4, -300, 400, -2, 5)]).toEqual([0, 4]);
    // At a bound an arrow key answers the page itself, while a key the pager does not use answers
    // undefined, so a caller can tell the two apart.
    expect([pageForKey('ArrowLeft', 0, 5), pageForKey('ArrowRight', 4, 5), pageForKey('Enter', 2, 5)]).toEqual([
      0,
      4,
      undefined,
    ]);
  });
});
