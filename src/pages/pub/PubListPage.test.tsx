/*
 * Runs the announcement list through its route against a test backend and compares the screen with
 * the backend's own records. openList mounts the routes and records what the page marks as seen,
 * while listRequests reads back the queries that were sent. The tests cover paging, the edited
 * badge, opening an announcement, empty and failed answers, and a language change during a load.
 * Language, marks and provider singletons are shared, so they are reset before each test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ContentPage } from '@/models/ContentPage';
import { ZuvoNavigation } from '@/navigation';
import { Preferences } from '@/platform/preferences';
import { AuthProvider } from '@/providers/AuthProvider';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { NewContentIndicatorProvider } from '@/providers/NewContentIndicatorProvider';
import { renderRoutes } from '@/testing/routerHarness';
import { withTestBackend } from '@/testing/testBackend';
import { settle, untilRendered } from '@/testing/untilRendered';
import { contentPages } from '../../../devbackend/communityRecords';
import PubListRoute from '../../../app/pub/index';

import { PubListServicesOverride, pubListServices } from './PubListPage';

const server = withTestBackend();
/**
 * Replaced when a test opens the list in Chinese, so the helpers below look it up at each call.
 */
let l10n = new ZuvoLocalizations('en');
let marked: (string | null)[];

beforeEach(() => {
  l10n = new ZuvoLocalizations('en');
  marked = [];
  ZuvoNavigation.resetForTests();
  AuthProvider.resetForTests();
  LocaleProvider.resetForTests();
  NewContentIndicatorProvider.resetForTests();
});

/** The published announcements of a locale, newest first, as the backend holds them. */
const seeded = (locale: string) =>
  contentPages(server.backend.state.data)
    .filter((p) => p.locale === locale && p.publishedAt !== null)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));

/**
 * A fixed text is enough to show that navigation arrived; the router is asked for the path and the
 * locale.
 */
function Detail() {
  return <Text>the announcement</Text>;
}

async function openList(language: 'en' | 'zh' = 'en') {
  if (language === 'zh') {
    // Set before the routes mount, so that the first request already asks for Chinese.
    await LocaleProvider.instance.setLocale('zh');
    l10n = new ZuvoLocalizations('zh');
  }
  const real = pubListServices();
  const services = {
    // Records the slug and still calls the real service, so the indicator and the stored time
    // change as they do in the app. A null entry means that the page reported no newest
    // announcement.
    markNotificationsSeen: (newest: ContentPage | null) => {
      marked.push(newest?.slug ?? null);
      return real.markNotificationsSeen(newest);
    },
  };
  const router = renderRoutes(
    {
      index: () => null,
      'pub/index': () => (
        <PubListServicesOverride services={services}>
          <PubListRoute />
        </PubListServicesOverride>
      ),
      'pub/[slug]': Detail,
    },
    '/pub',
  );
  // Comes after the routes are rendered, so the waits in the tests run on the real clock.
  jest.useRealTimers();
  return router;
}

const pageOf = (current: number, total: number) => l10n.tInterpolated('pub.pageOf', { current, total });
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * The page size tells the list's requests apart from others to the same path that ask for another
 * size.
 */
const listRequests = () =>
  server.backend.state.requests.filter(
    (r) => r.path === '/api/content-pages' && r.query['pagination[pageSize]'] === '10',
  );

describe('the announcement list', () => {
  it('shows the newest ten, marks the newest seen, and pages through the rest', async () => {
    const all = seeded('en');
    const pageCount = Math.ceil(all.length / 10);
    // With three pages there is one in the middle, where both buttons work, and the eleventh
    // record looked up below is sure to exist.
    expect(pageCount).toBeGreaterThanOrEqual(3);
    // The indicator has to be on before the list opens, or finding it off afterwards would prove
    // nothing.
    await NewContentIndicatorProvider.instance.initialize();
    expect(NewContentIndicatorProvider.instance.hasNewNotification).toBe(true);
    await openList();
    await untilRendered(() => screen.queryByText(pageOf(1, pageCount)) !== null, 'page 1');
    expect(NewContentIndicatorProvider.instance.hasNewNotification).toBe(false);

    expect(screen.getByText(all[0].title)).toBeOnTheScreen();
    // Index 10 is the eleventh announcement, the first one that belongs on page 2.
    expect(screen.queryByText(all[10].title)).toBeNull();
    expect(marked).toEqual([all[0].slug]);
    // The seen mark is the announcement's creation time in milliseconds, kept under a key that
    // ends in the locale.
    expect(await Preferences.getInt('new_content.v2.seen.notification.en')).toBe(Date.parse(all[0].createdAt));
    expect(listRequests().at(-1)?.query).toEqual({
      'pagination[page]': '1',
      'pagination[pageSize]': '10',
      sort: 'createdAt:desc',
      locale: 'en',
    });
    expect(isDisabled('Previous page')).toBe(true);
    expect(isDisabled('Next page')).toBe(false);

    fireEvent.press(button('Next page'));
    await untilRendered(() => screen.queryByText(pageOf(2, pageCount)) !== null, 'page 2');
    expect(screen.getByText(all[10].title)).toBeOnTheScreen();
    for (let page = 3; page <= pageCount; page++) {
      fireEvent.press(button('Next page'));
      await untilRendered(() => screen.queryByText(pageOf(page, pageCount)) !== null, `page ${page}`);
    }
    // Written out in English rather than built with pageOf, so the wording itself is checked once.
    expect(screen.getByText(`Page ${pageCount} of ${pageCount}`)).toBeOnTheScreen();
    expect(isDisabled('Next page')).toBe(true);
    expect(isDisabled('Previous page')).toBe(false);
    // A disabled button shows but does nothing.
    fireEvent.press(button('Next page'));
    // Gives a request sent by mistake the time to arrive before the requests are counted.
    await settle();
    // Going forward asks for each page once and in order; with three pages that is "1", "2", "3".
    // A press that got through the disabled button would add another entry.
    expect(listRequests().map((r) => r.query['pagination[page]'])).toEqual(
      Array.from({ length: pageCount }, (_, i) => String(i + 1)),
    );

    for (let page = pageCount - 1; page >= 1; page--) {
      fireEvent.press(button('Previous page'));
      await untilRendered(() => screen.queryByText(pageOf(page, pageCount)) !== null, `page ${page}`);
    }
    // Only page 1 marks, and going back to it marks again.
    expect(marked).toEqual([all[0].slug, all[0].slug]);
  });

  it('badges edited announcements only, and opens one in its locale', async () => {
    const firstPage = seeded('en').slice(0, 10);
    // An announcement counts as edited when its two times differ. The test relies on the seed
    // having at least one such record among the first ten.
    const edited = firstPage.find((p) => p.updatedAt !== p.createdAt)!;
    const router = await openList();
    await untilRendered(() => screen.queryByText(edited.title) !== null, 'the list');
    // Comparing the number of badges, not just finding one, also catches a badge on an unedited
    // announcement.
    expect(screen.getAllByText('Updated')).toHaveLength(firstPage.filter((p) => p.updatedAt !== p.createdAt).length);

    fireEvent.press(button(edited.title));
    await untilRendered(() => screen.queryByText('the announcement') !== null, 'the announcement page');
    expect(router.getPathname()).toBe(`/pub/${edited.slug}`);
    // The locale travels with the slug, so the announcement opens in the language it was listed in
    // and not merely in that of the interface.
    expect(router.getSearchParams().locale).toBe('en');
  });

  it('in Chinese asks for the Chinese announcements and pushes their locale', async () => {
    const all = seeded('zh-CN');
    const router = await openList('zh');
    await untilRendered(() => screen.queryByText(all[0].title) !== null, 'the list');
    expect(screen.getByText(l10n.t('notifications.title'))).toBeOnTheScreen();
    expect(listRequests().at(-1)?.query.locale).toBe('zh-CN');
    // The Chinese label is spelled out, so a missing translation cannot match itself.
    expect(screen.getByRole('button', { name: '上一页' })).toBeOnTheScreen();

    fireEvent.press(button(all[0].title));
    await untilRendered(() => screen.queryByText('the announcement') !== null, 'the announcement page');
    expect(router.getPathname()).toBe(`/pub/${all[0].slug}`);
    expect(router.getSearchParams().locale).toBe('zh-CN');
  });

  it('shows the empty view without a pager', async () => {
    // The fault serves one request, and its empty "meta" gives no page count to build a pager
    // from.
    server.fault({ path: '/api/content-pages', status: 200, json: { data: [], meta: {} }, times: 1 });
    await openList();
    await untilRendered(() => screen.queryByText('No notifications yet.') !== null, 'the empty view');
    expect(screen.queryByText(/^Page /)).toBeNull();
    // An empty list still reports to the marking service, with null for the newest.
    expect(marked).toEqual([null]);
  });

  it('shows one page and no pager for an answer without "meta"', async () => {
    const [entry] = seeded('en');
    server.fault({
      path: '/api/content-pages',
      status: 200,
      json: { data: [{ title: entry.title, slug: entry.slug, createdAt: '2024-03-05T23:30:00.000Z' }] },
      times: 1,
    });
    await openList();
    await untilRendered(() => screen.queryByText(entry.title) !== null, 'the list');
    expect(screen.getByText('2024-03-05')).toBeOnTheScreen();
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  it('offers a retry after a failed load, which loads the same page again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.fault({ path: '/api/content-pages', status: 500, times: 1 });
    await openList();
    await untilRendered(() => screen.queryByText(l10n.t('common.loadFailed')) !== null, 'the error view');
    // A failed load must not mark anything, or the indicator would go out for announcements the
    // reader has not seen.
    expect(marked).toEqual([]);

    fireEvent.press(button('Try Again'));
    await untilRendered(() => screen.queryByText(seeded('en')[0].title) !== null, 'the list');
    // Two requests for page 1: the failed one and its retry.
    expect(listRequests().map((r) => r.query['pagination[page]'])).toEqual(['1', '1']);
    log.mockRestore();
  });

  it('reloads in the new language when it changes, and drops the answer of the old one', async () => {
    // Holds back the English answer until release is called, so that it arrives after the Chinese
    // one.
    const release = server.hold({ path: '/api/content-pages' });
    await openList();
    await untilRendered(() => listRequests().length === 1, 'the first request');
    await act(() => LocaleProvider.instance.setLocale('zh'));
    const zhTitle = seeded('zh-CN')[0].title;
    await untilRendered(() => screen.queryByText(zhTitle) !== null, 'the Chinese list');
    release();
    // Leaves time for the late English answer to come in; checking at once would pass even if that
    // answer replaced the list.
    await settle(100);
    expect(screen.getByText(zhTitle)).toBeOnTheScreen();
    expect(screen.queryByText(seeded('en')[0].title)).toBeNull();
    expect(listRequests().map((r) => r.query.locale)).toEqual(['en', 'zh-CN']);
  });
});
