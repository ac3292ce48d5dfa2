/*
 * Runs the search history against the AsyncStorage double and checks results from both sides: the
 * list the service returns and the JSON text kept under `search_history`. Storage is emptied
 * before each test, but the service's queue of changes is static and lives on through the whole
 * run, so one test's failed change must not block the next test. The table covers order,
 * duplicates, the limit and blanks; the later tests cover odd stored data, simultaneous calls and
 * a failing write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failureOf } from '@/testing/failures';

import { SearchHistoryService } from './SearchHistoryService';

/**
 * The fallback text 'null' parses to null, so a missing key stays distinct from a stored empty
 * list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('search_history')) ?? 'null') as unknown;
const addAll = async (keywords: readonly string[]) => {
  // Awaited one by one, so the array order is the search order and the last element ends up first.
  for (const keyword of keywords) await SearchHistoryService.addSearchKeyword(keyword);
};
/**
 * k1 to k11, one more than the ten entries kept: k1 falls out, and `slice(1).reverse()` gives k11
 * down to k2.
 */
const eleven = Array.from({ length: 11 }, (_, i) => `k${i + 1}`);

beforeEach(() => AsyncStorage.clear());

describe('search history', () => {
  it.each([
    ['new keywords go first', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['a repeated keyword moves to the front once', ['a', 'b', 'c', 'a'], ['a', 'c', 'b']],
    ['an eleventh keyword drops the oldest', eleven, eleven.slice(1).reverse()],
    [
      'a repeat at the limit drops nothing',
      [...eleven.slice(0, 10), 'k1'],
      ['k1', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2'],
    ],
    ['blank keywords are ignored', ['a', '', '   ', '\t'], ['a']],
    ['surrounding blanks make another entry, stored as typed', ['dragon', ' dragon '], [' dragon ', 'dragon']],
    ['the comparison is exact', ['Dragon', 'dragon'], ['dragon', 'Dragon']],
  ])('%s', async (_label, keywords, expected) => {
    await addAll(keywords);
    await expect(SearchHistoryService.getSearchHistory()).resolves.toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('is empty when nothing, or something unreadable, is stored', async () => {
    await expect(SearchHistoryService.getSearchHistory()).resolves.toEqual([]);
    // Valid JSON but no list: it must read as empty, and the next add must replace it instead of
    // failing on it.
    await AsyncStorage.setItem('search_history', '{"not":"a list"}');
    await expect(SearchHistoryService.getSearchHistory()).resolves.toEqual([]);
    await SearchHistoryService.addSearchKeyword('a');
    expect(await stored()).toEqual(['a']);
  });

  it('keeps a blank keyword from touching the stored list', async () => {
    await AsyncStorage.setItem('search_history', '["x"]');
    await SearchHistoryService.addSearchKeyword('  ');
    // Compared as raw text, so even a rewrite with different formatting would show.
    expect(await AsyncStorage.getItem('search_history')).toBe('["x"]');
  });

  it('clears the history', async () => {
    await addAll(['a', 'b']);
    await SearchHistoryService.clearSearchHistory();
    expect(await AsyncStorage.getItem('search_history')).toBeNull();
    await expect(SearchHistoryService.getSearchHistory()).resolves.toEqual([]);
  });

  it('loses no keyword when searches are stored at once', async () => {
    // These calls start together, and adding is a read followed by a write. Without the queue they
    // could all read the empty list and the last write would leave one entry.
    await Promise.all(['a', 'b', 'c'].map((k) => SearchHistoryService.addSearchKeyword(k)));
    await expect(SearchHistoryService.getSearchHistory()).resolves.toEqual(['c', 'b', 'a']);
  });

  it('passes a storage failure to the caller and goes on afterwards', async () => {
    // The storage double is a mock already: one write fails, the next ones work again.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    expect(await failureOf(SearchHistoryService.addSearchKeyword('a'))).toEqual(new Error('disk full'));
    // The queue continues from a caught copy of the failed change; chained to the rejection
    // itself, this add would never run.
    await SearchHistoryService.addSearchKeyword('b');
    await expect(SearchHistoryService.getSearchHistory()).resolves.toEqual(['b']);
  });
});
