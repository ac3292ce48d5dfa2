import type { ContentPageServices, ReadingTracker } from '@/pages/reader/ContentPageServices';

/** A reading-time tracker that does nothing, for reader tests about something else (a real one would still be sending at teardown). */
export const inertReadingTracker: ReadingTracker = {
  startChapter: async () => {},
  resume: () => {},
  pause: async () => {},
  stopChapter: async () => {},
  dispose: async () => {},
};

/** Navigation for a reader rendered without routes: it goes nowhere and keeps the addresses the reader writes. */
export function recordingNavigation(addresses: Record<string, string>[] = []): ContentPageServices['navigation'] {
  return {
    canPop: () => true,
    pop: () => {},
    go: () => {},
    push: async () => undefined,
    replaceParams: (params) => {
      addresses.push({ ...params });
    },
  };
}
