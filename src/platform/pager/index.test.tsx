/*
 * Checks the native pager through its rendered tree, then the pure window and clamping rules on
 * their own. No real swipe happens: the tests fire pageSelected events whose positions count
 * inside the current window, and read back which page texts exist, what the callback received and
 * what the controller reports. Huge page counts make positions and page numbers differ, which
 * exercises the moving window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { HorizontalPager } from './index';
import { builtPages, clampPage, isPageBuilt, pageWindow, pagerWindowRadius, type PagerController } from './types';

describe('the Android pager', () => {
  function renderPager(pageCount = 40, initialPage = 10) {
    const selected: number[] = [];
    const controller = createRef<PagerController>();
    render(
      <HorizontalPager
        ref={controller}
        testID="pager"
        pageCount={pageCount}
        initialPage={initialPage}
        onPageSelected={(page) => selected.push(page)}
        renderPage={(i) => <Text>page {i}</Text>}
      />,
    );
    return { selected, controller };
  }

  // The JSX text "page {i}" has two children, the word and the number, so they are joined. Pages
  // that are not built are empty views and do not appear here.
  const built = () => screen.queryAllByText(/^page \d+$/).map((node) => node.props.children.join(''));

  it('builds only the pages beside the current one and follows swipes', () => {
    const { selected, controller } = renderPager();
    expect(built()).toEqual(['page 9', 'page 10', 'page 11']);

    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 11 } });
    // The repeated report names the page that is already current, so the pager drops it and the
    // callback hears of 11 once.
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 11 } });
    expect(selected).toEqual([11]);
    expect(controller.current?.currentPage).toBe(11);
    expect(built()).toEqual(['page 10', 'page 11', 'page 12']);
  });

  // The window goes from 0–3 to 0–5 (end excluded). Its start stays 0, so no repositioning is
  // pending and the report for position 3 is accepted at once.
  it('grows its pages when the count grows, keeping the current page where it is', () => {
    const props = { testID: 'pager', initialPage: 2, renderPage: (i: number) => <Text>page {i}</Text> };
    const selected: number[] = [];
    const { rerender } = render(<HorizontalPager {...props} pageCount={3} onPageSelected={(p) => selected.push(p)} />);
    expect(held()).toBe(3);
    rerender(<HorizontalPager {...props} pageCount={5} onPageSelected={(p) => selected.push(p)} />);
    expect(held()).toBe(5);
    expect(built()).toEqual(['page 1', 'page 2', 'page 3']);
    select(3);
    expect(selected).toEqual([3]);
  });

  it('builds the page a jump heads for before the platform reports it', () => {
    const { controller } = renderPager();
    // No pageSelected event follows, so the current page stays 10 while the target becomes 30.
    // With a limit of 1, the neighbours of both are built.
    act(() => controller.current?.animateToPage(30));
    expect(built()).toEqual(['page 9', 'page 10', 'page 11', 'page 29', 'page 30', 'page 31']);
  });

  const select = (position: number) =>
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position } });
  const held = () => screen.getByTestId('pager').props.children.length;

  it('holds only a window of the pages of a huge book, and moves it as the reader nears its edge', () => {
    const { selected } = renderPager(2_000_000_000, 1_000_000_000);
    expect(held()).toBe(2 * pagerWindowRadius + 1);
    expect(screen.getByTestId('pager').props.initialPage).toBe(pagerWindowRadius);
    expect(built()).toEqual(['page 999999999', 'page 1000000000', 'page 1000000001']);

    // The window starts 50 pages before the opening page: position 95 is page 1000000045.
    select(95);
    expect(selected).toEqual([1_000_000_045]);
    expect(built()).toEqual(['page 1000000044', 'page 1000000045', 'page 1000000046']);
    // Until the platform shows the page at its place in the moved window, its reports are stale.
    select(96);
    // Position 95 moved the window to start at 999999995, where the current page sits at 50.
    // Position 96 is dropped because 50 is awaited; 50 then ends the wait without a report, as
    // that page is already current; 51 is page 1000000046.
    select(pagerWindowRadius);
    select(pagerWindowRadius + 1);
    expect(selected).toEqual([1_000_000_045, 1_000_000_046]);
  });

  it('shows a page outside its window at once, in a window around it', () => {
    const { controller } = renderPager(2_000_000_000, 10);
    act(() => controller.current?.animateToPage(1_500_000_000));
    // The window now starts at 1499999950, so the target sits at position 50. The controller's
    // current page changes only with this report, not with the call itself.
    select(pagerWindowRadius);
    expect(controller.current?.currentPage).toBe(1_500_000_000);
    expect(built()).toEqual(['page 1499999999', 'page 1500000000', 'page 1500000001']);
  });
});

describe('pager rules', () => {
  // The end is exclusive: page 500 gives 500 - 50 = 450 up to 551, which is 101 pages. Near the
  // end of the book the window shifts back to keep that size. Page 545 has only 5 pages left in
  // the previous window, so a new one is made; page 520 has 30 and keeps it.
  it.each([
    ['a short book: all its pages', 5, 3, undefined, { start: 0, end: 5 }],
    ['the start of a long book', 1000, 3, undefined, { start: 0, end: 101 }],
    ['the middle of a long book', 1000, 500, undefined, { start: 450, end: 551 }],
    ['the end of a long book', 1000, 998, undefined, { start: 899, end: 1000 }],
    ['a page well inside the last window: that window', 1000, 520, { start: 450, end: 551 }, { start: 450, end: 551 }],
    ["a page near the last window's edge: a new one", 1000, 545, { start: 450, end: 551 }, { start: 495, end: 596 }],
    ['the first pages inside the first window', 1000, 1, { start: 0, end: 101 }, { start: 0, end: 101 }],
  ])('holds for %s', (_, pageCount, page, previous, window) => {
    expect(pageWindow(page, pageCount, previous)).toEqual(window);
  });

  it('builds the pages within the limit of two pages, in order, inside the book', () => {
    // Around 1 come 0, 1 and 2; around 7 come 6 and 7, while 8 falls outside a book of 8 pages.
    expect(builtPages(1, 7, 1, 8)).toEqual([0, 1, 2, 6, 7]);
    expect(builtPages(0, 0, 1, 1)).toEqual([0]);
  });

  // Fractions are cut off, and an empty book answers 0 rather than -1.
  it.each([
    [-3, 10, 0],
    [4.7, 10, 4],
    [12, 10, 9],
    [3, 0, 0],
  ])('page %s of %s pages is clamped to %s', (page, count, clamped) => {
    expect(clampPage(page, count)).toBe(clamped);
  });

  it('builds a page within the limit of the current page or of the target', () => {
    // Page 8 passes because this rule is given no page count; staying inside the book is left to
    // the caller's loop.
    expect([0, 1, 2, 3, 5, 6, 7, 8].filter((i) => isPageBuilt(i, 1, 1, 7))).toEqual([0, 1, 2, 6, 7, 8]);
  });
});
