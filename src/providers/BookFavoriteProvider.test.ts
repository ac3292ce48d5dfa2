/*
 * Exercises the favorite state holder against a test backend, judging it by what it shows, what it
 * sends and what it records. Before each test the singleton is replaced, a counting listener is
 * attached and telemetry is diverted into `operations`, so the traces of one test do not mix with
 * those of another. The tests then compare these traces with the backend's own request log. The
 * last group holds answers back across a `clear`, to show that work begun in one session leaves
 * the next one alone.
 */
import { AppEventTelemetry, type EventData } from '@/services/analytics/AppEventTelemetry';
import { ApiException } from '@/services/rest/ApiException';
import { failureOf } from '@/testing/failures';
import { seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';
import { favorites } from '../../devbackend/records';

import { BookFavoriteProvider } from './BookFavoriteProvider';

const server = withTestBackend();

let notifications: number;
let operations: { name: string; data: EventData | undefined }[];

// The reset has to come before `addListener`: the listener is attached to the instance that the
// getter creates, and a later reset would leave it counting on a discarded one.
beforeEach(() => {
  BookFavoriteProvider.resetForTests();
  notifications = 0;
  BookFavoriteProvider.instance.addListener(() => {
    notifications += 1;
  });
  operations = [];
  // The sink keeps just the names ending in `book_favorite`, so events that come from other code,
  // such as signing in, cannot upset the exact comparisons of `operations`.
  AppEventTelemetry.setSink(async (name, _location, data) => {
    if (name.endsWith('book_favorite')) operations.push({ name, data });
    return true;
  });
});

afterEach(() => AppEventTelemetry.resetForTests());

/**
 * A function and not a constant, because the reset before each test drops the instance, and a
 * stored reference would point to the old one.
 */
const provider = () => BookFavoriteProvider.instance;
const favoriteRequests = () => server.backend.state.requests.filter((r) => r.path.startsWith('/api/book-favorites'));

/** A book the sample reader keeps as a favorite in one locale, and that locale. */
function readersFavorite() {
  const reader = seededUser(server, 'reader');
  const favorite = favorites(server.backend.state.data).find((f) => f.userId === reader.id && f.locale === 'en')!;
  return { bookId: favorite.bookId, locale: favorite.locale };
}

/** A published book nobody keeps as a favorite, in both locales. */
function unclaimedBook() {
  const { data } = server.backend.state;
  // The set holds book ids without a locale, so a favorite of any user in any locale rules the
  // book out.
  const taken = new Set(favorites(data).map((f) => f.bookId));
  // Starts from the published English record and demands a published zh-CN record with the same
  // `documentId`, so a test may toggle the book in either locale.
  const book = data.books.find(
    (b) =>
      b.locale === 'en' &&
      b.publishedAt &&
      !taken.has(b.documentId) &&
      data.books.some((o) => o.documentId === b.documentId && o.locale === 'zh-CN' && o.publishedAt),
  )!;
  return book.documentId;
}

describe('load', () => {
  it('asks once per book and locale and keeps the locales apart', async () => {
    await signInAs(server, 'reader');
    const { bookId } = readersFavorite();
    expect(provider().isFavorite(bookId, 'en')).toBe(false);
    const first = provider().load(bookId, 'en');
    // `load` sets the pending mark before its first await, so the key is busy as soon as the call
    // returns its promise.
    expect(provider().isBusy(bookId, 'en')).toBe(true);
    // This call finds the pending mark and returns early. It does not wait for the first answer,
    // which is why both promises are awaited before the state is read.
    const joined = provider().load(bookId, 'en');
    await Promise.all([first, joined]);
    await provider().load(bookId, 'en');
    expect(provider().isFavorite(bookId, 'en')).toBe(true);
    expect(provider().isBusy(bookId, 'en')).toBe(false);
    expect(favoriteRequests()).toHaveLength(1);
    // One notification when the key becomes pending and one when it settles; the joined and the
    // third load return before they notify.
    expect(notifications).toBe(2);

    await provider().load(bookId, 'zh-CN');
    // The expected value comes from the backend's records, so the test holds whether or not the
    // reader also keeps the zh-CN edition.
    expect(provider().isFavorite(bookId, 'zh-CN')).toBe(
      favorites(server.backend.state.data).some((f) => f.bookId === bookId && f.locale === 'zh-CN'),
    );
    expect(favoriteRequests()).toHaveLength(2);
  });

  it('stays silent on a failure and asks again next time', async () => {
    await signInAs(server, 'reader');
    const { bookId } = readersFavorite();
    // Limited to one use, so that the second load below gets the real answer.
    server.fault({ path: `/api/book-favorites/${bookId}/status`, status: 500, times: 1 });
    await expect(provider().load(bookId, 'en')).resolves.toBeUndefined();
    expect(provider().isFavorite(bookId, 'en')).toBe(false);
    // `settle` removes the pending mark even when there is no answer to apply. If it stayed, the
    // next load would return early and never ask again.
    expect(provider().isBusy(bookId, 'en')).toBe(false);
    await provider().load(bookId, 'en');
    expect(provider().isFavorite(bookId, 'en')).toBe(true);
  });
});

describe('toggle', () => {
  it('shows the new state at once, answers it and records the change', async () => {
    await signInAs(server, 'aspiring');
    const bookId = unclaimedBook();
    const shown: boolean[] = [];
    provider().addListener(() => shown.push(provider().isFavorite(bookId, 'zh-CN')));

    // Not awaited yet, so that the next line sees the flip before the backend has answered.
    const adding = provider().toggle(bookId, 'zh-CN');
    expect(provider().isFavorite(bookId, 'zh-CN')).toBe(true);
    await expect(adding).resolves.toBe(true);
    await expect(provider().toggle(bookId, 'zh-CN')).resolves.toBe(false);

    // Two notifications per toggle: adding shows true at the flip and true again when settled,
    // removing shows false twice.
    expect(shown).toEqual([true, true, false, false]);
    expect(favoriteRequests().map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(operations).toEqual([
      { name: 'action_book_favorite', data: { action: 'add', content_locale: 'zh-CN' } },
      { name: 'action_book_favorite', data: { action: 'remove', content_locale: 'zh-CN' } },
    ]);
    // A finished change counts as known: loading asks nothing.
    await provider().load(bookId, 'zh-CN');
    expect(favoriteRequests()).toHaveLength(2);
    expect(provider().isFavorite(bookId, 'en')).toBe(false);
  });

  it('answers a second tap with the shown state and sends nothing while the first runs', async () => {
    await signInAs(server, 'aspiring');
    const bookId = unclaimedBook();
    const first = provider().toggle(bookId, 'en');
    // The second tap meets the pending mark and gets the state already shown, true from the first
    // flip, and does not flip it back.
    await expect(provider().toggle(bookId, 'en')).resolves.toBe(true);
    await first;
    expect(favoriteRequests()).toHaveLength(1);
    expect(provider().isFavorite(bookId, 'en')).toBe(true);
  });

  it('undoes the flip on a failure, records it and passes the error on', async () => {
    await signInAs(server, 'aspiring');
    const bookId = unclaimedBook();
    server.fault({ path: '/api/book-favorites', method: 'POST', status: 503 });
    const shown: boolean[] = [];
    provider().addListener(() => shown.push(provider().isFavorite(bookId, 'en')));
    // `toggle` restores the state before it throws again, so once the failure is in hand the undo
    // is complete.
    const failure = await failureOf(provider().toggle(bookId, 'en'));
    expect(failure).toBeInstanceOf(ApiException);
    // True from the flip, then false when `settle` puts the old value back.
    expect(shown).toEqual([true, false]);
    expect(provider().isBusy(bookId, 'en')).toBe(false);
    expect(operations).toEqual([{ name: 'error_book_favorite', data: { action: 'add', content_locale: 'en' } }]);
  });
});

describe('markRemoved and clear', () => {
  it('marks a book removed without a request', async () => {
    await signInAs(server, 'reader');
    const { bookId, locale } = readersFavorite();
    await provider().load(bookId, locale);
    provider().markRemoved(bookId, locale);
    expect(provider().isFavorite(bookId, locale)).toBe(false);
    // `markRemoved` also counts the key as loaded, so this load returns early and the request of
    // the first load stays the only one.
    await provider().load(bookId, locale);
    expect(favoriteRequests()).toHaveLength(1);
  });

  it('forgets every state, so each book reads as no favorite until loaded again', async () => {
    await signInAs(server, 'reader');
    const { bookId, locale } = readersFavorite();
    await provider().load(bookId, locale);
    provider().clear();
    expect(provider().isFavorite(bookId, locale)).toBe(false);
    // Asks again because `clear` empties the loaded marks too; with the states alone gone, the
    // book would read false for good.
    await provider().load(bookId, locale);
    expect(favoriteRequests()).toHaveLength(2);
    expect(provider().isFavorite(bookId, locale)).toBe(true);
  });
});

describe('work under way at sign-out', () => {
  /** Starts `work` with the request's answer held, clears (sign-out), then lets the answer arrive. */
  async function clearedMidway<T>(path: string, method: string, work: () => Promise<T>, status?: number) {
    // The hold must be in place before the work starts, or the answer could arrive before the
    // clear. A given status turns the held answer into a failure.
    const release = server.hold({ path, method, ...(status ? { status } : {}) });
    const before = favoriteRequests().length;
    // Turns a rejection into a plain value, so a failing toggle does not go unhandled while the
    // sign-in runs, and the caller can inspect the error.
    const running = work().catch((error: unknown) => error);
    // Clearing waits until the backend has the request, so it was sent as the earlier user and not
    // after the next sign-in.
    await until(() => favoriteRequests().length > before, 'the request arrives');
    provider().clear();
    await signInAs(server, 'aspiring');
    // `clear` itself notifies, so the count restarts here; whatever it shows afterwards comes from
    // the late answer.
    notifications = 0;
    release();
    const outcome = await running;
    return outcome;
  }

  it('a late load writes nothing into the next session', async () => {
    await signInAs(server, 'reader');
    const { bookId, locale } = readersFavorite();
    await clearedMidway(`/api/book-favorites/${bookId}/status`, 'GET', () => provider().load(bookId, locale));
    expect(provider().isFavorite(bookId, locale)).toBe(false);
    expect(notifications).toBe(0);
    // The next user's own load still asks the backend.
    await provider().load(bookId, locale);
    expect(favoriteRequests().at(-1)!.path).toBe(`/api/book-favorites/${bookId}/status`);
    expect(provider().isFavorite(bookId, locale)).toBe(false);
  });

  it('a late load does not end the next session’s own load of the same book', async () => {
    await signInAs(server, 'reader');
    const { bookId, locale } = readersFavorite();
    const release = server.hold({ path: `/api/book-favorites/${bookId}/status` });
    const old = provider().load(bookId, locale);
    await until(() => favoriteRequests().length === 1, 'the first load arrives');
    provider().clear();
    // Placed once the first request has arrived, so that the old and the new load wait on separate
    // releases.
    const secondRelease = server.hold({ path: `/api/book-favorites/${bookId}/status` });
    const next = provider().load(bookId, locale);
    release();
    await old;
    // Both sessions use the same key string. The old load carries an outdated generation, so
    // `settle` returns before it could delete the mark that now belongs to the new load.
    expect(provider().isBusy(bookId, locale)).toBe(true);
    // Busy, so the toggle answers the shown state, false since the clear, and sends nothing; the
    // request count below stays at the two loads.
    await expect(provider().toggle(bookId, locale)).resolves.toBe(false);
    secondRelease();
    await next;
    expect(favoriteRequests()).toHaveLength(2);
  });

  it('a late successful toggle leaves the book unknown to the next session', async () => {
    await signInAs(server, 'aspiring');
    const bookId = unclaimedBook();
    const outcome = await clearedMidway('/api/book-favorites', 'POST', () => provider().toggle(bookId, 'en'));
    // The toggle still answers its caller with the new state, although nothing of it is kept for
    // the next session.
    expect(outcome).toBe(true);
    expect(provider().isFavorite(bookId, 'en')).toBe(false);
    expect(notifications).toBe(0);
    // Not marked known: the next user's load asks and reads the backend's answer.
    await provider().load(bookId, 'en');
    expect(favoriteRequests().at(-1)!.path).toBe(`/api/book-favorites/${bookId}/status`);
    // True because `clearedMidway` signs in the same account that sent the POST, and the backend
    // did store the favorite.
    expect(provider().isFavorite(bookId, 'en')).toBe(true);
  });

  it('a late failed toggle does not put the previous user’s favorite back', async () => {
    await signInAs(server, 'reader');
    const { bookId, locale } = readersFavorite();
    await provider().load(bookId, locale);
    // The loaded book is a favorite, so the toggle goes out as a DELETE and its old value is true.
    // Without the generation check, the failure would write that true into the next session.
    const outcome = await clearedMidway(
      `/api/book-favorites/${bookId}`,
      'DELETE',
      () => provider().toggle(bookId, locale),
      500,
    );
    expect(outcome).toBeInstanceOf(ApiException);
    expect(provider().isFavorite(bookId, locale)).toBe(false);
    expect(notifications).toBe(0);
    // The failure is recorded before `settle` compares generations, so it is reported even when
    // the undo is dropped.
    expect(operations.at(-1)).toEqual({
      name: 'error_book_favorite',
      data: { action: 'remove', content_locale: locale },
    });
  });
});
