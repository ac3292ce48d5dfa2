/*
 * Drives the chapter reader in a browser: turning pages by key, mouse and touch, keeping address,
 * settings and position, and showing failed, locked and oddly written chapters. Expected names,
 * texts and addresses come from the seed that the backend also holds, so they follow it when it
 * changes. A test opens a chapter by its address, waits for its heading, which shows that the
 * chapter has arrived, and then acts on the pager. The tests take their page from the same `app`,
 * so one that changes the viewport has to set it back.
 */
import type { Locator, Page } from 'playwright-core';

import { buildSeed, showcaseBookIndex, styledBookIndex } from '../devbackend/seed/content';
import { bookTitles } from '../devbackend/seed/texts';
import { control, injectFault, phone, webUrl, withFreshApp } from './support';

// The seed is deterministic: the backend started for this run holds the same records.
const seed = buildSeed();

function seededBook(index: number, locale: 'en' | 'zh-CN' = 'en') {
  const title = locale === 'en' ? bookTitles[index].en : bookTitles[index].zh;
  // The index points into `bookTitles`, not into `seed.books`; the title in the chosen language is
  // what links the two. A title without a book fails on the next statement, for `styled` and
  // `showcase` already while the module loads.
  const book = seed.books.find((b) => b.locale === locale && b.title === title)!;
  const chapters = seed.chapters
    .filter((c) => c.bookId === book.documentId && c.locale === locale)
    .sort((a, b) => a.chapterNo - b.chapterNo);
  // Takes the chapter number, which starts at 1, not a position in the array. An unknown number
  // gives undefined despite the `!`, and the caller fails when it reads a property.
  return { book, chapter: (no: number) => chapters.find((c) => c.chapterNo === no)! };
}

const styled = seededBook(styledBookIndex);
const showcase = seededBook(showcaseBookIndex);
/**
 * The address names no locale; the Chinese test appends `?locale=zh-CN` itself.
 */
const chapterUrl = (book: { book: { documentId: string } }, chapterId: string) =>
  `${webUrl}/books/${book.book.documentId}/chapters/${chapterId}`;

const app = withFreshApp({ startOn: 'app' });

/** The opening words of a chapter's first paragraph, as the reader shows them. */
const firstWords = (content: string) => /<p>([^<]{24})/.exec(content)![1];

/**
 * Slots count from zero while chapters count from one: chapter 1 is in slot 0 and the locked
 * chapter 4 in slot 3.
 */
const pageOf = (page: Page, slot: number) => page.getByTestId(`reader-page-${slot}`);
const headingOf = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** A tap on the middle of the page on screen shows or hides the chrome, wherever it is scrolled to. */
async function toggleChrome(page: Page): Promise<void> {
  // This flips the chrome rather than setting it, so a caller must know whether it is showing. A
  // second call restores the earlier state.
  const box = (await page.getByTestId('reader-pager').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openReader(page: Page, url: string, heading: string): Promise<void> {
  await page.goto(url);
  await headingOf(page, heading).waitFor();
}

async function scrollTopOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => element.scrollTop);
}

/** A finger drawn across the middle of the pager from one share of its width to another. */
async function touchSwipe(page: Page, fromShare: number, toShare: number): Promise<void> {
  const box = (await page.getByTestId('reader-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers taps but no drags, so raw touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) => [{ x: box.x + box.width * share, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromShare) });
  for (let step = 1; step <= 8; step++) {
    // Eight equal steps: from 0.8 to 0.2 the finger passes 0.725, 0.65 and so on, and the last
    // step lands exactly on `toShare`.
    const share = fromShare + ((toShare - fromShare) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(share) });
  }
  // An empty list of points means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the chapter reader', () => {
  it('opens a chapter by its address and turns pages by key and by swipe', async () => {
    const { page } = app.session;
    await openReader(page, chapterUrl(styled, styled.chapter(1).documentId), styled.chapter(1).chapterName);
    await pageOf(page, 0).getByText('Chapter 1', { exact: true }).waitFor();
    await pageOf(page, 0)
      .getByText(firstWords(styled.chapter(1).content))
      .first()
      .waitFor();

    // The arrow keys work before anything on the page was clicked.
    await page.keyboard.press('ArrowRight');
    await headingOf(page, styled.chapter(2).chapterName).waitFor();

    const box = (await page.getByTestId('reader-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // The mouse goes from 0.8 to 0.24 of the width, since eight steps of 0.07 make 0.56.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.07), y);
    await page.mouse.up();
    await headingOf(page, styled.chapter(3).chapterName).waitFor();
  });

  it('turns pages by a touch swipe and takes the first tap after it', async () => {
    const { page } = app.session;
    await openReader(page, chapterUrl(styled, styled.chapter(1).documentId), styled.chapter(1).chapterName);
    await touchSwipe(page, 0.8, 0.2);
    await headingOf(page, styled.chapter(2).chapterName).waitFor();
    // No Back button means the chrome stayed hidden: the swipe was not also read as a tap.
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);

    const box = (await page.getByTestId('reader-pager').boundingBox())!;
    // One tap has to be enough. If the reader still held the swipe as unfinished and swallowed
    // this tap, the wait for Back would time out.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('button', { name: 'Back' }).waitFor();
    // Hides the chrome again, so that the swipe back starts from the same state as the first one.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    await touchSwipe(page, 0.2, 0.8);
    await headingOf(page, styled.chapter(1).chapterName).waitFor();
  });

  it('keeps its address on the chapter shown, so a reload reopens a Chinese chapter where it was', async () => {
    const { page } = app.session;
    const chinese = seededBook(styledBookIndex, 'zh-CN');
    await openReader(
      page,
      `${chapterUrl(chinese, chinese.chapter(1).documentId)}?locale=zh-CN`,
      chinese.chapter(1).chapterName,
    );
    // Noted before the page turn, to be compared after the address has changed.
    const entries = await page.evaluate(() => history.length);
    await page.keyboard.press('ArrowRight');
    await headingOf(page, chinese.chapter(2).chapterName).waitFor();
    const address = `${chapterUrl(chinese, chinese.chapter(2).documentId)}?locale=zh-CN`;
    await page.waitForURL(address);
    // An equal length shows that the turn replaced the history entry instead of adding one, so
    // going back does not step through chapters already read.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await headingOf(page, chinese.chapter(2).chapterName).waitFor();
    expect(page.url()).toBe(address);
  });

  it('renders a chapter nested a thousand tags deep, opened by its address', async () => {
    const { page } = app.session;
    const opened = styled.chapter(1);
    // Three tags repeated 350 times nest 1,050 elements around the text.
    const deep = `${'<div><span><b>'.repeat(350)}Far down the nesting.${'</b></span></div>'.repeat(350)}`;
    // The fault must be in place before the reader asks for the chapter. Its answer keeps the real
    // id and name, so the address and the awaited heading still fit; only the content differs.
    await injectFault({
      path: `/api/chapters/${opened.documentId}`,
      method: 'GET',
      json: {
        data: {
          documentId: opened.documentId,
          chapterName: opened.chapterName,
          chapterNo: 1,
          locale: 'en',
          content: deep,
        },
      },
    });
    await openReader(page, chapterUrl(styled, opened.documentId), opened.chapterName);
    await pageOf(page, 0).getByText('Far down the nesting.').waitFor();
  });

  it('keeps a readable measure and phone-sized sliders on a wide screen', async () => {
    const { page } = app.session;
    await page.setViewportSize({ width: 1600, height: 900 });
    // The `finally` puts the phone viewport back even when a check fails; otherwise later tests on
    // this page could run at 1600 px.
    try {
      await openReader(page, chapterUrl(styled, styled.chapter(1).documentId), styled.chapter(1).chapterName);
      const paragraph = pageOf(page, 0)
        .getByText(firstWords(styled.chapter(1).content))
        .first();
      expect((await paragraph.boundingBox())!.width).toBeLessThanOrEqual(640);
      await toggleChrome(page);
      expect((await page.getByRole('slider', { name: 'Font size' }).boundingBox())!.width).toBeLessThanOrEqual(560);
    } finally {
      await page.setViewportSize(phone.viewport);
    }
  });

  it('jumps to the chapter chosen in the chapter list', async () => {
    const { page } = app.session;
    await openReader(page, chapterUrl(showcase, showcase.chapter(1).documentId), showcase.chapter(1).chapterName);
    await toggleChrome(page);
    await page.getByRole('button', { name: 'Chapter list' }).click();
    const sheet = page.getByTestId('chapter-list-sheet');
    await sheet.getByText('1 / 1', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: showcase.chapter(3).chapterName }).click();
    await headingOf(page, showcase.chapter(3).chapterName).waitFor();
    // Nothing here closes the sheet, so its going away shows that choosing a chapter does.
    await sheet.waitFor({ state: 'detached' });
  });

  it('keeps the reading settings and the position after leaving and a reload', async () => {
    const { page } = app.session;
    const url = chapterUrl(styled, styled.chapter(1).documentId);
    await openReader(page, url, styled.chapter(1).chapterName);
    const paragraph = pageOf(page, 0)
      .getByText(firstWords(styled.chapter(1).content))
      .first();
    // Reads computed styles, so the checks cover what the text really looks like and not merely
    // what the settings panel says.
    const looks = (locator: Locator) =>
      locator.evaluate((element) => {
        const { color, fontSize } = getComputedStyle(element);
        return { color, fontSize };
      });
    // The starting look must differ from the one set below, or finding white text at 17px later
    // would prove nothing.
    expect(await looks(paragraph)).toEqual({
      color: expect.not.stringContaining('255, 255, 255'),
      fontSize: '16px',
    });

    await toggleChrome(page);
    await page.getByText('Font size: 16').waitFor();
    // With the slider focused, the arrow key changes the size by one step; without focus, the same
    // key turns the page.
    await page.getByRole('slider', { name: 'Font size' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.getByText('Font size: 17').waitFor();
    await page.getByRole('button', { name: 'Dark' }).click();
    // The colour may take a moment to change, so this waits for the final white before the exact
    // comparison.
    await page.waitForFunction(
      (target) => getComputedStyle(target!).color === 'rgb(255, 255, 255)',
      await paragraph.elementHandle(),
    );
    expect(await looks(paragraph)).toEqual({ color: 'rgb(255, 255, 255)', fontSize: '17px' });
    // Puts the chrome away before the pointer has to reach the page for scrolling.
    await toggleChrome(page);

    const scroller = pageOf(page, 0).getByTestId('chapter-page');
    await scroller.hover();
    await page.mouse.wheel(0, 420);
    await page.waitForFunction((target) => target!.scrollTop >= 300, await scroller.elementHandle());
    // The position is read back instead of assumed to be 420, because the wait above accepts
    // anything from 300 on.
    const left = await scrollTopOf(scroller);
    await page.waitForTimeout(300);
    await toggleChrome(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('home-tab').getByRole('search', { name: 'Search' }).waitFor();

    // A full page load clears the reader's memory, so the settings and the position can return
    // only if they were kept outside it.
    await page.goto(url);
    await headingOf(page, styled.chapter(1).chapterName).waitFor();
    // The position may be restored after the heading appears, hence the polling. A difference
    // under 2 px passes, since scroll offsets can be fractional.
    await page.waitForFunction(({ target, expected }) => Math.abs(target!.scrollTop - expected) < 2, {
      target: await pageOf(page, 0).getByTestId('chapter-page').elementHandle(),
      expected: left,
    });
    expect(
      await looks(
        pageOf(page, 0)
          .getByText(firstWords(styled.chapter(1).content))
          .first(),
      ),
    ).toEqual({
      color: 'rgb(255, 255, 255)',
      fontSize: '17px',
    });
    // Opens the settings once more to check that the panel shows the kept size too, and not just
    // the text.
    await toggleChrome(page);
    await page.getByText('Font size: 17').waitFor();
  });

  it('shows a chapter that failed to load with a retry that recovers it', async () => {
    const { page } = app.session;
    // Set before the reader opens, so the failure also applies if chapter 2 is requested ahead of
    // the page turn.
    await injectFault({ path: `/api/chapters/${styled.chapter(2).documentId}`, method: 'GET', status: 500 });
    await openReader(page, chapterUrl(styled, styled.chapter(1).documentId), styled.chapter(1).chapterName);
    await page.keyboard.press('ArrowRight');
    await pageOf(page, 1).getByText('This chapter could not be loaded').waitFor();
    // Removed only after the error has shown and before Retry is pressed: earlier, the page might
    // never fail; later, the retry would fail as well.
    await control('faults', { method: 'DELETE' });
    await pageOf(page, 1).getByRole('button', { name: 'Retry' }).click();
    await headingOf(page, styled.chapter(2).chapterName).waitFor();
  });

  it('runs nothing of a chapter’s script and shows no slot for an ad tag written in its text', async () => {
    const { page } = app.session;
    await openReader(page, chapterUrl(showcase, showcase.chapter(1).documentId), showcase.chapter(1).chapterName);
    await pageOf(page, 0).getByText('An outside link').waitFor();
    // `count` does not wait, so the slot must have finished loading before it is counted.
    await pageOf(page, 0).getByText('Loading ad...').waitFor({ state: 'detached' });
    // One slot is expected for the whole page; an ad tag written as text and wrongly turned into a
    // slot would raise the count.
    expect(await pageOf(page, 0).getByTestId('ad-slot-empty').count()).toBe(1);
    // This global would exist if the chapter's script had run in the page.
    expect(await page.evaluate(() => (window as { __zuvoInjected?: unknown }).__zuvoInjected)).toBeUndefined();

    const dialogs: string[] = [];
    // Has to be attached before the click to catch its dialog. With a listener present, Playwright
    // leaves the dialog to it, and an unanswered one would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const address = page.url();
    await pageOf(page, 0).getByText('A link that must not run').click();
    // The absence of a dialog or a navigation cannot be awaited, so a short pause gives either one
    // time to happen.
    await page.waitForTimeout(300);
    // Both results are compared as one object, so a failure reports the dialogs and the address
    // together.
    expect({ dialogs, address: page.url() }).toEqual({ dialogs: [], address });
  });

  it('shows a locked chapter as its preview with the price to unlock it', async () => {
    const { page } = app.session;
    const locked = showcase.chapter(4);
    await openReader(page, chapterUrl(showcase, locked.documentId), locked.chapterName);
    await pageOf(page, 3).getByText('Credit Unlock Required').waitFor();
    await pageOf(page, 3).getByText(`${locked.creditPointPrice} credits`).waitFor();
    // The backend's preview is an HTML excerpt: its text shows, not its tags.
    await pageOf(page, 3).getByText(firstWords(locked.content).slice(0, 16), { exact: false }).first().waitFor();
    // Tags shown as text would mean the excerpt was escaped instead of rendered. Counting comes
    // after the wait for the excerpt, as an empty page would pass too.
    expect(
      await pageOf(page, 3)
        .getByText(/<\/?p>/)
        .count(),
    ).toBe(0);
    // This test never signs in, which is why the button offers a login rather than the purchase
    // itself.
    expect(await pageOf(page, 3).getByRole('button', { name: 'Login to Unlock' }).isEnabled()).toBe(true);
  });
});
