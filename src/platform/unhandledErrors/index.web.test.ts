/**
 * @jest-environment ./jest.environment.dom.js
 */
import { unhandledErrors } from './index.web';

describe('unhandled errors in the browser', () => {
  it('reports window errors and unhandled rejections as handled, until undone', () => {
    const report = jest.fn();
    const undo = unhandledErrors.install(report);

    const thrown = new Error('click handler failed');
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // below.
    const error = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
    window.dispatchEvent(error);
    // The handler uses only `reason` and preventDefault, so a plain Event with a reason assigned
    // to it is enough.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'offline' });
    window.dispatchEvent(rejection);
    // No error object is given, so the handler falls back from event.error to the message.
    const scriptError = new ErrorEvent('error', { message: 'Script error.', cancelable: true });
    window.dispatchEvent(scriptError);

    expect(report.mock.calls).toEqual([[thrown], ['offline'], ['Script error.']]);
    expect([error.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);

    undo();
    // Without an error object: jsdom would take an unheard one as the test's own failure.
    window.dispatchEvent(new ErrorEvent('error', { message: 'after the undo', cancelable: true }));
    // Still three: the event sent after the undo must not add a fourth.
    expect(report).toHaveBeenCalledTimes(3);
  });
});
