import type { UnhandledErrors } from './types';

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, rejection: unknown): void;
    onHandled(id: number): void;
  }): void;
}

// Hermes tracks unhandled rejections only where it is asked to (React Native asks in development
// builds alone); asking here covers release builds too.
function hermes(): RejectionTracker | undefined {
  return (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
}

export const unhandledErrors = {
  install(report) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error) => report(error));
    hermes()?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => report(rejection),
      onHandled: () => {},
    });
    return () => ErrorUtils.setGlobalHandler(previous);
  },
} satisfies UnhandledErrors;
