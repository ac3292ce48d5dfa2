/*
 * Follows a creator's stories through writing, searching, collecting into a book and a failed
 * deletion. One browser session serves both tests, while each starts from a reset backend and a
 * new sign-in, whose token is left in `jwt` for the helpers. Those helpers talk to the API
 * directly, either to confirm what the screen claims or to change a record without the open page
 * knowing. That second use is how the stale list in the last test comes about.
 */
import { apiUrl, injectFault, openBrowser, resetBackend, signInThroughApi, webUrl, type Session } from './support';

let session: Session;
let jwt: string;

beforeAll(async () => {
  session = await openBrowser();
});
// If the browser never opened, `session` is still unset, and the `?.` keeps this hook from adding
// a second error to the first.
afterAll(() => session?.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the records this test works with.
  await resetBackend();
  await session.page.goto(webUrl);
  jwt = await signInThroughApi(session.page, 'creator');
});

/**
 * Puts a story into a book behind the page's back. `fetch` also resolves on an error status, so a
 * refused call would show only later, when the page's refresh message fails to appear.
 */
async function collectOnServer(bookId: string, storyId: string) {
  await fetch(`${apiUrl}/api/chapters/collect`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${jwt}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { bookId, stories: [{ documentId: storyId, locale: 'en' }] } }),
  });
}

/**
 * Finds the book by its exact title among the unfinished ones; without a match, reading
 * `documentId` throws.
 */
async function unfinishedBook(title: string): Promise<string> {
  const response = await fetch(`${apiUrl}/api/books?locale=en&filters[finished][$eq]=false`, {
    headers: { Authorization: `Bearer ${jwt}` },
  });
  const books = ((await response.json()) as { data: { title: string; documentId: string }[] }).data;
  return books.find((b) => b.title === title)!.documentId;
}

async function storiesOnServer(locale: string): Promise<{ chapterName: string; documentId: string }[]> {
  // Newest change first, so index 0 is the story updated last. A story that has gone into a book
  // is no longer in this list, which the tests use as proof of collecting.
  const query = `locale=${locale}&page=1&pageSize=100&sort=updatedAt:desc&status=published`;
  const response = await fetch(`${apiUrl}/api/chapters/my-posts?${query}`, {
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return ((await response.json()) as { data: { chapterName: string; documentId: string }[] }).data;
}

/**
 * Playwright otherwise matches names as parts of a text and ignores case, so a short name such as
 * "Delete" or "Back" could hit several buttons.
 */
const exact = { exact: true };
const storyName = 'The Clockmaker’s Daughter';

describe('the creator’s stories', () => {
  it('writes a story, finds it by search, and collects it into a book', async () => {
    const { page } = session;
    await page.goto(`${webUrl}/my-books`);
    await page.getByText('The Lantern Orchard').waitFor();
    await page.getByRole('button', { name: 'My Stories', ...exact }).click();
    await page.getByText('Story: Notes From a Rooftop Garden').waitFor();

    await page
      .getByRole('button', { name: 'Create Story', ...exact })
      .first()
      .click();
    await page.getByLabel('Chapter Name', exact).fill(storyName);
    // `keyboard.type` sends its keys to whatever has the focus, so the click into the editor has
    // to come first.
    await page.getByRole('textbox', { name: 'Write your story content here...' }).click();
    await page.keyboard.type('Every clock in the shop stopped at noon.');
    await page.getByRole('button', { name: 'Create Chapter' }).click();
    await page.getByText('Story created successfully').waitFor();
    await page.getByRole('button', { name: storyName, ...exact }).waitFor();
    expect((await storiesOnServer('en')).map((s) => s.chapterName)).toContain(storyName);

    // Typed in lower case although the title has a capital, so the search must ignore case to find
    // it.
    await page.getByRole('textbox', { name: 'Search my stories' }).fill('clockmaker');
    // The other story's disappearance shows that the search has been applied; only then is the
    // single card counted.
    await page.getByText('Story: Notes From a Rooftop Garden').waitFor({ state: 'detached' });
    expect(await page.getByTestId('my-story-card').count()).toBe(1);
    await page.getByText('Every clock in the shop stopped at noon.').waitFor();

    await page.getByRole('button', { name: 'Add Stories to Book', ...exact }).click();
    await page.getByRole('button', { name: 'Book: Choose a book' }).click();
    await page.getByRole('menuitem', { name: 'The Lantern Orchard', ...exact }).click();
    await page.getByRole('checkbox', { name: storyName }).click();
    await page.getByRole('button', { name: 'Add to Book' }).click();
    await page.getByText('Stories added to the book').waitFor();
    await page.getByRole('checkbox', { name: storyName }).waitFor({ state: 'detached' });
    // The picker is back at its initial label, so the chosen book was cleared along with the
    // collected story.
    await page.getByRole('button', { name: 'Book: Choose a book' }).waitFor();
    expect((await storiesOnServer('en')).map((s) => s.chapterName)).not.toContain(storyName);

    // Back on the list, the reload leaves the search with nothing: the story is in the book now.
    await page.getByRole('button', { name: 'Back', ...exact }).click();
    await page.getByText('No stories yet').waitFor();
  });

  it('reloads, then explains, when a ticked story went into a book meanwhile; says so when a delete fails', async () => {
    const { page } = session;
    const rooftop = 'Story: Notes From a Rooftop Garden';
    await page.goto(`${webUrl}/my-books/posts/collect?locale=en`);
    await page.getByRole('checkbox', { name: rooftop }).click();
    await page.getByRole('button', { name: 'Book: Choose a book' }).click();
    await page.getByRole('menuitem', { name: 'The Lantern Orchard', ...exact }).click();
    // The story is ticked on the page first and moved through the API afterwards. In the other
    // order the page could load a list that no longer has it, and there would be nothing stale to
    // submit.
    const story = (await storiesOnServer('en')).find((s) => s.chapterName === rooftop)!;
    await collectOnServer(await unfinishedBook('The Lantern Orchard'), story.documentId);
    await page.getByRole('button', { name: 'Add to Book' }).click();
    await page.getByText('Some stories were already added. The list has been refreshed.').waitFor();
    expect(await page.getByRole('checkbox', { name: rooftop }).count()).toBe(0);
    await page.getByRole('button', { name: 'Book: Choose a book' }).waitFor();

    await page.goto(`${webUrl}/my-books/posts`);
    // Read after the rooftop story has left the list, so index 0 is certain to be a different one.
    const other = (await storiesOnServer('en'))[0];
    await page.getByRole('button', { name: other.chapterName, ...exact }).waitFor();
    // The fault is limited to one DELETE of this very story and is set before the menu is opened,
    // so the other requests stay unaffected.
    await injectFault({ path: `/api/chapters/${other.documentId}`, method: 'DELETE', status: 500, times: 1 });
    // The card is narrowed by title first, because "More" alone does not tell one story from
    // another.
    await page
      .getByTestId('my-story-card')
      .filter({ hasText: other.chapterName })
      .getByRole('button', { name: 'More' })
      .click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText(`Delete “${other.chapterName}”? This cannot be undone.`).waitFor();
    await page.getByRole('button', { name: 'Delete', ...exact }).click();
    await page.getByText('Failed to delete story').waitFor();
    // After the failed deletion the story must still be on the list.
    await page.getByRole('button', { name: other.chapterName, ...exact }).waitFor();
  });
});
