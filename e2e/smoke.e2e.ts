import { sampleAccounts } from '../devbackend/seed/accounts';
import type { LoggedRequest } from '../devbackend/state';
import { control, openBrowser, resetBackend, webUrl, type Session } from './support';

let session: Session;

beforeAll(async () => {
  session = await openBrowser();
});
afterAll(() => session?.close());
beforeEach(async () => {
  await resetBackend();
  // A session left by the test before would open the page signed in.
  await session.page.goto(webUrl);
  await session.page.evaluate(() => localStorage.clear());
});

describe('first start', () => {
  it('opens on its first screen, signs in on Enter against the backend and keeps the session', async () => {
    const { page } = session;
    await page.goto(webUrl);
    await page.getByRole('heading', { name: 'Zuvo' }).waitFor();
    // The home tab; the me tab beside it offers the same sign-in.
    const home = page.getByTestId('home-tab');

    await home.getByLabel('Email').fill(sampleAccounts.reader.email);
    await home.getByLabel('Password').fill(sampleAccounts.reader.password);
    await home.getByLabel('Password').press('Enter');
    await home.getByText('Good to see you again!').waitFor();
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('zuvo_secure.strapi_jwt_token'),
      user: JSON.parse(localStorage.getItem('zuvo_user') ?? 'null'),
    }));
    expect(stored).toEqual({
      token: expect.stringMatching(/\S/),
      user: expect.objectContaining({ username: 'reader' }),
    });

    const { requests } = (await control('requests')) as { requests: LoggedRequest[] };
    expect(requests.filter((r) => r.path === '/api/auth/local')).toEqual([
      expect.objectContaining({ method: 'POST', contentType: 'application/json', authorization: null }),
    ]);
  });

  it('keeps the session over a reload, and signing out ends it', async () => {
    const { page } = session;
    await page.goto(webUrl);
    const home = page.getByTestId('home-tab');
    await home.getByLabel('Email').fill(sampleAccounts.reader.email);
    await home.getByLabel('Password').fill(sampleAccounts.reader.password);
    await home.getByRole('button', { name: 'Sign in' }).click();
    await home.getByText('Good to see you again!').waitFor();

    await page.reload();
    await home.getByText('Good to see you again!').waitFor();
    await home.getByRole('button', { name: 'Sign Out' }).click();
    await home.getByLabel('Password').waitFor();
    const stored = await page.evaluate(() => [
      localStorage.getItem('zuvo_secure.strapi_jwt_token'),
      localStorage.getItem('zuvo_user'),
    ]);
    expect(stored).toEqual([null, null]);

    await page.reload();
    await home.getByLabel('Password').waitFor();
    expect(await page.getByText('Good to see you again!').count()).toBe(0);
  });

  it('shows the backend message when sign-in is refused', async () => {
    const { page } = session;
    await page.goto(webUrl);
    const home = page.getByTestId('home-tab');
    await home.getByLabel('Email').fill(sampleAccounts.reader.email);
    await home.getByLabel('Password').fill('wrong password');
    await home.getByRole('button', { name: 'Sign in' }).click();
    await home.getByText('Invalid identifier or password').waitFor();
  });
});
