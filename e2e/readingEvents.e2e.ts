import type { BrowserContext, Page } from 'playwright-core';

import type { ReadingEvent } from '../devbackend/records';
import { buildSeed } from '../devbackend/seed/content';
import type { LoggedRequest } from '../devbackend/state';
import { control, injectFault, openBrowser, resetBackend, webUrl, type Session } from './support';

// The seed is deterministic: the backend started for this run holds the same records.
const seed = buildSeed();
const firstChapterOf = (bookIndex: number) => {
  const books = seed.books.filter((b) => b.locale === 'en');
  const book = books[bookIndex];
  const chapter = seed.chapters.find((c) => c.bookId === book.documentId && c.locale === 'en' && c.chapterNo === 1)!;
  return { url: `${webUrl}/books/${book.documentId}/chapters/${chapter.documentId}`, chapter };
};

const queuePrefix = 'zuvo_reading_analytics_queue';

let session: Session;

beforeAll(async () => {
  session = await openBrowser();
});
afterAll(() => session?.close());
beforeEach(() => resetBackend());

const readingEvents = async () => ((await control('reading-events')) as { events: ReadingEvent[] }).events;
const readingPosts = async () =>
  ((await control('requests')) as { requests: LoggedRequest[] }).requests.filter(
    (r) => r.method === 'POST' && /^\/api\/chapters\/[^/]+\/(read|reading-heartbeat)$/.test(r.path),
  );
const eventIdOf = (event: ReadingEvent) => (event.payload as { eventId: string }).eventId;

/** Polls until `check` holds; false when it never does within the test's time. */
async function settles(check: () => Promise<boolean>): Promise<boolean> {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** Waits, polling, until `check` holds; fails naming `what`. */
async function until(check: () => Promise<boolean>, what: () => Promise<string> | string): Promise<void> {
  if (!(await settles(check))) throw new Error(`Gave up waiting for ${await what()}`);
}

/** Every request the backend took has been answered (the fault's delay is over for each). */
const quiet = async () => (await readingPosts()).length === (await readingEvents()).length;

/** How many tabs hold the lock that says they run (as text: evaluated in the page untranspiled). */
const runningTabs = `navigator.locks.query().then((state) => state.held.filter((lock) => lock.name.startsWith('zuvo_tab_')).length)`;

/** The reading-queue entries left in the browser's storage. */
const storedQueueKeys = (page: Page) =>
  page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), queuePrefix);

/**
 * Every event id the app writes into its stored reading queue, from any tab: the ledger of what
 * was recorded. A tab reports its own writes; the writes of a tab that is closing reach the
 * other tabs as storage events.
 */
async function recordQueuedIds(context: BrowserContext): Promise<Set<string>> {
  const ledger = new Set<string>();
  await context.exposeBinding('__zuvoQueuedIds', (_source, ids: string[]) => ids.forEach((id) => ledger.add(id)));
  await context.addInitScript((prefix) => {
    const report = (key: string | null, value: string | null) => {
      if (!key?.startsWith(prefix) || !value) return;
      const ids = [...value.matchAll(/"eventId":"([^"]+)"/g)].map((m) => m[1]);
      (window as unknown as { __zuvoQueuedIds(ids: string[]): void }).__zuvoQueuedIds(ids);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      setItem.call(this, key, value);
      report(key, value);
    };
    window.addEventListener('storage', (event) => report(event.key, event.newValue));
  }, queuePrefix);
  return ledger;
}

async function openChapter(context: BrowserContext, url: string, chapterId: string, name: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await until(
    async () => (await readingEvents()).some((e) => e.kind === 'read' && e.chapterId === chapterId),
    () => `the view of ${name}`,
  );
  return page;
}

describe('reading events of two tabs over one stored queue', () => {
  it('reach the backend, each counted once, also from a tab closed while its drain waits on a slow backend', async () => {
    const { context } = session;
    const ledger = await recordQueuedIds(context);
    await context.clock.install();
    const a = firstChapterOf(2);
    const b = firstChapterOf(3);

    const tabA = await openChapter(context, a.url, a.chapter.documentId, a.chapter.chapterName);
    expect(await tabA.evaluate(() => 'locks' in navigator)).toBe(true);
    // The two tabs' heartbeats fall 15 s apart, so one tab can be caught alone in its drain.
    await context.clock.fastForward(15_000);
    const tabB = await openChapter(context, b.url, b.chapter.documentId, b.chapter.chapterName);
    await context.clock.pauseAt((await tabB.evaluate(() => Date.now())) + 500);

    // Slow answers: both tabs queue and drain while the other tab's requests are still open.
    await injectFault({ path: '/api/chapters/*', method: 'POST', latencyMs: 600 });
    for (let round = 1; round <= 6; round++) {
      await context.clock.runFor(30_000);
      await until(
        async () => (await quiet()) && (await storedQueueKeys(tabB)).length === 0,
        async () => `round ${round} to be sent (${(await readingEvents()).length} events at the backend)`,
      );
    }

    // Tab A's next heartbeat comes 15 s before tab B's: A alone drains, and closes while its send is open.
    await control('faults', { method: 'DELETE' });
    await injectFault({ path: '/api/chapters/*', method: 'POST', latencyMs: 3_000 });
    const postsBefore = (await readingPosts()).length;
    await context.clock.runFor(22_000);
    await until(
      async () => (await readingPosts()).length > postsBefore,
      () => "tab A's heartbeat to be under way",
    );
    const closedAt = await tabA.evaluate(() => Date.now());
    await tabA.close();
    await control('faults', { method: 'DELETE' });
    // The browser lets go of the closed tab's locks; from then on its events are anyone's to send.
    await until(
      async () => Number(await tabB.evaluate(runningTabs)) <= 1,
      () => 'the closed tab to be gone',
    );

    // Tab B's next heartbeat drains what tab A left behind.
    await context.clock.runFor(10_000);
    const settled = await settles(async () => {
      if (!(await quiet()) || (await storedQueueKeys(tabB)).length > 0) return false;
      const received = new Set((await readingEvents()).map(eventIdOf));
      return [...ledger].every((id) => received.has(id));
    });

    const events = await readingEvents();
    const counted = events.filter((e) => !e.duplicate);
    const secondsOf = (chapterId: string) =>
      counted
        .filter((e) => e.kind === 'heartbeat' && e.chapterId === chapterId)
        .reduce((sum, e) => sum + (e.payload as { seconds: number }).seconds, 0);
    const viewAt = (chapterId: string) =>
      Date.parse(
        (counted.find((e) => e.kind === 'read' && e.chapterId === chapterId)!.payload as { occurredAt: string })
          .occurredAt,
      );
    const summary = {
      queued: ledger.size,
      received: events.length,
      counted: counted.length,
      duplicates: events.length - counted.length,
      secondsA: secondsOf(a.chapter.documentId),
      readForA: Math.floor((closedAt - viewAt(a.chapter.documentId)) / 1000),
    };
    console.log(`reading events: ${JSON.stringify(summary)}`);

    expect(settled).toBe(true);
    expect(new Set(counted.map(eventIdOf))).toEqual(ledger);
    expect(counted.length).toBe(ledger.size);
    // Only tab A's open send can come again, as a retry the backend counts once.
    expect(summary.duplicates).toBeLessThanOrEqual(1);
    // The time tab A was read, its last seconds before closing included.
    expect(Math.abs(summary.secondsA - summary.readForA)).toBeLessThanOrEqual(1);
  }, 150_000);
});
