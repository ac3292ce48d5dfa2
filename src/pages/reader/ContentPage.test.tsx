/*
 * Drives the reader page against a test backend and checks it from three sides: what the screen
 * shows, what requests the backend recorded and what the service doubles logged. The doubles write
 * into variables shared by the cases and refilled before each test, so a case can adjust the
 * services before it renders. Faults, holds, stored preferences and sign-in also have to be in
 * place before the render, because the page starts loading at once. Cases then wait for a heading
 * or another sign on the screen, act through the small helpers, and mostly end with a settle so
 * that late answers do not land in the next test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { Preferences } from '@/platform/preferences';
import { ReadingProgressService } from '@/services/ReadingProgressService';
import { AdConsentService } from '@/services/ads/AdConsentService';
import { initializeAdConfig, resetAdConfigForTests } from '@/services/ads/AdConfig';
import { HttpService } from '@/services/HttpService';
import { adsSdk } from '@/testing/googleMobileAdsDouble';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { renderContentPage } from '@/testing/renderContentPage';
import { recordingNavigation } from '@/testing/readerDoubles';
import { signInAs } from '@/testing/requests';
import { seededBook, seededStory } from '@/testing/seededContent';
import { settle, untilRendered } from '@/testing/untilRendered';
import { excerptHtml } from '../../../devbackend/communityRecords';
import { readingEvents } from '../../../devbackend/records';
import { showcaseBookIndex, styledBookIndex } from '../../../devbackend/seed/content';
import { seedAppConfig } from '../../../devbackend/seed/config';

import { Book } from '@/models/Book';
import { plainTextPreview } from '@/models/plainTextPreview';

import type { ContentPageProps } from './ContentPage';
import type { ContentPageServices, ReadingTracker } from './ContentPageServices';

const server = withGraphQLTestBackend();
/**
 * Expected labels are looked up by key, so the checks follow a rewording of the English strings
 * instead of breaking on it.
 */
const t = (key: string) => new ZuvoLocalizations('en').t(key);

let log: jest.SpyInstance;
let trackerCalls: string[];
/**
 * Handlers the page has subscribed for app state changes. A case calls them itself to play the
 * platform sending the app to the background and back.
 */
let lifecycle: ((status: AppStateStatus) => void)[];
/**
 * Offsets in the order the page asked to save them, repeats included. The stored record holds just
 * the outcome, so a count of saves has to come from here.
 */
let savedOffsets: number[];
let addresses: Record<string, string>[];
/**
 * Rebuilt before each test and read when the page is rendered. A case may delete or replace an
 * entry first, and the change ends with that test.
 */
let services: Partial<ContentPageServices>;

/** Records what the reader asks of its reading-time tracker. */
function recordingTracker(): ReadingTracker {
  // Pushes to whichever array the variable holds at the time of the call, so the fresh array set
  // before each test is the one filled.
  const record = (call: string) => {
    trackerCalls.push(call);
  };
  return {
    // The async members log before their promise resolves, so the list gives the order of the
    // calls, not of their completion. A start carries its chapter and locale, as in "start <id>
    // en"; the other entries are bare words.
    startChapter: async (id, locale) => record(`start ${id} ${locale}`),
    resume: () => record('resume'),
    pause: async () => record('pause'),
    stopChapter: async () => record('stop'),
    dispose: async () => record('dispose'),
  };
}

beforeEach(async () => {
  // Keeps the output quiet, and lets the failure cases check that a problem was logged rather than
  // shown to the reader.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  trackerCalls = [];
  lifecycle = [];
  savedOffsets = [];
  addresses = [];
  services = {
    createTracker: recordingTracker,
    navigation: recordingNavigation(addresses),
    appLifecycle: {
      // Hands back an unsubscribe function that takes out the same handler it was given, so a
      // closed page no longer hears of state changes.
      subscribe: (handler) => {
        lifecycle.push(handler);
        return () => lifecycle.splice(lifecycle.indexOf(handler), 1);
      },
    },
    progress: {
      // Reads and writes go through to the real service. The double adds just the list of offsets,
      // so a case can check both how often a save was asked for and what was stored.
      getProgress: (bookId) => ReadingProgressService.getProgress(bookId),
      saveProgress: (bookId, chapterNo, locale, offset) => {
        savedOffsets.push(offset);
        return ReadingProgressService.saveProgress(bookId, chapterNo, locale, offset);
      },
    },
  };
  // These services live at module level and would carry progress, cached answers and ad state from
  // one test to the next. The ad configuration is loaded after its reset; in the other order the
  // reset would undo the load.
  ReadingProgressService.resetForTests();
  adsSdk.reset();
  AdConsentService.resetForTests();
  HttpService.resetCacheForTests();
  resetAdConfigForTests();
  await initializeAdConfig();
});
afterEach(async () => {
  // The chapter's comment count and the slots beside it answer late: let them land, then let the
  // page go inside act.
  await settle(200);
  await act(async () => cleanup());
  jest.restoreAllMocks();
  log.mockRestore();
});

/**
 * Passes the services as they stand at the call, which is why changes to them must come before it.
 */
const renderReader = (props: ContentPageProps) => renderContentPage(props, services);

const heading = (name: string) =>
  untilRendered(() => screen.queryByRole('header', { name }) !== null, `the heading ${name} shows`);
/**
 * Slots count from zero, so in the small seeded books chapter 4 sits on slot 3. Scoping to one
 * slot matters because neighbouring pages are rendered too and show the same kinds of labels. It
 * throws when the slot is not rendered.
 */
const page = (slot: number) => within(screen.getByTestId(`reader-page-${slot}`));
/** Swipes to each slot in turn; the page changes' own async work lands inside act. */
const swipeTo = (...slots: number[]) =>
  act(async () => {
    // The events are fired back to back with nothing awaited between them, so several slots in one
    // call act as quick swipes. Use separate calls when the page should react to each turn.
    for (const slot of slots) {
      fireEvent(screen.getByTestId('reader-pager'), 'pageSelected', { nativeEvent: { position: slot } });
    }
  });
const scrollPage = (slot: number, y: number) =>
  fireEvent.scroll(page(slot).getByTestId('chapter-page'), { nativeEvent: { contentOffset: { x: 0, y } } });
const tapText = () => fireEvent.press(screen.getByTestId('reader-text-area'));
/**
 * The trailing slash keeps the chapter list, at the same path without it, out of this result.
 * These are the loads of single chapters.
 */
const chapterRequests = () =>
  server.backend.state.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/chapters/'));
const chapterLists = () =>
  server.backend.state.requests.filter((r) => r.method === 'GET' && r.path === '/api/chapters');
/**
 * The prefix leaves out "stop" as well as "pause" and "resume", so what remains is the chapters
 * tracked, in order.
 */
const starts = () => trackerCalls.filter((call) => call.startsWith('start'));

/**
 * Returns with the opening finished: the heading shows and the neighbours have had time to load.
 * Cases that study the loading itself render the page directly instead, since by this point there
 * is nothing left to watch.
 */
async function openStyledBook(chapterNo = 1) {
  const seeded = seededBook(server, styledBookIndex);
  const opened = seeded.chapter(chapterNo);
  const view = renderReader({ bookId: seeded.book.documentId, chapterId: opened.documentId, chapterNo, locale: 'en' });
  await heading(opened.chapterName);
  await settle(400);
  return { ...seeded, view };
}

describe('opening a chapter', () => {
  it('shows its heading and text, names it in the chrome and preloads its neighbours', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, chapterNo: 1, locale: 'en' });
    // Checked straight after the render with nothing awaited, so no answer can have replaced the
    // progress indicator yet.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await heading(chapter(1).chapterName);
    await settle(400);
    expect(page(0).getByText(`${t('chapter.chapter')} 1`)).toBeOnTheScreen();

    // The position and the chapter list button belong to the chrome, which a tap on the text
    // brings up.
    tapText();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t('chapter.chapterList') })).toBeOnTheScreen();
    // Asked for beside the book's record, before its count is known: the window reaches three ahead.
    expect(chapterLists().map((r) => r.query)).toEqual([
      expect.objectContaining({ 'filters[chapterNo][$gte]': '1', 'filters[chapterNo][$lte]': '4', locale: 'en' }),
    ]);
    // The neighbours have been loaded by now as well, yet the exact list shows that preloading a
    // chapter does not start tracking it.
    expect(trackerCalls).toEqual([`start ${chapter(1).documentId} en`]);
  });

  it('opens a standalone story as its only page, without list, details or saved progress', async () => {
    const story = seededStory(server);
    // No book id and no chapter number are given, which is what makes this a standalone story.
    const { unmount } = renderReader({ chapterId: story.documentId, locale: 'en' });
    await heading(story.chapterName);
    await settle(400);
    tapText();
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('chapter.chapterList') })).toBeNull();
    expect(screen.queryByRole('button', { name: t('book.viewDetails') })).toBeNull();
    // The exact list rules out a request for a book record; the comment count is the one GraphQL
    // query a story makes.
    expect(server.graphqlRequests().map((r) => r.operationName)).toEqual(['GetChapterCommentCount']);

    // Scrolled before closing so that there is a position that could be saved. Without it, the
    // check for missing progress keys would prove nothing.
    scrollPage(0, 200);
    unmount();
    expect((await Preferences.getAllKeys()).filter((key) => key.startsWith('reading_progress'))).toEqual([]);
    expect(trackerCalls).toEqual([`start ${story.documentId} en`, 'dispose']);
  });

  it('shows a locked chapter as its preview and price, with its unlock button', async () => {
    const { book, chapter } = seededBook(server, showcaseBookIndex);
    const paid = chapter(4);
    // No chapter number is passed here, so the page has to find its place on slot 3 from what is
    // loaded.
    renderReader({ bookId: book.documentId, chapterId: paid.documentId, locale: 'en' });
    await heading(paid.chapterName);
    await settle(400);
    expect(page(3).getByText(t('chapter.preview'))).toBeOnTheScreen();
    // The backend's preview is an HTML excerpt; the page shows its text.
    expect(excerptHtml(paid.content)).toMatch(/^<p>/);
    expect(page(3).getByText(plainTextPreview(excerptHtml(paid.content)))).toBeOnTheScreen();
    expect(page(3).queryByText(/<\/?p>/)).toBeNull();
    expect(page(3).getByText(t('chapter.paidContentLocked'))).toBeOnTheScreen();
    expect(page(3).getByText(`${paid.creditPointPrice} ${t('chapter.credits')}`)).toBeOnTheScreen();
    expect(page(3).getByRole('button', { name: t('chapter.loginToUnlock') })).toBeEnabled();
    expect(page(3).queryByTestId('ad-slot-banner')).toBeNull();
    // A locked chapter is never started. The page asks the tracker to stop instead, so no reading
    // time runs while a preview shows.
    expect(trackerCalls).toEqual(['stop']);
  });

  it('shows a readable chapter without text as an empty page', async () => {
    await signInAs(server, 'creator');
    const { book, chapter } = seededBook(server, showcaseBookIndex);
    renderReader({ bookId: book.documentId, chapterId: chapter(6).documentId, locale: 'en' });
    await heading(chapter(6).chapterName);
    await settle(400);
    // Empty text must count as loaded. If it were taken for text still to come, the page would
    // show its progress indicator forever.
    expect(page(5).queryByRole('progressbar')).toBeNull();
    expect(page(5).queryByTestId('ad-slot-banner')).toBeNull();
  });

  // The last column says whether a retry is offered. A successful answer with null data is final,
  // so it reads as not found and has none; a 404 or a 500 counts as a failed load and can be tried
  // again.
  it.each([
    ['an answer without data', { status: 200, json: { data: null } }, 'chapter.notFound', false],
    ['a missing chapter', { status: 404 }, 'chapter.loadFailed', true],
    ['a failing backend', { status: 500 }, 'chapter.loadFailed', true],
  ])('shows %s as its error view with a way back', async (_, fault, key, retries) => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    server.fault({ path: `/api/chapters/${chapter(1).documentId}`, method: 'GET', ...fault });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId });
    await untilRendered(() => screen.queryByText(t(key)) !== null, `${key} shows`);
    // There are two ways back: the frame's own button, and the one in the error view that the next
    // line checks.
    expect(within(screen.getByTestId('reader-failed')).getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t('common.goBack') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('common.retry') }) !== null).toBe(retries);
  });

  it('opens the chapter on a retry of a failed opening', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    // The fault is spent after one request, so the retry reaches the real answer without the case
    // having to clear anything.
    server.fault({ path: `/api/chapters/${chapter(1).documentId}`, method: 'GET', status: 503, times: 1 });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await untilRendered(() => screen.queryByText(t('chapter.loadFailed')) !== null, 'the opening fails');
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    // Read right after the press, before an answer can arrive: the retry has to return to the
    // loading view at once instead of leaving the error up.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await heading(chapter(1).chapterName);
    await settle(400);
  });

  it('waits for the chapter in a frame with a way back, in the reading theme', async () => {
    await Preferences.setString('reading_theme', 'dark');
    const { book, chapter } = seededBook(server, styledBookIndex);
    // The delay has to outlast the settle that follows. With 300 ms against 100, the chapter is
    // still some 200 ms away when the frame is checked, while the stored theme has had time to be
    // read.
    server.fault({ path: `/api/chapters/${chapter(1).documentId}`, method: 'GET', latencyMs: 300 });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await settle(100);
    const frame = screen.getByTestId('reader-loading');
    expect(frame).toHaveStyle({ backgroundColor: '#212121' });
    expect(within(frame).getByRole('progressbar')).toBeOnTheScreen();
    expect(within(frame).getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    await heading(chapter(1).chapterName);
    await settle(400);
  });
});

describe('the loading order', () => {
  // A held request stays unanswered until the function returned here is called. That allows checks
  // on the page in between, with no dependence on timing.
  const holdOperation = (operationName: string) => server.hold({ path: '/graphql', method: 'POST', operationName });

  it('shows the text on the access answer alone; the book record and the comment count fill in', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    // Holds everything but the chapter itself, so a heading that appears can have come from the
    // chapter's own answer alone.
    const held = [
      ...['GetBookById', 'GetChapterCommentCount'].map(holdOperation),
      server.hold({ path: '/api/chapters', method: 'GET' }),
    ];
    renderReader({ bookId: book.documentId, chapterId: chapter(2).documentId, locale: 'en' });
    await heading(chapter(2).chapterName);
    expect(page(1).getByText(`${t('chapter.chapter')} 2`)).toBeOnTheScreen();
    // All three went out beside the chapter, none has answered.
    const asked = server.graphqlRequests().map((r) => r.operationName);
    expect(asked).toEqual(expect.arrayContaining(['GetBookById', 'GetChapterCommentCount']));
    expect(chapterLists()).toHaveLength(1);
    tapText();
    // With the book's count and the list both unanswered, the total falls back to the chapter
    // being read: opened at 2, it reads 2 of 2, and becomes 2 of 3 after the release.
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();

    for (const release of held) release();
    await untilRendered(() => screen.queryByText('2 / 3') !== null, "the book's chapter count fills in");
    // The late answers must not move the reader: the chapter is still on slot 1 with its heading.
    expect(page(1).getByRole('header', { name: chapter(2).chapterName })).toBeOnTheScreen();
    await settle(400);
  });

  it("loads both neighbours' texts together once the text shows, so a turn finds its text", async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    renderReader({ bookId: book.documentId, chapterId: chapter(2).documentId, locale: 'en' });
    await heading(chapter(2).chapterName);
    const neighbours = [chapter(1), chapter(3)].map((c) => `/api/chapters/${c.documentId}`);
    // Waits for both requests without turning a page, which shows that the preload follows from
    // the text appearing and not from a swipe.
    await untilRendered(
      () => neighbours.every((path) => chapterRequests().some((r) => r.path === path)),
      'both neighbours are asked for',
    );
    await untilRendered(
      () => page(2).queryByRole('header', { name: chapter(3).chapterName }) !== null,
      'the next page holds its text',
    );
    // Counted once the next page holds its text. The book has three chapters, so turning to the
    // last brings no new neighbour to load, and the number must stay the same after the swipe.
    const asked = chapterRequests().length;
    await swipeTo(2);
    expect(page(2).getByRole('header', { name: chapter(3).chapterName })).toBeOnTheScreen();
    expect(chapterRequests()).toHaveLength(asked);
    // Only the chapter list named the neighbours: no page looked its own chapter up.
    expect(chapterLists().map((r) => r.query)).toEqual([
      expect.objectContaining({ 'filters[chapterNo][$gte]': '1', 'filters[chapterNo][$lte]': '5' }),
    ]);
    await settle(400);
  });

  it('has a page to turn to right after the first paint, which the count takes away after the last chapter', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    // Counts the pages handed to the pager, read afresh on each call because the number changes as
    // answers arrive.
    const pages = () => (screen.getByTestId('reader-pager').props.children as unknown[]).length;
    // Both sources of the chapter count are held, so the pager has to be built without knowing how
    // long the book is.
    const heldList = server.hold({ path: '/api/chapters', method: 'GET' });
    const heldBook = holdOperation('GetBookById');
    const first = renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    // Chapter 1 plus one page ahead. Without that extra page a reader could not swipe on until the
    // count had arrived.
    expect(pages()).toBe(2);
    await swipeTo(1);
    // The page turned to cannot load yet, because its chapter is named by the list that is still
    // held. It waits with a progress indicator and loads after the release.
    expect(page(1).getByRole('progressbar')).toBeOnTheScreen();
    heldList();
    heldBook();
    await untilRendered(
      () => page(1).queryByRole('header', { name: chapter(2).chapterName }) !== null,
      'the turned-to chapter shows',
    );
    await settle(400);

    // Opened at the last chapter, the page held beyond it goes once the count is in.
    first.unmount();
    renderReader({ bookId: book.documentId, chapterId: chapter(3).documentId, locale: 'en' });
    await heading(chapter(3).chapterName);
    // Opened at chapter 3 the pager may briefly hold a fourth page, so this waits for the number
    // to drop instead of reading it once.
    await untilRendered(() => pages() === 3, 'the pager holds the three chapters only');
    await settle(400);
  });

  it('a failed book record leaves the chapter readable', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    server.fault({ path: '/graphql', method: 'POST', operationName: 'GetBookById', status: 503 });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    await settle(400);
    expect(screen.queryByText(t('chapter.loadFailed'))).toBeNull();
    // The failure goes to the log and not to the page, since the chapter's text does not depend on
    // the book record.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Unable to load the book of the chapter'));
  });
});

describe('moving between chapters', () => {
  it('shows the next chapter, saves the position left and tracks only the chapter shown', async () => {
    const { book, chapter } = await openStyledBook();
    scrollPage(0, 640.04);
    await swipeTo(1);
    // Tracking of the new chapter begins some time after the swipe, so the case waits for the
    // second start before it reads the log.
    await untilRendered(() => starts().length === 2, 'two chapters have started');
    expect(page(1).getByRole('header', { name: chapter(2).chapterName })).toBeOnTheScreen();
    const saved = await ReadingProgressService.getProgress(book.documentId);
    // The record names the chapter that was left, not the one now showing, and keeps the offset
    // unrounded.
    expect(saved).toMatchObject({ chapterNo: 1, scrollPosition: 640.04, locale: 'en' });
    // The order matters: the old chapter is paused before the new one starts, so the two are never
    // timed together.
    expect(trackerCalls).toEqual([`start ${chapter(1).documentId} en`, 'pause', `start ${chapter(2).documentId} en`]);
    await settle(400);
  });

  it('starts tracking for the last of several quick page changes only', async () => {
    const { chapter } = await openStyledBook();
    // Both turns happen in one go. Chapter 2 is passed over before its tracking begins, so the log
    // goes from chapter 1 straight to chapter 3.
    await swipeTo(1, 2);
    await untilRendered(
      () => page(2).queryByRole('header', { name: chapter(3).chapterName }) !== null,
      'chapter 3 shows',
    );
    await settle(400);
    expect(starts()).toEqual([`start ${chapter(1).documentId} en`, `start ${chapter(3).documentId} en`]);
  });

  it('waits for a page already loading beside the current one when it becomes current', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    const second = `/api/chapters/${chapter(2).documentId}`;
    server.fault({ path: second, method: 'GET', latencyMs: 400 });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    // The swipe must come while this request is still open, which the 400 ms delay allows. Swiping
    // earlier would test an ordinary load instead.
    await untilRendered(() => chapterRequests().some((r) => r.path === second), 'the page beside asks for its chapter');
    await swipeTo(1);
    await untilRendered(() => starts().length === 2, 'the second chapter is tracked');
    expect(starts()[1]).toBe(`start ${chapter(2).documentId} en`);
    // One request in all: the page that became current joined the load already under way rather
    // than asking again.
    expect(chapterRequests().filter((r) => r.path === second)).toHaveLength(1);
  });

  it('shows a page that failed to load with a retry that loads it', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    // No limit on the number of uses, so the preload and later tries fail alike until the faults
    // are cleared.
    server.fault({ path: `/api/chapters/${chapter(2).documentId}`, method: 'GET', status: 503 });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    await swipeTo(1);
    await untilRendered(() => page(1).queryByText(t('chapter.loadFailed')) !== null, 'the load error shows');
    // The failure stays on its own page; the chapter beside it keeps its text.
    expect(page(0).getByRole('header', { name: chapter(1).chapterName })).toBeOnTheScreen();

    // Must come before the press, or the retry would run into the same fault.
    server.backend.state.faults.clear();
    fireEvent.press(page(1).getByRole('button', { name: t('common.retry') }));
    await untilRendered(
      () => page(1).queryByRole('header', { name: chapter(2).chapterName }) !== null,
      'chapter 2 shows',
    );
    await settle(400);
  });
});

describe('the page address', () => {
  it('names the chapter shown with its content locale, replacing itself as the pages turn', async () => {
    const { chapter } = await openStyledBook();
    expect(addresses).toEqual([{ chapterId: chapter(1).documentId, locale: 'en' }]);
    await swipeTo(1);
    // The recorded list gains an entry per turn, so its length tells when the new address has been
    // set. Going back to chapter 1 adds a third entry although that chapter is already loaded.
    await untilRendered(() => addresses.length === 2, 'the address follows');
    expect(addresses[1]).toEqual({ chapterId: chapter(2).documentId, locale: 'en' });
    await swipeTo(0);
    await untilRendered(() => addresses.length === 3, 'the address follows back');
    expect(addresses[2]).toEqual({ chapterId: chapter(1).documentId, locale: 'en' });
    await settle(400);
  });
});

describe('hostile chapters and huge books', () => {
  it('shows a neighbour whose HTML nests thousands of tags deep with its text', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    // Two tags per repeat give 3,000 levels around one short sentence. Code that walks the tree by
    // recursion could run out of stack at such a depth.
    const deep = `${'<div><span>'.repeat(1500)}Far down the nesting.${'</span></div>'.repeat(1500)}`;
    server.fault({
      path: `/api/chapters/${chapter(2).documentId}`,
      method: 'GET',
      json: {
        data: {
          documentId: chapter(2).documentId,
          chapterName: chapter(2).chapterName,
          chapterNo: 2,
          locale: 'en',
          content: deep,
        },
      },
    });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    await swipeTo(1);
    await untilRendered(() => page(1).queryByText('Far down the nesting.') !== null, 'the deep text shows');
    await settle(400);
  });

  // The last count is the largest signed 32-bit integer. The page opens one chapter before the
  // end, so with 10,000,000 chapters the chrome first reads 9999999 / 10000000 and, after one
  // turn, 10000000 / 10000000.
  it.each([10_000_000, 50_000_000, 2_147_483_647])('opens a book of %i chapters near its end', async (count) => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    const huge = Book.fromJson({ documentId: book.documentId, title: 'Huge', chaptersCount: count, locale: 'en' });
    // The count comes from a model built here, without going through the backend. The list answers
    // empty, so no neighbour is named and the page has to manage on the count alone.
    services.books = { getBookById: async () => huge };
    services.chapters = { getBookChapters: async () => [], getChapterCommentCount: async () => null };
    // The seeded chapter's address answers with a number near the end. No chapter number is passed
    // to the page, so its place in the book comes from this answer.
    server.fault({
      path: `/api/chapters/${chapter(1).documentId}`,
      method: 'GET',
      json: {
        data: {
          documentId: chapter(1).documentId,
          chapterName: 'Near the end',
          chapterNo: count - 1,
          locale: 'en',
          content: '<p>Almost there.</p>',
        },
      },
    });
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading('Near the end');
    tapText();
    expect(screen.getByText(`${count - 1} / ${count}`)).toBeOnTheScreen();
    // The number of pages is capped whatever the count. One element per chapter would mean
    // millions of them.
    expect(screen.getByTestId('reader-pager').props.children.length).toBeLessThanOrEqual(101);
    // The pager holds a window of pages: the platform reports positions within it.
    const position = screen.getByTestId('reader-pager').props.initialPage + 1;
    await act(async () => {
      fireEvent(screen.getByTestId('reader-pager'), 'pageSelected', { nativeEvent: { position } });
    });
    expect(screen.getByText(`${count} / ${count}`)).toBeOnTheScreen();
  });

  it('keeps the chapter readable when its book answers a count beyond what the backend can hold', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    // Three billion is above the signed 32-bit limit of 2,147,483,647, so the record is refused as
    // a whole and the page goes on as if the book had failed to load.
    server.fault({
      path: '/graphql',
      method: 'POST',
      operationName: 'GetBookById',
      json: { data: { book: { documentId: book.documentId, title: 'Huge', chaptersCount: 3e9, locale: 'en' } } },
    });
    server.muteIncompleteAnswerLogs();
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    await settle(400);
    // The book's record is left out; the chapter list still names the pages beside.
    tapText();
    // The total of 3 comes from the chapter list here, as the refused record gives no count.
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Unable to load the book of the chapter'));
    expect(screen.queryByText(t('chapter.loadFailed'))).toBeNull();
  });
});

describe('reading analytics', () => {
  it('reports a view of each readable chapter shown, and none of a locked one', async () => {
    // Without the recording double the page falls back to its own tracker, so views travel to the
    // backend, where this case reads them.
    delete services.createTracker;
    const { book, chapter } = seededBook(server, showcaseBookIndex);
    const { unmount } = renderReader({ bookId: book.documentId, chapterId: chapter(3).documentId, locale: 'en' });
    await heading(chapter(3).chapterName);
    // The backend stores other kinds of reading event as well, so the views are picked out by
    // kind. The order of arrival is kept.
    const views = () =>
      readingEvents(server.backend.state.data)
        .filter((event) => event.kind === 'read')
        .map((event) => event.chapterId);
    await untilRendered(() => views().length === 1, 'the first view arrives');

    // Goes from chapter 3 to the locked chapter 4 and then directly to chapter 2. Chapter 3 is not
    // shown again on the way, so two views are expected in all.
    await swipeTo(3);
    await untilRendered(() => page(3).queryByText(t('chapter.paidContentLocked')) !== null, 'the locked page shows');
    await swipeTo(1);
    await untilRendered(() => views().length === 2, 'the second view arrives');
    unmount();
    // Closing stops the chapter, which sends what was read of it.
    await settle(300);
    // Checked once more after closing, so a late view of the locked chapter, or a repeat sent on
    // closing, would show up as an extra entry.
    expect(views()).toEqual([chapter(3).documentId, chapter(2).documentId]);
  });
});

describe('ad slots in the text', () => {
  // The expected unit is read from the seeded configuration, so the check follows a change of the
  // seed.
  const contentUnit = seedAppConfig().adMobUnit.android.contentPageBanner;

  it('puts one slot at the end of a chapter and none where the text itself holds an ad tag', async () => {
    const { book, chapter } = seededBook(server, showcaseBookIndex);
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    await settle(400);
    expect(page(0).getAllByTestId('ad-slot-banner')).toHaveLength(1);
    expect(adsSdk.banners.every((banner) => banner.unitId === contentUnit)).toBe(true);
    expect(page(0).queryByText(/__zuvoInjected/)).toBeNull();
  });

  it('adds a second slot in the middle of chapter 4', async () => {
    // Chapter 4 shows as locked to a reader who is not signed in, and a locked page carries no ad
    // slot, so there would be nothing to count.
    await signInAs(server, 'creator');
    const { book, chapter } = seededBook(server, showcaseBookIndex);
    renderReader({ bookId: book.documentId, chapterId: chapter(4).documentId, locale: 'en' });
    await heading(chapter(4).chapterName);
    await settle(400);
    expect(page(3).getAllByTestId('ad-slot-banner')).toHaveLength(2);
    // The neighbour, chapter 3, keeps its single slot, which shows that the second one depends on
    // the chapter and is not added throughout.
    expect(page(2).getAllByTestId('ad-slot-banner')).toHaveLength(1);
  });
});

describe('the reading position', () => {
  // Columns are the chapter saved, the offset saved and the offset expected on opening chapter 1.
  // A position of 300 saved for chapter 2 must not carry over, so that row expects 0.
  it.each([
    ['the same chapter', 1, 300, 300],
    ['another chapter', 2, 300, 0],
    ['the top of the chapter', 1, 0, 0],
  ])('opens at a position saved for %s', async (_, savedChapter, savedOffset, expected) => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    // Written through the service itself, before the render, because the page takes its starting
    // offset while opening.
    await ReadingProgressService.saveProgress(book.documentId, savedChapter, 'en', savedOffset);
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    await settle(400);
    expect(page(0).getByTestId('chapter-page').props.contentOffset).toEqual({ x: 0, y: expected });
  });

  it('gives the page its starting offset once, never the positions followed since', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    await ReadingProgressService.saveProgress(book.documentId, 1, 'en', 300);
    renderReader({ bookId: book.documentId, chapterId: chapter(1).documentId, locale: 'en' });
    await heading(chapter(1).chapterName);
    await settle(400);
    // Moves away from the starting offset. If the page handed 900 back as its offset on a later
    // render, the scroll view could be moved while the reader is using it, so the prop must stay
    // at 300.
    scrollPage(0, 900);
    // A re-render of the page: its neighbour arrives, the settings change.
    await swipeTo(1);
    await swipeTo(0);
    tapText();
    fireEvent.press(screen.getByRole('button', { name: t('reading.theme.dark') }));
    expect(page(0).getByTestId('chapter-page').props.contentOffset).toEqual({ x: 0, y: 300 });
    await settle(400);
  });

  it('saves the place left when the reader closes, though its page is gone by then', async () => {
    const { book, view } = await openStyledBook();
    scrollPage(0, 512.3);
    // The scroll view is gone once this returns, so the offset saved has to be one the page
    // remembered from the last scroll event.
    view.unmount();
    expect(await ReadingProgressService.getProgress(book.documentId)).toMatchObject({
      chapterNo: 1,
      scrollPosition: 512.3,
    });
    // Reads the stored text as well, which shows that the save reached the preferences and not
    // merely the service's memory.
    expect(JSON.parse((await Preferences.getString(`reading_progress_${book.documentId}`))!)).toMatchObject({
      chapterNo: 1,
      scrollPosition: 512.3,
    });
  });

  it('saves and pauses in the background, once per position, and resumes in the foreground', async () => {
    await openStyledBook();
    // Drops whatever opening the book may have saved, so the list holds just what the state
    // changes cause. The tracker log is kept, and its first entry, the start, is sliced off below.
    savedOffsets = [];
    const changeTo = (status: AppStateStatus) => act(() => lifecycle.forEach((handler) => handler(status)));
    scrollPage(0, 120.02);
    changeTo('background');
    // Only 0.02 away from the offset just saved, so it counts as the same position and the next
    // change of state saves nothing. The later move to 180 is saved.
    scrollPage(0, 120.04);
    changeTo('inactive');
    changeTo('active');
    scrollPage(0, 180);
    changeTo('background');
    expect(savedOffsets).toEqual([120.02, 180]);
    // Pausing is not held back the way saving is: going to the background and then inactive pauses
    // twice, though the position was saved once.
    expect(trackerCalls.slice(1)).toEqual(['pause', 'pause', 'resume', 'pause']);
  });
});

describe('reading settings', () => {
  it('opens with the stored settings and restyles the text at once when a theme is chosen', async () => {
    await Preferences.setString('reading_font_size', '24');
    await Preferences.setString('reading_theme', 'dark');
    const { chapter } = await openStyledBook();
    // Takes the first twelve characters of a paragraph as a handle on the text. They must come
    // before any inner tag, since the pattern stops at the next angle bracket.
    const firstWords = chapter(1).content.match(/<p>([^<]{12})/)![1];
    // Looked up again on each call, so the style checked is that of the current render and not of
    // an element found before the theme changed.
    const text = () => page(0).getByText(new RegExp(`^${firstWords}`));
    expect(text()).toHaveStyle({ fontSize: 24, color: '#FFFFFF' });

    tapText();
    fireEvent.press(screen.getByRole('button', { name: t('reading.theme.sepia') }));
    // Nothing is awaited after the press, so the new colour must not wait for the setting to be
    // stored. The font size has to survive the change of theme.
    expect(text()).toHaveStyle({ fontSize: 24, color: '#5D4037' });
    await settle(400);
    expect(await Preferences.getString('reading_theme')).toBe('sepia');
  });
});

describe('the chapter list', () => {
  it('lists the chapters with the current one marked and jumps to the one chosen', async () => {
    const { chapter } = await openStyledBook();
    tapText();
    fireEvent.press(screen.getByRole('button', { name: t('chapter.chapterList') }));
    const sheet = () => within(screen.getByTestId('chapter-list-sheet'));
    // The sheet's code loads when it first opens.
    await untilRendered(
      () =>
        screen.queryByTestId('chapter-list-sheet') !== null &&
        sheet().queryAllByRole('button', { name: /^Chapter \d/ }).length === 3,
      'the list shows',
    );
    expect(sheet().getByRole('button', { name: chapter(1).chapterName })).toBeSelected();
    // Looked up inside the sheet, which keeps it apart from the reader's own position in the
    // chrome.
    expect(sheet().getByText('1 / 1')).toBeOnTheScreen();

    fireEvent.press(sheet().getByRole('button', { name: chapter(3).chapterName }));
    // The sheet has to close by itself after a choice; the case does nothing to dismiss it.
    await untilRendered(() => screen.queryByTestId('chapter-list-sheet') === null, 'the sheet has closed');
    await untilRendered(
      () => page(2).queryByRole('header', { name: chapter(3).chapterName }) !== null,
      'chapter 3 shows',
    );
    expect(chapterRequests().map((r) => r.path)).toContain(`/api/chapters/${chapter(3).documentId}`);
    await settle(400);
  });
});
