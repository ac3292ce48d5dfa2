import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { clampPage, isPageBuilt, type HorizontalPagerProps } from './types';

// The web has no native pager: pages sit side by side in a strip that slides under a clipping
// frame. A pointer drag (mouse, pen or touch) swipes; the arrow keys turn pages while the pager
// has the focus.

const slideMs = 300;
/** Movement before a press becomes a drag, so taps and clicks on the text still work. */
const dragSlop = 8;

/** Where a released drag settles: the next page past a quarter of the width or on a flick. */
export function settlePage(current: number, dx: number, width: number, velocity: number, pageCount: number): number {
  const flick = Math.abs(velocity) > 0.5;
  if (dx < 0 && (-dx > width / 4 || (flick && velocity < 0))) return clampPage(current + 1, pageCount);
  if (dx > 0 && (dx > width / 4 || (flick && velocity > 0))) return clampPage(current - 1, pageCount);
  return current;
}

/** The page an arrow key leads to, or undefined for any other key. */
export function pageForKey(key: string, current: number, pageCount: number): number | undefined {
  if (key === 'ArrowRight') return clampPage(current + 1, pageCount);
  if (key === 'ArrowLeft') return clampPage(current - 1, pageCount);
  return undefined;
}

function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return !!element && (element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName ?? ''));
}

export function HorizontalPager({
  ref,
  pageCount,
  initialPage,
  renderPage,
  onPageSelected,
  offscreenPageLimit = 1,
  style,
  testID,
}: HorizontalPagerProps) {
  const first = clampPage(initialPage, pageCount);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(first);
  const [target, setTarget] = useState(first);
  const frame = useRef<View>(null);
  const [offset] = useState(() => new Animated.Value(0));
  // Event handlers outlive renders: they read the latest values from here.
  const live = useRef({ current: first, width: 0, pageCount, onPageSelected });
  useLayoutEffect(() => {
    live.current.pageCount = pageCount;
    live.current.onPageSelected = onPageSelected;
    live.current.width = width;
  });

  const moveTo = useCallback(
    (page: number, animated: boolean) => {
      const state = live.current;
      const to = clampPage(page, state.pageCount);
      setTarget(to);
      const end = -to * state.width;
      const done = () => setTarget(to);
      if (animated && state.width > 0) {
        Animated.timing(offset, {
          toValue: end,
          duration: slideMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(done);
      } else {
        offset.setValue(end);
      }
      if (to !== state.current) {
        state.current = to;
        setCurrent(to);
        state.onPageSelected?.(to);
      }
    },
    [offset],
  );

  useImperativeHandle(
    ref,
    () => ({
      get currentPage() {
        return live.current.current;
      },
      animateToPage: (page: number) => moveTo(page, true),
      jumpToPage: (page: number) => moveTo(page, false),
    }),
    [moveTo],
  );

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    element.style.touchAction = 'pan-y';
    let drag: { id: number; x: number; y: number; t: number; active: boolean; width: number } | undefined;
    let swallowClick = false;

    const onDown = (e: PointerEvent) => {
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      const measured = element.getBoundingClientRect().width || live.current.width;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, active: false, width: measured };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.active) {
        if (Math.abs(dy) > dragSlop && Math.abs(dy) >= Math.abs(dx)) {
          drag = undefined; // the page's own vertical scroll
          return;
        }
        if (Math.abs(dx) <= dragSlop) return;
        drag.active = true;
        element.setPointerCapture?.(e.pointerId);
        element.style.userSelect = 'none';
      }
      offset.setValue(-live.current.current * drag.width + dx);
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const finished = drag;
      drag = undefined;
      if (!finished.active) return;
      element.style.userSelect = '';
      swallowClick = true;
      const dx = e.clientX - finished.x;
      const velocity = dx / Math.max(1, e.timeStamp - finished.t);
      const state = live.current;
      moveTo(settlePage(state.current, dx, finished.width, velocity, state.pageCount), true);
    };
    const onCancel = () => {
      if (drag?.active) moveTo(live.current.current, true);
      element.style.userSelect = '';
      drag = undefined;
    };
    // A drag ends with a click on whatever lay under the pointer; it must not count as a tap.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || isEditable(e.target)) return;
      const page = pageForKey(e.key, live.current.current, live.current.pageCount);
      if (page === undefined) return;
      e.preventDefault();
      moveTo(page, true);
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    element.addEventListener('click', onClick, true);
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('keydown', onKey);
    };
  }, [moveTo, offset]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    live.current.width = measured;
    setWidth(measured);
    offset.setValue(-live.current.current * measured);
  };

  // Until the frame has a width the pages cannot be placed side by side: show the current one only.
  const pages: number[] = [];
  for (let i = 0; i < pageCount; i++) {
    if (width > 0 ? isPageBuilt(i, current, offscreenPageLimit, target) : i === current) pages.push(i);
  }

  return (
    <View ref={frame} testID={testID} focusable onLayout={onLayout} style={[styles.frame, style]}>
      <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
        {pages.map((i) => (
          <View key={i} aria-hidden={i !== current} style={[styles.page, { left: i * width, width: width || '100%' }]}>
            {renderPage(i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
