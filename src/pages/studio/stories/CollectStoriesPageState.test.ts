/*
 * Drives CollectStoriesPageState without rendering, through the real REST services against a test
 * backend, and checks both its view and the requests it sent. Toasts are replaced by a recorder,
 * which makes the order of messages and reloads testable. Most cases open a state, wait until it
 * settles, choose a book and a story, then submit; faults and held replies create the failures and
 * races.
 */
import { BooksRestService } from '@/services/rest/BooksRestService';
import { ChaptersRestService } from '@/services/rest/ChaptersRestService';
import { signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';

import type { StudioServices } from '../StudioServices';
import { CollectStoriesPageState } from './CollectStoriesPageState';

const server = withTestBackend();
const storiesPath = '/api/chapters/my-posts';
const booksPath = '/api/books';
const collectPath = '/api/chapters/collect';

/**
 * A set of page services with a record of the messages shown through it.
 */
interface Double {
  services: Pick<StudioServices, 'chapters' | 'books' | 'toast'>;
  /** Each snack bar with the number of story list requests made before it showed. */
  snacks: { message: string; color?: string; storyLoads: number }[];
}

/**
 * The object exists before its services do because snackBar writes into it. Overrides are spread
 * after the real story calls, so a test can replace one and keep the other. The casts hide that
 * just these few methods exist; a state calling another one would fail at run time.
 */
function double(chapters: Partial<StudioServices['chapters']> = {}): Double {
  const d: Double = { snacks: [], services: {} as Double['services'] };
  d.services = {
    chapters: {
      getMyStories: ChaptersRestService.getMyStories,
      collectStories: ChaptersRestService.collectStories,
      ...chapters,
    } as StudioServices['chapters'],
    books: { getMyBooks: BooksRestService.getMyBooks } as StudioServices['books'],
    toast: {
      // Calls to success and error leave no trace, so the assertions on snacks cover snackBar
      // alone.
      success: () => {},
      error: () => {},
      snackBar: (message, options = {}) =>
        d.snacks.push({ message, color: options.color, storyLoads: requestsTo(storiesPath).length }),
    },
  };
  return d;
}

const texts = { success: 'added', failed: 'not added', alreadyAdded: 'already added' };

/**
 * Returns after the opening load has ended, whether it worked or failed; a test that expects data
 * has to rely on the view, not on this helper.
 */
async function opened(d: Double, locale = 'en') {
  const state = new CollectStoriesPageState(locale, d.services, texts);
  state.start();
  await settled(state);
  return state;
}

/**
 * Waits for five flags together, since a reload, a submit or a further page can still be running
 * when loading is already false.
 */
const settled = (state: CollectStoriesPageState) =>
  until(
    () =>
      !state.view.loading &&
      !state.view.refreshing &&
      !state.view.submitting &&
      !state.view.storiesLoadingMore &&
      !state.view.booksLoadingMore,
    'the page settles',
  );
/**
 * Filters the backend's log anew on each call, so a count is true only for that moment. Index 0 is
 * the earliest request to the path.
 */
const requestsTo = (path: string) => server.backend.state.requests.filter((r) => r.path === path);
/**
 * The assertion operator only quiets the type checker: a name not in the loaded rows gives
 * undefined, and the test then fails on reading documentId.
 */
const storyNamed = (state: CollectStoriesPageState, name: string) =>
  state.view.stories.find((s) => s.chapterName === name)!;

/**
 * Creates the book through the service, outside any page state, so it must run before opened for
 * the first load to include it.
 */
async function newBook(title: string, locale = 'en') {
  const answer = await BooksRestService.create({ title, locale });
  return (answer.data as { documentId: string }).documentId;
}

// Signing in comes first because the tests and their helpers call the backend as this creator.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await signInAs(server, 'creator');
});
afterEach(() => jest.restoreAllMocks());

describe('collecting stories into a book', () => {
  it('asks both lists for the locale, unfinished books only, and submits only with a book and a story', async () => {
    const state = await opened(double());
    expect(requestsTo(storiesPath)[0].query).toMatchObject({ locale: 'en', page: '1', sort: 'updatedAt:desc' });
    expect(requestsTo(booksPath)[0].query).toMatchObject({ locale: 'en', 'filters[finished][$eq]': 'false' });
    expect(state.view.books.map((b) => b.title)).not.toContain('Harbour Lights');
    const story = state.view.stories[0];
    state.toggleStory(story.documentId as string);
    expect(state.view.canSubmit).toBe(false);
    // The second toggle unticks the story, leaving a book without a story, the reverse of the
    // half-filled choice checked just before. Calling submit anyway shows that the state itself
    // holds the request back, not just the button.
    state.toggleStory(story.documentId as string);
    state.chooseBook(state.view.books[0].documentId);
    expect(state.view.canSubmit).toBe(false);
    await state.submit();
    expect(requestsTo(collectPath)).toHaveLength(0);
  });

  it('keeps two books with one title apart and sends the one chosen', async () => {
    const first = await newBook('Gathered Tales');
    const second = await newBook('Gathered Tales');
    const state = await opened(double());
    const alike = state.view.books.filter((b) => b.title === 'Gathered Tales');
    // Both sides are sorted because the order of the list is not what is tested, only that neither
    // book was merged away.
    expect(alike.map((b) => b.documentId).sort()).toEqual([first, second].sort());

    state.chooseBook(first);
    const story = storyNamed(state, 'Story: Notes From a Rooftop Garden');
    state.toggleStory(story.documentId as string);
    await state.submit();
    expect(requestsTo(collectPath)[0].body).toEqual({
      data: { bookId: first, stories: [{ documentId: story.documentId, locale: 'en' }] },
    });
    // Looks in the backend's own data too, so a well-formed request that changed nothing would
    // still fail.
    expect(server.backend.state.data.chapter(story.documentId as string, 'en')?.bookId).toBe(first);
  });

  it('takes the page locale for a story without one', async () => {
    const withoutLocale: StudioServices['chapters']['getMyStories'] = async (...args) => {
      const answer = await ChaptersRestService.getMyStories(...args);
      const rows = answer.data as Record<string, unknown>[];
      // Takes locale out of each row and passes the rest of the answer on. The page is opened in
      // zh-CN so that a fallback fixed to 'en', the helper's default, could not pass.
      return { ...answer, data: rows.map(({ locale: _dropped, ...row }) => row) };
    };
    const state = await opened(double({ getMyStories: withoutLocale }), 'zh-CN');
    const story = state.view.stories[0];
    state.toggleStory(story.documentId as string);
    state.chooseBook(state.view.books[0].documentId);
    await state.submit();
    expect(requestsTo(collectPath)[0].body).toMatchObject({
      data: { stories: [{ documentId: story.documentId, locale: 'zh-CN' }] },
    });
  });

  it('takes the sent stories off at once, then reloads both lists with nothing chosen', async () => {
    const d = double();
    const state = await opened(d);
    const story = storyNamed(state, 'Story: Notes From a Rooftop Garden');
    state.toggleStory(story.documentId as string);
    state.chooseBook(state.view.books[0].documentId);
    // Held only after the opening load, so it catches the reload that follows the submit.
    const release = server.hold({ path: storiesPath });
    const submitted = state.submit();
    await until(() => d.snacks.length === 1, 'the success shows');
    // The reload's story reply is still held here, so the story can only have gone through a local
    // removal.
    expect(state.view.stories).not.toContainEqual(story);
    expect(d.snacks[0]).toMatchObject({ message: 'added', color: '#16A34A' });
    // Released before the await, so that a submit waiting for its reload can finish.
    release();
    await submitted;
    expect(state.view).toMatchObject({ chosenBook: null, submitting: false });
    expect(state.view.selected.size).toBe(0);
    expect(requestsTo(storiesPath)).toHaveLength(2);
    expect(requestsTo(booksPath)).toHaveLength(2);
    expect(state.view.stories.map((s) => s.documentId)).not.toContain(story.documentId);
  });

  it('reloads first on a 409 and only then says some were already added', async () => {
    const d = double();
    const state = await opened(d);
    const story = storyNamed(state, 'Story: Notes From a Rooftop Garden');
    const book = state.view.books[0].documentId;
    // Another device collected the story meanwhile.
    await ChaptersRestService.collectStories(book, [{ documentId: story.documentId as string, locale: 'en' }]);
    state.toggleStory(story.documentId as string);
    state.chooseBook(book);
    await state.submit();
    // Two story loads, the opening one and the reload, had been requested before the message. A
    // message shown first would have recorded 1.
    expect(d.snacks).toEqual([{ message: 'already added', color: '#DC2626', storyLoads: 2 }]);
    expect(state.view.stories.map((s) => s.documentId)).not.toContain(story.documentId);
    expect(state.view.chosenBook).toBeNull();
  });

  it('keeps the choice after another refusal and says it failed, without a reload', async () => {
    const d = double();
    const state = await opened(d);
    const story = state.view.stories[0];
    state.toggleStory(story.documentId as string);
    state.chooseBook(state.view.books[0].documentId);
    server.fault({ path: collectPath, status: 500, times: 1 });
    await state.submit();
    // One story load is the opening one alone, so nothing was reloaded before the message. The
    // view must then still allow a retry with the same book.
    expect(d.snacks).toEqual([{ message: 'not added', color: '#DC2626', storyLoads: 1 }]);
    expect(state.view).toMatchObject({ canSubmit: true, chosenBook: state.view.books[0] });
  });

  it.each([
    ['nothing was ever loaded', true, false],
    ['the lists are held', false, true],
  ])('after a failed reload when %s, the error view shows: %s', async (_label, errorShown, firstLoads) => {
    // Failing the first story request leaves the state with no lists at all, the case where an
    // error view is the only thing to show.
    if (!firstLoads) server.fault({ path: storiesPath, status: 500, times: 1 });
    const state = await opened(double());
    if (!firstLoads) expect(state.view.error).not.toBeNull();
    // Only the book list fails this time, yet the load as a whole counts as failed. With nothing
    // held, the error must name this 503 and not the earlier 500; with lists held, it stays null
    // and the stories remain.
    server.fault({ path: booksPath, status: 503, times: 1 });
    await state.load();
    expect(state.view.error !== null).toBe(errorShown);
    if (errorShown) expect(state.view.error).toContain('503');
    else expect(state.view.stories.length).toBeGreaterThan(0);
  });

  it('switches locale for both lists and clears the choice; the chosen locale chip sends nothing', async () => {
    const state = await opened(double());
    state.chooseBook(state.view.books[0].documentId);
    state.switchLocale('en');
    // Checked straight after the call with no wait, so it shows that no request had gone out by
    // then.
    expect(requestsTo(storiesPath)).toHaveLength(1);
    state.switchLocale('zh-CN');
    await settled(state);
    expect(state.view.chosenBook).toBeNull();
    // Comparing the whole list proves one request per locale, in order, and none for the repeated
    // 'en'.
    expect(requestsTo(storiesPath).map((r) => r.query.locale)).toEqual(['en', 'zh-CN']);
    expect(requestsTo(booksPath).map((r) => r.query.locale)).toEqual(['en', 'zh-CN']);
    expect(new Set(state.view.stories.map((s) => s.locale))).toEqual(new Set(['zh-CN']));
  });
});

describe('further pages of stories and books', () => {
  // Creates stories one after another under distinct names. Twenty of them fill a first page, so
  // together with the stories already there a second page exists.
  async function manyStories(count: number) {
    for (let i = 0; i < count; i++) {
      await ChaptersRestService.createStory({ chapterName: `Gathered ${i + 1}`, locale: 'en', chapterNo: 1 });
    }
  }

  it('merges the next page by id, and hides the books button when the page count says one', async () => {
    await manyStories(20);
    const state = await opened(double());
    expect(state.view.booksHasMore).toBe(false);
    expect(state.view.storiesHasMore).toBe(true);
    const held = state.view.stories.length;
    await state.loadMoreStories();
    expect(state.view.storiesHasMore).toBe(false);
    const ids = state.view.stories.map((s) => s.documentId);
    // A story returned on both pages would make the set smaller than the list. The next check
    // makes sure that page 2 did add rows.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(held);
  });

  it('drops a further page asked for before a reload, and keeps has-more after a failed one', async () => {
    await manyStories(20);
    const state = await opened(double());
    server.fault({ path: storiesPath, status: 500, times: 1 });
    await state.loadMoreStories();
    // The failed page must leave the button usable and the lists in view, so error stays null and
    // the same page can be asked for again.
    expect(state.view).toMatchObject({ storiesHasMore: true, storiesLoadingMore: false, error: null });

    const release = server.hold({ path: storiesPath });
    const further = state.loadMoreStories();
    // The three requests are the opening page, the failed page 2 and its repeat. Waiting for the
    // third makes sure it is under way before the reload starts.
    await until(() => requestsTo(storiesPath).length === 3, 'page 2 is asked for again');
    // The reload finishes while page 2 is still held, so the older answer arrives after the newer
    // lists.
    await state.load({ preserveContent: true });
    release();
    await further;
    // Twenty rows are the reloaded first page alone; had the late page been merged, there would be
    // more and storiesHasMore would have turned false.
    expect(state.view.stories).toHaveLength(20);
    expect(state.view.storiesHasMore).toBe(true);
  });
});
