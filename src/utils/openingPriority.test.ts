/*
 * Drives the shared hold on requests through its whole life: none, started, released by the
 * chapter, released by the limit. The hold sits in a module variable, so it is cleared before each
 * test, and fake timers let the limit pass without waiting.
 */
import {
  afterOpening,
  holdForOpening,
  openingShown,
  resetOpeningPriorityForTests,
  whenOpened,
} from './openingPriority';

beforeEach(() => {
  resetOpeningPriorityForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Whether `afterOpening` has settled after the microtasks so far. */
async function settled(): Promise<boolean> {
  let done = false;
  void afterOpening().then(() => {
    done = true;
  });
  // Advancing by zero runs pending microtasks but leaves the limit timer unfired, so asking does
  // not end a hold.
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

describe('the opening chapter first', () => {
  it('holds nothing back when no opening chapter was announced', async () => {
    expect(await settled()).toBe(true);
  });

  it('holds requests back until the opening chapter shows', async () => {
    holdForOpening();
    expect(await settled()).toBe(false);
    openingShown();
    expect(await settled()).toBe(true);
  });

  it('lets them go at the limit when the chapter never shows', async () => {
    holdForOpening(3000);
    // The probe adds no time, so the clock stands at 2999 and one more millisecond reaches the
    // limit of 3000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(await settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled()).toBe(true);
  });

  it('runs work at once when nothing is held back, else when the chapter shows', async () => {
    const work = jest.fn(async () => 'done');
    void whenOpened(work);
    expect(work).toHaveBeenCalledTimes(1);
    holdForOpening();
    const later = whenOpened(work);
    await jest.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    openingShown();
    await expect(later).resolves.toBe('done');
    expect(work).toHaveBeenCalledTimes(2);
  });
});
