import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { clampPage, isPageBuilt, type HorizontalPagerProps } from './types';

/** The platform's view pager; pages away from the current one stay empty views. */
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
  const currentRef = useRef(first);

  useImperativeHandle(
    ref,
    () => ({
      get currentPage() {
        return currentRef.current;
      },
      animateToPage(page: number) {
        const to = clampPage(page, pageCount);
        setTarget(to);
        pager.current?.setPage(to);
      },
      jumpToPage(page: number) {
        const to = clampPage(page, pageCount);
        setTarget(to);
        pager.current?.setPageWithoutAnimation(to);
      },
    }),
    [pageCount],
  );

  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={[styles.pager, style]}
      initialPage={first}
      offscreenPageLimit={offscreenPageLimit}
      onPageSelected={(event) => {
        const page = event.nativeEvent.position;
        if (page === currentRef.current) return;
        currentRef.current = page;
        setCurrent(page);
        setTarget(page);
        onPageSelected?.(page);
      }}
    >
      {Array.from({ length: pageCount }, (_, i) => (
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
