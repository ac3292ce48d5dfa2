/** What the reader asks of its reading-time measurement; one per open reader. */
export interface ReadingTracker {
  /** Records a view of the chapter and starts measuring its reading time. */
  startChapter(chapterId: string, locale?: string | null): Promise<void>;
  /** Measures again for the chapter already started. */
  resume(): void;
  /** Stops measuring and reports the time measured so far. */
  pause(): Promise<void>;
  /** Pauses, then forgets the chapter. */
  stopChapter(): Promise<void>;
  /** As `stopChapter`; called once when the reader closes. */
  dispose(): Promise<void>;
}

/** Measures nothing; stands in where no reading time is to be reported. */
export const inertReadingTracker: ReadingTracker = {
  startChapter: async () => {},
  resume: () => {},
  pause: async () => {},
  stopChapter: async () => {},
  dispose: async () => {},
};

/** The tracker of one newly opened reader. */
export function createReadingTracker(): ReadingTracker {
  return inertReadingTracker;
}
