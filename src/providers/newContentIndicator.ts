import { useSyncExternalStore } from 'react';

import { NewContentIndicatorProvider } from './NewContentIndicatorProvider';

/** What the app frame and the main shell use of the new-content indicator (the red dots). */
export interface NewContentIndicator {
  readonly hasNewNotification: boolean;
  readonly hasNewSale: boolean;
  readonly hasNewReceivedComment: boolean;
  readonly changeVersion: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  refresh(): Promise<void>;
}

/** The app's new-content indicator: the process-wide `NewContentIndicatorProvider`. */
export function newContentIndicator(): NewContentIndicator {
  return NewContentIndicatorProvider.instance;
}

/** The indicator, re-rendering the caller whenever it notifies. */
export function useNewContentIndicator(indicator: NewContentIndicator = newContentIndicator()): NewContentIndicator {
  useSyncExternalStore(
    (onChange) => {
      indicator.addListener(onChange);
      return () => indicator.removeListener(onChange);
    },
    () => indicator.changeVersion,
  );
  return indicator;
}
