import { afterOpening, holdForOpening, openingShown, resetOpeningPriorityForTests } from './openingPriority';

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
    await jest.advanceTimersByTimeAsync(2999);
    expect(await settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled()).toBe(true);
  });
});
