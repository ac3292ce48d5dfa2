import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { builtPages, clampPage, type HorizontalPagerProps } from './types';

// The web has no native pager: pages sit side by side in a strip that slides under a clipping
// frame. A pointer drag (mouse, pen or touch) swipes; the arrow keys turn pages while the pager
// has the focus (which it takes when it appears, with `autoFocus`).

const slideMs = 300;
/** Movement before a press becomes a drag, so taps and clicks on the text still work. */
const dragSlop = 8;

/**
 * For the vertical scroll views inside the pages: a scroll view is where the browser decides what
 * a touch does, and with its default it takes a sideways swipe for itself and cancels the pager's.
 */
export const pagerScrollStyle = { touchAction: 'pan-y' } as ViewStyle;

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

/**
 * Where the strip is: `from` is the page it rests on or leaves, `to` the current page. Pages are
 * placed relative to `origin` (the page it last rested on), so the strip's offsets stay small
 * whatever the page number: the browser cannot lay out a strip millions of pages wide.
 */
export interface StripPlacement {
  origin: number;
  from: number;
  to: number;
}

/**
 * Where page `page` sits in the strip, in page widths from the origin. A jump farther than the
 * built pages reach puts the target's pages just beyond those of the page it leaves, so the strip
 * slides a few widths instead of across every page between.
 */
export function stripPosition(page: number, placement: StripPlacement, limit: number): number {
  const { origin, from, to } = placement;
  const span = 2 * limit + 1;
  if (Math.abs(to - from) > span && Math.abs(page - to) <= limit) {
    return from + Math.sign(to - from) * span + (page - to) - origin;
  }
  return page - origin;
}

export function HorizontalPager({
  ref,
  pageCount,
  initialPage,
  renderPage,
  onPageSelected,
  offscreenPageLimit = 1,
  autoFocus = false,
  style,
  testID,
}: HorizontalPagerProps) {
  const first = clampPage(initialPage, pageCount);
  const [width, setWidth] = useState(0);
  const focusOnMount = useRef(autoFocus);
  const [placement, setPlacement] = useState<StripPlacement & { animated: boolean }>({
    origin: first,
    from: first,
    to: first,
    animated: false,
  });
  const frame = useRef<View>(null);
  const [offset] = useState(() => new Animated.Value(0));
  // Event handlers outlive renders: they read the latest values from here.
  const live = useRef({
    current: first,
    placement: placement as StripPlacement,
    width: 0,
    pageCount,
    limit: offscreenPageLimit,
    onPageSelected,
    /** Stops the slide under way, leaving the strip where it is; none while the strip rests. */
    stopSlide: undefined as (() => void) | undefined,
    /** The strip's offset as last set, so a drag can start from wherever a slide left it. */
    offsetValue: 0,
  });
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      live.current.offsetValue = value;
    });
    return () => offset.removeListener(id);
  }, [offset]);
  useLayoutEffect(() => {
    live.current.pageCount = pageCount;
    live.current.onPageSelected = onPageSelected;
    live.current.width = width;
    live.current.limit = offscreenPageLimit;
  });

  const offsetOf = (page: number, at: StripPlacement, pageWidth: number) =>
    -stripPosition(page, at, live.current.limit) * pageWidth;

  const moveTo = useCallback((page: number, animated: boolean) => {
    const state = live.current;
    const to = clampPage(page, state.pageCount);
    const { origin, to: start } = state.placement;
    // A slide keeps the strip's origin: the offset it starts from, wherever an earlier slide or a
    // drag left it, stays valid. The strip moves its origin to the page once it rests there.
    const next =
      animated && state.width > 0
        ? { origin, from: start, to, animated: true }
        : { origin: to, from: to, to, animated: false };
    state.placement = next;
    setPlacement(next);
    if (to !== state.current) {
      state.current = to;
      state.onPageSelected?.(to);
    }
  }, []);

  // The strip's offset follows its placement once the pages stand in their new places, before
  // the frame is painted, so the two never disagree on screen.
  const placedOrigin = useRef(first);
  useLayoutEffect(() => {
    const state = live.current;
    const restOffset = offsetOf(placement.from, placement, width);
    if (placedOrigin.current !== placement.origin || !placement.animated) offset.setValue(restOffset);
    placedOrigin.current = placement.origin;
    if (!placement.animated || width === 0) return;
    const slide = Animated.timing(offset, {
      toValue: offsetOf(placement.to, placement, width),
      duration: slideMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    const stop = () => {
      if (state.stopSlide === stop) state.stopSlide = undefined;
      slide.stop();
    };
    state.stopSlide = stop;
    slide.start(({ finished }) => {
      if (state.stopSlide === stop) state.stopSlide = undefined;
      if (!finished || state.placement !== placement) return;
      const rest = { origin: placement.to, from: placement.to, to: placement.to, animated: false };
      state.placement = rest;
      setPlacement(rest);
    });
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the offset follows the placement and the width only
  }, [placement, width]);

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
    // Focusing lays the page out at once; in the next frame that layout is the one the frame makes
    // anyway, where here it would be one more, before the first paint.
    const focusFrame = focusOnMount.current
      ? requestAnimationFrame(() => {
          if (!isEditable(document.activeElement)) element.focus({ preventScroll: true });
        })
      : undefined;
    let drag:
      | {
          id: number;
          x: number;
          y: number;
          t: number;
          active: boolean;
          width: number;
          /** The strip's offset when the press began. */
          base: number;
          /** The press stopped a slide, which goes on unless the press becomes a drag. */
          stoppedSlide: boolean;
        }
      | undefined;
    let swallowClick = false;
    const resumeSlide = () => moveTo(live.current.current, true);

    const onDown = (e: PointerEvent) => {
      // A press starts anew: a touch drag ends without a click, so a swallow left by it is stale.
      swallowClick = false;
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      const state = live.current;
      const stoppedSlide = state.stopSlide !== undefined;
      state.stopSlide?.();
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        active: false,
        width: element.getBoundingClientRect().width || state.width,
        base: state.offsetValue,
        stoppedSlide,
      };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.active) {
        if (Math.abs(dy) > dragSlop && Math.abs(dy) >= Math.abs(dx)) {
          // The page's own vertical scroll.
          if (drag.stoppedSlide) resumeSlide();
          drag = undefined;
          return;
        }
        if (Math.abs(dx) <= dragSlop) return;
        drag.active = true;
        element.setPointerCapture?.(e.pointerId);
        element.style.userSelect = 'none';
      }
      offset.setValue(drag.base + dx);
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const finished = drag;
      drag = undefined;
      if (!finished.active) {
        if (finished.stoppedSlide) resumeSlide();
        return;
      }
      element.style.userSelect = '';
      swallowClick = true;
      const dx = e.clientX - finished.x;
      const velocity = dx / Math.max(1, e.timeStamp - finished.t);
      const state = live.current;
      moveTo(settlePage(state.current, dx, finished.width, velocity, state.pageCount), true);
    };
    const onCancel = () => {
      if (drag?.active || drag?.stoppedSlide) resumeSlide();
      element.style.userSelect = '';
      drag = undefined;
    };
    // A swipe that is the pager's is none of the browser's: left to it, the browser flings it,
    // and a tap that comes while that fling runs only stops it and never reaches the page.
    const onTouchMove = (e: TouchEvent) => {
      if (drag?.active && e.cancelable) e.preventDefault();
    };
    // A mouse drag ends with a click on whatever lay under the pointer; it must not count as a tap.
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
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('click', onClick, true);
    element.addEventListener('keydown', onKey);
    return () => {
      if (focusFrame !== undefined) cancelAnimationFrame(focusFrame);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('keydown', onKey);
    };
  }, [moveTo, offset]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    live.current.width = measured;
    setWidth(measured);
    offset.setValue(offsetOf(live.current.current, live.current.placement, measured));
  };

  // Until the frame has a width the pages cannot be placed side by side: show the current one only.
  const { from, to } = placement;
  const pages = width > 0 ? builtPages(to, from, offscreenPageLimit, pageCount) : [to];

  return (
    <View ref={frame} testID={testID} focusable onLayout={onLayout} style={[styles.frame, style]}>
      <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
        {pages.map((i) => (
          <View
            key={i}
            aria-hidden={i !== to}
            style={[
              styles.page,
              { left: stripPosition(i, placement, offscreenPageLimit) * width, width: width || '100%' },
            ]}
          >
            {renderPage(i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole reader is the frame: a focus ring around it would only frame the screen.
  frame: { flex: 1, overflow: 'hidden', outlineStyle: 'none' } as unknown as ViewStyle,
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
