/*
 * Checks sign-in from the form to the stored session, and the way back out. `fillSignIn` only
 * fills the form, so each test submits it in its own way, by Enter or by the button, and then
 * waits for the result. What the Me tab shows is compared with the token and user kept in
 * localStorage: both must be there after signing in and both gone after signing out.
 */
import type { Page } from 'playwright-core';

import { sampleAccounts } from '../devbackend/seed/accounts';
import type { LoggedRequest } from '../devbackend/state';
import { control, webUrl, withFreshApp } from './support';

const app = withFreshApp({ startOn: 'app' });

const meTab = (page: Page) => page.getByTestId('me-tab');

async function fillSignIn(page: Page, password: string) {
  await page.goto(`${webUrl}/login`);
  await page.getByLabel('Email Address', { exact: true }).fill(sampleAccounts.reader.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

async function showMeTab(page: Page) {
  await page.getByRole('tab', { name: 'Me' }).click();
  // Waits until the tab is the active one, so that later lookups in `me-tab` do not run during the
  // change.
  await page.getByRole('tab', { name: 'Me', selected: true }).waitFor();
}

describe('first start', () => {
  it('opens on its first screen, signs in on Enter against the backend and keeps the session', async () => {
    const { page } = app.session;
    await page.goto(webUrl);
    await page.getByTestId('home-tab').getByRole('search', { name: 'Search' }).waitFor();

    await fillSignIn(page, sampleAccounts.reader.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    // Storage is read only after this address is reached, when sign-in has finished.
    await page.waitForURL(`${webUrl}/`);
    await showMeTab(page);
    await meTab(page).getByRole('button', { name: 'Sign Out' }).waitFor();
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('zuvo_secure.strapi_jwt_token'),
      user: JSON.parse(localStorage.getItem('zuvo_user') ?? 'null'),
    }));
    // The token differs from run to run, so any text that is not blank will do.
    expect(stored).toEqual({
      token: expect.stringMatching(/\S/),
      user: expect.objectContaining({ username: 'reader' }),
    });

    const { requests } = (await control('requests')) as { requests: LoggedRequest[] };
    // Comparing with a list of one demands exactly one sign-in request: a form sent twice by Enter
    // would fail here.
    expect(requests.filter((r) => r.path === '/api/auth/local')).toEqual([
      expect.objectContaining({ method: 'POST', contentType: 'application/json', authorization: null }),
    ]);
  });

  it('keeps the session over a reload, and signing out ends it', async () => {
    const { page } = app.session;
    await fillSignIn(page, sampleAccounts.reader.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL(`${webUrl}/`);

    await page.reload();
    await showMeTab(page);
    await meTab(page).getByRole('button', { name: 'Sign Out' }).click();
    await meTab(page).getByText('Sign in to your account').waitFor();
    const stored = await page.evaluate(() => [
      localStorage.getItem('zuvo_secure.strapi_jwt_token'),
      localStorage.getItem('zuvo_user'),
    ]);
    // `getItem` gives null for a key that does not exist, so both entries must have been removed,
    // not merely blanked.
    expect(stored).toEqual([null, null]);

    // A reload drops everything in memory; the signed-out state has to come from storage.
    await page.reload();
    await showMeTab(page);
    await meTab(page).getByText('Sign in to your account').waitFor();
    expect(await meTab(page).getByRole('button', { name: 'Sign Out' }).count()).toBe(0);
  });

  it('says so when sign-in is refused', async () => {
    const { page } = app.session;
    await fillSignIn(page, 'wrong password');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText(/Invalid (identifier|email) or password/).waitFor();
  });
});
