import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import type { Fault } from '../devbackend/faults';
import { allAccounts } from '../devbackend/seed/accounts';

export const apiUrl = process.env.ZUVO_E2E_API ?? 'http://127.0.0.1:13380';
export const webUrl = process.env.ZUVO_E2E_WEB ?? 'http://127.0.0.1:13382';

/** Chromium from the ZUVO_CHROMIUM setting, or the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.ZUVO_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set ZUVO_CHROMIUM to its path.');
}

export async function control(path: string, init: { method?: string; body?: unknown } = {}): Promise<unknown> {
  const response = await fetch(`${apiUrl}/__control/${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return response.json();
}

/** Calls the backend's API the way a client would, with the token when one is given. */
export async function api(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const response = await fetch(`${apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as Record<string, unknown>;
}

export const resetBackend = () => control('reset', { method: 'POST', body: {} });
export const injectFault = (fault: Fault) => control('faults', { body: fault });

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Flags that keep Chromium quiet on a closed network. */
export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the browser tests and the benchmark run on. */
export const phone = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 2, hasTouch: true };

/** A fresh browser with an empty profile and a phone-sized page. */
export async function openBrowser(): Promise<Session> {
  const profile = mkdtempSync(join(tmpdir(), 'zuvo-e2e-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumFlags,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * One browser for the test file; each test starts from the seeded backend and an app that has
 * never run in this browser (no cookies, empty local storage). It starts on a blank page, nothing
 * of the app loaded, or with `startOn: 'app'` on the app's start address, freshly loaded.
 */
export function withFreshApp({ startOn = 'blank' }: { startOn?: 'blank' | 'app' } = {}): { readonly session: Session } {
  const handle = {} as { session: Session };
  beforeAll(async () => {
    handle.session = await openBrowser();
  });
  afterAll(() => handle.session?.close());
  beforeEach(async () => {
    const { page, context } = handle.session;
    await resetBackend();
    await context.clearCookies();
    await page.goto(webUrl);
    await page.evaluate(() => localStorage.clear());
    await page.goto(startOn === 'app' ? webUrl : 'about:blank');
  });
  return handle;
}

/** Pages below the one on top stay in the document; only what is shown counts. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** A sample account's session as the backend's sign-in answers it. */
export async function accountSession(account: keyof typeof allAccounts): Promise<{ jwt: string; user: unknown }> {
  const { email, password } = allAccounts[account];
  return (await api('/api/auth/local', { method: 'POST', body: { identifier: email, password } })) as {
    jwt: string;
    user: unknown;
  };
}

/**
 * Signs a sample account in through the API and puts the session where the web build keeps it
 * (the page must be on the app's origin); answers the token for the test's own API calls.
 */
export async function signInThroughApi(page: Page, account: keyof typeof allAccounts): Promise<string> {
  const { jwt, user } = await accountSession(account);
  await page.evaluate(
    ({ token, who }) => {
      localStorage.clear();
      localStorage.setItem('zuvo_secure.strapi_jwt_token', token);
      localStorage.setItem('zuvo_user', JSON.stringify(who));
    },
    { token: jwt, who: user },
  );
  return jwt;
}
