/*
 * Tests the pages where a creator sees comments, statistics, sales and rewards, and the page where
 * a reader finds unlocked chapters. Each test signs in through the API before it opens its page.
 * Several use the returned token to fetch the same records directly, so the expected totals, days
 * and chapters come from the backend and not from fixed values. The checkout test changes data: it
 * requests a settlement and follows it until it is pending.
 */
import { api, signInThroughApi, webUrl, withFreshApp } from './support';

const app = withFreshApp({ startOn: 'app' });
// The checkout test reads the clipboard back, which a browser refuses without permission. It is
// granted for the app's origin before the tests start.
beforeAll(async () => {
  await app.session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
});

const exact = { exact: true };

describe('the creator’s dashboards', () => {
  it('reads the received comments, marks them read, and narrows them to one book', async () => {
    const { page } = app.session;
    const token = await signInThroughApi(page, 'creator');
    await page.goto(`${webUrl}/my-books/comments`);
    await page.getByText('The writing feels like a quiet afternoon', { exact: false }).first().waitFor();
    // Asked after a comment is on the screen, because opening the page is what marks the comments
    // read. An earlier question could still get the old answer.
    const status = (await api('/api/comment-notifications/unread-status', { token })) as {
      data: { hasUnread: boolean };
    };
    expect(status.data.hasUnread).toBe(false);

    await page.getByRole('button', { name: 'The Silent River', ...exact }).click();
    // Waits for the other book's links to go first. Links to the chosen book were already in the
    // full list, so they alone would not show that the filter has worked.
    await page
      .getByRole('link', { name: 'The Lantern Orchard', ...exact })
      .first()
      .waitFor({ state: 'detached' });
    await page
      .getByRole('link', { name: 'The Silent River', ...exact })
      .first()
      .waitFor();
    // The filter is by book, not by edition: both the English and the Chinese title must remain,
    // and neither title of the other book. The set drops repeats, and links with other labels or
    // none are left out.
    const labels = await page.getByRole('link').evaluateAll((links) => links.map((l) => l.getAttribute('aria-label')));
    const bookTitles = ['The Silent River', '寂静的河流', 'The Lantern Orchard', '灯笼果园'];
    expect(new Set(labels.filter((label) => bookTitles.includes(label ?? '')))).toEqual(
      new Set(['The Silent River', '寂静的河流']),
    );

    await page.getByRole('tab', { name: 'Comments sent' }).click();
    await page.getByText('Thank you all for reading! Chapter 6 is on its way.').first().waitFor();
  });

  it('opens the statistics of a book and its chapters', async () => {
    const { page } = app.session;
    await signInThroughApi(page, 'creator');
    await page.goto(`${webUrl}/my-books/stats`);
    await page.getByText('Total Views').waitFor();
    // With EN chosen, the book is listed as 'Harbour Lights' and its Chinese edition must not be
    // offered.
    await page.getByText('EN', exact).click();
    expect(await page.getByRole('button', { name: '港口灯火' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Harbour Lights', ...exact }).click();
    await page.getByText('Chapter Statistics').waitFor();
    await page.getByRole('heading', { name: 'Harbour Lights' }).waitFor();
    await page.getByText('Chapter 1 The Breakwater').waitFor();
    await page.getByText('#4', exact).waitFor();

    await page.getByRole('button', { name: 'Back to Books' }).click();
    await page.getByRole('button', { name: 'The Lantern Orchard', ...exact }).click();
    await page.getByText('Chapter 1 Seeds').waitFor();
    // Checked after the second book's chapter has appeared, so that a chapter left over from the
    // first book would be noticed.
    expect(await page.getByText('Chapter 1 The Breakwater').count()).toBe(0);
  });

  it('lists the sales under day headers with the credits received, across pages', async () => {
    const { page } = app.session;
    const token = await signInThroughApi(page, 'creator');
    const first = (await api('/api/chapter-purchases/sales?page=1&pageSize=20', { token })) as {
      data: { purchasedAt: string }[];
      meta: { totalEarnings: number; pagination: { total: number } };
    };
    const second = (await api('/api/chapter-purchases/sales?page=2&pageSize=20', { token })) as typeof first;
    // Builds a day header in the form 'Mon, Jan 5', in the time zone of the test process. The
    // comparison with the page needs the browser to use the same zone, or sales near midnight
    // would fall on another day.
    const dayOf = (iso: string) =>
      new Intl.DateTimeFormat('en', { weekday: 'short', month: 'short', day: 'numeric' }).format(new Date(iso));
    const days = new Set([...first.data, ...second.data].map((sale) => dayOf(sale.purchasedAt)));

    await page.goto(`${webUrl}/my-books/sales`);
    await page.getByText(`${first.meta.totalEarnings} credits`, exact).waitFor();
    await page.getByRole('heading', { name: dayOf(first.data[0].purchasedAt) }).waitFor();

    // Scrolling to the end of the list loads the second and last page.
    const loadMore = page.getByRole('button', { name: 'Load more' });
    // Bringing the button into view is enough to load the next page; it is not clicked. It leaves
    // the list when there is nothing more to load.
    await loadMore.scrollIntoViewIfNeeded();
    await loadMore.waitFor({ state: 'detached' });
    const lastDay = dayOf(second.data.at(-1)!.purchasedAt);
    // The header of the last day may exist only once the list is scrolled near it, so the test
    // scrolls up to 20 times and stops when it is found.
    for (let i = 0; i < 20 && (await page.getByRole('heading', { name: lastDay }).count()) === 0; i++) {
      await page.mouse.wheel(0, 1500);
    }
    await page.getByRole('heading', { name: lastDay }).waitFor();
    // A day that runs across the page break keeps one header; no day has two.
    const across = dayOf(first.data.at(-1)!.purchasedAt);
    // A condition on the data: the first page's last sale and the second page's first must fall on
    // the same day, or the check for a repeated header would have nothing to catch.
    expect(dayOf(second.data[0].purchasedAt)).toBe(across);
    // Other headings on the page are dropped by comparing with the known days. A day printed twice
    // makes the list longer than its set: three headers with one repeated give 3 against 2.
    const headers = (await page.getByRole('heading').allTextContents()).filter((text) => days.has(text));
    expect(headers).toContain(across);
    expect(new Set(headers).size).toBe(headers.length);
  });

  it('requests a checkout, shows and copies its passcode, then shows it pending', async () => {
    const { page } = app.session;
    await signInThroughApi(page, 'creator');
    await page.goto(`${webUrl}/my-books/creation-rewards`);
    await page.getByText('Total Earned').waitFor();
    await page.getByRole('tab', { name: 'By Book' }).click();

    // The Chinese edition's older records are in a pending checkout on later pages.
    const chineseCard = page.getByText('港口灯火', exact);
    // Waiting for both editions, this one and 'Harbour Lights' below, means the list is filled
    // before the first request button is clicked.
    await chineseCard.waitFor();
    const requestButtons = page.getByRole('button', { name: 'Request Checkout' });
    const before = await requestButtons.count();

    const harbour = page.getByText('Harbour Lights', exact);
    await harbour.waitFor();
    await requestButtons.first().click();
    // The click above takes the first button on the page, and this question names the book, so it
    // also confirms that the button belonged to 'Harbour Lights'.
    await page.getByText('Request Zuvo coin settlement for "Harbour Lights"?').waitFor();
    await page.getByRole('button', { name: 'Confirm Request' }).click();
    await page.getByText('Checkout Requested').waitFor();
    // Trimmed because it is compared with the clipboard, which must hold the bare passcode. It
    // also needs at least four characters in a row without a space.
    const passcode = (await page.getByTestId('checkout-passcode').textContent())!.trim();
    expect(passcode).toMatch(/\S{4,}/);
    await page.getByRole('button', { name: 'Copy passcode' }).click();
    await page.getByText('Passcode copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(passcode);

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'By Book' }).click();
    await page.getByRole('button', { name: 'Checkout Pending' }).first().waitFor();
    // The passcode view must be gone after Close, while the pending state stays behind in the book
    // list.
    expect(await page.getByText('Checkout Requested').count()).toBe(0);
    expect(before).toBeGreaterThan(0);
  });
});

describe('the reader’s unlocks', () => {
  it('opens an unlocked chapter in its own content locale with "Read Now"', async () => {
    const { page } = app.session;
    const token = await signInThroughApi(page, 'reader');
    const unlocks = (await api('/api/chapter-purchases/my-purchases?page=1&pageSize=20', { token })) as {
      data: { chapter: { documentId: string; chapterName: string; locale: string; book: { documentId: string } } }[];
    };
    // The position found here is used again for the button below, so the page must list the
    // unlocks in the order the API returns them. The data must hold a zh-CN unlock among the first
    // 20.
    const index = unlocks.data.findIndex((u) => u.chapter.locale === 'zh-CN');
    const chinese = unlocks.data[index].chapter;

    await page.goto(`${webUrl}/my-books/purchases`);
    await page.getByText(chinese.chapterName, exact).waitFor();
    await page.getByRole('button', { name: 'Read Now' }).nth(index).click();
    await page.waitForURL(`${webUrl}/books/${chinese.book.documentId}/chapters/${chinese.documentId}`);
    // The address names the book and chapter but no language, so it is the Chinese chapter name in
    // the heading that shows the right edition was opened.
    await page.getByRole('heading', { name: chinese.chapterName, exact: true }).waitFor();
  });
});
