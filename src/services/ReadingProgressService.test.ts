/*
 * Tests the per-book progress store against mocked device storage, mainly the order in which
 * memory, listeners and storage see a save. The service keeps its state in static fields, so each
 * test starts by clearing both that state and the storage. Tests read or write storage directly
 * when they need to tell what was persisted from what memory holds, and they reset the service
 * alone to imitate a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ReadingProgress } from './ReadingProgress';
import { ReadingProgressService as Progress } from './ReadingProgressService';

/**
 * This only gives the function its mock type; `setItem` must already be a Jest mock for the call
 * counts and one-time implementations below to work.
 */
const setItem = jest.mocked(AsyncStorage.setItem);

/**
 * Reads storage without going through the service, whose memory would hide a write that never
 * happened.
 */
async function stored(bookId: string): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem(`reading_progress_${bookId}`);
  return text === null ? null : JSON.parse(text);
}

function storedJson(bookId: string, chapterNo: number, lastReadTime: string): string {
  return JSON.stringify({ bookId, chapterNo, scrollPosition: 0, lastReadTime, locale: 'en' });
}

let log: jest.SpyInstance;

// The mock's calls are cleared last so that counts start at zero; `mockClear` keeps the
// implementation, so writes still work.
beforeEach(async () => {
  Progress.resetForTests();
  await AsyncStorage.clear();
  setItem.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('saveProgress', () => {
  it('tells the listeners first, then stores the record under the book key', async () => {
    const heard: [string, ReadingProgress, number][] = [];
    // Each listener call also notes how many writes have started; the 0 expected below proves that
    // listeners hear of the save before storage does.
    Progress.listeners.push((bookId, progress) => heard.push([bookId, progress, setItem.mock.calls.length]));

    await Progress.saveProgress('B', 3, 'zh-CN', 120.5);

    expect(heard).toEqual([['B', expect.objectContaining({ chapterNo: 3, scrollPosition: 120.5 }), 0]]);
    const json = await stored('B');
    expect(Object.keys(json!)).toEqual(['bookId', 'chapterNo', 'scrollPosition', 'lastReadTime', 'locale']);
    expect(json).toMatchObject({ bookId: 'B', chapterNo: 3, scrollPosition: 120.5, locale: 'zh-CN' });
    expect(ReadingProgress.fromJson(json!).lastReadTime).toEqual(heard[0][1].lastReadTime);
  });

  // Both saves update memory before either queued write runs. When the first write starts, memory
  // already holds chapter 2, so it is skipped and `setItem` is called once.
  it('writes only the later of two saves issued back to back', async () => {
    await Promise.all([Progress.saveProgress('B', 1, 'en', 10), Progress.saveProgress('B', 2, null, 20)]);
    expect(await stored('B')).toMatchObject({ chapterNo: 2, scrollPosition: 20, locale: null });
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps writes of one book in save order when storage answers out of order', async () => {
    const write = setItem.getMockImplementation()!;
    // Only the first write is slowed by 20 ms. If writes of one book were not chained, the second
    // would finish earlier and chapter 1 would then overwrite chapter 2.
    setItem.mockImplementationOnce(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return write(key, value);
    });
    const first = Progress.saveProgress('B', 1, 'en', 10);
    // Lets the first write reach storage before the second save. Without this pause it would be
    // skipped as superseded, and no two writes would compete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = Progress.saveProgress('B', 2, 'en', 20);
    await Promise.all([first, second]);
    expect(await stored('B')).toMatchObject({ chapterNo: 2 });
  });

  it('still stores the record and tells the other listeners when a listener throws', async () => {
    const after = jest.fn();
    Progress.listeners.push(() => {
      throw new Error('boom');
    }, after);

    await expect(Progress.saveProgress('B', 4, 'en', 0)).resolves.toBeUndefined();

    expect(after).toHaveBeenCalledWith('B', expect.objectContaining({ chapterNo: 4 }));
    expect(await stored('B')).toMatchObject({ chapterNo: 4 });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });

  // The call runs over a copy of the list, so `leaving` runs twice although each run removes one
  // entry: [leaving, reading, leaving] shrinks to [reading, leaving], then to [reading].
  // `getProgress` finds chapter 5 because memory is set before listeners are called; its value
  // comes last because it arrives through a promise.
  it('lets listeners leave during a call and read the new record back', async () => {
    const seen: unknown[] = [];
    const leaving = () => {
      Progress.removeProgressListener(leaving);
      seen.push('left');
    };
    const reading = (bookId: string) => {
      void Progress.getProgress(bookId).then((p) => seen.push(p?.chapterNo));
    };
    Progress.listeners.push(leaving, reading, leaving);

    await Progress.saveProgress('B', 5, 'en', 0);
    expect(seen).toEqual(['left', 'left', 5]);
    // Only the first equal entry went each time.
    expect(Progress.listeners).toEqual([reading]);
  });

  // A refused write is logged and swallowed, so the save still resolves. Memory and storage then
  // differ: chapter 6 is readable in this run but is not stored.
  it('keeps the record in memory and reports, without failing, when storage refuses it', async () => {
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(Progress.saveProgress('B', 6, 'en', 0)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Warning: Failed to save progress to persistence: Error: disk full');
    expect((await Progress.getProgress('B'))?.chapterNo).toBe(6);
    expect(await stored('B')).toBeNull();
  });
});

describe('getProgress', () => {
  // A missing record is not remembered as missing, so one that appears in storage later is found.
  it('answers none for a book never saved, and reads storage again next time', async () => {
    expect(await Progress.getProgress('B')).toBeNull();
    await AsyncStorage.setItem('reading_progress_B', storedJson('B', 2, '2024-01-01T10:00:00.000'));
    expect((await Progress.getProgress('B'))?.chapterNo).toBe(2);
  });

  it('serves a read record from memory afterwards', async () => {
    await AsyncStorage.setItem('reading_progress_B', storedJson('B', 2, '2024-01-01T10:00:00.000'));
    const first = await Progress.getProgress('B');
    // With the stored text gone, getting the same object back can only come from memory.
    await AsyncStorage.removeItem('reading_progress_B');
    expect(await Progress.getProgress('B')).toBe(first);
  });

  it.each([
    ['a time that is not a date', storedJson('B', 2, 'not a date')],
    ['a list', '[1]'],
    ['broken JSON', '{"bookId":'],
    ['a missing field', JSON.stringify({ bookId: 'B', chapterNo: 1, lastReadTime: '2024-01-01' })],
  ])('answers none for %s', async (_, text) => {
    await AsyncStorage.setItem('reading_progress_B', text);
    expect(await Progress.getProgress('B')).toBeNull();
  });

  // The read starts while memory is empty, and the save fills memory before the read finishes.
  // `getProgress` looks at memory again after reading, so chapter 9 wins over the stored chapter
  // 1.
  it('does not let a slow read replace a record saved meanwhile', async () => {
    await AsyncStorage.setItem('reading_progress_B', storedJson('B', 1, '2024-01-01T10:00:00.000'));
    const reading = Progress.getProgress('B');
    const saving = Progress.saveProgress('B', 9, 'en', 0);
    expect((await reading)?.chapterNo).toBe(9);
    await saving;
    expect((await Progress.getProgress('B'))?.chapterNo).toBe(9);
  });
});

describe('getAllProgress', () => {
  // The legacy key has no underscore after the prefix but still matches, and its book id comes
  // from the record, not the key. The record with the unreadable time is skipped, and the locale
  // key does not match the prefix.
  it('after a restart lists the stored records newest first, with this run’s save at the top', async () => {
    await AsyncStorage.multiSet([
      ['reading_progress_old', storedJson('old', 1, '2023-06-01T08:00:00.000')],
      ['reading_progress_mid', storedJson('mid', 2, '2024-03-01T08:00:00.000')],
      ['reading_progressLegacy', storedJson('legacy', 3, '2024-01-01T08:00:00.000')],
      ['reading_progress_bad', storedJson('bad', 4, 'soon')],
      ['zuvo_locale', 'en'],
    ]);
    await Progress.saveProgress('new', 7, 'en', 0);
    // Drops 'new' from memory, so its place in the list below shows that it was read back from
    // storage.
    Progress.resetForTests();

    await Progress.saveProgress('now', 8, 'zh-CN', 0);
    const all = await Progress.getAllProgress();
    expect(all.map((p) => p.bookId)).toEqual(['now', 'new', 'mid', 'legacy', 'old']);
  });

  // Loading fills in only books that memory lacks, so the stored chapter 1 cannot replace chapter
  // 9, whichever finishes first.
  it('does not let loading replace a record saved while it runs', async () => {
    await AsyncStorage.setItem('reading_progress_B', storedJson('B', 1, '2024-01-01T10:00:00.000'));
    const listing = Progress.getAllProgress();
    const saving = Progress.saveProgress('B', 9, 'en', 0);
    expect((await listing).map((p) => p.chapterNo)).toEqual([9]);
    await saving;
    expect((await Progress.getAllProgress()).map((p) => p.chapterNo)).toEqual([9]);
    expect(await stored('B')).toMatchObject({ chapterNo: 9 });
  });

  // A failed load leaves the loaded mark unset, so the next call reads storage again even though
  // memory already holds B. The rejection applies once, and the second list then includes A,
  // placed after B because its time is older.
  it('reports a failed load, answers what memory holds, and tries again next time', async () => {
    await AsyncStorage.setItem('reading_progress_A', storedJson('A', 1, '2024-01-01T10:00:00.000'));
    await Progress.saveProgress('B', 2, 'en', 0);
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('locked'));

    expect((await Progress.getAllProgress()).map((p) => p.bookId)).toEqual(['B']);
    expect(log).toHaveBeenCalledWith('Warning: Failed to initialize cache from persistence: Error: locked');
    expect((await Progress.getAllProgress()).map((p) => p.bookId)).toEqual(['B', 'A']);
  });
});
