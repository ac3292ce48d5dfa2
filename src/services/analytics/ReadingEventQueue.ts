import * as Crypto from 'expo-crypto';

import { isJsonMap, type JsonMap } from '@/models/json';
import { Preferences } from '@/platform/preferences';
import { sharedStorage } from '@/platform/sharedStorage';
import { FormatError } from '@/utils/errors';

export const readingQueueKey = 'zuvo_reading_analytics_queue_v1';

/** The most events the stored queue keeps. */
export const maxQueuedEvents = 200;

/** Where other tabs write too, each event is stored under a key of its own: this and its id. */
export const readingEventKeyPrefix = `${readingQueueKey}_event_`;
/** Held around every read-modify-write of the stored list, never across a request. */
const storageLockName = readingQueueKey;
/** Held by the one drain of this process, so two pages do not send the same events. */
const drainLockName = `${readingQueueKey}_drain`;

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

  /** Its event id; an event stored without one is told apart by its whole stored form. */
  get key(): string {
    const { eventId } = this.payload;
    return typeof eventId === 'string' ? eventId : JSON.stringify(this.toJson());
  }
}

/** A queued event and what removes it from storage. */
export interface QueuedEntry {
  key: string;
  event: _QueuedReadingEvent;
}

/** Views are the rarer and more telling records: heartbeats make room first. */
function overflow<T extends { event: _QueuedReadingEvent }>(queue: readonly T[]): T[] {
  const kept = [...queue];
  const removed: T[] = [];
  while (kept.length > maxQueuedEvents) {
    const heartbeat = kept.findIndex((e) => e.event.kind === _QueuedEventKind.heartbeat);
    removed.push(...kept.splice(heartbeat >= 0 ? heartbeat : 0, 1));
  }
  return removed;
}

/** The stored list under one key: a JSON array of events, oldest first. */
async function readList(): Promise<_QueuedReadingEvent[]> {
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

async function writeList(queue: readonly _QueuedReadingEvent[]): Promise<void> {
  if (queue.length === 0) {
    await Preferences.remove(readingQueueKey);
    return;
  }
  await Preferences.setString(readingQueueKey, JSON.stringify(queue.map((e) => e.toJson())));
}

const withStorageLock = <T>(action: () => Promise<T>) => sharedStorage.withLock(storageLockName, action);

/** One process over the preferences: the list is read, changed and written back inside the lock. */
const listLayout = {
  add: (event: _QueuedReadingEvent) =>
    withStorageLock(async () => {
      const queue = (await readList()).map((e) => ({ event: e }));
      queue.push({ event });
      const removed = new Set(overflow(queue));
      await writeList(queue.filter((e) => !removed.has(e)).map((e) => e.event));
    }),

  first: (skip: ReadonlySet<string>) =>
    withStorageLock(async () => {
      const event = (await readList()).find((e) => !skip.has(e.key));
      return event ? { key: event.key, event } : null;
    }),

  remove: (key: string) =>
    withStorageLock(async () => {
      const queue = await readList();
      const rest = queue.filter((e) => e.key !== key);
      if (rest.length !== queue.length) await writeList(rest);
    }),
};

/** Orders one page's events among themselves when their times are equal. */
let sequence = 0;

interface StoredEntry extends QueuedEntry {
  queuedAt: number;
  sequence: number;
  /** The tab that sends it: the one that made it, or the one that took it over from a closed tab. */
  owner: string;
}

/** Keyed by the event id, so an event taken over twice is still one entry. */
const entryKeyOf = (event: _QueuedReadingEvent) =>
  `${readingEventKeyPrefix}${typeof event.payload.eventId === 'string' ? event.payload.eventId : Crypto.randomUUID()}`;

const entryText = (entry: Omit<StoredEntry, 'key'>) =>
  JSON.stringify({
    queuedAt: entry.queuedAt,
    sequence: entry.sequence,
    owner: entry.owner,
    event: entry.event.toJson(),
  });

/** Taking over a closed tab's event, one tab at a time. */
const claimLockName = `${readingQueueKey}_claim`;

/** The entry under `key`; none when it is gone, "unreadable" when it holds no event. */
async function readEntry(key: string): Promise<StoredEntry | null | 'unreadable'> {
  const text = await Preferences.getString(key);
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    const event = isJsonMap(decoded) ? _QueuedReadingEvent.fromJson(decoded.event) : null;
    if (!event || !isJsonMap(decoded)) return 'unreadable';
    const { queuedAt, sequence: order, owner } = decoded;
    return {
      key,
      event,
      queuedAt: typeof queuedAt === 'number' ? queuedAt : 0,
      sequence: typeof order === 'number' ? order : 0,
      owner: typeof owner === 'string' ? owner : '',
    };
  } catch {
    return 'unreadable';
  }
}

/** An earlier build kept the queue as one list: its events become entries nobody sends yet. */
async function takeOverList(keys: readonly string[]): Promise<void> {
  if (!keys.includes(readingQueueKey)) return;
  const events = await readList();
  for (const [i, event] of events.entries()) {
    await Preferences.setString(entryKeyOf(event), entryText({ event, queuedAt: 0, sequence: i, owner: '' }));
  }
  await Preferences.remove(readingQueueKey);
}

async function readEntries(): Promise<StoredEntry[]> {
  await takeOverList(await Preferences.getAllKeys());
  const keys = (await Preferences.getAllKeys()).filter((key) => key.startsWith(readingEventKeyPrefix));
  const entries: StoredEntry[] = [];
  for (const key of keys) {
    const entry = await readEntry(key);
    if (entry === 'unreadable') await Preferences.remove(key);
    else if (entry) entries.push(entry);
  }
  return entries.sort((a, b) => a.queuedAt - b.queuedAt || a.sequence - b.sequence || a.key.localeCompare(b.key));
}

/** Makes a closed tab's event this tab's own; none when another tab was quicker or its tab runs. */
function claim(key: string): Promise<StoredEntry | null> {
  return sharedStorage.withLock(claimLockName, async () => {
    const entry = await readEntry(key);
    if (entry === null || entry === 'unreadable') return null;
    if (entry.owner === sharedStorage.processId) return entry;
    if ((await sharedStorage.running([entry.owner])).has(entry.owner)) return null;
    const mine = { ...entry, owner: sharedStorage.processId };
    await Preferences.setString(key, entryText(mine));
    return mine;
  });
}

/**
 * Other tabs write the same storage, and a browser hands each tab the others' writes late, even
 * under a lock: a list read, changed and written back would undo another tab's change. So each
 * event is a key of its own, written by the tab that made it and removed once sent; nothing is
 * written back. Each tab sends its own events, so two tabs never send one event; a closed tab's
 * events are taken over by the next tab that drains. Adding is one write, which also lands
 * while a tab is closing (no lock is granted then).
 */
const entryLayout = {
  async add(event: _QueuedReadingEvent): Promise<void> {
    // Another tab must not take this tab's events for a closed tab's.
    await sharedStorage.announce();
    sequence += 1;
    await Preferences.setString(
      entryKeyOf(event),
      entryText({ event, queuedAt: Date.now(), sequence, owner: sharedStorage.processId }),
    );
  },

  /** Runs in this tab's drain, which also keeps the queue within its bound. */
  async first(skip: ReadonlySet<string>): Promise<QueuedEntry | null> {
    const entries = await readEntries();
    const removed = new Set(overflow(entries));
    for (const entry of removed) await Preferences.remove(entry.key);
    const candidates = entries.filter((e) => !removed.has(e) && !skip.has(e.key));
    const owners = [...new Set(candidates.map((e) => e.owner))].filter((o) => o !== sharedStorage.processId);
    const running = owners.length > 0 ? await sharedStorage.running(owners) : new Set<string>();
    for (const entry of candidates) {
      if (entry.owner === sharedStorage.processId) return entry;
      if (running.has(entry.owner)) continue;
      const claimed = await claim(entry.key);
      if (claimed) return claimed;
    }
    return null;
  },

  remove: (key: string) => Preferences.remove(key),
};

const layout = () => (sharedStorage.hasOtherWriters ? entryLayout : listLayout);

/**
 * The stored reading queue that every reader page shares, and on the web every tab. Adding
 * never waits for a request: storage is locked (where it is locked) only around storage work,
 * and requests go out under a lock of their own.
 */
export const readingEventQueue = {
  add: (event: _QueuedReadingEvent): Promise<void> => layout().add(event),

  /** The oldest queued event whose key is not in `skip`; none when there is no such event. */
  first: (skip: ReadonlySet<string>): Promise<QueuedEntry | null> => layout().first(skip),

  /** Removes the event of this key from the queue as it is now; others stay. */
  remove: (key: string): Promise<void> => layout().remove(key),

  /** Runs `send` as the one drain of this process; a drain of another page runs first. */
  whileDraining: (send: () => Promise<void>): Promise<void> => sharedStorage.withLocalLock(drainLockName, send),
};
