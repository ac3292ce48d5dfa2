/*
 * Drives the home tab and a signed-in reader's lists in a browser and checks them from two sides:
 * what the page shows and which requests the development backend logged. The log is fetched
 * through `control`, narrowed by path, method or GraphQL operation name, and polled, because a
 * click can return before the request it causes is logged. To prove that an action caused a load,
 * a test notes the log's length, acts, then looks past that length. The exact counts, such as one
 * theme load or no deletes, need a log without matching entries from earlier tests.
 */
import type { Page } from 'playwright-core';

import type { LoggedRequest } from '../devbackend/state';
import { control, signInThroughApi, webUrl, withFreshApp } from './support';

const app = withFreshApp({ startOn: 'app' });

async function requests(): Promise<LoggedRequest[]> {
  return ((await control('requests')) as { requests: LoggedRequest[] }).requests;
}

async function operations(name: string) {
  // The path is tested first, so bodies of other requests are never inspected. A null body gives
  // an undefined name and simply does not match.
  return (await requests()).filter(
    (r) => r.path === '/graphql' && (r.body as { operationName?: string } | null)?.operationName === name,
  );
}

/** The grid's latest books; the carousel asks under the same name, featured first. */
async function gridLatest() {
  // Both queries carry the same operation name, so the sort text inside the query is what tells
  // them apart. If the carousel's query spelled its order differently, its loads would count as
  // the grid's.
  return (await operations('GetLatestBooks')).filter(
    (r) => !(r.body as { query: string }).query.includes('featured:desc'),
  );
}

/**
 * There is no null guard here: pass it GraphQL requests, as `operations` and `gridLatest` return
 * them.
 */
const variablesOf = (r: LoggedRequest) => (r.body as { variables: Record<string, unknown> }).variables;

async function until(check: () => Promise<boolean>, what: string) {
  // 200 tries with 50 ms between them give about 10 s plus the time of the checks. A check that
  // throws ends the wait at once instead of being tried again.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting until ${what}`);
}

/** The grid's books: the cards built near the screen and the empty slots of the others. */
const gridCards = (page: Page) =>
  page.getByTestId('explore-masonry').getByRole('button').or(page.getByTestId('explore-card-slot'));

describe('the home tab', () => {
  it('shows the carousel and the grid; a theme and a sort reload the grid; scrolling pages it', async () => {
    const { page } = app.session;
    await page.goto(webUrl);
    const home = page.getByTestId('home-tab');
    await home.getByTestId('all-books-carousel').getByRole('button').first().waitFor();
    await until(async () => (await gridCards(page).count()) === 20, 'the first grid page');

    // `nth` counts from zero, so this is the third button of the bar. A button added before it
    // changes which theme is clicked.
    const firstTheme = page.getByTestId('explore-filter-bar').getByRole('button').nth(2);
    await firstTheme.click();
    // The match is exact: if a second load were logged before a poll saw the first, this would
    // time out.
    await until(async () => (await operations('GetBooksByShelf')).length === 1, 'the theme to load');
    await until(async () => (await gridCards(page).count()) >= 1, 'the theme grid');

    // The theme's own load already starts at 0. Skipping the loads counted here makes the check
    // below prove a new request from the top, caused by the sort.
    const themeLoads = (await operations('GetBooksByShelf')).length;
    await page.getByTestId('explore-sort-dropdown').getByRole('button', { name: 'Mixed' }).click();
    await page.getByRole('menuitem', { name: 'Latest' }).click();
    await until(
      async () =>
        (await operations('GetBooksByShelf'))
          .slice(themeLoads)
          .some((r) => (variablesOf(r).pagination as { start: number }).start === 0),
      'the latest order of the theme',
    );
    // The dropdown's button is named after the current order: it was found as "Mixed" above and
    // must now read "Latest".
    await page.getByTestId('explore-sort-dropdown').getByRole('button', { name: 'Latest' }).waitFor();

    const allLoads = (await gridLatest()).length;
    await page.getByTestId('explore-filter-bar').getByRole('button', { name: 'All', exact: true }).click();
    await until(async () => (await gridLatest()).length > allLoads, 'all themes in latest order');
    await until(async () => (await gridCards(page).count()) === 20, 'the latest grid');
    // Counted once the first 20 cards are up, so that slicing from here leaves the requests made
    // while scrolling.
    const latestBefore = (await gridLatest()).length;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the scroll area
    // first.
    await page.getByTestId('home-scroll').hover();
    // Scrolls at most 12 times, 30,000 px in all, and stops as soon as the count leaves 20.
    // Running out of turns is no failure by itself; the wait below decides.
    for (let i = 0; i < 12 && (await gridCards(page).count()) === 20; i++) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(150);
    }
    await until(async () => (await gridCards(page).count()) > 20, 'the second grid page');
    const later = (await gridLatest()).slice(latestBefore);
    // The first page covers books 0 to 19, so the second must start at 20. Other requests may be
    // among the later ones.
    expect(later.map((r) => variablesOf(r).pagination)).toContainEqual({ start: 20, limit: 20 });
  });

  it('searches by typing and by submitting, keeps the history, and a theme hit opens its page for good', async () => {
    const { page } = app.session;
    await page.goto(webUrl);
    await page.getByRole('search', { name: 'Search' }).click();
    const field = page.getByLabel('Search across all languages');
    await field.fill('dragon');
    // Seeing a book hit before Enter is pressed shows that typing alone runs a search.
    await page
      .getByRole('button', { name: /, Books$/ })
      .first()
      .waitFor();
    await field.press('Enter');
    await until(
      async () => (await requests()).filter((r) => r.path === '/api/community/search').length >= 2,
      'the submitted search',
    );
    await page.getByRole('button', { name: 'Close' }).click();
    // The closing sheet has to be gone before the search is opened again, or the next steps could
    // act on the old one.
    await page.getByTestId('search-sheet').waitFor({ state: 'detached' });

    await page.getByRole('search', { name: 'Search' }).click();
    await page.getByText('Recent searches').waitFor();
    // Without `exact`, the name would match as a case-insensitive part, and "Dragon Lore, Themes"
    // would fit "dragon" too.
    await page.getByRole('button', { name: 'dragon', exact: true }).click();
    await page.getByRole('button', { name: 'Dragon Lore, Themes' }).click();
    await page.waitForURL(/\/shelves\/[^/?]+\?locale=en$/);
    await page.getByTestId('shelf-page').getByText('Dragon Lore', { exact: true }).waitFor();
    await page.getByTestId('shelf-page').getByTestId('vertical-book-list').getByRole('button').first().waitFor();

    // A reload drops everything held in memory, so the shelf has to be rebuilt from its address.
    await page.reload();
    await page.getByTestId('shelf-page').getByText('Dragon Lore', { exact: true }).waitFor();
    await page.getByTestId('shelf-page').getByTestId('vertical-book-list').getByRole('button').first().waitFor();
  });
});

describe('the reader’s lists', () => {
  /** The signed-in reader's favorites page with its 20 rows shown. */
  async function openFavorites(page: Page) {
    await signInThroughApi(page, 'reader');
    await page.goto(`${webUrl}/favorites`);
    const list = page.getByTestId('favorites-list');
    const removes = list.getByRole('button', { name: 'Remove from favorites' });
    await until(async () => (await removes.count()) === 20, 'the favorites');
    return { list, removes };
  }
  // Counts deletions sent, whatever their outcome; the row counts show the effect on the page.
  const deletes = async () =>
    (await requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/book-favorites/')).length;

  it('removes a favorite', async () => {
    const { page } = app.session;
    const { removes } = await openFavorites(page);
    await removes.first().click();
    await page.getByText('Removed from favorites').waitFor();
    await until(async () => (await removes.count()) === 19, 'the row to leave');
    expect(await deletes()).toBe(1);
  });

  it('removes a favorite by swiping its row from the end edge, and not by a short swipe', async () => {
    const { page } = app.session;
    const { list, removes } = await openFavorites(page);
    const swipe = async (row: number, share: number) => {
      // A row's name contains a comma and "Remove from favorites" does not, which keeps the remove
      // buttons out of the match.
      const box = (await list.getByRole('button', { name: /,/ }).nth(row).boundingBox())!;
      const y = box.y + box.height / 2;
      const from = box.x + box.width * 0.9;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Ten small moves make a drag instead of one jump. On a row 400 px wide, a share of 0.6
      // moves 24 px left per step and ends 240 px from the start.
      for (let i = 1; i <= 10; i++) await page.mouse.move(from - (box.width * share * i) / 10, y);
      await page.mouse.up();
    };

    await swipe(0, 0.15);
    // Something that must not happen cannot be polled for, so a fixed pause gives a wrong deletion
    // time to show.
    await page.waitForTimeout(600);
    expect(await deletes()).toBe(0);
    expect(await removes.count()).toBe(20);
    // The path proves that the drag was not also taken as a tap, which would have opened the book.
    expect(new URL(page.url()).pathname).toBe('/favorites');

    await swipe(0, 0.6);
    await page.getByText('Removed from favorites').waitFor();
    await until(async () => (await removes.count()) === 19, 'the swiped row to leave');
    expect(await deletes()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/favorites');

    // A plain tap still opens the book.
    // The card itself takes no pointer: its row opens it, so that a drag never does.
    await list.getByRole('button', { name: /,/ }).first().click({ force: true });
    await page.waitForURL(/\/books\/[^/]+$/);
  });

  it('opens an unlocked chapter from "/purchases" with "Read Now"', async () => {
    const { page } = app.session;
    await signInThroughApi(page, 'reader');
    await page.goto(`${webUrl}/purchases`);
    // The short address redirects; waiting for the final one keeps the click from landing on a
    // page about to be replaced.
    await page.waitForURL(`${webUrl}/my-books/purchases`);
    await page.getByRole('button', { name: 'Read Now' }).first().click();
    await page.waitForURL(/\/books\/[^/]+\/chapters\/[^/?]+/);
  });
});
