/*
 * Tests the book page in the browser: opening it from the start page, loading chapters on scroll,
 * continuing at the saved chapter, and keeping favorites. Expected titles and chapter names are
 * looked up in a seed built in this process. Reading progress is written straight into
 * localStorage, so the start page has to be open before storeProgress can run, and has to be
 * opened again for the app to start with the stored record.
 */
import type { Page } from 'playwright-core';

import { allAccounts } from '../devbackend/seed/accounts';
import { buildSeed } from '../devbackend/seed/content';
import { discoveryFixtures } from '../devbackend/seed/fixtures';
import { shown, webUrl, withFreshApp } from './support';

// The seed is deterministic: the backend started for this run holds the same records.
const seed = buildSeed();
const { longTide, prologue } = discoveryFixtures(seed).books;

/**
 * A documentId is shared by the language editions of a book, so the locale is part of the lookup.
 * The same holds for the chapters below.
 */
const bookOf = (documentId: string) => seed.books.find((b) => b.documentId === documentId && b.locale === 'en')!;
const chapterName = (bookId: string, chapterNo: number) =>
  seed.chapters.find((c) => c.bookId === bookId && c.locale === 'en' && c.chapterNo === chapterNo)!.chapterName;

const app = withFreshApp({ startOn: 'app' });

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const text = (page: Page, content: string) => shown(page.getByText(content, { exact: true }));
const bookPage = (page: Page) => shown(page.getByTestId('book-detail'));

async function openStart(page: Page): Promise<void> {
  await page.goto(webUrl);
  await page.getByLabel('ZUVO is starting').waitFor({ state: 'detached' });
}

/** What the reader leaves on the device: the last position per book, `minutesAgo` minutes back. */
async function storeProgress(page: Page, bookId: string, chapterNo: number, minutesAgo: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the values are
  // handed over as an argument.
  await page.evaluate(
    ({ bookId, chapterNo, minutesAgo }) => {
      const at = new Date(Date.now() - minutesAgo * 60_000);
      // Writes local time without a zone. toISOString prints UTC, so the offset is taken off
      // first: at UTC+2 getTimezoneOffset gives -120, and 10:00 UTC becomes 12:00, the local clock
      // time. The 'Z' must go, or the text would be read back as UTC.
      const local = new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
      const record = { bookId, chapterNo, scrollPosition: 0, lastReadTime: local, locale: 'en' };
      localStorage.setItem(`reading_progress_${bookId}`, JSON.stringify(record));
    },
    { bookId, chapterNo, minutesAgo },
  );
}

async function openFromStart(page: Page, bookId: string): Promise<void> {
  const book = bookOf(bookId);
  await button(page, `${book.title}, ${book.author}`).click();
  await bookPage(page).getByRole('heading', { name: book.title, exact: true }).waitFor();
}

async function continueReading(page: Page, bookId: string, chapterNo: number): Promise<void> {
  await bookPage(page).getByTestId('book-read-button').click();
  await shown(page.getByRole('heading', { name: chapterName(bookId, chapterNo), exact: true })).waitFor();
}

/** Scrolls the book page down until its list has `count` chapters. */
async function pageChaptersTo(page: Page, count: number): Promise<void> {
  const scroll = shown(page.getByTestId('book-detail-scroll'));
  await scroll.hover();
  const loaded = bookPage(page).getByTestId('book-chapters-loaded');
  for (let i = 0; i < 40 && (await loaded.textContent()) !== `${count} chapters`; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  expect(await loaded.textContent()).toBe(`${count} chapters`);
}

describe('the book page', () => {
  it('opens from the start page, pages its chapters, and continues reading where the reader left off', async () => {
    const { page } = app.session;
    await openStart(page);
    // Both books get a record, 5 and 10 minutes old, so the start page has a history of more than
    // one book. The page opened before this gives the records the right origin.
    await storeProgress(page, longTide.documentId, 16, 5);
    await storeProgress(page, prologue.documentId, 13, 10);
    await openStart(page);
    await text(page, 'Reading History').waitFor();

    await openFromStart(page, longTide.documentId);
    await text(page, 'Chapter 16').waitFor();
    await bookPage(page).getByTestId('chapter-row-20').waitFor();
    expect(await bookPage(page).getByTestId('book-chapters-loaded').textContent()).toBe('20 chapters');
    // Chapters arrive 20 at a time: 20, then 40, then 47 with a last page of 7.
    await pageChaptersTo(page, 40);
    await pageChaptersTo(page, 47);
    // 17 was never written.
    await expect(bookPage(page).getByTestId('chapter-row-17').count()).resolves.toBe(0);

    await continueReading(page, longTide.documentId, 16);
    // One step forward from chapter 16 must land on 18, since there is no 17. A reader that simply
    // added one would find nothing.
    await page.keyboard.press('ArrowRight');
    await shown(page.getByRole('heading', { name: chapterName(longTide.documentId, 18), exact: true })).waitFor();
    await page.goBack();
    // The stored record said 16, so 18 can only come from the position saved while reading, picked
    // up again when the book page returns.
    await text(page, 'Chapter 18').waitFor();
    await continueReading(page, longTide.documentId, 18);
  });

  it('continues a book with a gap in its numbering at the saved chapter', async () => {
    const { page } = app.session;
    await openStart(page);
    await storeProgress(page, prologue.documentId, 13, 1);
    await openStart(page);
    await openFromStart(page, prologue.documentId);
    await text(page, 'Chapter 13').waitFor();
    // The 13th chapter in the list is number 12's place: 0 to 11, then 13.
    await continueReading(page, prologue.documentId, 13);
  });

  it('keeps a favorite across a reload, and its removal too', async () => {
    const { page } = app.session;
    const { email, password } = allAccounts.reader;
    await page.goto(`${webUrl}/login`);
    await page.getByLabel('ZUVO is starting').waitFor({ state: 'detached' });
    await shown(page.getByLabel('Email Address', { exact: true })).fill(email);
    await shown(page.getByLabel('Password', { exact: true })).fill(password);
    await button(page, 'Sign In').click();
    await page.waitForURL((url) => url.pathname === '/');

    const url = `${webUrl}/books/${prologue.documentId}?locale=en`;
    await page.goto(url);
    await button(page, 'Add to favorites').click();
    // Each change is confirmed by its message before the reload, so the reload does not overtake
    // it. The button's name then tells the state: it offers the opposite of what is stored.
    await text(page, 'Added to favorites').waitFor();
    await page.reload();
    await button(page, 'Remove from favorites').click();
    await text(page, 'Removed from favorites').waitFor();
    await page.reload();
    await bookPage(page).waitFor();
    await button(page, 'Add to favorites').waitFor();
  });
});
