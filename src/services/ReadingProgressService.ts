import { isJsonMap } from '@/models/json';
import { Preferences } from '@/platform/preferences';

import { ReadingProgress } from './ReadingProgress';

export type ProgressListener = (bookId: string, progress: ReadingProgress) => void;

const keyPrefix = 'reading_progress_';
// Loading matches without the underscore, so every key this store ever wrote is found.
const loadPrefix = 'reading_progress';

function decode(text: string): ReadingProgress {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new TypeError('Stored reading progress is not a JSON object');
  return ReadingProgress.fromJson(json);
}

/**
 * The last reading position per book, on the device only: kept in memory and in the preferences,
 * with listeners told synchronously inside each save, before the record reaches storage.
 */
export class ReadingProgressService {
  private static _memoryCache = new Map<string, ReadingProgress>();
  private static loaded = false;
  // The pending write per book: writes of one book go out in save order, and a superseded one is skipped.
  private static writes = new Map<string, Promise<void>>();

  /** Callers append themselves and leave with `removeProgressListener`. */
  static listeners: ProgressListener[] = [];

  private constructor() {}

  static async saveProgress(
    bookId: string,
    chapterNo: number,
    locale: string | null | undefined,
    scrollPosition: number,
  ): Promise<void> {
    const record = new ReadingProgress(bookId, Math.trunc(chapterNo), scrollPosition, new Date(), locale ?? null);
    ReadingProgressService._memoryCache.set(bookId, record);
    ReadingProgressService.triggerAllListeners(bookId, record);

    const previous = ReadingProgressService.writes.get(bookId) ?? Promise.resolve();
    const write = previous.then(async () => {
      // A later save of this book replaced the record meanwhile: its own write stores the newer one.
      if (ReadingProgressService._memoryCache.get(bookId) !== record) return;
      try {
        await Preferences.setString(keyPrefix + bookId, JSON.stringify(record.toJson()));
      } catch (error) {
        console.log(`Warning: Failed to save progress to persistence: ${String(error)}`);
      }
    });
    ReadingProgressService.writes.set(bookId, write);
    await write;
    if (ReadingProgressService.writes.get(bookId) === write) ReadingProgressService.writes.delete(bookId);
  }

  static async getProgress(bookId: string): Promise<ReadingProgress | null> {
    const cached = ReadingProgressService._memoryCache.get(bookId);
    if (cached) return cached;
    try {
      const text = await Preferences.getString(keyPrefix + bookId);
      if (text === null) return null;
      const stored = decode(text);
      // A save that landed while storage was read is newer than what storage gave.
      const saved = ReadingProgressService._memoryCache.get(bookId);
      if (saved) return saved;
      ReadingProgressService._memoryCache.set(bookId, stored);
      return stored;
    } catch {
      return null;
    }
  }

  /** Every known record, most recently read first. */
  static async getAllProgress(): Promise<ReadingProgress[]> {
    if (!ReadingProgressService.loaded || ReadingProgressService._memoryCache.size === 0)
      await ReadingProgressService.loadStoredRecords();
    return [...ReadingProgressService._memoryCache.values()].sort(
      (a, b) => b.lastReadTime.getTime() - a.lastReadTime.getTime(),
    );
  }

  static removeProgressListener(listener: ProgressListener): void {
    const index = ReadingProgressService.listeners.indexOf(listener);
    if (index >= 0) ReadingProgressService.listeners.splice(index, 1);
  }

  /** Calls each listener in order, over a copy so that listeners may add or remove themselves. */
  static triggerAllListeners(bookId: string, progress: ReadingProgress): void {
    for (const listener of [...ReadingProgressService.listeners]) {
      try {
        listener(bookId, progress);
      } catch (error) {
        // A failing listener must neither keep the record from storage nor the other listeners from hearing.
        console.log(`Warning: Reading progress listener failed: ${String(error)}`);
      }
    }
  }

  private static async loadStoredRecords(): Promise<void> {
    if (ReadingProgressService.loaded) return;
    try {
      const keys = (await Preferences.getAllKeys()).filter((key) => key.startsWith(loadPrefix));
      const texts = await Promise.all(keys.map((key) => Preferences.getString(key)));
      const stored = new Map<string, ReadingProgress>();
      for (const text of texts) {
        if (text === null) continue;
        try {
          const record = decode(text);
          stored.set(record.bookId, record);
        } catch {
          // An unreadable record is skipped; the others still load.
        }
      }
      // Every save passes through memory first, so a record already there is at least as new as the stored one.
      for (const [bookId, record] of stored) {
        if (!ReadingProgressService._memoryCache.has(bookId)) ReadingProgressService._memoryCache.set(bookId, record);
      }
      ReadingProgressService.loaded = true;
    } catch (error) {
      console.log(`Warning: Failed to initialize cache from persistence: ${String(error)}`);
    }
  }

  /** Forgets memory, listeners and the loaded mark, as a restart does; storage stays. Tests share one process. */
  static resetForTests(): void {
    ReadingProgressService._memoryCache = new Map();
    ReadingProgressService.loaded = false;
    ReadingProgressService.writes = new Map();
    ReadingProgressService.listeners = [];
  }
}
