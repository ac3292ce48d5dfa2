/*
 * Drives the web app in a browser through its account features: registering, signing in and out,
 * changing and resetting a password, the settings and about pages, and becoming a creator. The
 * tests take the page from app.session, find controls by their visible labels through small
 * helpers, and wait for the resulting text or address before the next step. Where the screen
 * cannot tell the result, they ask the backend, through control for the mailed code and the
 * recorded events, or through fetch with the page's own token.
 */
import type { Page } from 'playwright-core';

import { allAccounts, laterAccounts, sampleAccounts } from '../devbackend/seed/accounts';
import { apiUrl, control, shown, webUrl, withFreshApp } from './support';

const app = withFreshApp();

/**
 * The match is exact because getByLabel otherwise accepts part of a label: 'Password' would also
 * find 'Confirm Password', and 'New Password' would find 'Confirm New Password'.
 */
const field = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const text = (page: Page, content: string) => shown(page.getByText(content, { exact: true }));
/**
 * Lookups are narrowed to the tab because the same names occur elsewhere: both this tab and the
 * sign-in page have a 'Sign In' button.
 */
const meTab = (page: Page) => page.getByTestId('me-tab');
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Returns once the startup label has left the page, so the first lookup of a test does not race
 * the app's start. Waiting for 'detached' also succeeds at once when the label is not there.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${webUrl}${path}`);
  await page.getByLabel('ZUVO is starting').waitFor({ state: 'detached' });
}

/**
 * Ends with the click and does not wait for an answer, because callers use it for refused
 * passwords as well as right ones. Each caller waits for the error text, the new address or the
 * selected tab.
 */
async function signInOnPage(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
}

/**
 * The second lookup asks for the tab in its selected state, so callers touch the tab's content
 * only after the switch has happened.
 */
async function showMyPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByRole('tab', { name: 'Me', selected: true }).waitFor();
}

/**
 * Needs a signed-in user. Waiting for the sign-in prompt means the sign-out has reached the screen
 * before the caller goes on.
 */
async function signOutOnMyPage(page: Page): Promise<void> {
  await showMyPage(page);
  await meTab(page).getByRole('button', { name: 'Sign Out' }).click();
  await meTab(page).getByText('Sign in to your account').waitFor();
}

describe('registration and sign-in', () => {
  it('registers (checking the fields first), signs the new user in, and the account signs in again later', async () => {
    const { page } = app.session;
    await open(page, '/register');
    await field(page, 'Username').fill('newreader');
    await field(page, 'Email Address').fill('newreader@zuvo.test');
    // Breaks two rules at once: '12345' has 5 characters where 6 are needed, and '54321' differs
    // from it. One submission must therefore show both messages.
    await field(page, 'Password').fill('12345');
    await field(page, 'Confirm Password').fill('54321');
    await button(page, 'Create Account').click();
    await text(page, 'Password must be at least 6 characters').waitFor();
    await text(page, 'Passwords do not match').waitFor();

    await field(page, 'Password').fill('newreader-1');
    await field(page, 'Confirm Password').fill('newreader-1');
    await button(page, 'Create Account').click();
    await page.getByTestId('toast-success').getByText('Account created! You are now signed in.').waitFor();
    // Has to be checked before the wait for the start page, since the form is gone after that. The
    // button staying disabled beside the success message keeps a second click from submitting the
    // form again.
    expect(await button(page, 'Create Account').isDisabled()).toBe(true);
    await page.waitForURL(`${webUrl}/`);
    await showMyPage(page);
    await meTab(page).getByText('newreader@zuvo.test').waitFor();

    await signOutOnMyPage(page);
    await meTab(page).getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/login$/);
    await signInOnPage(page, 'newreader@zuvo.test', 'newreader-1');
    // The sign-in page was pushed by the me tab, which is where it returns.
    await page.getByRole('tab', { name: 'Me', selected: true }).waitFor();
    await meTab(page).getByText('newreader', { exact: true }).waitFor();
    expect(pathOf(page)).toBe('/');
  });

  it('refuses a wrong password, takes the right one, and keeps the session over a reload', async () => {
    const { page } = app.session;
    const { email, password, username } = sampleAccounts.reader;
    await open(page, '/login');
    await signInOnPage(page, email, 'not-the-password');
    await text(page, 'Invalid email or password').waitFor();
    // Only the password is filled again, so this step also relies on the form keeping the email
    // after a refusal.
    await field(page, 'Password').fill(password);
    await button(page, 'Sign In').click();
    // Opened by its address, the sign-in page leaves for the start page.
    await page.waitForURL(`${webUrl}/`);

    // A reload throws away everything the page held in memory, so the name and balance found below
    // must come from a session that was kept.
    await page.reload();
    await showMyPage(page);
    await meTab(page).getByText(username, { exact: true }).waitFor();
    await meTab(page).getByTestId('credit-value').getByText('120').waitFor();
  });

  it('sends a signed-out visitor of a guarded page to the sign-in page', async () => {
    const { page } = app.session;
    await open(page, '/account');
    await page.waitForURL(/\/login$/);
    await text(page, 'Welcome back! Please enter your details.').waitFor();
  });
});

describe('passwords', () => {
  it('changes the password on the account page; the new one signs in', async () => {
    const { page } = app.session;
    const { email, password } = sampleAccounts.reader;
    await open(page, '/login');
    await signInOnPage(page, email, password);
    await page.waitForURL(`${webUrl}/`);
    await showMyPage(page);
    await meTab(page).getByRole('button', { name: 'Account' }).click();
    await page.waitForURL(/\/account$/);
    await text(page, email).waitFor();

    // The new password and its confirmation agree here, which leaves the wrong current password as
    // the reason for the refusal.
    await field(page, 'Current Password').fill('not-my-password');
    await field(page, 'New Password').fill('reader-pass-2');
    await field(page, 'Confirm New Password').fill('reader-pass-2');
    await button(page, 'Change Password').click();
    await text(page, 'The provided current password is invalid').waitFor();
    // The two new-password fields are not filled again: the form has to keep them after the
    // refused attempt.
    await field(page, 'Current Password').fill(password);
    await button(page, 'Change Password').click();
    await text(page, 'Password changed successfully').waitFor();

    // Signing out happens on the me tab, so the test first steps back from the account page that
    // was opened from there.
    await page.goBack();
    await signOutOnMyPage(page);
    await open(page, '/login');
    // Tries the old password first. Its refusal shows that the change replaced it; the new one
    // working would not prove that alone.
    await signInOnPage(page, email, password);
    await text(page, 'Invalid email or password').waitFor();
    await field(page, 'Password').fill('reader-pass-2');
    await button(page, 'Sign In').click();
    await page.waitForURL(`${webUrl}/`);
  });

  it('resets a forgotten password with the mailed code, which signs the user in', async () => {
    const { page } = app.session;
    const { email, username } = sampleAccounts.reader;
    await open(page, '/login');
    await button(page, 'Forgot Password').click();
    await page.waitForURL(/\/forgot-password$/);
    // The address is typed with a space on either side, but the code is fetched below with the
    // bare address, so the padding must not get in the way of the request.
    await field(page, 'Email Address').fill(` ${email} `);
    await button(page, 'Send Reset Link').click();
    await text(page, 'Check your email').waitFor();

    // Takes the place of reading the mail: the backend hands out the path to open and the code.
    // The email is encoded because characters such as '+' or '&' would change meaning in a query
    // string.
    const { path, code } = (await control(`reset-code?email=${encodeURIComponent(email)}`)) as {
      path: string;
      code: string;
    };
    await open(page, path);
    await field(page, 'New Password').fill('reset-pass-1');
    await field(page, 'Confirm New Password').fill('reset-pass-1');
    await button(page, 'Reset Password').click();
    await text(page, 'Password reset successful!').waitFor();
    // The success view leaves for the start page by itself.
    await page.waitForURL(`${webUrl}/`);
    await showMyPage(page);
    // The user name appears without a visit to the sign-in page, which shows that the reset itself
    // started the session.
    await meTab(page).getByText(username, { exact: true }).waitFor();

    // The code went to the backend and nowhere else: no page view carries it.
    const { events } = (await control('umami')) as { events: { body: unknown }[] };
    // Searching the whole list as one JSON string finds the code at any depth of an event. The
    // check comes last so that the visits to the reset page and the start page are behind it.
    expect(JSON.stringify(events)).not.toContain(code);
  });
});

describe('settings and about', () => {
  it('switches the interface to Chinese and back', async () => {
    const { page } = app.session;
    await open(page, '/');
    await showMyPage(page);
    await meTab(page).getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    await text(page, 'English').waitFor();
    await button(page, '中文').click();
    await text(page, '设置').waitFor();
    await text(page, '隐私政策').waitFor();
    // Read inside the page because localStorage belongs to the site's origin and does not exist in
    // the test process. The stored value is the short 'zh', and the reload below must bring the
    // Chinese texts back from it.
    expect(await page.evaluate(() => localStorage.getItem('zuvo_locale'))).toBe('zh');

    await page.reload();
    await text(page, '设置').waitFor();
    await button(page, 'EN').click();
    await text(page, 'Settings').waitFor();
    await text(page, 'Privacy Policy').waitFor();
  });

  it('reads a legal document in its dialog, where links do nothing', async () => {
    const { page } = app.session;
    await open(page, '/settings');
    await button(page, 'Privacy Policy').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('1. What we collect').waitFor();
    await dialog.getByText('Reading statistics').waitFor();
    await dialog.getByText('the long version').click();
    // A link that opened a new tab would make this 2. A link that replaced the current page would
    // take the dialog away, and the Close click below would then fail.
    expect(page.context().pages()).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('offers the about page in the browser, where the website sets the language first', async () => {
    const { page } = app.session;
    await open(page, '/about');
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // popup; awaited here, it would block the click that causes the popup.
    const popup = page.waitForEvent('popup');
    await button(page, 'Open Website').click();
    const website = await popup;
    await website.getByRole('heading', { name: 'About Zuvo' }).waitFor();
    // Read after the heading has appeared, so that the address is the one the website settles on
    // and not a step on the way there.
    expect(new URL(website.url()).pathname).toBe('/about-us/');
    await website.close();
  });
});

describe('the me tab', () => {
  it('prompts a visitor to sign in and, signed in, shows the profile and the balance', async () => {
    const { page } = app.session;
    await open(page, '/');
    await showMyPage(page);
    await meTab(page).getByText('Sign in to your account').waitFor();
    await meTab(page).getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/login$/);
    await signInOnPage(page, allAccounts.creator.email, allAccounts.creator.password);
    await page.getByRole('tab', { name: 'Me', selected: true }).waitFor();
    const tab = meTab(page);
    // Without the exact match a single 'C' would be found inside longer texts, such as 'Creator
    // Center'.
    await tab.getByText('C', { exact: true }).waitFor();
    await tab.getByText(allAccounts.creator.email).waitFor();
    await tab.getByTestId('credit-value').getByText('40').waitFor();
    await tab.getByRole('button', { name: 'Creator Center' }).waitFor();
    await tab.getByRole('button', { name: 'Zuvo Coin Records' }).waitFor();
  });

  it('makes a reader a creator through the consent dialog', async () => {
    const { page } = app.session;
    const { email, password } = laterAccounts.aspiring;
    await open(page, '/login');
    await signInOnPage(page, email, password);
    await page.waitForURL(`${webUrl}/`);
    await showMyPage(page);
    await meTab(page).getByRole('button', { name: 'Become a Creator' }).click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Review the current documents before you start publishing.').waitFor();
    await dialog.getByRole('button', { name: 'Privacy Policy' }).click();
    await dialog.getByText('1. What we collect').waitFor();
    const confirm = dialog.getByRole('button', { name: 'Agree and Become a Creator' });
    // Having opened a document is not enough to go on: the button must still be disabled until the
    // checkbox is clicked.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByRole('checkbox', { name: 'I have read and agree to all documents above.' }).click();
    await confirm.click();
    await page.getByTestId('toast-success').getByText('Creator access is now active.').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await meTab(page).getByRole('button', { name: 'Creator Center' }).waitFor();
    // count() looks once and does not wait. The wait for 'Creator Center' just above gives the tab
    // time to change, so that zero is a meaningful answer.
    expect(await meTab(page).getByRole('button', { name: 'Become a Creator' }).count()).toBe(0);

    // Confirms the new role with the backend itself, using the token the page stored at sign-in,
    // so the test does not rest on the buttons alone.
    const status = await fetch(`${apiUrl}/api/creator-onboarding/status`, {
      headers: {
        Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('zuvo_secure.strapi_jwt_token'))}`,
      },
    });
    expect(((await status.json()) as { data: { isCreator: boolean } }).data.isCreator).toBe(true);
  });
});
