/*
 * Drives the app shell in a real browser: the splash, the tab bar, page-view reporting,
 * community-only mode, the version block and the not-found page. Each test takes its page from
 * `app.session`, and those that need another backend configuration set it through `control` before
 * the first `goto`. Page views arrive some time after the action that causes them, so two helpers
 * poll the recorded events, one for the whole ordered list and one for its last entry. `count` and
 * `toEqual` look once without waiting, which is why a `waitFor` or a polling helper settles the
 * screen first.
 */
import type { Page } from 'playwright-core';

import { control, webUrl, withFreshApp } from './support';

const app = withFreshApp();

interface UmamiRecord {
  body: { type: string; payload: { name?: string; url?: string } };
}

/** The page views the Umami stand-in received, in order. */
async function pageViews(): Promise<string[]> {
  // The cast is not checked at run time: an answer without `events` would throw at the filter
  // instead of giving an empty list.
  const { events } = (await control('umami')) as { events: UmamiRecord[] };
  // Filtering and mapping keep the order of `events`, which callers rely on when they compare
  // whole sequences. A kept event without a `url` still takes its place in the list, so it shows
  // up as a mismatch.
  return events
    .filter((e) => e.body.type === 'event' && e.body.payload.name === '')
    .map((e) => e.body.payload.url ?? '');
}

/**
 * Polls up to 100 times with 100 ms between reads, about ten seconds plus the requests themselves.
 * The list must match exactly, so a repeated, surplus or reordered view keeps it from returning
 * early.
 */
async function untilPageViews(expected: string[]): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (JSON.stringify(await pageViews()) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached only when the attempts run out. One more read lets the assertion print both lists side
  // by side.
  expect(await pageViews()).toEqual(expected);
}

/**
 * Looks at the last entry alone and returns the whole list, so a caller can use its length as a
 * mark. It returns at once if `path` was already last before the action being tested.
 */
async function untilLastPageView(path: string): Promise<string[]> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const views = await pageViews();
    if (views.at(-1) === path) return views;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No page view of ${path}: ${JSON.stringify(await pageViews())}`);
}

/**
 * Without `selected` the tab matches in either state, which suits a click; with `true` the locator
 * waits for the tab to become the active one.
 */
const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tab', selected === undefined ? { name } : { name, selected });

/** The bar's items by their accessible names (the icon glyphs are text too). */
const tabNames = (page: Page) =>
  page.getByRole('tab').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/**
 * Drags the mouse along the pager's middle line. Going left it starts at 80% of the width and
 * takes eight steps of 7%, ending at 0.8 - 0.56 = 24%; going right it runs from 20% to 76%. Both
 * ends stay inside the box.
 */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.getByTestId('main-shell-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? 0.8 : 0.2;
  const step = direction === 'left' ? -0.07 : 0.07;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The moves come one by one between press and release, so the pager sees a growing drag and not
  // a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + i * step), y);
  await page.mouse.up();
}

describe('the app shell', () => {
  it('shows the splash on a cold start, then the home tab', async () => {
    const { page } = app.session;
    await page.goto(webUrl);
    // This wait has to follow the navigation directly, as the splash is gone once the shell is up.
    await page.getByLabel('ZUVO is starting').waitFor();
    await page.getByText('Write the Story You Want to Tell').waitFor();

    await tab(page, 'Explore', true).waitFor();
    await page.getByTestId('home-tab').getByRole('search', { name: 'Search' }).waitFor();
    expect(await page.getByLabel('ZUVO is starting').count()).toBe(0);
    // Swiping follows this order too: left from Community and right from Me both lead to Explore.
    expect(await tabNames(page)).toEqual(['Community', 'Explore', 'Me']);
  });

  it('changes tabs by tap and by swipe and reports each as a page view', async () => {
    const { page } = app.session;
    await page.goto(webUrl);
    await tab(page, 'Explore', true).waitFor();
    // The first start learns the analytics settings from the backend and then reports the page on screen.
    await untilPageViews(['/']);

    await tab(page, 'Community').click();
    await tab(page, 'Community', true).waitFor();
    await page.getByTestId('community-tab').getByTestId('community-chapter-card').first().waitFor();
    // Each list repeats the full history, so a view reported twice by an earlier step fails here
    // as well.
    await untilPageViews(['/', '/community']);

    await swipe(page, 'left');
    await tab(page, 'Explore', true).waitFor();
    await untilPageViews(['/', '/community', '/']);

    await tab(page, 'Me').click();
    await tab(page, 'Me', true).waitFor();
    await swipe(page, 'right');
    await tab(page, 'Explore', true).waitFor();
    await untilPageViews(['/', '/community', '/', '/me', '/']);

    // A chapter opened from the community tab is a route of its own; coming back reports the shell again.
    await tab(page, 'Community').click();
    await tab(page, 'Community', true).waitFor();
    await untilPageViews(['/', '/community', '/', '/me', '/', '/community']);
    await page.getByTestId('community-tab').getByTestId('community-chapter-card').first().click();
    // The feed's order is mixed: its first card is a book's chapter or a story.
    await page.waitForURL(/\/(books\/[^/]+\/chapters|post)\/[^/?]+(\?|$)/);
    await page.goBack();
    await tab(page, 'Community', true).waitFor();
    const views = await pageViews();
    // The chapter is reported without its query string, and coming back is reported as "/"
    // although the selected tab is Community.
    expect(views.slice(-2)).toEqual([expect.stringMatching(/^\/(books\/[^/]+\/chapters|post)\/[^/]+$/), '/']);
  });

  it('opens on the community tab with two items in community-only mode', async () => {
    const { page } = app.session;
    await control('site-config', { body: { communityOnly: true } });
    await page.goto(webUrl);
    // The first start follows the backend's answer as soon as it arrives.
    await tab(page, 'Community', true).waitFor();
    // Explore may still be on the bar until the backend has answered, so its removal is awaited
    // before the names are compared.
    await tab(page, 'Explore').waitFor({ state: 'detached' });
    expect(await tabNames(page)).toEqual(['Community', 'Me']);
    await page.getByTestId('community-tab').getByTestId('community-chapter-card').first().waitFor();
    // "/" is the community tab here: no page view of the explore tab, ever.
    const first = await untilLastPageView('/community');

    // The next start opens there at once, from the stored configuration.
    await page.reload();
    await tab(page, 'Community', true).waitFor();
    expect(await tabNames(page)).toEqual(['Community', 'Me']);
    await tab(page, 'Me').click();
    await tab(page, 'Me', true).waitFor();
    const views = await untilLastPageView('/me');
    // Cuts off what was recorded before the reload and the final "/me". With one view before it,
    // `views` is ['/community', '/community', '/me'] and the slice leaves exactly one '/community'
    // for the second start.
    expect(views.slice(first.length, -1)).toEqual(['/community']);
    expect(views).not.toContain('/');
  });

  it('blocks an app version the backend no longer allows, for good', async () => {
    const { page } = app.session;
    // Both ranges begin at version 2, while the app falls under '^1.0.0', as the next test shows.
    await control('app-config', {
      body: {
        availableVersions: ['>=2.0.0', '2.x'],
        versionTooLowMessage: { en: '<p>Zuvo 2 is here. <a href="https://zuvo.test/update">Update</a></p>' },
      },
    });
    await page.goto(webUrl);
    const dialog = page.getByTestId('app-version-dialog');
    await dialog.getByText('App version unavailable').waitFor();
    await dialog.getByText('Zuvo 2 is here.').waitFor();
    await dialog.getByText('Update', { exact: true }).waitFor();

    // Three ways of getting rid of the dialog follow: a click near the corner, Escape and the
    // browser's back.
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    // Adds a history entry with the same address, so going back stays inside the running app and
    // does not leave the page.
    await page.evaluate(() => history.pushState({}, '', location.href));
    await page.goBack();
    // Two frames: whatever the back press led to has been drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await dialog.getByText('App version unavailable').isVisible()).toBe(true);
  });

  it('lets a version the backend allows run', async () => {
    const { page } = app.session;
    await control('app-config', { body: { availableVersions: ['^1.0.0'] } });
    await page.goto(webUrl);
    await tab(page, 'Explore', true).waitFor();
    // The reported page view proves that the start ran through; only then does a missing dialog
    // mean anything.
    await untilPageViews(['/']);
    expect(await page.getByTestId('app-version-dialog').count()).toBe(0);
  });

  it('shows its own not-found page for an unknown address, in both languages, with the way home', async () => {
    const { page } = app.session;
    await page.goto(`${webUrl}/no/such/page`);
    await page.getByText('Page Not Found').waitFor();
    expect(await page.getByText('Sitemap').count()).toBe(0);
    await page.getByRole('button', { name: 'Go to homepage' }).click();
    await tab(page, 'Explore', true).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    // The language is written straight into storage and takes effect with the full page load of
    // the next `goto`.
    await page.evaluate(() => localStorage.setItem('zuvo_locale', 'zh'));
    // "/books" is the themes' list now, not an unknown page.
    await page.goto(`${webUrl}/books`);
    await page.waitForURL(/\/themes$/);
    await page.getByTestId('all-themes-page').getByText('全部主题').waitFor();
    await page.goto(`${webUrl}/no/such/page`);
    await page.getByText('页面未找到').waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    await tab(page, '探索', true).waitFor();
  });
});
