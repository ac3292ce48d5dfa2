import * as Crypto from 'expo-crypto';

import type { JsonMap } from '@/models/json';
import { deviceInfo } from '@/platform/deviceInfo';
import { ApiException } from '@/services/rest/ApiException';
import { ChaptersRestService } from '@/services/rest/ChaptersRestService';

import { AnalyticsVisitorService } from './AnalyticsVisitorService';
import { AppEventTelemetry } from './AppEventTelemetry';
import { maxQueuedEvents, readingEventQueue, _QueuedEventKind, _QueuedReadingEvent } from './ReadingEventQueue';
import { ZuvoAnalyticsPlatform } from './ZuvoAnalyticsPlatform';

export { readingQueueKey, _QueuedEventKind, _QueuedReadingEvent } from './ReadingEventQueue';

/** The timing and size rules of reading analytics. */
export const readingAnalyticsLimits = {
  heartbeatMs: 30_000,
  /** The most seconds one heartbeat event carries, and the most one capture counts. */
  maxChunkSeconds: 60,
  maxQueuedEvents,
} as const;

function defaultPlatform(): ZuvoAnalyticsPlatform {
  return deviceInfo.platform === ZuvoAnalyticsPlatform.web.platform
    ? ZuvoAnalyticsPlatform.web
    : ZuvoAnalyticsPlatform.android;
}

export interface ReadingAnalyticsOptions {
  /** The platform reported with each event; none makes the service do nothing. */
  platform?: ZuvoAnalyticsPlatform | null;
}

/**
 * Measures how long the chapter on screen is read. Each opened chapter gives one view event;
 * while it stays on screen a heartbeat turns the time read into events of at most 60 s. Events
 * go through a queue kept in the preferences, so they survive failed requests and restarts.
 * One service per reader page.
 */
export class ReadingAnalyticsService {
  private readonly visitorService = new AnalyticsVisitorService();
  private readonly platform: ZuvoAnalyticsPlatform | null;

  private timer: ReturnType<typeof setInterval> | null = null;
  /** Start of the interval being measured, in epoch milliseconds; none when not measuring. */
  private activeSince: number | null = null;
  private chapterId: string | null = null;
  private locale: string | null = null;
  private pendingSeconds = 0;
  /** Raised by every opening, pause and stop: an opening resumes only while it is the latest. */
  private generation = 0;

  // Per page: a second drain of this page joins the one under way, which goes on until the queue
  // is empty; another page's drain is not skipped but waits for the drain lock.
  private drain: Promise<void> | null = null;
  private flushRequested = false;
  private inFlightFlush: Promise<void> | null = null;

  constructor(options: ReadingAnalyticsOptions = {}) {
    this.platform = options.platform === undefined ? defaultPlatform() : options.platform;
  }

  /** Records the chapter's view and starts measuring its reading time. */
  async startChapter(chapterId: string, locale?: string | null): Promise<void> {
    if (!this.platform || chapterId.length === 0) return;
    const nextLocale = locale ?? null;
    if (chapterId === this.chapterId && nextLocale === this.locale && this.activeSince !== null) return;
    const generation = ++this.generation;

    // The time read so far belongs to the chapter that was open until now.
    await this.stopMeasuring();
    this.chapterId = chapterId;
    this.locale = nextLocale;
    await this._drainQueue();

    const data = nextLocale !== null ? { content_locale: nextLocale } : undefined;
    try {
      const payload = await this._newPayload();
      await this._persistAndSend(new _QueuedReadingEvent(_QueuedEventKind.view, chapterId, nextLocale, payload));
    } catch (error) {
      AppEventTelemetry.recordOperation('chapter_read', false, { data });
      throw error;
    }
    AppEventTelemetry.recordOperation('chapter_read', true, { data });
    // A pause, a stop or another opening that came while the view was being sent has the last word.
    if (generation === this.generation) this.resume();
  }

  /** Starts measuring again for the active chapter. */
  resume(): void {
    if (!this.platform || this.chapterId === null || this.activeSince !== null) return;
    this.activeSince = Date.now();
    this.cancelTimer();
    this.timer = setInterval(() => {
      this._flushReadingTime().catch((error: unknown) => {
        console.log(`ReadingAnalyticsService: reading time not queued: ${String(error)}`);
      });
    }, readingAnalyticsLimits.heartbeatMs);
    this._drainQueue().catch((error: unknown) => {
      console.log(`ReadingAnalyticsService: reading events not sent: ${String(error)}`);
    });
  }

  /** Stops measuring and sends the time measured so far. */
  async pause(): Promise<void> {
    this.generation += 1;
    await this.stopMeasuring();
  }

  /** Sends the time measured so far and forgets the active chapter. */
  async stopChapter(): Promise<void> {
    const generation = ++this.generation;
    await this.stopMeasuring();
    // A chapter opened meanwhile is not the one this stop was for.
    if (generation !== this.generation) return;
    this.chapterId = null;
    this.locale = null;
    this.pendingSeconds = 0;
  }

  dispose(): Promise<void> {
    return this.stopChapter();
  }

  /** Pages call pause and stop without waiting: a failure to store the time must not escape them. */
  private async stopMeasuring(): Promise<void> {
    this.cancelTimer();
    this._captureElapsed();
    try {
      await this._flushReadingTime();
    } catch (error) {
      console.log(`ReadingAnalyticsService: reading time not queued: ${String(error)}`);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _captureElapsed(): void {
    if (this.activeSince === null) return;
    const seconds = Math.trunc((Date.now() - this.activeSince) / 1000);
    this.activeSince = null;
    // An interval longer than a heartbeat chunk means the timer stalled (the device slept):
    // that time was not read.
    if (seconds > 0) this.pendingSeconds += Math.min(seconds, readingAnalyticsLimits.maxChunkSeconds);
  }

  /** Queues the time measured so far as heartbeats, then sends the queue. */
  private async _flushReadingTime(): Promise<void> {
    await this.queueReadingTime();
    await this._drainQueue();
  }

  /**
   * One at a time; a call during one makes it run once more. It waits for storage only, never
   * for a request, so the time read just before the page goes away is kept.
   */
  private queueReadingTime(): Promise<void> {
    this.flushRequested = true;
    if (this.inFlightFlush) return this.inFlightFlush;
    const flush = this._runReadingTimeFlush().finally(() => {
      if (this.inFlightFlush === flush) this.inFlightFlush = null;
    });
    this.inFlightFlush = flush;
    return flush;
  }

  private async _runReadingTimeFlush(): Promise<void> {
    if (this.chapterId === null || !this.platform) return;
    do {
      this.flushRequested = false;
      this._captureElapsed();
      if (this.chapterId !== null && this.timer !== null) this.activeSince = Date.now();
      while (this.pendingSeconds > 0 && this.chapterId !== null) {
        const seconds = Math.min(this.pendingSeconds, readingAnalyticsLimits.maxChunkSeconds);
        this.pendingSeconds -= seconds;
        const payload = await this._newPayload();
        payload.seconds = seconds;
        await readingEventQueue.add(
          new _QueuedReadingEvent(_QueuedEventKind.heartbeat, this.chapterId, this.locale, payload),
        );
      }
    } while (this.flushRequested && this.chapterId !== null);
  }

  private async _newPayload(): Promise<JsonMap> {
    const anonymousVisitorId = await this.visitorService.getOrCreateVisitorId();
    return {
      eventId: Crypto.randomUUID(),
      occurredAt: new Date().toISOString(),
      platform: this.platform?.platform ?? '',
      client: 'zuvo-reading-app',
      anonymousVisitorId,
      source: 'reader',
    };
  }

  private async _persistAndSend(event: _QueuedReadingEvent): Promise<void> {
    await readingEventQueue.add(event);
    await this._drainQueue();
  }

  /** Sends the stored events in order; a failure other than a refused event stops and keeps the rest. */
  private _drainQueue(): Promise<void> {
    if (!this.platform) return Promise.resolve();
    if (this.drain) return this.drain;
    const drain = readingEventQueue
      .whileDraining(() => this.sendQueued())
      .finally(() => {
        if (this.drain === drain) this.drain = null;
      });
    this.drain = drain;
    return drain;
  }

  /**
   * Takes the oldest event, sends it, then removes it, so events queued meanwhile, by this page
   * or another, go out in the same drain. A page that goes away between a send and its removal
   * leaves the event to the next drain, which sends it again: the backend counts an event id once.
   */
  private async sendQueued(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const entry = await readingEventQueue.first(tried);
      if (!entry) return;
      tried.add(entry.key);
      try {
        await this._send(entry.event);
      } catch (error) {
        if (!(error instanceof ApiException && (error.statusCode === 400 || error.statusCode === 404))) {
          console.log(`ReadingAnalyticsService: reading events stay queued: ${String(error)}`);
          return;
        }
        // The server will never take this event; keeping it would block every later one.
        console.log(`ReadingAnalyticsService: dropped a reading event the server refused: ${String(error)}`);
      }
      await readingEventQueue.remove(entry.key);
    }
  }

  private _send(event: _QueuedReadingEvent): Promise<JsonMap> {
    return event.kind === _QueuedEventKind.view
      ? ChaptersRestService.recordRead(event.chapterId, { ...event.payload }, event.locale)
      : ChaptersRestService.recordReadingHeartbeat(event.chapterId, { ...event.payload }, event.locale);
  }
}
