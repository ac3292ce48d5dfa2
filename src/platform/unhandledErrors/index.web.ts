/*
 * Turns the window's uncaught errors and unhandled rejections into calls of one report function,
 * marking each event as handled, until the returned undo removes both listeners.
 */
import type { UnhandledErrors } from './types';

export const unhandledErrors = {
  install(report) {
    const onError = (event: ErrorEvent) => {
      // Handled here: the browser does not print it a second time as "Uncaught".
      event.preventDefault();
      // Some error events carry no error object; the message is reported then.
      report(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      report(event.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies UnhandledErrors;
