/*
 * Tests the Community tab: the feed with its sort orders, themes and topics, the theme picker, and
 * the reading history. The tests act on the page and then compare the backend's request log,
 * fetched through control, to tell a feed that was loaded again from one that was kept. Many of
 * these results have no single element to wait for, so until polls a condition instead. Request
 * counts are taken before the action they are compared with.
 */
import type { Locator, Page } from 'playwright-core';

import type { LoggedRequest } from '../devbackend/state';
import { sampleAccounts } from '../devbackend/seed/accounts';
import { control, shown, webUrl, withFreshApp } from './support';

const app = withFreshApp();

const communityTab = (page: Page) => page.getByTestId('community-tab');
const themeHeader = (page: Page) => communityTab(page).getByTestId('community-theme-header');
const cards = (scope: Page | Locator) => shown(scope.getByTestId('community-chapter-card'));

/** The community feed requests the backend has seen, by operation. */
async function feedRequests(): Promise<string[]> {
  const { requests } = (await control('requests')) as { requests: LoggedRequest[] };
  return requests
    .filter((r) => r.path === '/graphql')
    .map((r) => (r.body as { operationName?: string } | null)?.operationName ?? '')
    .filter((name) => name.startsWith('Community'));
}

async function readRequests(): Promise<LoggedRequest[]> {
  const { requests } = (await control('requests')) as { requests: LoggedRequest[] };
  // Matches one path segment between 'chapters' and 'read', so '/api/chapters/abc/read' counts and
  // a longer or shorter path does not.
  return requests.filter((r) => r.method === 'POST' && /^\/api\/chapters\/[^/]+\/read$/.test(r.path));
}

/**
 * Tries up to 150 times with 100 ms between tries, about 15 seconds plus the time of the checks,
 * then throws with the description. An error thrown by the check itself is not caught here and
 * ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting until ${what}`);
}

async function openCommunity(page: Page): Promise<void> {
  await page.goto(webUrl);
  await page.getByLabel('ZUVO is starting').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Community' }).click();
  await cards(communityTab(page)).first().waitFor();
}

/**
 * Finds the list of whichever sort order is shown, so callers need not know the current one.
 */
const feedList = (page: Page) => communityTab(page).getByTestId(/^community-(mixed|latest|hottest)$/);

async function scrollFeed(page: Page, to: number | 'end'): Promise<void> {
  // 'end' means the end of what is loaded at this moment; when another page arrives, the list
  // grows beyond it.
  await feedList(page).evaluate((element, where) => {
    element.scrollTop = where === 'end' ? element.scrollHeight : where;
  }, to);
}

async function lastAdSlot(page: Page): Promise<number> {
  // The number is the last part of the test id: 'community-mixed-all-ad-21' gives 21. With no slot
  // on the page the added 0 is the result, where Math.max of nothing would give -Infinity.
  const ids = await communityTab(page)
    .locator('[data-testid^="community-mixed-all-ad-"]')
    .evaluateAll((slots) => slots.map((slot) => Number(slot.getAttribute('data-testid')?.split('-').pop())));
  return Math.max(0, ...ids);
}

/**
 * The button carries the name of the current order, so `from` must be the order shown now or the
 * click finds no button. Waiting for the new name confirms the switch.
 */
async function chooseSort(page: Page, from: string, to: string): Promise<void> {
  await themeHeader(page).getByRole('button', { name: from, exact: true }).click();
  await shown(page.getByRole('menuitem', { name: to })).click();
  await themeHeader(page).getByRole('button', { name: to, exact: true }).waitFor();
}

describe('community tab', () => {
  it('loads the mixed feed, pages on scroll, and keeps each sort order without asking again', async () => {
    const { page } = app.session;
    await openCommunity(page);
    expect(await cards(communityTab(page)).count()).toBeGreaterThan(5);
    // An ad slot follows the first seven cards.
    await communityTab(page).getByTestId('community-mixed-all-ad-7').waitFor({ state: 'attached' });

    const firstCount = await communityTab(page).getByTestId('community-chapter-card').count();
    await scrollFeed(page, 'end');
    // The list keeps only the cards near the screen; an ad slot names how many cards are above it.
    await until(async () => (await lastAdSlot(page)) >= 21, 'cards of the second page are shown');
    expect(firstCount).toBeGreaterThan(0);

    // Well away from the end, so that no list comes back near its end and pages on its own.
    await scrollFeed(page, 1200);
    // Gives the list a moment to settle at 1200 before it is replaced, since that offset is what
    // the test expects to find again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await chooseSort(page, 'Mixed', 'Latest');
    await until(async () => (await feedRequests()).at(-1) === 'CommunityFeed', 'the latest feed is asked for');
    await communityTab(page).getByTestId('community-latest').waitFor();
    await cards(communityTab(page)).first().waitFor();
    // Taken once the first 'Latest' cards are there. Switching to Mixed and back must leave this
    // number as it is, and Refresh must raise it by exactly one.
    const afterLatest = (await feedRequests()).length;

    await chooseSort(page, 'Latest', 'Mixed');
    await cards(communityTab(page)).first().waitFor();
    // The mixed order comes back where it was left (opening the sort menu may move the list a little).
    await until(
      async () => Math.abs((await feedList(page).evaluate((element) => element.scrollTop)) - 1200) < 150,
      'the mixed feed is back at its scroll offset',
    );
    await chooseSort(page, 'Mixed', 'Latest');
    await cards(communityTab(page)).first().waitFor();
    // A needless request would go out shortly after the switch, so the count is compared only
    // after half a second.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await feedRequests()).length).toBe(afterLatest);

    // The pull gesture does not exist in a browser: the header's refresh reloads the shown order.
    await themeHeader(page).getByRole('button', { name: 'Refresh', exact: true }).click();
    await until(async () => (await feedRequests()).length === afterLatest + 1, 'the latest feed reloads');
    await cards(communityTab(page)).first().waitFor();
  });

  it('filters by a theme, opens a topic, and opens a chapter in the reader', async () => {
    const { page } = app.session;
    await openCommunity(page);
    const before = (await feedRequests()).length;
    await themeHeader(page).getByRole('button', { name: 'History', exact: true }).click();
    await until(async () => (await feedRequests()).length >= before + 2, 'the theme’s feed is asked for');
    await themeHeader(page).locator('[aria-selected="true"][aria-label="History"]').waitFor();
    // Both conditions are needed. Cards alone could still be those of the feed before the theme
    // was chosen, and a missing progress sign alone could go with an empty list.
    await until(
      async () =>
        (await communityTab(page).getByTestId('community-progress').count()) === 0 &&
        (await cards(communityTab(page)).count()) > 0,
      'the theme’s cards are shown',
    );

    // A topic from the box at the top opens its page, titled by the topic.
    const topic = shown(communityTab(page).getByTestId('community-topics').getByRole('link')).first();
    // The link's label starts with '#', but the topic page and the `name` parameter have the bare
    // name: '#Sea' would become 'Sea'.
    const topicName = ((await topic.getAttribute('aria-label')) ?? '').replace(/^#/, '');
    await topic.click();
    const topicPage = shown(page.getByTestId('community-taxonomy-page'));
    await topicPage.getByText(topicName, { exact: true }).first().waitFor();
    await cards(topicPage).first().waitFor();
    expect(new URL(page.url()).searchParams.get('name')).toBe(topicName);

    const title = (await cards(topicPage).first().getAttribute('aria-label')) ?? '';
    await cards(topicPage).first().click();
    await shown(page.getByRole('heading', { name: title, exact: true }))
      .first()
      .waitFor();
    // Accepts two kinds of address, a chapter inside a book or a post of its own, because the
    // first card of a topic may lead to either.
    expect(new URL(page.url()).pathname).toMatch(/^\/(books\/[^/]+\/chapters|post)\/[^/]+$/);
  });

  it('picks a theme from the searchable picker', async () => {
    const { page } = app.session;
    await openCommunity(page);
    await themeHeader(page).getByRole('button', { name: 'View all', exact: true }).click();
    await shown(page.getByLabel('Search themes')).fill('Dragon');
    await shown(page.getByTestId('community-picker').getByRole('button', { name: 'Dragon Lore' })).click();
    await themeHeader(page).locator('[aria-selected="true"][aria-label="Dragon Lore"]').waitFor();
  });

  it('shows a signed-in reader the chapter just read in the reading history', async () => {
    const { page } = app.session;
    await page.goto(`${webUrl}/community/history`);
    await page.getByLabel('ZUVO is starting').waitFor({ state: 'detached' });
    await shown(page.getByText('Sign in to view reading history')).waitFor();
    // Two different buttons have this name: this one, on the signed-out history page, leads to the
    // form, and the one further down submits it.
    await shown(page.getByRole('button', { name: 'Sign In', exact: true })).click();
    await shown(page.getByLabel('Email Address', { exact: true })).fill(sampleAccounts.reader.email);
    await shown(page.getByLabel('Password', { exact: true })).fill(sampleAccounts.reader.password);
    await shown(page.getByRole('button', { name: 'Sign In', exact: true })).click();
    const history = shown(page.getByTestId('community-history-page'));
    await cards(history).first().waitFor();

    // A locked chapter records no reading: take the first card whose chapter the reader could read.
    let title = '';
    // Tries at most four cards. Each round starts again from the start page, because the click
    // left the feed, and chooses 'Latest' anew, which relies on a fresh start showing 'Mixed'.
    for (let index = 0; index < 4 && title === ''; index += 1) {
      await page.goto(webUrl);
      await page.getByLabel('ZUVO is starting').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Community' }).click();
      await chooseSort(page, 'Mixed', 'Latest');
      const card = cards(communityTab(page)).nth(index);
      await card.waitFor();
      const name = (await card.getAttribute('aria-label')) ?? '';
      // Counted before the click, so that a reading recorded right away still shows as an
      // increase.
      const reads = (await readRequests()).length;
      await card.click();
      await shown(page.getByRole('heading', { name, exact: true }))
        .first()
        .waitFor();
      try {
        // A locked card costs the full wait of about 15 seconds before the error leads to the next
        // one. If all four fail, the title stays empty and the check after the loop reports it.
        await until(async () => (await readRequests()).length > reads, 'the reading is recorded');
        title = name;
      } catch {
        // Locked: try the next card.
      }
    }
    expect(title).not.toBe('');

    await page.goto(`${webUrl}/community/history`);
    await page.getByLabel('ZUVO is starting').waitFor({ state: 'detached' });
    const first = cards(shown(page.getByTestId('community-history-page'))).first();
    // Reads the label again on each try, as the history may first show older cards. The account
    // had cards here before, so finding one is not enough: it must be the chapter just read.
    await until(async () => (await first.getAttribute('aria-label')) === title, 'the chapter read heads the history');
    const asked = (await feedRequests()).length;
    await shown(page.getByRole('button', { name: 'Refresh', exact: true })).click();
    await until(async () => (await feedRequests()).length > asked, 'the history reloads');
    await first.waitFor();
  });
});
