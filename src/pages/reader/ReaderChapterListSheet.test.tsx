/*
 * Drives the reader's chapter list sheet against a test GraphQL backend: paging, theming, retry
 * after a failure, closing and lock marks. Each test first shapes or reads seeded chapters, then
 * renders the sheet and waits for rows or marks, since these appear only once a request has been
 * answered. The paging tests rest on pages of twenty chapters, and two of them also read the
 * server's request log to see what was fetched.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { KitProviders } from '@/testing/KitProviders';
import { seededBook } from '@/testing/seededContent';
import { untilRendered } from '@/testing/untilRendered';
import { showcaseBookIndex, styledBookIndex } from '../../../devbackend/seed/content';

import { ReaderChapterListSheet } from './ReaderChapterListSheet';

const server = withGraphQLTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** The styled book grown to `count` chapters, named "Part n". */
function bookWithChapters(count: number): string {
  // Chapters already seeded are renamed in place and the rest are added up to the count. None are
  // removed, so a count below the seeded number would leave extra chapters behind.
  const { book, chapters } = seededBook(server, styledBookIndex);
  const data = server.backend.state.data;
  for (let n = 1; n <= count; n++) {
    const existing = chapters[n - 1];
    if (existing) existing.chapterName = `Part ${n}`;
    else {
      // The copy borrows its other fields from the first chapter but needs its own ids and number,
      // or it would pass for the same chapter.
      data.chapters.push({
        ...chapters[0],
        id: data.nextId(),
        documentId: data.newDocumentId(),
        chapterNo: n,
        chapterName: `Part ${n}`,
      });
    }
  }
  return book.documentId;
}

function renderSheet(total: number, current: number, colours = { background: '#F5F5DC', text: '#5D4037' }) {
  // The returned array is live: onClose keeps adding to it after the render, with undefined
  // standing for a close without a choice.
  const closed: (number | undefined)[] = [];
  const bookId = bookWithChapters(total);
  render(
    <GraphQLProvider>
      <KitProviders>
        <ReaderChapterListSheet
          bookId={bookId}
          locale="en"
          currentChapterNo={current}
          totalChapters={total}
          backgroundColor={colours.background}
          textColor={colours.text}
          onClose={(chapterNo) => closed.push(chapterNo)}
        />
      </KitProviders>
    </GraphQLProvider>,
  );
  return closed;
}

/**
 * The pattern admits chapter rows only, which keeps the paging, retry and close buttons out of the
 * list.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Part \d+$/ }).map((row) => row.props.accessibilityLabel);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives a condition for untilRendered to poll. While no rows are drawn both ends are undefined, so
 * it stays false instead of throwing.
 */
const shows = (first: number, last: number) => () => rows()[0] === `Part ${first}` && rows().at(-1) === `Part ${last}`;

describe('the reader chapter list', () => {
  it('opens on the page of the current chapter, marks it, and pages back and forth', async () => {
    // Chapter 21 is the first of page 2, as 21 / 20 rounds up to 2, and 45 chapters fill three
    // pages, the last holding 41 to 45.
    renderSheet(45, 21);
    await untilRendered(shows(21, 40), 'page 2 shows');
    expect(button('Part 21')).toBeSelected();
    expect(button('Part 22')).not.toBeSelected();
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();

    fireEvent.press(button(t('common.next')));
    await untilRendered(shows(41, 45), 'page 3 shows');
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(button(t('common.next'))).toBeDisabled();

    fireEvent.press(button(t('common.prev')));
    await untilRendered(shows(21, 40), 'page 2 shows again');
    // The page seen before comes from the client's cache.
    expect(server.graphqlRequests().map((r) => r.variables.pagination)).toEqual([
      { start: 20, limit: 20 },
      { start: 40, limit: 20 },
    ]);
  });

  it('has one page for twenty chapters, with both paging buttons off', async () => {
    // The boundary case: chapter 20 still belongs to page 1, and a full page must not bring an
    // empty second one.
    renderSheet(20, 20);
    await untilRendered(shows(1, 20), 'the list shows');
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
    expect(button(t('common.prev'))).toBeDisabled();
    expect(button(t('common.next'))).toBeDisabled();
  });

  it('draws its paging buttons in the dark theme, faded but visible while disabled', async () => {
    renderSheet(45, 45, { background: '#212121', text: '#FFFFFF' });
    await untilRendered(shows(41, 45), 'page 3 shows');
    const label = (name: string) => within(button(name)).getByText(name);
    // Page 3 is the last, so next is disabled and drawn at alpha 0x61, while prev stays enabled at
    // full alpha.
    expect(label(t('common.next'))).toHaveStyle({ color: '#FFFFFF61' });
    expect(label(t('common.prev'))).toHaveStyle({ color: '#FFFFFFFF' });
  });

  it('retries the page shown last after a failed request', async () => {
    renderSheet(45, 21);
    await untilRendered(shows(21, 40), 'page 2 shows');
    // The fault is used up by one request, so the retry can succeed.
    server.fault({ path: '/graphql', operationName: 'GetBookChapters', status: 500, times: 1 });
    fireEvent.press(button(t('common.next')));
    await untilRendered(() => screen.queryByText(t('chapter.fetchError')) !== null, 'the error shows');
    // The page label goes back to 2 although page 3 was asked for, because the page number follows
    // the last page that loaded.
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();

    fireEvent.press(button(t('common.retry')));
    await untilRendered(shows(21, 40), 'page 2 shows after the retry');
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    const starts = server.graphqlRequests().map((r) => (r.variables.pagination as { start: number }).start);
    // A single request from start 40 shows that the retry did not ask for page 3 again.
    expect(starts.filter((start) => start === 40)).toHaveLength(1);
  });

  it('closes with the chapter chosen, or without one from its close action', async () => {
    const closed = renderSheet(12, 3);
    await untilRendered(shows(1, 12), 'the list shows');
    fireEvent.press(button('Part 7'));
    fireEvent.press(button(t('common.close')));
    // Both presses are recorded because the sheet only reports through onClose; this parent keeps
    // it mounted after the first.
    expect(closed).toEqual([7, undefined]);
  });
});

describe('lock marks', () => {
  function renderShowcase(isLocked?: (chapter: { chapterNo: number; isPaid: boolean }) => boolean) {
    const { book, chapters } = seededBook(server, showcaseBookIndex);
    render(
      <GraphQLProvider>
        <KitProviders>
          <ReaderChapterListSheet
            bookId={book.documentId}
            locale="en"
            currentChapterNo={1}
            totalChapters={chapters.length}
            backgroundColor="#FFFFFF"
            textColor="#222222"
            onClose={() => {}}
            isLocked={isLocked}
          />
        </KitProviders>
      </GraphQLProvider>,
    );
    return chapters;
  }
  // Lists the numbers of the chapters whose lock is on screen, in the order of the seeded
  // chapters, so results can be compared as arrays.
  const marked = (chapters: { chapterNo: number }[]) =>
    chapters.filter((c) => screen.queryByTestId(`chapter-locked-${c.chapterNo}`) !== null).map((c) => c.chapterNo);

  it('marks the paid chapters with a lock', async () => {
    const chapters = renderShowcase();
    await untilRendered(
      () => screen.queryByTestId('chapter-list-sheet') !== null && marked(chapters).length > 0,
      'the marks',
    );
    // Being flagged as paid is not enough: a chapter priced at zero must carry no lock.
    expect(marked(chapters)).toEqual(
      chapters.filter((c) => c.isPaidContent && c.creditPointPrice > 0).map((c) => c.chapterNo),
    );
  });

  it('leaves off the mark of a chapter the reader knows is unlocked', async () => {
    // The callback decides in place of the default rule. It clears chapter 4 alone, and chapter 5
    // is checked as well to show that the other marks remain.
    const chapters = renderShowcase((chapter) => chapter.isPaid && chapter.chapterNo !== 4);
    await untilRendered(() => marked(chapters).length > 0, 'the marks');
    expect(marked(chapters)).not.toContain(4);
    expect(marked(chapters)).toContain(5);
  });
});
