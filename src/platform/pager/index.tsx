import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

import { clampPage, isPageBuilt, pageWindow, type HorizontalPagerProps, type PagerWindow } from './types';

/** Native scroll views give a horizontal swipe to the pager around them by themselves. */
export const pagerScrollStyle: ViewStyle = {};

/**
 * The platform's view pager over a window of the pages around the current one (a book may count
 * millions of chapters); the window moves when the current page nears its edge. Pages away from
 * the current one stay empty views.
 */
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
  const pager = useRef<PagerView>(null);
  const first = clampPage(initialPage, pageCount);
  const [current, setCurrent] = useState(first);
  const [target, setTarget] = useState(first);
  const [window, setWindow] = useState<PagerWindow>(() => pageWindow(first, pageCount));
  // Event handlers outlive renders: they read the latest values from here.
  const live = useRef({ current: first, window, pageCount, onPageSelected });
  useLayoutEffect(() => {
    live.current.pageCount = pageCount;
    live.current.onPageSelected = onPageSelected;
  });
  // After the window moved, the platform still counts positions in the old window until it is
  // told the current page's new position; reports until then are stale.
  const reposition = useRef<number | undefined>(undefined);

  const moveWindow = (page: number): number => {
    const next = pageWindow(page, live.current.pageCount, live.current.window);
    if (next !== live.current.window) {
      live.current.window = next;
      reposition.current = page - next.start;
      setWindow(next);
    }
    return page - next.start;
  };

  useEffect(() => {
    const position = reposition.current;
    if (position !== undefined) pager.current?.setPageWithoutAnimation(position);
  }, [window]);

  // The reader learns a book's chapter count after its first page shows: the window grows with it.
  const countedPages = useRef(pageCount);
  useEffect(() => {
    if (countedPages.current === pageCount) return;
    countedPages.current = pageCount;
    const previous = live.current.window;
    const next = pageWindow(live.current.current, pageCount, previous);
    if (next === previous) return;
    live.current.window = next;
    // The platform counts the current page at the same position while the window starts where it did.
    if (next.start !== previous.start) reposition.current = live.current.current - next.start;
    setWindow(next);
  }, [pageCount]);

  useImperativeHandle(
    ref,
    () => ({
      get currentPage() {
        return live.current.current;
      },
      animateToPage(page: number) {
        const to = clampPage(page, pageCount);
        setTarget(to);
        const moved = live.current.window;
        const position = moveWindow(to);
        // A page outside the window cannot be slid to: the new window is shown at it at once.
        if (live.current.window === moved) pager.current?.setPage(position);
      },
      jumpToPage(page: number) {
        const to = clampPage(page, pageCount);
        setTarget(to);
        const moved = live.current.window;
        const position = moveWindow(to);
        if (live.current.window === moved) pager.current?.setPageWithoutAnimation(position);
      },
    }),
    [pageCount],
  );

  const pages: number[] = [];
  for (let i = window.start; i < window.end; i++) pages.push(i);

  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={[styles.pager, style]}
      initialPage={first - window.start}
      offscreenPageLimit={offscreenPageLimit}
      onPageSelected={(event) => {
        const position = event.nativeEvent.position;
        if (reposition.current !== undefined) {
          if (position !== reposition.current) return;
          reposition.current = undefined;
        }
        const page = live.current.window.start + position;
        if (page === live.current.current) return;
        live.current.current = page;
        setCurrent(page);
        setTarget(page);
        moveWindow(page);
        live.current.onPageSelected?.(page);
      }}
    >
      {pages.map((i) => (
        <View key={i} collapsable={false} style={styles.page}>
          {isPageBuilt(i, current, offscreenPageLimit, target) ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
