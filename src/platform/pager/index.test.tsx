import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { HorizontalPager } from './index';
import { clampPage, isPageBuilt, type PagerController } from './types';

describe('the Android pager', () => {
  function renderPager() {
    const selected: number[] = [];
    const controller = createRef<PagerController>();
    render(
      <HorizontalPager
        ref={controller}
        testID="pager"
        pageCount={40}
        initialPage={10}
        onPageSelected={(page) => selected.push(page)}
        renderPage={(i) => <Text>page {i}</Text>}
      />,
    );
    return { selected, controller };
  }

  const built = () => screen.queryAllByText(/^page \d+$/).map((node) => node.props.children.join(''));

  it('builds only the pages beside the current one and follows swipes', () => {
    const { selected, controller } = renderPager();
    expect(built()).toEqual(['page 9', 'page 10', 'page 11']);

    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 11 } });
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 11 } });
    expect(selected).toEqual([11]);
    expect(controller.current?.currentPage).toBe(11);
    expect(built()).toEqual(['page 10', 'page 11', 'page 12']);
  });

  it('builds the page a jump heads for before the platform reports it', () => {
    const { controller } = renderPager();
    act(() => controller.current?.animateToPage(30));
    expect(built()).toEqual(['page 9', 'page 10', 'page 11', 'page 29', 'page 30', 'page 31']);
  });
});

describe('pager rules', () => {
  it.each([
    [-3, 10, 0],
    [4.7, 10, 4],
    [12, 10, 9],
    [3, 0, 0],
  ])('page %s of %s pages is clamped to %s', (page, count, clamped) => {
    expect(clampPage(page, count)).toBe(clamped);
  });

  it('builds a page within the limit of the current page or of the target', () => {
    expect([0, 1, 2, 3, 5, 6, 7, 8].filter((i) => isPageBuilt(i, 1, 1, 7))).toEqual([0, 1, 2, 6, 7, 8]);
  });
});
