/*
 * Checks the book cards, their covers and the two book lists, partly through pure helpers and
 * partly by rendering components. The helpers get plain values: address joining, format choice,
 * blank-space folding and the scroll threshold. The component tests build their books with one
 * factory, render them in the kit and look for test ids, roles and text. Where a test renders
 * several times, the queries read the latest render, so the order of render and expectation
 * matters. The tap test mounts a small route table instead, to see the address and the extra that
 * arrive with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { overrideBuildSettings } from '@/config/buildSettings';
import { Book } from '@/models/Book';
import { useNavigationExtra, ZuvoNavigation } from '@/navigation';
import { renderWithKit } from '@/testing/KitProviders';
import { renderRoutes } from '@/testing/routerHarness';

import { BookCard, bookCoverUrl, compactCoverSize, horizontalCoverSize, introductionLine } from './BookCard';
import { BookCoverPlaceholder } from './BookCoverPlaceholder';
import { wantsMoreBooks } from './bookListPaging';
import { HorizontalBookList } from './HorizontalBookList';
import { networkImageUrl } from './networkImageUrl';
import { VerticalBookList } from './VerticalBookList';

/**
 * Cover addresses asked for without an explicit base are expected to start with this one, so the
 * setting has to be in place before the tests run.
 */
const api = 'http://api.test';
beforeAll(() => overrideBuildSettings({ envName: 'development', developmentApiUrl: api }));
afterAll(() => overrideBuildSettings({}));

/**
 * Goes through `Book.fromJson`, so the overrides are written in the JSON field names. They are
 * spread last and win over the defaults. Chapters, shelves and a cover are absent unless a test
 * adds them.
 */
function book(fields: Record<string, unknown> = {}): Book {
  return Book.fromJson({
    documentId: 'b1',
    title: 'The Long Tide',
    author: 'Wen',
    introduction: '',
    locale: 'en',
    ...fields,
  });
}

/**
 * Gives the fields to pass on to `book`; without formats there is just the full-size address to
 * choose.
 */
const cover = (url: string, formats: Record<string, unknown> = {}) => ({ coverImage: { url, formats } });

describe('cover addresses', () => {
  // The first four rows combine a path with and without a leading slash and a base with and
  // without a trailing one; all must give the same address with a single slash between. The last
  // two rows already carry a scheme, so the base must not be put in front.
  it.each([
    ['/uploads/a.png', 'http://api.test', 'http://api.test/uploads/a.png'],
    ['uploads/a.png', 'http://api.test', 'http://api.test/uploads/a.png'],
    ['/uploads/a.png', 'http://api.test/', 'http://api.test/uploads/a.png'],
    ['uploads/a.png', 'http://api.test/', 'http://api.test/uploads/a.png'],
    ['https://cdn.test/a.png', 'http://api.test', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://api.test', 'http://cdn.test/a.png'],
  ])('%s under %s is %s', (url, base, expected) => {
    expect(networkImageUrl(url, base)).toBe(expected);
  });

  it('picks the narrowest format that covers the displayed width, and none without a cover', () => {
    // Deliberately out of width order: `small` comes first and also covers 99.4 px, so taking the
    // first match instead of the narrowest would fail the first expectation.
    const formats = {
      small: { url: '/uploads/small.png', width: 160, height: 225 },
      thumbnail: { url: '/uploads/thumb.png', width: 110, height: 156 },
      medium: { url: '/uploads/medium.png', width: 500, height: 704 },
    };
    // The needed width is the displayed width times the pixel ratio. At ratio 1 that is 99.4, and
    // 110 is the narrowest format that reaches it.
    expect(bookCoverUrl(book(cover('/uploads/full.png', formats)), 99.4, 1)).toBe(`${api}/uploads/thumb.png`);
    // 99.4 × 2 = 198.8: the 160 px format is too narrow, so the 500 px one is taken.
    expect(bookCoverUrl(book(cover('/uploads/full.png', formats)), 99.4, 2)).toBe(`${api}/uploads/medium.png`);
    // 99.4 × 6 = 596.4 is wider than the widest format, so the full image is used.
    expect(bookCoverUrl(book(cover('/uploads/full.png', formats)), 99.4, 6)).toBe(`${api}/uploads/full.png`);
    expect(bookCoverUrl(book(), 99.4, 2)).toBeNull();
    expect(bookCoverUrl(book(cover('')), 99.4, 2)).toBeNull();
  });

  // Runs of spaces, tabs and line breaks become one space and the ends are trimmed. Markup is left
  // as text, as the last row shows.
  it.each([
    ['  two lines\n\nof text  ', 'two lines of text'],
    [' \n\t ', ''],
    ['<b>kept</b>  as\tis', '<b>kept</b> as is'],
  ])('the introduction %j shows as %j', (text, expected) => {
    expect(introductionLine(text)).toBe(expected);
  });
});

describe('BookCoverPlaceholder', () => {
  it('draws the outline at 43 % by 56 % of the box', () => {
    renderWithKit(<BookCoverPlaceholder width={compactCoverSize.width} height={compactCoverSize.height} />);
    const outline = StyleSheet.flatten(screen.getByTestId('book-cover-outline').props.style);
    // 99.4 × 0.43 = 42.742 and 140 × 0.56 = 78.4; the comparison is to two decimals because the
    // products are floating-point numbers.
    expect(outline.width).toBeCloseTo(42.74, 2);
    expect(outline.height).toBeCloseTo(78.4, 2);
  });
});

describe('BookCard', () => {
  it('shows the placeholder at once for a book without a cover, and loads no image', () => {
    renderWithKit(<BookCard book={book()} compact />);
    expect(screen.getByTestId('book-cover-placeholder')).toBeOnTheScreen();
    // Without this check a card could show the placeholder and still start a load behind it.
    expect(screen.queryByTestId('lazy-network-image-waiting')).toBeNull();
    expect(screen.getByRole('button', { name: 'The Long Tide, Wen' })).toBeOnTheScreen();
  });

  it('sizes the covers of both layouts at 0.71', () => {
    // 140 × 0.71 = 99.4 here, and 110 × 0.71 = 78.1 below. The heights are the fixed values and
    // the widths follow from them, hence the tolerance on the widths alone.
    expect(compactCoverSize).toEqual({ width: expect.closeTo(99.4, 5), height: 140 });
    expect(horizontalCoverSize).toEqual({ width: expect.closeTo(78.1, 5), height: 110 });
  });

  it.each([
    [0, false],
    [12, true],
  ])('a horizontal card with %d chapters shows the count: %s', (chaptersCount, shown) => {
    renderWithKit(<BookCard book={book({ chaptersCount })} />);
    expect(screen.queryByTestId('book-card-chapters') !== null).toBe(shown);
    if (shown) expect(screen.getByText('12')).toBeOnTheScreen();
  });

  it('shows the introduction on one line, and no line for blank text', () => {
    renderWithKit(<BookCard book={book({ introduction: '  First line.\n\nSecond line. ' })} />);
    expect(screen.getByText('First line. Second line.')).toBeOnTheScreen();
    renderWithKit(<BookCard book={book({ introduction: ' \n ' })} />);
    // An empty text element would still take up a line in the layout, so no text made of blanks
    // may be rendered at all.
    expect(screen.queryAllByText(/^\s*$/)).toHaveLength(0);
  });

  it('shows the themes only when asked and when there are some, in at most 64 px', () => {
    const shelves = [
      { documentId: 's1', name: 'Category: History' },
      { documentId: 's2', name: 'Fantasy' },
    ];
    renderWithKit(<BookCard book={book({ shelves })} />);
    expect(screen.queryByTestId('book-card-themes')).toBeNull();
    renderWithKit(<BookCard book={book()} showThemes />);
    // Asking for themes is not enough: a book without shelves must not leave an empty block.
    expect(screen.queryByTestId('book-card-themes')).toBeNull();
    renderWithKit(<BookCard book={book({ shelves })} showThemes />);
    // The shelf is named "Category: History", and the exact match proves that the prefix is
    // dropped for display.
    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('book-card-themes').props.style)).toMatchObject({
      maxHeight: 64,
      overflow: 'hidden',
    });
  });

  // Prints the locale as JSON so that a null locale reads `null`, while a missing extra would read
  // `undefined`; the test can tell the two apart.
  function BookRoute() {
    const extra = useNavigationExtra();
    return <Text>{`book page in ${JSON.stringify(extra?.locale)}`}</Text>;
  }

  it.each([
    ['en', '"en"'],
    [null, 'null'],
  ])('a tap opens the book page with the locale %j', (locale, shown) => {
    // Navigation state is held on the class and outlives a render, so the second case must not
    // start with what the first one left.
    ZuvoNavigation.resetForTests();
    const router = renderRoutes(
      {
        index: () => <BookCard book={book({ documentId: 'a b', locale })} compact />,
        'books/[bookId]/index': BookRoute,
      },
      '/',
    );
    fireEvent.press(screen.getByRole('button', { name: 'The Long Tide, Wen' }));
    // One path segment, however the id is spelt.
    expect(router.getPathname()).toBe('/books/a b');
    expect(screen.getByText(`book page in ${shown}`)).toBeOnTheScreen();
  });
});

describe('book lists', () => {
  // With 1000 px of content in a 412 px viewport the largest offset is 588 and asking starts at
  // 588 - 100 = 488, hence the pair 487 and 488. In the first two rows the books fit, so the
  // largest offset is 0 and the answer is no.
  it.each([
    [{ offset: 0, contentLength: 400, viewportLength: 412 }, false],
    [{ offset: 0, contentLength: 412, viewportLength: 412 }, false],
    [{ offset: 0, contentLength: 1000, viewportLength: 412 }, false],
    [{ offset: 487, contentLength: 1000, viewportLength: 412 }, false],
    [{ offset: 488, contentLength: 1000, viewportLength: 412 }, true],
    [{ offset: 588, contentLength: 1000, viewportLength: 412 }, true],
  ])('a scroll at %j asks for more: %s', (metrics, asks) => {
    expect(wantsMoreBooks(metrics)).toBe(asks);
  });

  const books = Array.from({ length: 8 }, (_, i) => book({ documentId: `b${i}`, title: `Book ${i}` }));
  // The defaults match the threshold rows above: offsets from 488 on ask for more.
  const scroll = (x: number, content = 1000, viewport = 412) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('horizontal-book-list'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: content, height: 200 },
          layoutMeasurement: { width: viewport, height: 200 },
        },
      });
    });

  it('asks for more at every movement near the end, and never when the books fit', () => {
    const onLoadMore = jest.fn();
    renderWithKit(<HorizontalBookList books={books} onLoadMore={onLoadMore} />);
    scroll(300);
    expect(onLoadMore).not.toHaveBeenCalled();
    scroll(500);
    scroll(510);
    // Both 500 and 510 lie past 488, and each movement is passed on. The list does not filter
    // repeats; ignoring calls during a load is left to the owner.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // 400 px of content in 412 px fits, so the count must stay at two.
    scroll(0, 400, 412);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('ends with a spinner item while loading more, also without books', () => {
    renderWithKit(<HorizontalBookList books={books.slice(0, 2)} loadingMore />);
    expect(screen.getByTestId('horizontal-book-list-spinner')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('horizontal-book-list-spinner').props.style).width).toBe(100);
    // An empty list that is loading still needs its spinner, with no card beside it.
    renderWithKit(<HorizontalBookList books={[]} loadingMore />);
    expect(screen.getByTestId('horizontal-book-list-spinner')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    renderWithKit(<HorizontalBookList books={[]} />);
    expect(screen.queryByTestId('horizontal-book-list-spinner')).toBeNull();
  });

  it('the vertical list shows every book with its themes', () => {
    const many = Array.from({ length: 30 }, (_, i) =>
      book({ documentId: `v${i}`, title: `Vertical ${i}`, shelves: [{ documentId: 's', name: `Theme ${i}` }] }),
    );
    renderWithKit(<VerticalBookList books={many} />);
    // Each card is one button. Finding all 30, and the theme of the last one, shows that the list
    // renders its whole content and not just the first screenful.
    expect(screen.getAllByRole('button')).toHaveLength(30);
    expect(screen.getByText('Theme 29')).toBeOnTheScreen();
  });
});
