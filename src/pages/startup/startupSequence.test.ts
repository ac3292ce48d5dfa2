/*
 * Checks when start-up completes, what it reports, when it asks for an ad and how the launch count
 * moves, on Jest's fake clock set to a fixed instant. The helpers build service doubles and record
 * completion as milliseconds since that instant, while each timing test advances the clock by
 * hand. The launch service is the real one over AsyncStorage, so a test writes the stored counter
 * before start-up begins and reads it back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StartupLaunchService } from '@/services/StartupLaunchService';

import { minimumSplashFor, minimumSplashMs, runStartup, type StartupServices } from './startupSequence';

const start = new Date('2026-03-02T09:00:00.000Z').getTime();

/** A holder whose init takes `ms` on the fake clock, or fails then. */
function holder(ms: number, failure?: Error) {
  // Offsets from `start` at which init was called: [0] means called once, at the very beginning.
  const calls: number[] = [];
  return {
    calls,
    init: () =>
      new Promise<void>((resolve, reject) => {
        calls.push(Date.now() - start);
        setTimeout(() => (failure ? reject(failure) : resolve()), ms);
      }),
  };
}

/**
 * `overrides` are spread last and win over the defaults. The returned `showAtStartup` and `report`
 * are the default mocks, so a test that overrides one of them must keep its own reference.
 */
function servicesWith(holders: StartupServices['holders'], overrides: Partial<StartupServices> = {}) {
  // This ad ends as soon as the readiness promise it was given does, so it adds no time: the
  // launches with an ad still complete at 900 ms.
  const showAtStartup = jest.fn((ready: Promise<unknown>) => ready.then(() => {}));
  const report = jest.fn();
  const services: StartupServices = {
    holders,
    launches: StartupLaunchService.instance,
    appOpenAd: { showAtStartup, handleLifecycleState: jest.fn() },
    lifecycleState: () => 'resumed',
    report,
    now: () => Date.now(),
    minimumSplashMs,
    ...overrides,
  };
  return { services, showAtStartup, report };
}

/** Runs start-up and answers when (in fake ms since the start) it completed. */
function timed(services: StartupServices) {
  // An object rather than a number, because the caller holds it while start-up is still running;
  // `doneAt` stays null until completion.
  const state = { doneAt: null as number | null };
  void runStartup(services).then(() => {
    state.doneAt = Date.now() - start;
  });
  return state;
}

beforeEach(async () => {
  // Storage and the launch service's singleton both outlive a test, so both are reset. The fake
  // clock then begins exactly at `start`, which makes each measured offset count from 0.
  await AsyncStorage.clear();
  StartupLaunchService.resetForTests();
  jest.useFakeTimers({ now: start });
});
afterEach(() => jest.useRealTimers());

describe('the start-up sequence', () => {
  // The later of the two waits decides: 50 ms against 900 gives 900, and 3000 against 900 gives
  // 3000, not 3900.
  it.each([
    ['holders that are ready in 50 ms keep the splash for 900 ms', 50, 900],
    ['holders that take 3 s open the app after 3 s, with no minimum on top', 3000, 3000],
  ])('%s', async (_label, holderMs, openedAt) => {
    const language = holder(holderMs);
    const siteConfig = holder(holderMs / 2);
    const state = timed(servicesWith([language, siteConfig]).services);
    // Pending one millisecond before the expected time and done one millisecond later, at 899 and
    // 900 for instance, pins the exact moment.
    await jest.advanceTimersByTimeAsync(openedAt - 1);
    expect(state.doneAt).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(state.doneAt).toBe(openedAt);
    // Started together, not one after the other.
    expect([language.calls, siteConfig.calls]).toEqual([[0], [0]]);
  });

  it('opens as soon as the holders are ready when the splash has no least time', async () => {
    const state = timed(servicesWith([holder(50)], { minimumSplashMs: 0 }).services);
    await jest.advanceTimersByTimeAsync(50);
    expect(state.doneAt).toBe(50);
  });

  it('reports a holder that fails and opens the app all the same', async () => {
    const failure = new Error('stored language unreadable');
    const { services, report } = servicesWith([holder(10, failure), holder(20)]);
    const state = timed(services);
    // The failing holder rejects at 10 ms and the other resolves at 20, so the splash's 900 ms
    // still decide when start-up completes.
    await jest.advanceTimersByTimeAsync(900);
    expect(state.doneAt).toBe(900);
    expect(report).toHaveBeenCalledWith(failure);
  });

  it.each([
    [0, false],
    [2, false],
    [3, true],
    [10, true],
  ])('after %s completed launches, prepares an ad: %s; counts this launch', async (count, withAd) => {
    // The count must exceed `launchesWithoutAd`, which is 2: a stored 2 gives no ad and a stored 3
    // is the first that does.
    await AsyncStorage.setItem('zuvo_completed_launches', String(count));
    const { services, showAtStartup } = servicesWith([holder(10)]);
    const state = timed(services);
    await jest.advanceTimersByTimeAsync(900);
    expect(state.doneAt).toBe(900);
    expect(showAtStartup).toHaveBeenCalledTimes(withAd ? 1 : 0);
    if (withAd) {
      const [, deadline, lifecycle] = showAtStartup.mock.calls[0] as unknown as [unknown, Date, string];
      expect([deadline.getTime() - start, lifecycle]).toEqual([5000, 'resumed']);
    }
    await expect(AsyncStorage.getItem('zuvo_completed_launches')).resolves.toBe(String(count + 1));
  });

  it('keeps the splash while the start-up ad is on screen, and counts the launch after it', async () => {
    await AsyncStorage.setItem('zuvo_completed_launches', '3');
    // Assigned only once the readiness promise has settled, here at 900 ms, so the clock must pass
    // that point before `dismiss` is called.
    let dismiss!: () => void;
    const showAtStartup = jest.fn(
      (ready: Promise<unknown>) =>
        new Promise<void>((resolve) => {
          void ready.then(() => {
            dismiss = resolve;
          });
        }),
    );
    const { services } = servicesWith([holder(10)], { appOpenAd: { showAtStartup, handleLifecycleState: jest.fn() } });
    const state = timed(services);
    // By 4000 ms the holder (10) and the least time (900) are long over; only the open ad still
    // holds start-up back.
    await jest.advanceTimersByTimeAsync(4000);
    expect(state.doneAt).toBeNull();
    await expect(AsyncStorage.getItem('zuvo_completed_launches')).resolves.toBe('3');
    dismiss();
    // Advancing by 0 moves no time but lets the waiting promise callbacks run, hence a completion
    // at 4000.
    await jest.advanceTimersByTimeAsync(0);
    expect(state.doneAt).toBe(4000);
    await expect(AsyncStorage.getItem('zuvo_completed_launches')).resolves.toBe('4');
  });
});

describe("the splash's least time", () => {
  const chapter = ['books', '[bookId]', 'chapters', '[chapterId]'];
  // The editor's segments contain a chapter's but go on to `edit`, so finding a chapter within the
  // address is not enough to skip the splash.
  it.each([
    ['a chapter address on the web', 'web', chapter, 0],
    ['a chapter address on Android', 'android', chapter, 900],
    ['the home address on the web', 'web', [], 900],
    ['a book address on the web', 'web', ['books', '[id]'], 900],
    ["a chapter's editor on the web", 'web', ['my-books', 'books', '[bookId]', 'chapters', '[chapterId]', 'edit'], 900],
  ])('%s: %i ms', (_label, platform, segments, expected) => {
    expect(minimumSplashFor(platform, segments)).toBe(expected);
  });
});
