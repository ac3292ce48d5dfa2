/*
 * Takes a creator through the studio: a book with cover and topics, a chapter with formatted text,
 * a Chinese version, reordering, unsaved edits and deletion. Both tests share one browser, but
 * each starts from a reset backend and a fresh sign-in, whose token `creatorApi` uses to read
 * saved records back. Reloads and API reads follow the important steps, so a change that lives
 * only in the page's memory does not pass. Within a test the steps build on each other and depend
 * on their order.
 */
import type { Page } from 'playwright-core';

import { gradientPng } from '../devbackend/seed/png';
import { api, openBrowser, resetBackend, signInThroughApi, webUrl, type Session } from './support';

let session: Session;

beforeAll(async () => {
  session = await openBrowser();
});
afterAll(() => session?.close());
beforeEach(async () => {
  await resetBackend();
  await session.page.goto(webUrl);
  // The variable is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  creatorToken = await signInThroughApi(session.page, 'creator');
});

let creatorToken: string;

/**
 * The token is read at each call, so it is the one from the latest sign-in. `data` stays unknown
 * and every caller states the shape it expects.
 */
const creatorApi = async (path: string) => (await api(path, { token: creatorToken })) as { data: unknown };

async function chooseFile(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser starts before the click and is awaited after it. Started later it
  // could miss the event; awaited earlier it would hang, as nothing would have opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

const editor = (page: Page) => page.getByRole('textbox', { name: 'Write your story content here...' });

describe('the creator studio', () => {
  it('writes a book with a cover and topics, and a chapter whose bold text and list survive a reload', async () => {
    const { page } = session;
    await page.goto(`${webUrl}/my-books`);
    await page.getByText('The Lantern Orchard').waitFor();
    await page.getByRole('button', { name: 'Create New Book' }).first().click();
    // The heading repeats the words of the button just pressed, so `last()` picks one of the
    // matches.
    await page.getByText('Create New Book').last().waitFor();

    // The cover's own bytes decide: an SVG is refused whatever it is called.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    await chooseFile(page, 'Add cover', { name: 'cover.svg', mimeType: 'image/svg+xml', buffer: svg });
    await page.getByText('Only JPG and PNG images are supported').waitFor();
    // The button is still called "Add cover", so the refused file has left no cover behind. The
    // label changes only once the PNG is accepted.
    await chooseFile(page, 'Add cover', {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: gradientPng(60, 80, [200, 40, 40], [40, 40, 200]),
    });
    await page.getByRole('button', { name: 'Change cover' }).waitFor();

    await page.getByLabel('Title', { exact: true }).fill('The Glass Lighthouse');
    await page.getByLabel('Author', { exact: true }).fill('Ines Varga');
    await page.getByRole('button', { name: 'Topics' }).click();
    const topicRows = page.getByTestId('taxonomy-sheet').locator('[role=switch][aria-label]');
    await topicRows.first().waitFor();
    // The topic's name is read before the sheet closes, to be looked for on the form afterwards.
    const firstTopic = (await topicRows.nth(0).getAttribute('aria-label')) ?? '';
    await topicRows.nth(0).click();
    await topicRows.nth(1).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('2 selected').waitFor();
    await page.getByText(firstTopic, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Create Book' }).click();
    await page.getByText('Book created successfully').waitFor();
    await page.getByText('The Glass Lighthouse').waitFor();

    // The cover and the tags are requested by name in the query, as both are checked below.
    const books = (await creatorApi('/api/books?locale=en&populate[0]=coverImage&populate[1]=tags')).data as {
      title: string;
      documentId: string;
      coverImage: { mime: string } | null;
      tags: unknown[];
    }[];
    const book = books.find((b) => b.title === 'The Glass Lighthouse')!;
    expect(book.coverImage?.mime).toBe('image/png');
    expect(book.tags).toHaveLength(2);

    await page.getByRole('button', { name: 'Chapters The Glass Lighthouse' }).click();
    await page.getByText('No chapters yet').waitFor();
    await page.getByRole('button', { name: 'Add Chapter' }).first().click();
    // In a book without chapters the new one is numbered 1 before anything has been typed.
    await page.getByTestId('chapter-number').getByText('1').waitFor();
    await page.getByLabel('Chapter Name', { exact: true }).fill('The Lamp Room');
    await editor(page).click();
    // Bold is switched on before the typing and off after it, so only "Bold words" may end up
    // inside `strong`.
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Bold words');
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type(' then plain.');
    // Enter starts a new paragraph first; otherwise the list button would act on the sentence just
    // written.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Bulleted list' }).click();
    await page.keyboard.type('first item');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second item');
    await page.getByRole('button', { name: 'Create Chapter' }).click();
    await page.getByText('Chapter created successfully').waitFor();
    await page.getByText('The Lamp Room').waitFor();

    await page.reload();
    await page.getByRole('button', { name: 'More The Lamp Room' }).click();
    await page.getByRole('menuitem', { name: 'Edit Chapter Content' }).click();
    await editor(page).locator('strong').getByText('Bold words').waitFor();
    // `allTextContents` does not wait. The bold text found just before shows that the content has
    // loaded.
    expect(await editor(page).locator('li').allTextContents()).toEqual(['first item', 'second item']);
    // The first reload happened on the chapter list, this one inside the editor, which now has to
    // load the chapter from its address alone.
    await page.reload();
    await editor(page).locator('strong').getByText('Bold words').waitFor();
    expect(await editor(page).locator('li').count()).toBe(2);
  });

  it('adds a Chinese version, reorders across the numbering gap, asks before unsaved edits go and deletes on confirmation', async () => {
    const { page } = session;
    await page.goto(`${webUrl}/my-books`);
    await page.getByRole('button', { name: 'Chapters The Lantern Orchard' }).click();
    await page.getByText('Chapter 5 Harvest Ledger').waitFor();
    const rows = page.getByTestId('chapter-row');
    // Functions and not stored values, because the rows change with the move and the reload and
    // must be read anew.
    const rowNames = () => rows.getByTestId('chapter-row-title').allTextContents();
    const rowNumbers = () => rows.getByTestId('chapter-row-number').allTextContents();

    // The Chinese version of a chapter that has none yet.
    await page.getByRole('button', { name: 'More Chapter 4 First Frost' }).click();
    await page.getByRole('menuitem', { name: 'Edit', exact: true }).click();
    await page.getByText('Content Language:').waitFor();
    await page.getByRole('button', { name: '中文' }).click();
    await page.getByText('Creating new language version').waitFor();
    await page.getByLabel('Chapter Name', { exact: true }).fill('第4章 初霜（译）');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Chapter updated successfully').waitFor();
    await page.getByText('Chapter 5 Harvest Ledger').waitFor();
    // Looks up the id by a part of the English name, ignoring case, and takes the first hit.
    const chapterFour = (
      (await creatorApi('/api/chapters?locale=en&filters[chapterName][$containsi]=First Frost')).data as {
        documentId: string;
      }[]
    )[0];
    // The same `documentId` is asked for in the other language, so the translation must belong to
    // the existing chapter and not to a new one.
    const chinese = (await creatorApi(`/api/chapters/${chapterFour.documentId}?locale=zh-CN`)).data as {
      chapterName: string;
    };
    expect(chinese.chapterName).toBe('第4章 初霜（译）');

    // Newest first the numbers are 5, 4, 2, 1: a move exchanges the rows' own numbers.
    expect(await rowNumbers()).toEqual(['5', '4', '2', '1']);
    await page.getByRole('button', { name: 'Move down Chapter 5 Harvest Ledger' }).click();
    await page.getByRole('button', { name: 'Move down Chapter 4 First Frost' }).waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('Failed to reorder'));
    await page.reload();
    await page.getByText('Chapter 5 Harvest Ledger').waitFor();
    // After the reload the two titles have changed places while the column of numbers reads as
    // before: First Frost went from 4 to 5 and Harvest Ledger from 5 to 4. The missing 3 is not
    // filled in.
    expect((await rowNames()).slice(0, 2)).toEqual(['Chapter 4 First Frost', 'Chapter 5 Harvest Ledger']);
    expect(await rowNumbers()).toEqual(['5', '4', '2', '1']);

    // Unsaved edits in the content editor: leaving asks, Cancel stays, Discard leaves.
    await page.getByRole('button', { name: 'More Chapter 2 Grafting' }).click();
    await page.getByRole('menuitem', { name: 'Edit Chapter Content' }).click();
    await editor(page).click();
    await page.keyboard.type('An unsaved line. ');
    // The Save button is awaited as a sign that the editor has noticed the typing; pressing Back
    // sooner might leave without the question.
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Discard unsaved changes?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Discard unsaved changes?').waitFor({ state: 'hidden' });
    // After Cancel the typed line must still be in the editor, not just the editor on the screen.
    await editor(page).getByText('An unsaved line.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await page.getByText('Manage Chapters').waitFor();
    await page.getByText('Chapter 2 Grafting').waitFor();

    // Deleting asks first.
    await page.getByRole('button', { name: 'More Chapter 1 Seeds' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to delete this chapter?').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Chapter deleted successfully').waitFor();
    // `hidden` is also met when the element no longer exists. Waiting here lets the row go before
    // the count, which must fall from four to three.
    await page.getByText('Chapter 1 Seeds').waitFor({ state: 'hidden' });
    expect(await rows.count()).toBe(3);
  });
});
