import { Preferences } from '@/platform/preferences';

const key = 'search_history';
const maxEntries = 10;

/** The last search phrases on this device, newest first, each once. */
export class SearchHistoryService {
  // Changes run one after another, so two quick searches cannot overwrite each other's entry.
  private static changes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static async getSearchHistory(): Promise<string[]> {
    return (await Preferences.getStringList(key)) ?? [];
  }

  /** Stored as given (untrimmed); a blank keyword changes nothing. */
  static addSearchKeyword(keyword: string): Promise<void> {
    if (keyword.trim() === '') return Promise.resolve();
    return SearchHistoryService.change(async () => {
      const history = (await SearchHistoryService.getSearchHistory()).filter((entry) => entry !== keyword);
      await Preferences.setStringList(key, [keyword, ...history].slice(0, maxEntries));
    });
  }

  static clearSearchHistory(): Promise<void> {
    return SearchHistoryService.change(() => Preferences.remove(key));
  }

  private static change(work: () => Promise<void>): Promise<void> {
    const next = SearchHistoryService.changes.then(work);
    SearchHistoryService.changes = next.catch(() => undefined);
    return next;
  }
}
