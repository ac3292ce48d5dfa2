import { useSyncExternalStore } from 'react';

import { Observable } from '@/utils/Observable';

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

/** Stands in until the indicator's own holder exists: nothing is ever new. */
class NothingNew extends Observable implements NewContentIndicator {
  readonly hasNewNotification = false;
  readonly hasNewSale = false;
  readonly hasNewReceivedComment = false;
  async initialize(): Promise<void> {}
  async refresh(): Promise<void> {}
}

const nothingNew = new NothingNew();

/** The app's new-content indicator. Its holder (`NewContentIndicatorProvider.instance`) plugs in here. */
export function newContentIndicator(): NewContentIndicator {
  return nothingNew;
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
