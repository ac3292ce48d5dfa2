/*
 * Exercises votes, comment threads and paid chapters in the reader, using records looked up in the
 * seed and not ids written into the tests. `showcase` and `busy` choose their book, chapter and
 * thread once, when the module loads. The tests then open the reader, tap to bring up its chrome
 * where they need it, and act on what appears. Votes are checked twice, on the count in the
 * button's label and through the API. Sign-in goes through the API too, except where the trip to
 * the login page is itself the subject.
 */
import type { Locator, Page } from 'playwright-core';

import { allAccounts } from '../devbackend/seed/accounts';
import { buildSeed, showcaseBookIndex } from '../devbackend/seed/content';
import { busyChapterComments, busyThreadReplies } from '../devbackend/seed/social';
import { bookTitles } from '../devbackend/seed/texts';
import { accountSession, api, shown, signInThroughApi, webUrl, withFreshApp } from './support';

// The seed is deterministic: the backend started for this run holds the same records.
const seed = buildSeed();

const showcase = (() => {
  // The locale is compared along with the title or id because one `documentId` can stand for
  // versions in several languages.
  const book = seed.books.find((b) => b.locale === 'en' && b.title === bookTitles[showcaseBookIndex].en)!;
  // Looks the chapter up on each call. The `!` only quiets the type checker: a number the book
  // lacks gives undefined, which fails at the first property read.
  const chapter = (no: number) =>
    seed.chapters.find((c) => c.bookId === book.documentId && c.locale === 'en' && c.chapterNo === no)!;
  return { book, chapter };
})();

/** The chapter with more than one page of comments, and the thread with more than one page of replies. */
const busy = (() => {
  // Counts the comments without a parent per `targetId`, leaving replies out.
  const tops = new Map<string, number>();
  for (const c of seed.comments) if (c.parentId === null) tops.set(c.targetId, (tops.get(c.targetId) ?? 0) + 1);
  // The chapter is recognised by its exact count, so no other target may have the same number, or
  // the first one counted would win. If none matches, reading `[0]` throws while the module loads,
  // before any test runs.
  const chapterId = [...tops].find(([, n]) => n === busyChapterComments)![0];
  const chapter = seed.chapters.find((c) => c.documentId === chapterId && c.locale === 'en')!;
  // The same count again, now of replies per parent, to find the long thread.
  const replies = new Map<string, number>();
  for (const c of seed.comments) if (c.parentId) replies.set(c.parentId, (replies.get(c.parentId) ?? 0) + 1);
  const threadId = [...replies].find(([, n]) => n === busyThreadReplies)![0];
  // Keeps the order of the seed. The comments test relies on it: the last entry should come into
  // view only when every page of replies is loaded.
  const thread = seed.comments.filter((c) => c.parentId === threadId);
  return { chapter, threadId, thread };
})();

const chapterUrl = (bookId: string, chapterId: string) => `${webUrl}/books/${bookId}/chapters/${chapterId}`;

const app = withFreshApp({ startOn: 'app' });

const headingOf = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Returns once the chapter's heading is visible. `first()` is needed because Playwright refuses to
 * wait on a locator that matches several elements.
 */
async function openReader(page: Page, bookId: string, chapter: { documentId: string; chapterName: string }) {
  await page.goto(chapterUrl(bookId, chapter.documentId));
  await headingOf(page, chapter.chapterName).first().waitFor();
}

/** A tap on the middle of the page shows or hides the chrome. */
async function toggleChrome(page: Page): Promise<void> {
  // The tap switches between shown and hidden, so the tests call this once after opening the
  // reader; a second call would hide the buttons again.
  const box = (await page.getByTestId('reader-pager').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The chrome's action whose label begins with the name; its label ends in the count. */
const readerAction = (page: Page, name: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^${name}, \\d+$`) }));
/**
 * Takes the number from a label such as "Upvote, 12": splitting at the comma and space leaves
 * "12", which becomes 12.
 */
const countOf = async (action: Locator) => Number((await action.getAttribute('aria-label'))!.split(', ')[1]);

describe('votes', () => {
  it('votes a chapter up, then down, with the server’s counts', async () => {
    const { page } = app.session;
    await signInThroughApi(page, 'commenter');
    const chapter = showcase.chapter(1);
    await openReader(page, showcase.book.documentId, chapter);
    await toggleChrome(page);
    const up = readerAction(page, 'Upvote');
    const down = readerAction(page, 'Downvote');
    await up.waitFor();
    // Both counts are read before the first click, as every later expectation is worked out from
    // them.
    const [upBefore, downBefore] = [await countOf(up), await countOf(down)];
    await up.click();
    await page.getByRole('button', { name: `Upvote, ${upBefore + 1}` }).waitFor();
    // Voting down replaces the vote up. Starting from 12 and 3, the first click gives 13 and 3,
    // and this one 12 and 4.
    await down.click();
    await page.getByRole('button', { name: `Downvote, ${downBefore + 1}` }).waitFor();
    await page.getByRole('button', { name: `Upvote, ${upBefore}` }).waitFor();
    // The API is asked with the same account's token, since `myVote` is the vote of whoever asks.
    const access = await api(`/api/chapters/${chapter.documentId}?locale=en`, {
      token: (await accountSession('commenter')).jwt,
    });
    expect(access.data).toMatchObject({ myVote: 'down', thumbsUp: upBefore, thumbsDown: downBefore + 1 });
  });

  it('signed out, a vote goes through sign-in and back to the reader, and is sent', async () => {
    const { page } = app.session;
    const chapter = showcase.chapter(1);
    await openReader(page, showcase.book.documentId, chapter);
    await toggleChrome(page);
    const up = readerAction(page, 'Upvote');
    await up.waitFor();
    const before = await countOf(up);
    await up.click();
    await page.waitForURL(/\/login$/);
    const { email, password } = allAccounts.commenter;
    await shown(page.getByLabel('Email Address', { exact: true })).fill(email);
    await shown(page.getByLabel('Password', { exact: true })).fill(password);
    await shown(page.getByRole('button', { name: 'Sign In', exact: true })).click();
    // The trailing star is a glob, so the address may carry a query string after the chapter's id.
    await page.waitForURL(chapterUrl(showcase.book.documentId, chapter.documentId) + '*');
    await headingOf(page, chapter.chapterName).first().waitFor();
    // The chrome is as it was left: shown, with the vote counted once the answer is in.
    await page.getByRole('button', { name: `Upvote, ${before + 1}` }).waitFor();
    const access = await api(`/api/chapters/${chapter.documentId}?locale=en`, {
      token: (await accountSession('commenter')).jwt,
    });
    expect(access.data).toMatchObject({ myVote: 'up', thumbsUp: before + 1 });
  });
});

describe('comments', () => {
  it('writes a comment, reads a thread past its first page, replies to a reply and deletes its own comment', async () => {
    const { page } = app.session;
    await signInThroughApi(page, 'commenter');
    // The busy chapter has a book of its own, which need not be the showcase book.
    const book = seed.books.find((b) => b.documentId === busy.chapter.bookId && b.locale === 'en')!;
    await openReader(page, book.documentId, busy.chapter);
    await toggleChrome(page);
    await readerAction(page, 'Comments').click();
    const sheet = page.getByTestId('comments-sheet');
    await sheet
      .getByText(seed.comments.find((c) => c.documentId === busy.threadId)!.content)
      .first()
      .waitFor();

    await sheet.getByRole('textbox', { name: 'Write your comment...' }).fill('Read it in one sitting.');
    await sheet.getByRole('button', { name: 'Post Comment' }).click();
    // The new comment's id is not known here, so it is found by its text.
    const mine = sheet.getByTestId(/^comment-/).filter({ hasText: 'Read it in one sitting.' });
    await mine.first().waitFor();

    const thread = sheet.getByTestId(`comment-${busy.threadId}`);
    // The thread starts with two replies and the button names the rest. With 14 replies it would
    // read 12, then 4 after the first click, as ten are shown by then; the second click must bring
    // in the last one.
    await thread.getByRole('button', { name: `Show ${busyThreadReplies - 2} more replies` }).click();
    await thread.getByRole('button', { name: `Show ${busyThreadReplies - 10} more replies` }).click();
    await thread.getByTestId(`comment-${busy.thread.at(-1)!.documentId}`).waitFor();
    expect(await thread.getByRole('button', { name: /more replies/ }).count()).toBe(0);

    // `answered` is itself a reply. The answer to it is searched for from the thread's top and
    // recognised by its text and its "Replying to @" line.
    const answered = thread.getByTestId(`comment-${busy.thread[1].documentId}`);
    await answered.getByRole('button', { name: 'Reply' }).click();
    await answered.getByRole('textbox', { name: 'Write a reply...' }).fill('Agreed, the map matters.');
    await answered.getByRole('button', { name: 'Post Comment' }).click();
    const reply = thread.getByTestId(/^comment-/).filter({ hasText: 'Agreed, the map matters.' });
    await reply.first().waitFor();
    await reply.getByText(/Replying to @/).waitFor();

    await mine.getByRole('button', { name: 'Delete' }).first().click();
    await mine.getByText('Are you sure you want to delete this comment?').waitFor();
    // The confirming button has the same name as the one that opened the question. Waiting for the
    // question first matters, as until then `last()` could pick the opening button again.
    await mine.getByRole('button', { name: 'Delete' }).last().click();
    await sheet.getByText('Read it in one sitting.').waitFor({ state: 'detached' });
  });
});

describe('paid chapters', () => {
  it('a reader without credits unlocks a chapter with the welcome bonus, and it stays unlocked on reload', async () => {
    const { page } = app.session;
    await signInThroughApi(page, 'commenter');
    const paid = showcase.chapter(4);
    await openReader(page, showcase.book.documentId, paid);
    // The pages count from zero, so chapter 4 is `reader-page-3`.
    const card = page.getByTestId('reader-page-3').getByTestId('locked-card');
    await card.waitFor();
    await card.getByRole('button', { name: 'Unlock Now' }).click();
    const dialog = page.getByTestId('purchase-terms');
    await dialog.getByText("As a new user, you'll receive 100 free credits with your first unlock!").waitFor();
    await dialog.getByRole('button', { name: 'Unlock Now' }).click();
    await page.getByText('Welcome! You received 100 free credits!').waitFor();
    await card.waitFor({ state: 'detached' });
    // Takes 24 characters of plain text from the start of a paragraph in the seed's full content.
    // Finding them on the page shows that the paid text itself has arrived, not just that the card
    // has gone.
    const opening = /<p>([^<]{24})/.exec(paid.content)![1];
    await page.getByTestId('reader-page-3').getByText(opening).first().waitFor();

    await page.reload();
    await headingOf(page, paid.chapterName).first().waitFor();
    await page.getByTestId('reader-page-3').getByText(opening).first().waitFor();
    // `count` does not wait, so it follows the wait for the text; right after the reload it could
    // be 0 simply because nothing was drawn yet.
    expect(await page.getByTestId('reader-page-3').getByTestId('locked-card').count()).toBe(0);
  });
});
