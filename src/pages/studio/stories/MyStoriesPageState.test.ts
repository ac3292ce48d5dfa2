/*
 * Drives MyStoriesPageState against a test backend, with the list and delete calls going through
 * ChaptersRestService by default, so what is checked is the request log and the resulting view.
 * Navigation, toasts and the search delay are replaced by a recording double, which lets a test
 * choose what a page returns and when a typing pause ends. A test seeds stories if it needs a
 * certain number, opens the state, waits for it to settle, acts, then waits again before reading.
 * The counts expected of the request log rely on it holding no list requests when a test begins.
 */
import type { JsonMap } from '@/models/json';
import { ChaptersRestService } from '@/services/rest/ChaptersRestService';
import { signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';

import type { StudioServices } from '../StudioServices';
import { MyStoriesPageState } from './MyStoriesPageState';
import { previewLine } from './storyRules';

const server = withTestBackend();
const listPath = '/api/chapters/my-posts';

interface Double {
  services: Pick<StudioServices, 'chapters' | 'navigation' | 'toast'>;
  pushed: { path: string; extra: unknown }[];
  snacks: string[];
  /** What the next push answers once popped. */
  pushResult: unknown;
  timers: { run: () => void; ms: number; cancelled: boolean }[];
}

/**
 * Builds the double around real chapter calls; an entry in `chapters` replaces the real one, since
 * it is spread last.
 */
function double(chapters: Partial<StudioServices['chapters']> = {}): Double {
  const d: Double = { pushed: [], snacks: [], pushResult: undefined, timers: [], services: {} as Double['services'] };
  d.services = {
    chapters: {
      getMyStories: ChaptersRestService.getMyStories,
      delete: ChaptersRestService.delete,
      ...chapters,
    } as StudioServices['chapters'],
    navigation: {
      push: async (path: string, extra?: unknown) => {
        d.pushed.push({ path, extra });
        // Read at the time of the push, so a test must set pushResult before the action that
        // navigates.
        return d.pushResult;
      },
    } as unknown as StudioServices['navigation'],
    toast: { success: () => {}, error: () => {}, snackBar: (message: string) => d.snacks.push(message) },
  };
  return d;
}

/**
 * Starts a state whose filter locale is "en" by default while the app locale is fixed at "zh-CN";
 * the difference lets a test tell which of the two a path was built from.
 */
function opened(d: Double, locale = 'en') {
  const state = new MyStoriesPageState(
    locale,
    d.services,
    { deleteFailed: 'delete failed' },
    () => 'zh-CN',
    (run, ms) => {
      // Nothing fires by itself: a test calls run() to end the pause. Cancelling just sets the
      // flag, so run() on a cancelled timer would still load.
      const timer = { run, ms, cancelled: false };
      d.timers.push(timer);
      return () => (timer.cancelled = true);
    },
  );
  state.start();
  return state;
}

/**
 * Works directly after an action because load() sets its flags before its first await. A failed
 * load settles too, and a request that load() declines leaves the flags down, so the wait then
 * ends without a new answer.
 */
const shown = (state: MyStoriesPageState) =>
  until(() => !state.view.loading && !state.view.refreshing && !state.view.loadingMore, 'the list settles');
const listRequests = () => server.backend.state.requests.filter((r) => r.path === listPath);
const times = (state: MyStoriesPageState) => state.view.stories.map((s) => s.updatedAt as string);
const names = (state: MyStoriesPageState) => state.view.stories.map((s) => s.chapterName);

/** Writes stories as the creator until the creator has `count` English ones. */
async function englishStories(count: number) {
  const have = server.backend.state.data.chapters.filter(
    (c) => c.bookId === null && c.locale === 'en' && c.ownerId === creatorId(),
  ).length;
  for (let i = have; i < count; i++) {
    await ChaptersRestService.createStory({ chapterName: `Extra story ${i + 1}`, locale: 'en', chapterNo: 1 });
  }
}
const creatorId = () => server.backend.state.data.users.find((u) => u.username === 'creator')?.id;

beforeEach(async () => {
  // Failed loads and deletes log their error, which would clutter the output of the fault tests.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await signInAs(server, 'creator');
});
afterEach(() => jest.restoreAllMocks());

describe('paging my stories', () => {
  it('loads 20, 20 and 5 of a total of 45 while scrolling, then asks for nothing more', async () => {
    await englishStories(45);
    const state = opened(double());
    await shown(state);
    // Each round checks the length and then asks for more. After the third, 45 sent is not below
    // the total of 45, so that last nearEnd() sends nothing and the log ends at page 3.
    for (const expected of [20, 40, 45]) {
      expect(state.view.stories).toHaveLength(expected);
      state.nearEnd();
      await shown(state);
    }
    expect(state.view.hasMore).toBe(false);
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(listRequests()[0].query).toMatchObject({ locale: 'en', pageSize: '20', status: 'published' });
  });

  type StoriesAnswer = Awaited<ReturnType<typeof ChaptersRestService.getMyStories>>;
  it.each<[string, number, (answer: StoriesAnswer, page: number) => StoriesAnswer]>([
    // Without a total it keeps going after a full page and stops at an empty one.
    ['without a total', 20, (answer) => ({ data: answer.data })],
    // It follows the entries sent, not the ones kept: the page of 20 with a hole ends 21 stories.
    [
      'when an entry is no record',
      21,
      (answer, page) => {
        const data = answer.data as unknown[];
        // Page 1 sends 20 entries but keeps 19, and page 2 brings 1 more. By entries sent, 21 of
        // 21 ends the paging; by stories kept, 20 of 21 would leave hasMore true.
        return { ...answer, data: page === 1 ? [null, ...data.slice(1)] : data };
      },
    ],
  ])('pages by the entries sent %s, and stops after 20 kept', async (_case, count, change) => {
    await englishStories(count);
    // The real request still goes out and is logged; the answer is altered afterwards, with
    // args[1] being the page number.
    const getMyStories = async (...args: Parameters<typeof ChaptersRestService.getMyStories>) =>
      change(await ChaptersRestService.getMyStories(...args), args[1]);
    const state = opened(double({ getMyStories }));
    await shown(state);
    expect(state.view).toMatchObject({ hasMore: true });
    state.nearEnd();
    await shown(state);
    expect(state.view.stories).toHaveLength(20);
    // Without a total, page 1 is full at 20 entries, so page 2 is asked for and comes back empty,
    // which ends the list.
    expect(state.view.hasMore).toBe(false);
  });

  it('drops a further page asked for before a new search, and never asks one while page 1 loads', async () => {
    await englishStories(30);
    const d = double();
    const state = opened(d);
    await shown(state);
    // The hold has to be in place before nearEnd() sends the request it should catch.
    const releasePage2 = server.hold({ path: listPath });
    state.nearEnd();
    // Page 2 must have reached the backend before the next hold is set, so that the second hold is
    // there for the search request.
    await until(() => listRequests().length === 2, 'page 2 is asked for');
    state.changeSearch('Rooftop');
    const releaseSearch = server.hold({ path: listPath });
    // Ends the typing pause, so the search load raises the request id from 2 to 3 and page 2's
    // answer no longer matches when it arrives.
    d.timers.at(-1)!.run();
    await until(() => listRequests().length === 3, 'the search is asked for');
    releasePage2();
    // The search load has already reset loadingMore, so it is firstPagePending that turns this
    // call away.
    state.nearEnd();
    releaseSearch();
    await shown(state);
    expect(names(state)).toEqual(['Story: Notes From a Rooftop Garden']);
    expect(listRequests().map((r) => [r.query.page, r.query.search])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', 'Rooftop'],
    ]);
  });

  it('keeps the list and has-more after a failed further page, and asks again only from the retry row', async () => {
    await englishStories(30);
    const state = opened(double());
    await shown(state);
    server.fault({ path: listPath, status: 500, times: 1 });
    state.nearEnd();
    await shown(state);
    expect(state.view).toMatchObject({ hasMore: true, loadMoreFailed: true });
    expect(state.view.stories).toHaveLength(20);
    // Both calls stop at loadMoreFailed. Without that check a list resting near its end would
    // repeat the failing request on each scroll event.
    state.nearEnd();
    state.nearEnd();
    expect(listRequests()).toHaveLength(2);
    state.retryMore();
    await shown(state);
    expect(state.view.stories).toHaveLength(30);
    // A failure leaves the page number at 1, so the retry asks for page 2 again instead of
    // skipping to 3.
    expect(listRequests().map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  it('shows the failure with nothing held, and keeps the stories when a refresh fails', async () => {
    server.fault({ path: listPath, status: 500, times: 1 });
    const state = opened(double());
    await shown(state);
    expect(state.view).toMatchObject({ failed: true, stories: [] });
    await state.load();
    expect(state.view.stories.length).toBeGreaterThan(0);
    server.fault({ path: listPath, status: 500, times: 1 });
    // The failed refresh leaves the rows untouched, so the view carries failed and a filled list
    // together; a page has to look at both.
    await state.load({ preserveContent: true });
    expect(state.view.failed).toBe(true);
    expect(state.view.stories.length).toBeGreaterThan(0);
  });
});

describe('searching, sorting and the locale filter', () => {
  it('waits for a pause in typing, trims the text and sends none for spaces only', async () => {
    const d = double();
    const state = opened(d);
    await shown(state);
    state.changeSearch('R');
    state.changeSearch('Ro');
    state.changeSearch('  Rooftop ');
    // Each keystroke cancels the timer before it, leaving one live timer for the last text.
    expect(d.timers.map((t) => [t.ms, t.cancelled])).toEqual([
      [300, true],
      [300, true],
      [300, false],
    ]);
    d.timers[2].run();
    await shown(state);
    state.changeSearch('   ');
    d.timers[3].run();
    await shown(state);
    // The state hands the text on as typed, so trimming and leaving out a blank search happen
    // below it, in the service call.
    expect(listRequests().map((r) => r.query.search)).toEqual([undefined, 'Rooftop', undefined]);
  });

  it('flips the order with each toggle and reloads each time', async () => {
    const state = opened(double());
    await shown(state);
    state.toggleSortOrder();
    await shown(state);
    const oldestFirst = times(state);
    // Copied first because sort() and reverse() work in place and would otherwise change the very
    // array being compared.
    expect(oldestFirst).toEqual([...oldestFirst].sort());
    state.toggleSortOrder();
    await shown(state);
    expect(listRequests().map((r) => r.query.sort)).toEqual(['updatedAt:desc', 'updatedAt:asc', 'updatedAt:desc']);
    expect(times(state)).toEqual([...oldestFirst].reverse());
  });

  it('lists every locale with "*" but writes and collects in the app locale', async () => {
    const d = double();
    const state = opened(d);
    await shown(state);
    // Choosing the current locale returns early, which is why the log goes straight from "en" to
    // "*".
    state.switchLocale('en');
    state.switchLocale('*');
    await shown(state);
    expect(listRequests().map((r) => r.query.locale)).toEqual(['en', '*']);
    expect(new Set(state.view.stories.map((s) => s.locale))).toEqual(new Set(['en', 'zh-CN']));
    await state.openCreate();
    await state.openCollect();
    expect(d.pushed.map((p) => p.path)).toEqual([
      '/my-books/posts/create?locale=zh-CN',
      '/my-books/posts/collect?locale=zh-CN',
    ]);
    // Only the collect page's return reloads: the create page was left without saving.
    expect(listRequests()).toHaveLength(3);
  });
});

describe('a story card', () => {
  it.each([
    ['  Line one\n\n  line   two \t', 'Line one line two'],
    ['', ''],
    [undefined, ''],
  ])('shows the preview %j as %j', (preview, line) => {
    expect(previewLine({ preview } as JsonMap)).toBe(line);
  });

  it('opens and edits a story without a locale in English, and reloads after a save', async () => {
    const d = double();
    const state = opened(d);
    await shown(state);
    // The slash in the id must be escaped as %2F, or it would split the path into another segment.
    state.openStory({ documentId: 's/1' });
    d.pushResult = true;
    await state.openEdit({ documentId: 's/1' });
    expect(d.pushed).toEqual([
      { path: '/post/s%2F1', extra: { locale: 'en' } },
      { path: '/my-books/posts/s%2F1/edit?locale=en', extra: undefined },
    ]);
    // One request from opening and one after the edit returned true; opening the story for reading
    // adds none.
    expect(listRequests()).toHaveLength(2);
  });
});

describe('deleting a story', () => {
  it('sends nothing when the question is cancelled, and reloads before a confirmed delete ends', async () => {
    const state = opened(double());
    await shown(state);
    const story = state.view.stories.find((s) => s.chapterName === 'Story: Notes From a Rooftop Garden')!;
    state.askDelete(story);
    expect(state.view.pendingDelete).toMatchObject({ title: 'Story: Notes From a Rooftop Garden', locale: 'en' });
    // Cancelling also clears pendingDelete, without which the next askDelete() would be ignored.
    await state.answerDelete(false);
    expect(server.backend.state.requests.some((r) => r.method === 'DELETE')).toBe(false);

    state.askDelete(story);
    // The awaited call includes the reload, so the names below can be read without waiting for the
    // list again.
    await state.answerDelete(true);
    const deleted = server.backend.state.requests.find((r) => r.method === 'DELETE')!;
    expect([deleted.path, deleted.query]).toEqual([`/api/chapters/${story.documentId as string}`, { locale: 'en' }]);
    expect(names(state)).not.toContain('Story: Notes From a Rooftop Garden');
  });

  it('sends no locale for a story without one', async () => {
    const state = opened(double());
    await shown(state);
    // Removes the key altogether; askDelete() turns a missing or empty locale into null, and the
    // request then carries no locale parameter.
    const { locale: _dropped, ...story } = state.view.stories[0];
    state.askDelete(story);
    await state.answerDelete(true);
    expect(server.backend.state.requests.find((r) => r.method === 'DELETE')!.query).toEqual({});
  });

  it('says when the delete failed, and keeps the list as it was', async () => {
    const d = double();
    const state = opened(d);
    await shown(state);
    const story = state.view.stories[0];
    server.fault({ path: `/api/chapters/${story.documentId as string}`, method: 'DELETE', status: 500, times: 1 });
    state.askDelete(story);
    await state.answerDelete(true);
    expect(d.snacks).toEqual(['delete failed']);
    // Still the opening request alone: a failed delete returns before the reload.
    expect(listRequests()).toHaveLength(1);
    // Identity, not equality: the same object shows that the rows were not fetched anew.
    expect(state.view.stories[0]).toBe(story);
  });
});
