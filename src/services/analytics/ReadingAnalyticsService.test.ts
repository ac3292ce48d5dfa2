/*
 * Runs the reading analytics service against a test backend and checks what arrives there, what
 * stays in the stored queue and what telemetry records. Opening a chapter stores a view and tries
 * to send it; an interval then turns elapsed time into heartbeats, and a pause, stop or switch
 * sends the remainder. Both kinds pass through one persisted queue, which is drained oldest first
 * and outlives the service instance. Tests move a fake clock for reading time while requests run
 * on real time, so they wait for backend or queue states instead of sleeping.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/config/buildSettings';
import { Preferences } from '@/platform/preferences';
import { closedPortUrl } from '@/testing/closedPortUrl';
import { seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';
import { readingEvents } from '../../../devbackend/records';
import type { ChapterRecord } from '../../../devbackend/store';

import { AppEventTelemetry, type EventData } from './AppEventTelemetry';
import { ReadingAnalyticsService, readingQueueKey } from './ReadingAnalyticsService';

const server = withTestBackend();

/**
 * Version 4 shows in the leading 4 of the third group, the variant in the 8, 9, a or b that opens
 * the fourth.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let telemetry: { name: string; data: EventData | undefined }[];

beforeEach(() => {
  // The spy also serves the tests: logged() searches its recorded calls, so without it the
  // background failures could not be observed.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Only the clock and the heartbeat's interval are fake: requests, their time limits and the
  // backend's own delays run on real time.
  jest.useFakeTimers({
    now: new Date('2025-03-01T08:00:00.250Z'),
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
  // The reset has to come before setSink because it clears the sink as well as the error
  // de-duplication window.
  AppEventTelemetry.resetForTests();
  telemetry = [];
  AppEventTelemetry.setSink(async (name, _location, data) => {
    // The push happens synchronously inside AppEventTelemetry.record, so a test can check this
    // list as soon as the service call has settled.
    telemetry.push({ name, data });
    return true;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const chapters = () => server.backend.state.data.chapters;
const chapterIn = (locale: string): ChapterRecord => chapters().find((c) => c.locale === locale)!;
/** A chapter in the locale whose document differs from `other`'s. */
const otherChapterIn = (locale: string, other: ChapterRecord): ChapterRecord =>
  chapters().find((c) => c.locale === locale && c.documentId !== other.documentId)!;

/** Every reading event the backend received, oldest first. */
const received = () => readingEvents(server.backend.state.data);
/**
 * Listed in the order of arrival, so comparing these ids checks the order of sending as well as
 * completeness.
 */
const receivedIds = () => received().map((e) => (e.payload as { eventId: string }).eventId);
const seconds = () =>
  received()
    .filter((e) => e.kind === 'heartbeat')
    .map((e) => (e.payload as { seconds: number }).seconds);

interface StoredEvent {
  kind: 'view' | 'heartbeat';
  chapterId: string;
  locale: string | null;
  payload: Record<string, unknown>;
}

/**
 * Null means that the key is absent, which is how the tests recognise a fully drained queue; an
 * empty stored array would come back as an array instead.
 */
async function storedQueue(): Promise<StoredEvent[] | null> {
  const text = await Preferences.getString(readingQueueKey);
  return text === null ? null : (JSON.parse(text) as StoredEvent[]);
}

/**
 * Builds an event as an earlier run would have left it, dated the day before the fake clock
 * starts. The readable event id lets a test tell left-over events from new ones, which carry a
 * UUID.
 */
function storedEvent(kind: StoredEvent['kind'], eventId: string, chapter = chapterIn('en')): StoredEvent {
  const payload: Record<string, unknown> = { eventId, occurredAt: '2025-02-28T10:00:00.000Z', source: 'reader' };
  if (kind === 'heartbeat') payload.seconds = 30;
  return { kind, chapterId: chapter.documentId, locale: chapter.locale, payload };
}

/**
 * Replaces the whole stored queue without going through the service, and takes any value.
 */
const store = (events: unknown) => Preferences.setString(readingQueueKey, JSON.stringify(events));

/** Waits until the backend holds `count` reading events and nothing is left queued. */
async function delivered(count: number): Promise<void> {
  // Kept outside the polling callback so that the failure message can report the last queue length
  // seen. An absent queue leaves it undefined, which is the only value that counts as drained.
  let queued: number | undefined;
  const what = () => `${count} events delivered (the backend has ${received().length}, ${queued ?? 0} still queued)`;
  await until(async () => {
    queued = (await storedQueue())?.length;
    return received().length === count && queued === undefined;
  }, what);
}

/** Lets fake time pass; heartbeat ticks due in it fire. */
const advance = (ms: number) => jest.advanceTimersByTime(ms);

const readingPosts = () =>
  server.backend.state.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/chapters/'));

/** Waits until the backend has taken `count` reading requests (answered or not). */
const posted = (count: number) =>
  until(
    () => readingPosts().length >= count,
    () => `${count} reading requests (${readingPosts().length} so far)`,
  );

const logged = (text: string) =>
  until(
    () => (console.log as jest.Mock).mock.calls.some(([line]) => String(line).includes(text)),
    `the debug line "${text}"`,
  );

describe('views', () => {
  it('posts a view with the reader payload and records the read', async () => {
    await signInAs(server, 'reader');
    const chapter = chapterIn('zh-CN');
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter.documentId, 'zh-CN');

    // No polling is needed: startChapter resolves only after its attempt to send the view, so the
    // event has already arrived.
    const [view] = received();
    expect(view).toMatchObject({ kind: 'read', chapterId: chapter.documentId, locale: 'zh-CN' });
    expect(view.userId).toBe(seededUser(server, 'reader').id);
    const payload = view.payload as Record<string, unknown>;
    // The keys are compared as a list because toEqual ignores their order.
    expect(Object.keys(payload)).toEqual([
      'eventId',
      'occurredAt',
      'platform',
      'client',
      'anonymousVisitorId',
      'source',
    ]);
    expect(payload).toEqual({
      eventId: expect.stringMatching(uuidV4),
      occurredAt: '2025-03-01T08:00:00.250Z',
      platform: 'android',
      client: 'zuvo-reading-app',
      anonymousVisitorId: await AsyncStorage.getItem('zuvo_analytics_visitor_id'),
      source: 'reader',
    });
    // One opening gives one telemetry event, recorded beside the view that went to the backend.
    expect(telemetry).toEqual([{ name: 'action_chapter_read', data: { content_locale: 'zh-CN' } }]);
    expect(await storedQueue()).toBeNull();
    await service.dispose();
  });

  it('posts to the bare path and records no locale when none is known', async () => {
    const chapter = chapterIn('en');
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter.documentId);
    expect(received()).toEqual([expect.objectContaining({ kind: 'read', locale: null })]);
    expect(server.backend.state.requests.at(-1)).toMatchObject({
      path: `/api/chapters/${chapter.documentId}/read`,
      query: {},
    });
    // Without a locale the data is undefined as a whole, not an object with an empty
    // content_locale.
    expect(telemetry).toEqual([{ name: 'action_chapter_read', data: undefined }]);
    await service.dispose();
  });

  it('records one view per opening: not again while measuring, again after a pause or a stop', async () => {
    const chapter = chapterIn('en');
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter.documentId, 'en');
    // The chapter is already being measured here, so this second call adds no view.
    await service.startChapter(chapter.documentId, 'en');
    expect(received()).toHaveLength(1);

    await service.pause();
    await service.startChapter(chapter.documentId, 'en');
    await service.stopChapter();
    await service.startChapter(chapter.documentId, 'en');
    expect(received().map((e) => e.kind)).toEqual(['read', 'read', 'read']);
    // Every opening gets its own event id, so reading the same chapter three times counts as three
    // reads and not as repeats of one.
    expect(new Set(receivedIds()).size).toBe(3);
    await service.dispose();
  });

  it('fails the opening and records the failure when the view cannot be stored', async () => {
    // Stored before the spy is installed, so this write does not use up the single rejection. With
    // a visitor id already present, the write that fails is the queue's and not the one that would
    // save a new id.
    await AsyncStorage.setItem('zuvo_analytics_visitor_id', 'visitor-1');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const service = new ReadingAnalyticsService();
    await expect(service.startChapter(chapterIn('en').documentId, 'en')).rejects.toThrow('disk full');
    expect(telemetry).toEqual([{ name: 'error_chapter_read', data: { content_locale: 'en' } }]);

    // Nothing is measured for a chapter whose opening failed.
    advance(60_000);
    await service.pause();
    expect(received()).toEqual([]);
  });

  it('does nothing at all without a platform', async () => {
    // The left-over event shows that a service without a platform does not even drain what an
    // earlier run stored.
    await store([storedEvent('view', 'left-over')]);
    const service = new ReadingAnalyticsService({ platform: null });
    await service.startChapter(chapterIn('en').documentId, 'en');
    service.resume();
    advance(90_000);
    await service.stopChapter();
    expect(server.backend.state.requests).toEqual([]);
    expect(await storedQueue()).toEqual([storedEvent('view', 'left-over')]);
    expect(telemetry).toEqual([]);
  });
});

// The number in each row is how many heartbeat timers should be running once the opening has
// finished: none when the latest call was a pause or a stop, one when it was a resume.
describe('a pause or stop while the view is being sent', () => {
  it.each([
    ['a pause', (service: ReadingAnalyticsService) => service.pause(), 0],
    ['a stop', (service: ReadingAnalyticsService) => service.stopChapter(), 0],
    [
      'a pause and then a resume',
      async (service: ReadingAnalyticsService) => {
        const paused = service.pause();
        // Called before the pause has settled, so the resume is the latest request although the
        // pause is still in progress.
        service.resume();
        await paused;
      },
      1,
    ],
  ])(
    'has the last word: after %s the chapter is measured only if the latest call says so',
    async (_label, act, ticks) => {
      // The delay holds back the answer to the view for 150 ms of real time, and posted(1) below
      // waits until the request is in, so the action falls between sending and answer.
      server.fault({ path: '/api/chapters/*', method: 'POST', latencyMs: 150, times: 1 });
      const service = new ReadingAnalyticsService();
      const opening = service.startChapter(chapterIn('en').documentId, 'en');
      await posted(1);
      await act(service);
      await opening;

      // Only the heartbeat's interval can be counted here, since setTimeout is left real; request
      // time limits do not show up.
      expect(jest.getTimerCount()).toBe(ticks);
      // With the timer running, 45 s give one tick at 30 s and leave 15 s for the pause. The fake
      // clock stood still during the real delay, so the numbers are exact.
      advance(45_000);
      await service.pause();
      expect(seconds()).toEqual(ticks ? [30, 15] : []);
      await service.dispose();
    },
  );
});

describe('failures in the background', () => {
  it.each([
    [
      "the heartbeat's flush",
      async (service: ReadingAnalyticsService) => {
        // The spy is set after the opening has stored its view, so the one rejection meets the
        // write of the heartbeat that the tick produces.
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
        advance(30_000);
      },
      'reading time not queued: Error: disk full',
    ],
    [
      'a pause the page does not wait for',
      async (service: ReadingAnalyticsService) => {
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
        advance(5_000);
        // Nobody handles the returned promise, so a rejection would surface as an unhandled one
        // unless the service catches it itself.
        void service.pause();
      },
      'reading time not queued: Error: disk full',
    ],
    [
      'the drain a resume starts',
      async (service: ReadingAnalyticsService) => {
        // No time has passed since the opening, so this pause has nothing to store; it only makes
        // the following resume start measuring and draining again.
        await service.pause();
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
        service.resume();
      },
      'reading events not sent: Error: storage gone',
    ],
  ])('a failure of %s is a debug line, never an unhandled rejection', async (_label, fail, line) => {
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    // The failing step only starts the background work, so the test then waits for the log line
    // before it disposes of the service.
    await fail(service);
    await logged(line);
    await service.dispose();
  });
});

describe('reading time', () => {
  it('sends 30 s at each heartbeat and the remainder at the pause', async () => {
    const chapter = chapterIn('en');
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter.documentId, 'en');
    // The counts start at 2 because the view is the first event to arrive. Waiting in each round
    // lets one flush finish before the next tick.
    for (const count of [2, 3, 4]) {
      advance(30_000);
      await delivered(count);
    }
    // Only whole seconds are reported: the 5.7 s since the last tick become 5.
    advance(5_700);
    await service.pause();

    expect(seconds()).toEqual([30, 30, 30, 5]);
    const heartbeat = received()[1];
    expect(heartbeat).toMatchObject({ kind: 'heartbeat', chapterId: chapter.documentId, locale: 'en' });
    expect(Object.keys(heartbeat.payload as object).at(-1)).toBe('seconds');
    // A heartbeat carries the time at which its interval ended: 08:00:00.250 plus 30 s.
    expect((heartbeat.payload as { occurredAt: string }).occurredAt).toBe('2025-03-01T08:00:30.250Z');

    // A paused chapter is not measured.
    advance(120_000);
    // The resume comes after 120 s of pause and the stop follows at once, so neither the paused
    // time nor an empty remainder may add a heartbeat.
    service.resume();
    await service.stopChapter();
    expect(seconds()).toEqual([30, 30, 30, 5]);
  });

  it('sends a heartbeat that fires during a flush once that flush is done', async () => {
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    advance(30_000);
    advance(30_000); // the first tick's flush is still sending
    await delivered(3);
    // The second tick is neither lost nor merged with the first: two heartbeats of 30 s arrive,
    // not one of 60.
    expect(seconds()).toEqual([30, 30]);
    await service.dispose();
  });

  it('counts at most 60 s for an interval in which the timer never fired', async () => {
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    // Moves the clock without firing the interval, as when a device sleeps. Of the 150 s only 60
    // are counted, so a long sleep does not pass as reading.
    jest.setSystemTime(Date.now() + 150_000);
    await service.pause();
    expect(seconds()).toEqual([60]);
    await service.dispose();
  });

  it('sends time that piled up during a send as chunks of 60 s and a remainder', async () => {
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    advance(30_000); // the tick's flush is now under way
    // The app goes to the background, comes back and leaves again before that flush is done.
    jest.setSystemTime(Date.now() + 50_000);
    // The 50 s before this pause and the 40 s before the next one each stay below the 60 s limit
    // for an interval, so both count in full. Together they are 90 s waiting behind the running
    // flush, which then go out as 60 and 30.
    const firstPause = service.pause();
    service.resume();
    jest.setSystemTime(Date.now() + 40_000);
    const secondPause = service.pause();
    await Promise.all([firstPause, secondPause]);

    expect(seconds()).toEqual([30, 60, 30]);
    await service.dispose();
  });

  it("sends the time read before a switch under the previous chapter's id", async () => {
    const first = chapterIn('en');
    const second = otherChapterIn('zh-CN', first);
    const service = new ReadingAnalyticsService();
    await service.startChapter(first.documentId, 'en');
    advance(20_000);
    // There is no pause or stop in between: the switch itself must close the first chapter. Its 20
    // s go out under the old id and locale, ahead of the new chapter's view.
    await service.startChapter(second.documentId, 'zh-CN');
    expect(received().map((e) => [e.kind, e.chapterId, e.locale])).toEqual([
      ['read', first.documentId, 'en'],
      ['heartbeat', first.documentId, 'en'],
      ['read', second.documentId, 'zh-CN'],
    ]);
    expect(seconds()).toEqual([20]);
    await service.dispose();
  });
});

describe('the stored queue', () => {
  beforeEach(() => {
    // Every reading record fails, so what is queued stays queued.
    server.fault({ path: '/api/chapters/*', method: 'POST', status: 500 });
  });

  it('drops the oldest heartbeat first when full, so the views stay', async () => {
    // One view and 199 heartbeats fill the queue to its limit of 200. The new view pushes out hb-1
    // and the new heartbeat hb-2, so view-0 is still in front, now followed by hb-3.
    const old = [
      storedEvent('view', 'view-0'),
      ...Array.from({ length: 199 }, (_, i) => storedEvent('heartbeat', `hb-${i + 1}`)),
    ];
    await store(old);
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    advance(30_000);
    // The awaited opening has already put its view at the end of the queue, so a heartbeat in last
    // place can only be the new one and not hb-199.
    await until(async () => (await storedQueue())?.at(-1)?.kind === 'heartbeat', 'the new heartbeat');

    const queue = (await storedQueue())!;
    expect(queue).toHaveLength(200);
    expect(queue.slice(0, 2).map((e) => e.payload.eventId)).toEqual(['view-0', 'hb-3']);
    expect(queue.slice(-3).map((e) => [e.kind, e.payload.eventId])).toEqual([
      ['heartbeat', 'hb-199'],
      ['view', expect.stringMatching(uuidV4)],
      ['heartbeat', expect.stringMatching(uuidV4)],
    ]);
    await service.stopChapter();
  });

  it('drops the oldest view when only views are queued', async () => {
    // With no heartbeat to give up, the limit costs the oldest view: view-1 goes, and the new view
    // becomes the 200th entry.
    await store(Array.from({ length: 200 }, (_, i) => storedEvent('view', `view-${i + 1}`)));
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    const queue = (await storedQueue())!;
    expect(queue).toHaveLength(200);
    expect(queue[0].payload.eventId).toBe('view-2');
    expect(queue.at(-1)!.payload.eventId).toEqual(expect.stringMatching(uuidV4));
    await service.stopChapter();
  });

  it('keeps events in the stored form, oldest first', async () => {
    const chapter = chapterIn('zh-CN');
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter.documentId, 'zh-CN');
    advance(12_000);
    // The pause resolves although the server answers 500; a failed send leaves the event queued
    // and does not reach the caller.
    await service.pause();
    const queue = (await storedQueue())!;
    // Compares the order of the keys too, which the toEqual on the objects below would let pass.
    expect(queue.map((e) => Object.keys(e))).toEqual([
      ['kind', 'chapterId', 'locale', 'payload'],
      ['kind', 'chapterId', 'locale', 'payload'],
    ]);
    expect(queue).toEqual([
      { kind: 'view', chapterId: chapter.documentId, locale: 'zh-CN', payload: expect.any(Object) },
      {
        kind: 'heartbeat',
        chapterId: chapter.documentId,
        locale: 'zh-CN',
        payload: expect.objectContaining({ seconds: 12 }),
      },
    ]);
  });
});

describe('draining', () => {
  it('drops the event answered 404, stops at the one answered 500 and keeps the rest in order', async () => {
    await store([storedEvent('view', 'e1'), storedEvent('heartbeat', 'e2'), storedEvent('heartbeat', 'e3')]);
    // This fault applies once and meets e1; the lasting 500 registered next then meets e2. The
    // drain ends there, so e3 and the new view are still queued behind it.
    server.fault({ path: '/api/chapters/*', method: 'POST', status: 404, times: 1 });
    server.fault({ path: '/api/chapters/*', method: 'POST', status: 500 });
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');

    const queue = (await storedQueue())!;
    expect(queue.map((e) => e.payload.eventId)).toEqual(['e2', 'e3', expect.stringMatching(uuidV4)]);
    expect(received()).toEqual([]);

    // The next drain, once the server answers again, sends them in order.
    server.backend.state.faults.clear();
    const next = new ReadingAnalyticsService();
    await next.startChapter(chapterIn('zh-CN').documentId, 'zh-CN');
    // Four events are due: e2, e3, the view the first service could not send, and the view of this
    // opening.
    await delivered(4);
    expect(receivedIds()).toEqual(['e2', 'e3', queue[2].payload.eventId, expect.stringMatching(uuidV4)]);
    await Promise.all([service.dispose(), next.dispose()]);
  });

  // The second column lists which left-over events should arrive. The fault hits only the first
  // request, which carries e1: after 400 or 404 the event is gone, after 401 or 503 it stays at
  // the head of the queue and a later attempt in the same opening delivers it before e2.
  it.each([
    [400, ['e2']],
    [404, ['e2']],
    [401, ['e1', 'e2']],
    [503, ['e1', 'e2']],
  ])('an event answered %i is dropped only when the server rejects it for good', async (status, sent) => {
    await store([storedEvent('view', 'e1'), storedEvent('heartbeat', 'e2')]);
    server.fault({ path: '/api/chapters/*', method: 'POST', status, times: 1 });
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    expect(receivedIds()).toEqual([...sent, expect.stringMatching(uuidV4)]);
    expect(await storedQueue()).toBeNull();
    await service.dispose();
  });

  it('keeps every event while offline and sends them in order after a restart', async () => {
    const first = chapterIn('en');
    const second = otherChapterIn('zh-CN', first);
    overrideBuildSettings({ envName: 'development', developmentApiUrl: await closedPortUrl() });
    const offline = new ReadingAnalyticsService();
    await offline.startChapter(first.documentId, 'en');
    advance(30_000);
    // The heartbeat is stored in the background after the tick, so the test waits for it before
    // moving the clock on; the remaining 15 s then form an event of their own.
    await until(async () => (await storedQueue())?.length === 2, 'the queued heartbeat');
    advance(15_000);
    // Disposing while offline still stores the time since the last tick, which is the third queued
    // event.
    await offline.dispose();
    const queued = (await storedQueue())!;
    expect(queued.map((e) => e.kind)).toEqual(['view', 'heartbeat', 'heartbeat']);
    // The read is recorded as a success although nothing reached the server, because storing the
    // view is enough. The filter passes over telemetry of other names.
    expect(telemetry.filter((e) => e.name.includes('chapter_read'))).toEqual([
      { name: 'action_chapter_read', data: { content_locale: 'en' } },
    ]);

    // The connection is back; a new page over the same stored queue sends the old events first.
    overrideBuildSettings({ envName: 'development', developmentApiUrl: server.backend.apiUrl });
    const later = new ReadingAnalyticsService();
    await later.startChapter(second.documentId, 'zh-CN');
    await delivered(4);
    expect(received().map((e) => [e.kind, e.chapterId])).toEqual([
      ['read', first.documentId],
      ['heartbeat', first.documentId],
      ['heartbeat', first.documentId],
      ['read', second.documentId],
    ]);
    // The events go out under the ids they were stored with; a resend does not create new ones.
    expect(receivedIds().slice(0, 3)).toEqual(queued.map((e) => e.payload.eventId));
    expect(seconds()).toEqual([30, 15]);
    await later.dispose();
  });

  // The last column holds the ids expected ahead of the new view. The texts are functions because
  // storedEvent looks up a chapter in the backend, which has to wait until the test runs.
  it.each([
    ['text that is not JSON', () => '[{"kind":', []],
    ['a JSON object', () => '{"kind":"view"}', []],
    [
      'an element without a chapter id',
      () => JSON.stringify([{ kind: 'view', payload: { eventId: 'bad' } }, storedEvent('view', 'good')]),
      ['good'],
    ],
    ['an unknown kind', () => JSON.stringify([{ ...storedEvent('view', 'odd'), kind: 'click' }]), []],
    [
      'a locale that is not text',
      () => JSON.stringify([storedEvent('view', 'good'), { ...storedEvent('view', 'odd'), locale: 5 }]),
      [],
    ],
  ])('a stored queue with %s yields only its valid events', async (_label, text, sent) => {
    await Preferences.setString(readingQueueKey, text());
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    expect(receivedIds()).toEqual([...sent, expect.stringMatching(uuidV4)]);
    // The absent key shows that the unusable content is cleared out too and does not stay behind
    // the sent events.
    expect(await storedQueue()).toBeNull();
    await service.dispose();
  });
});

describe('several reader pages at once', () => {
  it('sends every event exactly once and loses none', async () => {
    // One view and four heartbeats of 30 s each, which the totals below include.
    const left = Array.from({ length: 5 }, (_, i) => storedEvent(i === 0 ? 'view' : 'heartbeat', `left-${i}`));
    await store(left);
    // Slow answers keep each drain busy while the other page queues and drains.
    server.fault({ path: '/api/chapters/*', method: 'POST', latencyMs: 25 });
    const pages = [new ReadingAnalyticsService(), new ReadingAnalyticsService()];
    await Promise.all([
      pages[0].startChapter(chapterIn('en').documentId, 'en'),
      pages[1].startChapter(otherChapterIn('zh-CN', chapterIn('en')).documentId, 'zh-CN'),
    ]);
    advance(30_000);
    // Nine are the five left over, one view per page and one heartbeat per page, since the advance
    // fires the intervals of both pages. The next 30 s add two more, which makes eleven.
    await delivered(9);
    advance(30_000);
    await delivered(11);
    await Promise.all(pages.map((page) => page.dispose()));

    const ids = receivedIds();
    // Both pages drain the same queue, yet the left-over events must arrive in their stored order.
    expect(ids.slice(0, 5)).toEqual(left.map((e) => e.payload.eventId));
    expect(new Set(ids).size).toBe(11);
    expect(received().filter((e) => e.duplicate)).toEqual([]);
    expect(received().filter((e) => e.kind === 'read')).toHaveLength(3);
    // Four left-over heartbeats and two from each page, all of 30 s.
    expect(seconds()).toEqual(Array(8).fill(30));
    expect(await storedQueue()).toBeNull();
  });
});

describe('the stored queue while a send is under way', () => {
  // Lets go of a request a test left hanging, so it holds up nothing after the test.
  const releaseHungRequests = () => fetch(`${server.backend.apiUrl}/__control/reset`, { method: 'POST' });
  afterEach(releaseHungRequests);

  it('removes only the event it sent: one stored meanwhile by another writer goes out too', async () => {
    await store([storedEvent('view', 'e1')]);
    // The slow answer to e1 opens the gap in which the other writer changes the stored queue.
    server.fault({ path: '/api/chapters/*', method: 'POST', latencyMs: 150, times: 1 });
    const service = new ReadingAnalyticsService();
    const opening = service.startChapter(chapterIn('en').documentId, 'en');
    await posted(1);
    // Another writer appends while this page waits for the answer.
    const stored = (await storedQueue())!;
    // Appends to the queue as just read, so that e1, still unanswered, remains in it. If the page
    // later wrote back a copy it had read before sending, this event would be lost.
    await store([...stored, storedEvent('heartbeat', 'other-tab')]);
    await opening;

    // The foreign event goes out before the view of this opening, which joins the queue only after
    // it.
    expect(receivedIds()).toEqual(['e1', 'other-tab', expect.stringMatching(uuidV4)]);
    expect(await storedQueue()).toBeNull();
    await service.dispose();
  });

  it('stores the time read while a send hangs, so a page that closes then loses none', async () => {
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapterIn('en').documentId, 'en');
    // Set after the opening, so the view goes through and the first heartbeat is the request that
    // hangs.
    server.fault({ path: '/api/chapters/*', method: 'POST', hang: true, times: 1 });
    advance(30_000);
    // The view and the hanging heartbeat make two requests; from here on a send is known to be
    // under way.
    await posted(2);
    advance(8_000);
    // Not awaited, because the send in progress gets no answer before the release below.
    void service.pause();
    await until(async () => (await storedQueue())?.length === 2, 'both heartbeats stored while the send hangs');
    // The heartbeat being sent stays stored until it is answered, and the 8 s are written behind
    // it without waiting for that answer.
    expect((await storedQueue())!.map((e) => e.payload.seconds)).toEqual([30, 8]);

    // The connection drops; the next drain sends both.
    await releaseHungRequests();
    // This line marks the end of the failed drain, so the opening that follows starts a new one
    // instead of meeting the old one.
    await logged('reading events stay queued');
    await service.startChapter(chapterIn('en').documentId, 'en');
    expect(seconds()).toEqual([30, 8]);
    await service.dispose();
  });
});
