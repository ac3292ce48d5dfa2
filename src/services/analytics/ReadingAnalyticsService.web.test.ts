/*
 * Drives the reading service against a test backend with the web storage rules in force, then
 * compares the events the backend recorded with the keys still queued in the preferences. The
 * preferences are the meeting point: tests plant entries there as another tab or an earlier build
 * would, and the service drains them when a chapter starts. Backend faults hold events in the
 * queue, and a hand-moved clock decides how many seconds each heartbeat carries.
 */
import { Preferences } from '@/platform/preferences';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';
import { readingEvents } from '../../../devbackend/records';

import { ReadingAnalyticsService } from './ReadingAnalyticsService';
import { readingEventKeyPrefix, readingQueueKey } from './ReadingEventQueue';

// The web build's device layer, its storage rules and its WebCrypto-backed ids in place of the native ones.
jest.mock('@/platform/deviceInfo', () => jest.requireActual('@/platform/deviceInfo/index.web'));
jest.mock('@/platform/sharedStorage', () => jest.requireActual('@/platform/sharedStorage/index.web'));
// The spread comes first so that the override wins: everything but randomUUID stays as the module
// has it.
jest.mock('expo-crypto', () => {
  const web = jest.requireActual('expo-crypto/build/ExpoCrypto.web').default;
  return { ...jest.requireActual('expo-crypto'), randomUUID: () => web.randomUUID() };
});

const server = withTestBackend();

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Date and setInterval are faked, so reading time and the heartbeat move only through
  // advanceTimersByTime. The listed timers stay real because requests and polling would otherwise
  // wait on a clock nobody advances.
  jest.useFakeTimers({
    now: new Date('2025-03-01T08:00:00.250Z'),
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const chapter = () => server.backend.state.data.chapters.find((c) => c.locale === 'en')!;
const received = () => readingEvents(server.backend.state.data);
const receivedIds = () => received().map((e) => (e.payload as { eventId: string }).eventId);

/** The stored queue's keys, in the order the device lists them. */
const queueKeys = async () => (await Preferences.getAllKeys()).filter((key) => key.startsWith(readingQueueKey));

function storedEvent(kind: 'view' | 'heartbeat', eventId: string) {
  const payload: Record<string, unknown> = { eventId, occurredAt: '2025-02-28T10:00:00.000Z', source: 'reader' };
  if (kind === 'heartbeat') payload.seconds = 30;
  return { kind, chapterId: chapter().documentId, locale: 'en', payload };
}

/** An event as another tab stores it: under a key of its own. */
const storeEntry = (event: ReturnType<typeof storedEvent>, queuedAt: number, sequence = 1) =>
  Preferences.setString(
    `${readingEventKeyPrefix}${event.payload.eventId as string}`,
    JSON.stringify({ queuedAt, sequence, event }),
  );

describe('the web build', () => {
  it('reports the web platform with a version 4 event id', async () => {
    // No platform is passed, so the expected "web" has to come from the device layer mocked above.
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter().documentId, 'en');
    await service.dispose();
    const [view] = received();
    expect(view.payload).toMatchObject({ platform: 'web', eventId: expect.stringMatching(uuidV4) });
  });

  it('keeps each queued event under a key of its own, never in one list, and removes it once sent', async () => {
    server.fault({ path: '/api/chapters/*', method: 'POST', status: 500 });
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter().documentId, 'en');
    // 12 s is short of the 30 s heartbeat, so the timer does not fire; pause itself captures the
    // 12 s as one heartbeat. With the view that failed on status 500, that makes two keys.
    jest.advanceTimersByTime(12_000);
    await service.pause();
    const keys = await queueKeys();
    expect(keys).toHaveLength(2);
    expect(keys.every((key) => key.startsWith(readingEventKeyPrefix))).toBe(true);

    server.backend.state.faults.clear();
    // Pause ended the measuring, so opening the same chapter again is not skipped. It drains the
    // two stored events before it queues its own view, hence read, heartbeat, read.
    await service.startChapter(chapter().documentId, 'en');
    expect(received().map((e) => e.kind)).toEqual(['read', 'heartbeat', 'read']);
    expect(await queueKeys()).toEqual([]);
    await service.dispose();
  });

  it('sends, in order, the list an earlier build stored and the events a closed tab left behind', async () => {
    await Preferences.setString(
      readingQueueKey,
      JSON.stringify([storedEvent('view', 'old-1'), storedEvent('heartbeat', 'old-2')]),
    );
    // Stored in reverse with equal times, so only the sequence can put closed-tab-1 first. Events
    // from the old list get time 0 and therefore precede both.
    await storeEntry(storedEvent('heartbeat', 'closed-tab-2'), Date.now() - 1000, 2);
    await storeEntry(storedEvent('view', 'closed-tab-1'), Date.now() - 1000, 1);
    // Cut-off JSON cannot be parsed; the drain removes such an entry, or the key check at the end
    // would still find it.
    await Preferences.setString(`${readingEventKeyPrefix}broken`, '{"event":');

    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter().documentId, 'en');
    expect(receivedIds()).toEqual(['old-1', 'old-2', 'closed-tab-1', 'closed-tab-2', expect.stringMatching(uuidV4)]);
    expect(await queueKeys()).toEqual([]);
    await service.dispose();
  });

  it('keeps at most 200 events, the oldest heartbeats going first', async () => {
    server.fault({ path: '/api/chapters/*', method: 'POST', status: 500 });
    await storeEntry(storedEvent('view', 'view-0'), 1);
    // One view and 199 heartbeats fill the queue to exactly 200.
    for (let i = 1; i < 200; i++) await storeEntry(storedEvent('heartbeat', `hb-${i}`), 1 + i);
    const service = new ReadingAnalyticsService();
    // The new view makes 201 entries, and the drain that follows trims one. view-0 is the oldest
    // but is a view, so hb-1 goes instead.
    await service.startChapter(chapter().documentId, 'en');

    const keys = await queueKeys();
    expect(keys).toHaveLength(200);
    expect(keys).toContain(`${readingEventKeyPrefix}view-0`);
    expect(keys).not.toContain(`${readingEventKeyPrefix}hb-1`);
    expect(keys).toContain(`${readingEventKeyPrefix}hb-2`);
    await service.stopChapter();
  });

  it('stores the time read while a send hangs, so a tab that closes then loses none', async () => {
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter().documentId, 'en');
    server.fault({ path: '/api/chapters/*', method: 'POST', hang: true, times: 1 });
    jest.advanceTimersByTime(30_000);
    await until(() => server.backend.state.requests.length === 2, 'the heartbeat under way');
    jest.advanceTimersByTime(8_000);
    // Not awaited: pause joins the drain that is stuck on the hanging request, while its 8 s are
    // stored before that wait.
    void service.pause();
    await until(async () => (await queueKeys()).length === 2, 'both heartbeats stored while the send hangs');

    await fetch(`${server.backend.apiUrl}/__control/reset`, { method: 'POST' });
    await until(async () => (await queueKeys()).length === 2 && server.backend.state.requests.length === 0, 'reset');
    await service.startChapter(chapter().documentId, 'en');
    // The view has no seconds, hence undefined. The 30 s heartbeat was still stored because
    // removal follows a completed send.
    expect(received().map((e) => (e.payload as { seconds?: number }).seconds)).toEqual([30, 8, undefined]);
    await service.dispose();
  });
});
