/*
 * Installs the reporter against a fake Hermes hook, fires one error and one rejection by hand,
 * then checks that undo puts the earlier global handler back.
 */
import { unhandledErrors } from './index';

describe('unhandled errors on Android', () => {
  afterEach(() => {
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  });

  it('reports what reaches the global handler and what no promise handled, until undone', () => {
    let tracker: { onUnhandled(id: number, rejection: unknown): void } | undefined;
    (globalThis as { HermesInternal?: unknown }).HermesInternal = {
      enablePromiseRejectionTracker: (options: typeof tracker) => {
        tracker = options;
      },
    };
    const before = ErrorUtils.getGlobalHandler();
    const report = jest.fn();
    const undo = unhandledErrors.install(report);

    const thrown = new Error('render failed');
    // The second argument marks the error as fatal; the installed handler drops it, so report
    // receives the error alone.
    ErrorUtils.getGlobalHandler()(thrown, true);
    tracker!.onUnhandled(7, 'late rejection');
    expect(report.mock.calls).toEqual([[thrown], ['late rejection']]);

    undo();
    expect(ErrorUtils.getGlobalHandler()).toBe(before);
  });
});
