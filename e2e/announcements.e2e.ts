/*
 * Checks the notification dot on the Me tab and the way from the announcement list to the website.
 * The tests publish announcements through control while the app is open, then make the app notice
 * them, either by faking a return from the background or by paging the list. The stored mark of
 * what was seen is tested with a reload, and the backend is asked at the end that no website
 * session was created.
 */
import type { Page } from 'playwright-core';

import { control, webUrl, withFreshApp } from './support';

const app = withFreshApp();

const meDot = (page: Page) => page.getByTestId('shell-tab-me').getByTestId('notification-dot');

/** The tab going to the background and coming back, as a browser reports it. */
async function leaveAndReturn(page: Page): Promise<void> {
  // One trip to the background is two changes, and each needs its own event. The values are
  // defined on the document itself, where they cover the browser's read-only ones, and they must
  // be configurable or the second round could not define them again.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.waitForURL(/\/pub$/);
}

describe('announcements', () => {
  it('a new announcement raises the dot, and opening the list clears it', async () => {
    const { page } = app.session;
    await page.goto(webUrl);
    // Nothing was seen on a first start: the newest announcement is new.
    await meDot(page).waitFor();

    await openNotifications(page);
    // Accepts any number of pages. Waiting for it means the list has loaded before Back is
    // pressed.
    await page.getByText(/^Page 1 of \d+$/).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Me', selected: true }).waitFor();
    await meDot(page).waitFor({ state: 'detached' });

    await control('content-pages', { body: { title: 'Fresh from the team', description: 'Just published' } });
    await leaveAndReturn(page);
    await meDot(page).waitFor();

    await page.getByRole('button', { name: 'Notifications' }).click();
    const newest = page.getByRole('button', { name: 'Fresh from the team' });
    await newest.waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await meDot(page).waitFor({ state: 'detached' });

    // The mark is kept: a restart shows no dot until something newer arrives.
    await page.reload();
    await page.getByRole('tab', { name: 'Me' }).waitFor();
    // A dot that must not appear cannot be waited for, and a check right after the reload could
    // come too early. The pause gives a wrong dot time to show.
    await page.waitForTimeout(500);
    expect(await meDot(page).count()).toBe(0);
  });

  it('opens an announcement in the browser on the web build, with no session handed over', async () => {
    const { page, context } = app.session;
    await page.goto(webUrl);
    await openNotifications(page);
    const { data } = (await control('content-pages', { body: { title: 'A page of its own' } })) as {
      data: { slug: string };
    };
    // The list was loaded before the announcement was created. Going a page on and back brings up
    // the first page again, now with the new row on it.
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByRole('button', { name: 'Previous page' }).click();
    // The rows work from the keyboard too.
    await page.getByRole('button', { name: 'A page of its own' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/pub/${data.slug}\\?locale=en$`));
    await page.getByText('Notifications need to be opened in a browser on this platform.').waitFor();

    // The wait for the new page is set up along with the click, so a page that opens quickly is
    // not missed.
    const [site] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open Website' }).click(),
    ]);
    await site.waitForLoadState();
    expect(new URL(site.url()).pathname).toBe(`/pub/${data.slug}`);
    await site.getByRole('heading', { name: 'A page of its own' }).waitFor();
    await site.close();

    // A reload of the announcement's address works without the list's extra data.
    await page.reload();
    await page.getByRole('button', { name: 'Open Website' }).waitFor();
    const { sessions } = (await control('website-sessions')) as { sessions: unknown[] };
    expect(sessions).toEqual([]);
  });
});
