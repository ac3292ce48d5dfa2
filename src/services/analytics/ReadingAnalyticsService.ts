import * as Crypto from 'expo-crypto';

import { isJsonMap, type JsonMap } from '@/models/json';
import { deviceInfo } from '@/platform/deviceInfo';
import { Preferences } from '@/platform/preferences';
import { ApiException } from '@/services/rest/ApiException';
import { ChaptersRestService } from '@/services/rest/ChaptersRestService';
import { FormatError } from '@/utils/errors';

import { AnalyticsVisitorService } from './AnalyticsVisitorService';
import { AppEventTelemetry } from './AppEventTelemetry';
import { ZuvoAnalyticsPlatform } from './ZuvoAnalyticsPlatform';

export const readingQueueKey = 'zuvo_reading_analytics_queue_v1';

/** The timing and size rules of reading analytics. */
export const readingAnalyticsLimits = {
  heartbeatMs: 30_000,
  /** The most seconds one heartbeat event carries, and the most one capture counts. */
  maxChunkSeconds: 60,
  maxQueuedEvents: 200,
} as const;

export enum _QueuedEventKind {
  view = 'view',
  heartbeat = 'heartbeat',
}

/** One reading event waiting in the stored queue. */
export class _QueuedReadingEvent {
  constructor(
    readonly kind: _QueuedEventKind,
    readonly chapterId: string,
    readonly locale: string | null,
    readonly payload: Readonly<JsonMap>,
  ) {}

  /**
   * Reads one stored element; none when it is not a queued event. A locale of the wrong type
   * throws, which makes the whole stored text unreadable.
   */
  static fromJson(json: unknown): _QueuedReadingEvent | null {
    if (!isJsonMap(json)) return null;
    const { kind, chapterId, locale, payload } = json;
    if (typeof chapterId !== 'string' || !isJsonMap(payload)) return null;
    if (kind !== _QueuedEventKind.view && kind !== _QueuedEventKind.heartbeat) return null;
    if (locale !== undefined && locale !== null && typeof locale !== 'string') {
      throw new FormatError(`A queued reading event has a locale of type ${typeof locale}`);
    }
    return new _QueuedReadingEvent(kind, chapterId, locale ?? null, { ...payload });
  }

  toJson(): JsonMap {
    return { kind: this.kind, chapterId: this.chapterId, locale: this.locale, payload: this.payload };
  }
}

// Every reader page has a service of its own, and all of them share the one stored queue. A lock
// per service would let two pages read the same queue at once: one page's write would then undo
// an event the other had just appended, and two drains would send the same events twice. So
// every change of the stored queue, from any service, waits in this one chain.
let queueLockTail: Promise<void> = Promise.resolve();

function defaultPlatform(): ZuvoAnalyticsPlatform {
  return deviceInfo.facts().platform === ZuvoAnalyticsPlatform.web.platform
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

  // Per page: another page's drain is not skipped but waits in the queue lock, so the events that
  // page has just queued still go out with it.
  private draining = false;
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

    // The time read so far belongs to the chapter that was open until now.
    await this.pause();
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
    this.resume();
  }

  /** Starts measuring again for the active chapter. */
  resume(): void {
    if (!this.platform || this.chapterId === null || this.activeSince !== null) return;
    this.activeSince = Date.now();
    this.cancelTimer();
    this.timer = setInterval(() => {
      void this._flushReadingTime();
    }, readingAnalyticsLimits.heartbeatMs);
    void this._drainQueue();
  }

  /** Stops measuring and sends the time measured so far. */
  async pause(): Promise<void> {
    this.cancelTimer();
    this._captureElapsed();
    await this._flushReadingTime();
  }

  /** Sends the time measured so far and forgets the active chapter. */
  async stopChapter(): Promise<void> {
    await this.pause();
    this.chapterId = null;
    this.locale = null;
    this.pendingSeconds = 0;
  }

  dispose(): Promise<void> {
    return this.stopChapter();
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

  /** One flush at a time; a call during a flush makes that flush run once more. */
  private _flushReadingTime(): Promise<void> {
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
        await this._persistAndSend(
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
    await this._enqueue(event);
    await this._drainQueue();
  }

  private _enqueue(event: _QueuedReadingEvent): Promise<void> {
    return this._withQueueLock(async () => {
      const queue = await this._readQueue();
      queue.push(event);
      // Views are the rarer and more telling records: heartbeats make room first.
      while (queue.length > readingAnalyticsLimits.maxQueuedEvents) {
        const heartbeat = queue.findIndex((e) => e.kind === _QueuedEventKind.heartbeat);
        queue.splice(heartbeat >= 0 ? heartbeat : 0, 1);
      }
      await this._writeQueue(queue);
    });
  }

  /** Sends the stored events in order; a failure other than a refused event stops and keeps the rest. */
  private async _drainQueue(): Promise<void> {
    if (this.draining || !this.platform) return;
    this.draining = true;
    try {
      await this._withQueueLock(async () => {
        const queue = await this._readQueue();
        let done = 0;
        for (const event of queue) {
          try {
            await this._send(event);
          } catch (error) {
            if (!(error instanceof ApiException && (error.statusCode === 400 || error.statusCode === 404))) {
              console.log(`ReadingAnalyticsService: reading events stay queued: ${String(error)}`);
              break;
            }
            // The server will never take this event; keeping it would block every later one.
            console.log(`ReadingAnalyticsService: dropped a reading event the server refused: ${String(error)}`);
          }
          done += 1;
        }
        if (done > 0) await this._writeQueue(queue.slice(done));
      });
    } finally {
      this.draining = false;
    }
  }

  /** Runs `action` after every queue change already waiting, from this service or any other. */
  private _withQueueLock<T>(action: () => Promise<T>): Promise<T> {
    const result = queueLockTail.then(action);
    queueLockTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private async _readQueue(): Promise<_QueuedReadingEvent[]> {
    const text = await Preferences.getString(readingQueueKey);
    if (text === null || text.length === 0) return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.map((element) => _QueuedReadingEvent.fromJson(element)).filter((e) => e !== null);
    } catch {
      await Preferences.remove(readingQueueKey);
      return [];
    }
  }

  private async _writeQueue(queue: readonly _QueuedReadingEvent[]): Promise<void> {
    if (queue.length === 0) {
      await Preferences.remove(readingQueueKey);
      return;
    }
    await Preferences.setString(readingQueueKey, JSON.stringify(queue.map((e) => e.toJson())));
  }

  private _send(event: _QueuedReadingEvent): Promise<JsonMap> {
    return event.kind === _QueuedEventKind.view
      ? ChaptersRestService.recordRead(event.chapterId, { ...event.payload }, event.locale)
      : ChaptersRestService.recordReadingHeartbeat(event.chapterId, { ...event.payload }, event.locale);
  }
}
