import { ReadingAnalyticsService } from '@/services/analytics/ReadingAnalyticsService';

/** What the reader asks of its reading-time measurement; one per open reader. */
export type ReadingTracker = Pick<
  ReadingAnalyticsService,
  'startChapter' | 'resume' | 'pause' | 'stopChapter' | 'dispose'
>;

/** The tracker of one newly opened reader. */
export function createReadingTracker(): ReadingTracker {
  return new ReadingAnalyticsService();
}
