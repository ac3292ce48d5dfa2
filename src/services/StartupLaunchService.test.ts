/*
 * Checks the launch counter through its stored value, its answers and its log lines. The service
 * remembers in its instance that it has counted, so replacing the singleton plays the part of a
 * new process while AsyncStorage keeps the count between the two. Failures are injected for a
 * single storage call, which leaves later calls working.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StartupLaunchService } from './StartupLaunchService';

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this, an earlier test's `markCompleted` would leave the flag set and turn the call in
  // the next test into a no-op.
  StartupLaunchService.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Cuts a message at its first line break, so a stack trace after it does not enter the comparison.
 */
const lines = () => log.mock.calls.map(([line]) => String(line).split('\n')[0]);

describe('StartupLaunchService', () => {
  it.each([
    ['nothing stored', null, 0],
    ['a stored count', '3', 3],
    ['a stored value that is not a number', 'three', 0],
  ])('reads %s', async (_label, stored, count) => {
    // Null stands for an absent key, so nothing is written in that case.
    if (stored !== null) await AsyncStorage.setItem('zuvo_completed_launches', stored);
    await expect(StartupLaunchService.instance.getCompletedLaunches()).resolves.toBe(count);
  });

  it('counts one completed launch per process however often it is marked', async () => {
    await AsyncStorage.setItem('zuvo_completed_launches', '2');
    const service = StartupLaunchService.instance;
    // The second call begins while the first is still reading. The flag is already set by then, so
    // 2 becomes 3, not 4.
    await Promise.all([service.markCompleted(), service.markCompleted()]);
    await service.markCompleted();
    await expect(AsyncStorage.getItem('zuvo_completed_launches')).resolves.toBe('3');

    // The new instance has its flag down again but finds the stored 3, so marking it gives 4.
    StartupLaunchService.resetForTests();
    await StartupLaunchService.instance.markCompleted();
    await expect(StartupLaunchService.instance.getCompletedLaunches()).resolves.toBe(4);
  });

  it('answers 0 when the preferences cannot be read, and says so', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(StartupLaunchService.instance.getCompletedLaunches()).resolves.toBe(0);
    expect(lines()).toEqual(['Unable to read completed launch count: Error: disk gone']);
  });

  it('reports a count it cannot store and does not try again in the same process', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const service = StartupLaunchService.instance;
    await service.markCompleted();
    // A second try would now succeed; there must be none.
    await service.markCompleted();
    await expect(AsyncStorage.getItem('zuvo_completed_launches')).resolves.toBeNull();
    expect(lines()).toEqual(['Unable to record completed launch: Error: disk full']);
  });
});
