/*
 * Drives the content page's state without rendering anything: hand-made services record what the
 * state asks of them, while the state's own rich text controller holds the document. A test opens
 * a state, which waits for the load to end, then edits through the controller and reads the view
 * beside the recorded updates, toasts and pops. The groups cover when the page counts as dirty and
 * what a save does, how a missing locale version differs from a failed load, and the question
 * asked before unsaved edits are dropped.
 */
import type { JsonMap } from '@/models/json';
import { ApiException } from '@/services/rest/ApiException';
import { until } from '@/testing/until';

import type { StudioServices } from '../StudioServices';
import { EditChapterContentPageState } from './EditChapterContentPageState';

const stored = '<p><strong>Bold</strong> text</p><ul><li>one</li><li>two</li></ul>';

interface Double {
  services: Pick<StudioServices, 'books' | 'chapters' | 'navigation' | 'toast' | 'afterFrame'>;
  updates: { id: string; data: JsonMap; locale: string }[];
  toasts: string[];
  /**
   * One entry for each close of the page, holding the result it was closed with. An empty list
   * proves that the page stayed open.
   */
  pops: unknown[];
  /** What the next update does; resolves by default. */
  nextUpdate: () => Promise<JsonMap>;
}

/**
 * The load callback stands for the backend's answer in each locale, and may reject. The second
 * argument is the list of locales the book exists in.
 */
function double(load: (locale: string) => Promise<JsonMap>, locales: string[] = ['en', 'zh-CN']): Double {
  const d: Double = {
    updates: [],
    toasts: [],
    pops: [],
    nextUpdate: async () => ({ data: {} }),
    services: {} as Double['services'],
  };
  // Filled in after d exists, because these closures push into its lists and read nextUpdate from
  // it.
  d.services = {
    books: { getBookLocales: async () => locales } as unknown as StudioServices['books'],
    chapters: {
      getOne: (_id: string, locale: string) => load(locale),
      update: async (id: string, data: JsonMap, locale: string) => {
        // Recorded before the outcome is known, so a save that fails leaves an entry too.
        d.updates.push({ id, data, locale });
        // Looked up at the time of the call, so a test can swap the outcome after the page has
        // opened.
        return d.nextUpdate();
      },
    } as unknown as StudioServices['chapters'],
    navigation: { pop: (result?: unknown) => d.pops.push(result) } as unknown as StudioServices['navigation'],
    toast: {
      success: (m: string) => d.toasts.push(`success: ${m}`),
      error: (m: string) => d.toasts.push(`error: ${m}`),
      snackBar: () => {},
    },
    // Runs the callback at once instead of a frame later, so a successful save has already popped
    // the page when its promise resolves.
    afterFrame: (run) => {
      run();
      return () => {};
    },
  };
  return d;
}

async function opened(d: Double, locale = 'en') {
  const state = new EditChapterContentPageState('book-1', 'ch-1', locale, d.services, {
    savedSuccess: 'saved',
    saveError: 'not saved',
  });
  state.start();
  // start() returns before the load is done. Without this wait an edit would be ignored and a save
  // would do nothing, since both are held back while loading. A failed load ends the wait as well.
  await until(() => !state.view.loading, 'the content is loaded');
  return state;
}

/** Types into the document as the editor surface reports it. */
function type(state: EditChapterContentPageState, html: string) {
  const { controller } = state;
  // The HTML is the whole new document, not an insertion, so passing the baseline again undoes an
  // edit. Revision and ops are read afresh for each edit because they belong to the document as it
  // stands at that moment.
  controller.applyEdit(controller.document.revision, controller.ops, html);
}

beforeEach(() => {
  // The page notes each failure it swallows; here the failures are the point.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the baseline and the dirty flag', () => {
  it('opens clean, even when the stored HTML is not in the editor’s own form', async () => {
    const state = await opened(
      double(async () => ({ data: { content: '<P><B>Bold</B>  text</P>\n<ul><li>one</li></ul>' } })),
    );
    expect(state.view).toMatchObject({ dirty: false, error: null, hasTranslation: true });
    // The controller lowers the tag names, turns B into strong and drops the line break between
    // the blocks, but keeps the double space. A comparison with the stored string would report a
    // change that nobody made.
    expect(state.controller.toHtml()).toBe('<p><strong>Bold</strong>  text</p><ul><li>one</li></ul>');
  });

  it('is dirty while the text differs and clean again when the edit is undone', async () => {
    const state = await opened(double(async () => ({ data: { content: stored } })));
    // Taken from the controller, not from the stored constant, because the dirty check compares
    // the controller's own output.
    const baseline = state.controller.toHtml();
    type(state, `${baseline}<p>more</p>`);
    expect(state.view.dirty).toBe(true);
    type(state, baseline);
    expect(state.view.dirty).toBe(false);
  });

  it('saves only when dirty, sends content, locale and book, and closes with true', async () => {
    const d = double(async () => ({ data: { content: stored } }));
    const state = await opened(d);
    // Nothing has been typed yet, so this call returns before it reaches the service.
    await state.save();
    expect(d.updates).toEqual([]);
    type(state, '<p>new</p>');
    await state.save();
    expect(d.updates).toEqual([
      { id: 'ch-1', data: { content: '<p>new</p>', locale: 'en', book: 'book-1' }, locale: 'en' },
    ]);
    expect(d.toasts).toEqual(['success: saved']);
    expect(d.pops).toEqual([true]);
    expect(state.view).toMatchObject({ dirty: false, saving: false, allowLeave: true });
  });

  it('stays open and dirty after edits made while the save ran', async () => {
    const d = double(async () => ({ data: { content: stored } }));
    const state = await opened(d);
    let answer!: () => void;
    // Settled by hand, to keep the save in flight while more is typed. The executor runs as soon
    // as nextUpdate is called, which happens before save() first yields, so answer is set by the
    // time it is used.
    d.nextUpdate = () => new Promise((resolve) => (answer = () => resolve({ data: {} })));
    type(state, '<p>first</p>');
    const saving = state.save();
    expect(state.view.saving).toBe(true);
    type(state, '<p>first and second</p>');
    // The running save already holds its own promise; this replacement serves the second save
    // only.
    d.nextUpdate = async () => ({ data: {} });
    answer();
    await saving;
    // The baseline is now the text that was sent, "first", while the editor holds "first and
    // second". They differ, so the page neither pops nor lets itself be left.
    expect(state.view).toMatchObject({ dirty: true, saving: false, allowLeave: false });
    expect(d.pops).toEqual([]);
    await state.save();
    expect(d.updates.map((u) => u.data.content)).toEqual(['<p>first</p>', '<p>first and second</p>']);
  });

  it('keeps the edits and stays dirty when the save fails', async () => {
    const d = double(async () => ({ data: { content: stored } }));
    const state = await opened(d);
    d.nextUpdate = async () => {
      throw new ApiException(500, 'Internal Server Error');
    };
    type(state, '<p>kept</p>');
    await state.save();
    expect(d.toasts).toEqual(['error: not saved']);
    expect(state.view).toMatchObject({ dirty: true, saving: false });
    expect(state.controller.toHtml()).toBe('<p>kept</p>');
  });
});

describe('a chapter without a version in the locale', () => {
  // The third column picks the expected result. In this table only an ApiException with status 404
  // or 403 opens a new version; the same digits in a message alone must end in an error.
  it.each([
    ['a 404', new ApiException(404, 'Not Found'), 'new version'],
    ['a 403', new ApiException(403, 'Forbidden'), 'new version'],
    // The message holds "404", the status does not: opening an empty editor here would let a save
    // overwrite the stored chapter.
    ['a 500 whose message names a 404', new ApiException(500, 'Upstream answered 404'), 'error'],
    ['a time-out', new ApiException(0, 'Request timed out'), 'error'],
    ['a plain error saying 403', new Error('403 Forbidden'), 'error'],
  ])('%s opens %s', async (label, failure, outcome) => {
    const state = await opened(double(async () => Promise.reject(failure)));
    if (outcome === 'new version') {
      expect(state.view).toMatchObject({ error: null, hasTranslation: false, dirty: false });
      expect(state.controller.toHtml()).toBe('');
    } else {
      // A failed load says nothing about whether the version exists, so hasTranslation stays true.
      expect(state.view).toMatchObject({ error: String(failure), hasTranslation: true });
    }
  });

  it('saves the new version in that locale', async () => {
    const d = double(async (locale) =>
      locale === 'zh-CN' ? Promise.reject(new ApiException(404, 'Not Found')) : { data: { content: stored } },
    );
    const state = await opened(d, 'zh-CN');
    type(state, '<p>译文</p>');
    await state.save();
    expect(d.updates).toEqual([
      { id: 'ch-1', data: { content: '<p>译文</p>', locale: 'zh-CN', book: 'book-1' }, locale: 'zh-CN' },
    ]);
  });

  it('opens in the book’s first locale when the asked one is not the book’s', async () => {
    // Collects the requested locales to prove that the locale is settled before any content is
    // loaded: en is never asked for.
    const asked: string[] = [];
    const state = await opened(
      double(
        async (locale) => {
          asked.push(locale);
          return { data: { content: stored } };
        },
        ['zh-CN'],
      ),
      'en',
    );
    expect(state.view.locale).toBe('zh-CN');
    expect(asked).toEqual(['zh-CN']);
  });
});

describe('asking before unsaved edits are lost', () => {
  it('leaves a clean page without asking', async () => {
    const state = await opened(double(async () => ({ data: { content: stored } })));
    await expect(state.confirmLeave()).resolves.toBe(true);
    expect(state.view.askingDiscard).toBe(false);
  });

  it('shows one dialog for two attempts, and Cancel keeps the edits', async () => {
    const state = await opened(double(async () => ({ data: { content: stored } })));
    type(state, '<p>unsaved</p>');
    const first = state.confirmLeave();
    const second = state.confirmLeave();
    expect(state.view.askingDiscard).toBe(true);
    // Refused while the first question is still open, so it neither queues another dialog nor
    // shares the first one's answer.
    await expect(second).resolves.toBe(false);
    state.discard.respond(false);
    await expect(first).resolves.toBe(false);
    expect(state.view).toMatchObject({ askingDiscard: false, dirty: true, allowLeave: false });
  });

  it('lets the page go after Discard', async () => {
    const state = await opened(double(async () => ({ data: { content: stored } })));
    type(state, '<p>unsaved</p>');
    const leaving = state.confirmLeave();
    // The question is already open here, because confirmLeave gets that far before it first
    // yields.
    state.discard.respond(true);
    await expect(leaving).resolves.toBe(true);
    expect(state.view).toMatchObject({ allowLeave: true, dirty: false });
  });

  it('asks before switching locale; Cancel changes nothing, Discard loads the other version clean', async () => {
    const d = double(async (locale) => ({ data: { content: locale === 'en' ? stored : '<p>中文</p>' } }));
    const state = await opened(d);
    type(state, '<p>unsaved</p>');
    const cancelled = state.switchLocale('zh-CN');
    state.discard.respond(false);
    await cancelled;
    expect(state.view).toMatchObject({ locale: 'en', dirty: true });
    const switched = state.switchLocale('zh-CN');
    state.discard.respond(true);
    await switched;
    // The load has replaced the baseline along with the text, so the Chinese version is compared
    // with itself and not with the English one.
    expect(state.view).toMatchObject({ locale: 'zh-CN', dirty: false });
    expect(state.controller.toHtml()).toBe('<p>中文</p>');
  });
});
