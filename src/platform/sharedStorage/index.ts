import { withProcessLock } from './processLock';
import type { SharedStorage } from './types';

const processId: string = 'app';

// Every page of the app runs in the one process, which alone writes its preferences.
export const sharedStorage = {
  hasOtherWriters: false,
  processId,
  announce: () => Promise.resolve(),
  running: async (ids) => new Set(ids.filter((id) => id === processId)),
  lockReach: () => 'process',
  withLock: withProcessLock,
  withLocalLock: withProcessLock,
} satisfies SharedStorage;
