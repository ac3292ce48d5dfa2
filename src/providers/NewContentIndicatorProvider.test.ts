/*
 * Checks when the dots for new announcements, sales and received comments show and when they go
 * out, against a test backend. The announcement and sale dots compare the newest date with a mark
 * in the device's preferences, one per content locale or per user, while the unread state of
 * comments lives on the backend. Tests sign in and out and switch language through the real
 * providers, then wait for the indicator to follow. The last group changes user or language while
 * a check is held midway.
 */
import { AuthorSale } from '@/models/AuthorSale';
import { Preferences } from '@/platform/preferences';
import { CommentsService } from '@/services/rest/CommentsService';
import { seededUser } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until as untilTrue } from '@/testing/until';
import { contentPages } from '../../devbackend/communityRecords';
import { allAccounts } from '../../devbackend/seed/accounts';

import { AuthProvider } from './AuthProvider';
import { LocaleProvider } from './LocaleProvider';
import { NewContentIndicatorProvider } from './NewContentIndicatorProvider';
import { newContentIndicator } from './newContentIndicator';
import { newContentMarks } from './newContentMarks';

const server = withTestBackend();

// The indicator follows the session and the language, so all three singletons are replaced
// together; a user or locale left over from an earlier test would change what it asks for.
beforeEach(() => {
  NewContentIndicatorProvider.resetForTests();
  AuthProvider.resetForTests();
  LocaleProvider.resetForTests();
});

const notificationKey = (locale: string) => `new_content.v2.seen.notification.${locale}`;
const salesKey = (account: 'creator' | 'reader') =>
  `new_content.v2.seen.sales.${seededUser(server, account).documentId}`;

/** The newest published announcement of a locale, as the backend holds it. */
function newestAnnouncement(locale: string): number {
  // Works out the expected date from the backend's records, so the tests do not depend on fixed
  // dates in the seed.
  const dates = contentPages(server.backend.state.data)
    .filter((p) => p.locale === locale && p.publishedAt !== null)
    .map((p) => Date.parse(p.createdAt));
  return Math.max(...dates);
}

function newestSale(): number {
  const creator = seededUser(server, 'creator');
  const data = server.backend.state.data;
  // A purchase counts as the creator's sale when the creator owns the chapter bought.
  const sales = data.purchases.filter((p) => data.chapterAnyLocale(p.chapterId)?.ownerId === creator.id);
  return Math.max(...sales.map((s) => Date.parse(s.createdAt)));
}

const flags = (p: NewContentIndicatorProvider) => ({
  notification: p.hasNewNotification,
  sale: p.hasNewSale,
  comment: p.hasNewReceivedComment,
});

/**
 * Passes the source text of the check as the description of the wait, so callers need not word
 * one.
 */
const until = (check: () => boolean) => untilTrue(check, String(check));

const requestsTo = (path: string) => server.backend.state.requests.filter((r) => r.path === path);

async function signIn(account: 'creator' | 'reader'): Promise<void> {
  const { email, password } = allAccounts[account];
  // Goes through `AuthProvider`, so that the indicator notices the sign-in by itself; the tests
  // below do not refresh by hand after it.
  await AuthProvider.instance.login(email, password);
}

describe('whether a dot shows', () => {
  // The comparison is strict: an item at 1000 shows against a mark of 999 but not against one of
  // 1000. Without a mark, any item is new.
  it.each([
    ['no mark stored', null, true],
    ['a mark at the same millisecond', 1_000, false],
    ['a mark 1 ms older', 999, true],
    ['a newer mark', 5_000, false],
  ])('%s', (_case, seen, shown) => {
    expect(NewContentIndicatorProvider.shouldShowIndicator(new Date(1_000), seen)).toBe(shown);
  });
});

describe('the announcement dot', () => {
  it.each([
    ['on first install', null, true],
    ['when the newest announcement was seen', 0, false],
    ['when an announcement is 1 ms newer than the mark', -1, true],
  ])('shows %s', async (_case, markOffset, shown) => {
    // An offset of 0 is a real mark exactly at the newest announcement, so the test is for null
    // and not for a falsy value. An offset of -1 leaves the announcement 1 ms newer.
    if (markOffset !== null) await Preferences.setInt(notificationKey('en'), newestAnnouncement('en') + markOffset);
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    expect(provider.hasNewNotification).toBe(shown);
  });

  it('is off when there is no announcement at all, and keeps its value on an answer it cannot read', async () => {
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    // Fixes the starting value as true, so that the failures below have something to preserve.
    expect(provider.hasNewNotification).toBe(true);

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A successful status with a number where a date string belongs: the answer arrives but cannot
    // be read, unlike the plain server error tried next.
    server.fault({ path: '/api/content-pages', status: 200, json: { data: [{ createdAt: 17 }] }, times: 1 });
    await provider.refresh();
    expect(provider.hasNewNotification).toBe(true);
    server.fault({ path: '/api/content-pages', status: 500, times: 1 });
    await provider.refresh();
    expect(provider.hasNewNotification).toBe(true);
    log.mockRestore();

    // An empty list is a valid answer saying that there is nothing to announce, so here the dot
    // does go off.
    server.fault({ path: '/api/content-pages', status: 200, json: { data: [], meta: {} }, times: 1 });
    await provider.refresh();
    expect(provider.hasNewNotification).toBe(false);
  });

  it('asks for the newest announcement of the content locale only', async () => {
    await NewContentIndicatorProvider.instance.initialize();
    // Compares the whole list of queries, so a second request would fail the test too. Sorting by
    // newest first makes a page of one entry enough.
    expect(requestsTo('/api/content-pages').map((r) => r.query)).toEqual([
      { 'pagination[page]': '1', 'pagination[pageSize]': '1', sort: 'createdAt:desc', locale: 'en' },
    ]);
    // Signed out: nothing personal is asked for.
    expect(requestsTo('/api/chapter-purchases/sales')).toEqual([]);
    expect(requestsTo('/api/comment-notifications/unread-status')).toEqual([]);
  });

  it('keeps one mark per content locale, and a language change checks the other one', async () => {
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    await provider.markNotificationsSeen({ createdAt: new Date(newestAnnouncement('en')).toISOString() });
    expect(provider.hasNewNotification).toBe(false);
    expect(await Preferences.getInt(notificationKey('en'))).toBe(newestAnnouncement('en'));

    await LocaleProvider.instance.setLocale('zh');
    // Nothing refreshes by hand here: the language change starts the check, which runs in the
    // background and has to be waited for.
    await until(() => provider.hasNewNotification);
    // The dot is on because zh-CN has no mark of its own; the mark stored for English does not
    // count for it.
    expect(await Preferences.getInt(notificationKey('zh-CN'))).toBeNull();

    // With no item passed, the provider still puts the mark at the newest zh-CN announcement.
    await provider.markNotificationsSeen(null);
    expect(await Preferences.getInt(notificationKey('zh-CN'))).toBe(newestAnnouncement('zh-CN'));
    await LocaleProvider.instance.setLocale('en');
    // Gives the test a check to await after the switch, so the dot is read for English and not
    // left over from Chinese.
    await provider.refresh();
    expect(provider.hasNewNotification).toBe(false);
  });

  it('never moves a mark backwards, and clears the dot even when the mark cannot be stored', async () => {
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    // A mark far later than the 2024 date passed next, so storing that date would move it
    // backwards.
    await Preferences.setInt(notificationKey('en'), 9_000_000_000_000);
    await provider.markNotificationsSeen({ createdAt: '2024-03-05T23:30:00.000Z' });
    expect(await Preferences.getInt(notificationKey('en'))).toBe(9_000_000_000_000);

    // Without a mark the dot comes back on, which gives the next call something to clear.
    await Preferences.remove(notificationKey('en'));
    await provider.refresh();
    expect(provider.hasNewNotification).toBe(true);
    const failing = jest.spyOn(Preferences, 'setInt').mockRejectedValueOnce(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The date is not a string and the write is set to fail, yet the call resolves and the dot
    // goes off.
    await provider.markNotificationsSeen({ createdAt: 12 });
    expect(provider.hasNewNotification).toBe(false);
    failing.mockRestore();
    log.mockRestore();
  });
});

describe('the personal dots', () => {
  it('show for a creator with an unseen sale and unread comments, and follow their marks', async () => {
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    await signIn('creator');
    // Waits for both dots, since sales and unread comments are separate requests and either may
    // answer first.
    await until(() => provider.hasNewSale && provider.hasNewReceivedComment);

    // Called through `newContentMarks()` and read from the provider, which shows that both act on
    // the same state.
    await newContentMarks().markSalesSeen(null);
    expect(provider.hasNewSale).toBe(false);
    expect(await Preferences.getInt(salesKey('creator'))).toBe(newestSale());

    // An older sale never moves the mark back, and still clears the dot.
    await provider.refresh();
    await provider.markSalesSeen(new AuthorSale('Chapter', 'reader', 5, '2020-01-01T00:00:00.000Z'));
    expect(await Preferences.getInt(salesKey('creator'))).toBe(newestSale());

    await newContentMarks().markReceivedCommentsSeen();
    expect(provider.hasNewReceivedComment).toBe(false);
    // Asks the backend directly, because comments have no mark on the device: reading them must
    // change the state stored there.
    expect((await CommentsService.getNotificationUnreadStatus()).hasUnread).toBe(false);
  });

  it('keep a separate sales mark for each user of the device', async () => {
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    await signIn('creator');
    await until(() => provider.hasNewSale);
    await provider.markSalesSeen(null);

    await AuthProvider.instance.logout();
    await signIn('reader');
    // The first sales request was the creator's and the second is the reader's. The refresh that
    // follows lets that check finish before the marks are read.
    await until(() => requestsTo('/api/chapter-purchases/sales').length === 2);
    await provider.refresh();
    // Checking alone stores no mark; that is left to `markSalesSeen`.
    expect(await Preferences.getInt(salesKey('reader'))).toBeNull();
    expect(await Preferences.getInt(salesKey('creator'))).toBe(newestSale());
  });

  it('are cleared by signing out; the announcement dot stays', async () => {
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    await signIn('creator');
    await until(() => provider.hasNewSale && provider.hasNewReceivedComment);
    const heard = jest.fn();
    // Added once both dots are on, so it counts just what signing out causes.
    provider.addListener(heard);

    await AuthProvider.instance.logout();
    expect(flags(provider)).toEqual({ notification: true, sale: false, comment: false });
    // Both personal dots go off in a single notification, so listeners do not see one cleared
    // without the other.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the comment dot when marking read fails', async () => {
    const provider = NewContentIndicatorProvider.instance;
    await provider.initialize();
    await signIn('creator');
    await until(() => provider.hasNewReceivedComment);
    server.fault({ path: '/api/comment-notifications/mark-all-read', status: 500, times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The failure does not reach the caller, and the dot stays on because the comments are still
    // unread on the backend.
    await expect(provider.markReceivedCommentsSeen()).resolves.toBeUndefined();
    log.mockRestore();
    expect(provider.hasNewReceivedComment).toBe(true);
  });
});

describe('refreshing', () => {
  it('joins a refresh that is running for the same user and locale', async () => {
    const provider = NewContentIndicatorProvider.instance;
    // The three calls start together and share one request, as neither user nor locale changes
    // between them.
    await Promise.all([provider.initialize(), provider.refresh(), provider.refresh()]);
    expect(requestsTo('/api/content-pages')).toHaveLength(1);
    expect(newContentIndicator()).toBe(provider);
  });

  it('checks again for a language that changed while a check ran', async () => {
    const provider = NewContentIndicatorProvider.instance;
    // With the English mark at the newest announcement, the English answer would leave the dot
    // off, so a dot that shows must come from the Chinese check.
    await Preferences.setInt(notificationKey('en'), newestAnnouncement('en'));
    const release = server.hold({ path: '/api/content-pages' });
    const first = provider.initialize();
    // Waits for the English request to arrive before switching; otherwise the first check might
    // already ask for Chinese.
    await until(() => requestsTo('/api/content-pages').length === 1);

    await LocaleProvider.instance.setLocale('zh');
    release();
    await first;
    await until(() => provider.hasNewNotification);
    expect(requestsTo('/api/content-pages').map((r) => r.query.locale)).toEqual(['en', 'zh-CN']);
    // The English answer came after the switch and was dropped; the Chinese one counts.
    expect(provider.hasNewNotification).toBe(true);
  });

  it('checks the personal dots of a user who signed in while a check ran', async () => {
    const provider = NewContentIndicatorProvider.instance;
    // Holds the check that began signed out, so the sign-in below falls in the middle of it.
    const release = server.hold({ path: '/api/content-pages' });
    const first = provider.initialize();
    await until(() => requestsTo('/api/content-pages').length === 1);

    const signingIn = signIn('creator');
    // Goes on as soon as the session exists, while the held check is still unanswered; the login
    // promise itself is awaited after the release.
    await until(() => AuthProvider.instance.isAuthenticated);
    release();
    await Promise.all([first, signingIn]);
    await until(() => provider.hasNewSale && provider.hasNewReceivedComment);
    // The held check began without a user and asks for no sales, so the single request comes from
    // the check that follows it.
    expect(requestsTo('/api/chapter-purchases/sales')).toHaveLength(1);
  });
});
