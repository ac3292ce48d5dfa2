/*
 * Drives the rendered reader page through votes, the comments sheet and chapter unlocking, and
 * checks both what the screen shows and what the test backend received. The setup before each test
 * rebuilds the shared doubles: `pushes` collects navigation, `events` collects recorded
 * operations, and `onLogin` decides what happens while the sign-in page is open. A test first
 * arranges the account and backend data, then opens a chapter, because the reader loads access
 * data while opening. After that it taps by accessible name and waits for the rendered result.
 * Counts are compared with the backend's seeded values, not with fixed numbers.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { AdConsentService } from '@/services/ads/AdConsentService';
import { initializeAdConfig, resetAdConfigForTests } from '@/services/ads/AdConfig';
import { HttpService } from '@/services/HttpService';
import { ReadingProgressService } from '@/services/ReadingProgressService';
import { ChapterVoteService } from '@/services/rest/ChapterVoteService';
import { adsSdk } from '@/testing/googleMobileAdsDouble';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { renderContentPage } from '@/testing/renderContentPage';
import { inertReadingTracker, recordingNavigation } from '@/testing/readerDoubles';
import { seededUser } from '@/testing/requests';
import { seededBook } from '@/testing/seededContent';
import { pressInAct, settle, untilRendered } from '@/testing/untilRendered';
import { allAccounts } from '../../../devbackend/seed/accounts';
import { showcaseBookIndex } from '../../../devbackend/seed/content';

import type { ContentPageProps } from './ContentPage';
import type { ContentPageServices } from './ContentPageServices';

const server = withGraphQLTestBackend();
/**
 * Labels are looked up by translation key in English, matching the `en` locale that `openChapter`
 * asks for.
 */
const t = (key: string) => new ZuvoLocalizations('en').t(key);

/**
 * Read by `renderReader` at render time, so a test that wants another double must change this
 * before it opens a chapter.
 */
let services: Partial<ContentPageServices>;
let pushes: string[];
/** What the sign-in page does while it is open: sign in or not. */
let onLogin: () => Promise<void>;
/**
 * One entry per recorded operation, in order, so `events.at(-1)` is the latest.
 */
let events: { operation: string; success: boolean; data: Record<string, unknown> }[];

// The providers and services reset here keep state outside any rendered page, which would
// otherwise carry over from one test to the next. The ad configuration is initialized only after
// its own reset.
beforeEach(async () => {
  // The reader logs the failures it handles, and some tests cause them on purpose.
  // `restoreAllMocks` below brings the real log back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
  ReadingProgressService.resetForTests();
  adsSdk.reset();
  AdConsentService.resetForTests();
  HttpService.resetCacheForTests();
  resetAdConfigForTests();
  await initializeAdConfig();
  pushes = [];
  events = [];
  onLogin = async () => {};
  services = {
    createTracker: () => inertReadingTracker,
    navigation: {
      ...recordingNavigation(),
      // The push completes only after `onLogin` has, because the reader checks the sign-in state
      // again as soon as its push to `/login` resolves. `onLogin` is looked up at call time, so a
      // test can replace it after this setup has run.
      push: async (path: string) => {
        pushes.push(path);
        if (path === '/login') await act(() => onLogin());
        return undefined;
      },
    },
    recordOperation: (operation, success, { data }) => events.push({ operation, success, data }),
  };
});
afterEach(async () => {
  // The chapter's comment count and the slots beside it answer late: let them land, then let the
  // page go inside act.
  await settle(200);
  await act(async () => cleanup());
  jest.restoreAllMocks();
});

/**
 * Signs in directly through the provider, without the sign-in page, so `pushes` stays empty.
 */
const signIn = (account: keyof typeof allAccounts) =>
  act(() => AuthProvider.instance.login(allAccounts[account].email, allAccounts[account].password));

const renderReader = (props: ContentPageProps) => renderContentPage(props, services);

/**
 * Opens a chapter of the showcase book and answers the backend's record of it, for comparing
 * counts and prices. The heading only proves that the chapter itself is in; the extra wait lets
 * the answers requested beside it arrive, such as the comment count and the neighbouring chapters.
 */
async function openChapter(chapterNo: number) {
  const { book, chapter } = seededBook(server, showcaseBookIndex);
  const opened = chapter(chapterNo);
  renderReader({ bookId: book.documentId, chapterId: opened.documentId, chapterNo, locale: 'en' });
  await untilRendered(() => screen.queryByRole('header', { name: opened.chapterName }) !== null, 'the chapter');
  await settle(300);
  return opened;
}

const showChrome = () => fireEvent.press(screen.getByTestId('reader-text-area'));
/**
 * An action's accessible name is its translated label, a comma and its count. The pattern is
 * anchored at both ends, so a longer name that merely contains the label does not match.
 */
const action = (key: string) => screen.getByRole('button', { name: new RegExp(`^${t(key)}, \\d+$`) });
/** The count an action shows, also while the chrome is hidden (a hidden action has no accessible name to match). */
function countOf(key: string): number {
  // For a label ending in ", 12" the split yields "12" and the answer is 12. With no matching
  // button the answer is NaN, which equals no number, so a wait on the count goes on instead of
  // passing by accident.
  const label = screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .map((b) => String(b.props.accessibilityLabel))
    .find((l) => l.startsWith(`${t(key)}, `));
  return Number(label?.split(', ')[1]);
}
/**
 * The methods of the vote requests in the order received: POST casts a vote, DELETE takes one
 * back.
 */
const voteRequests = () =>
  server.backend.state.requests.filter((r) => r.path.startsWith('/api/chapter-votes')).map((r) => r.method);

describe('votes in the reader', () => {
  it('votes up, then down, with the counts of the server’s answers', async () => {
    await signIn('commenter');
    const chapter = await openChapter(1);
    const { upVotes: up, downVotes: down } = chapter;
    showChrome();
    await pressInAct(action('reading.upvote'));
    await untilRendered(() => countOf('reading.upvote') === up + 1, 'the up vote');
    expect(action('reading.upvote')).toBeSelected();
    await pressInAct(action('reading.downvote'));
    await untilRendered(() => countOf('reading.downvote') === down + 1, 'the down vote');
    // The up vote raised the count to `up + 1`; switching direction takes it back first, so the
    // count returns to `up`.
    expect([countOf('reading.upvote'), action('reading.upvote').props.accessibilityState.selected]).toEqual([
      up,
      false,
    ]);
    expect(action('reading.downvote')).toBeSelected();
    // Three requests but two events: the switch sends a DELETE and a POST, yet it is recorded
    // once, with the vote that the final answer holds.
    expect(voteRequests()).toEqual(['POST', 'DELETE', 'POST']);
    expect(events.map((e) => e.data.action)).toEqual(['up', 'down']);
    await pressInAct(action('reading.downvote'));
    await untilRendered(() => countOf('reading.downvote') === down, 'the take-back');
    expect(events.at(-1)).toEqual({
      operation: 'chapter_vote',
      success: true,
      data: { action: 'revoke', content_locale: 'en' },
    });
  });

  it('shows what the server holds when the take-back succeeds and the new vote fails', async () => {
    await signIn('commenter');
    const { chapter } = seededBook(server, showcaseBookIndex);
    // Cast through the service before the reader opens, so the reader loads with an up vote
    // already held. `up` is read afterwards and therefore includes this vote.
    await ChapterVoteService.vote(chapter(1).documentId, 'up', 'en');
    const up = chapter(1).upVotes;
    await openChapter(1);
    showChrome();
    expect(action('reading.upvote')).toBeSelected();
    // Only the next POST fails. The DELETE sent before it goes through, which leaves the server
    // with no vote from this user.
    server.fault({ path: '/api/chapter-votes', method: 'POST', status: 500, times: 1 });
    await pressInAct(action('reading.downvote'));
    await untilRendered(() => screen.queryByText(t('common.errorOccurred')) !== null, 'the error');
    // Only the last two count here, since the vote cast during the setup is on record as well.
    expect(voteRequests().slice(-2)).toEqual(['DELETE', 'POST']);
    // The reader applies the answer of the successful DELETE even though the whole action failed:
    // an opening count of 5 would now show 4.
    expect(countOf('reading.upvote')).toBe(up - 1);
    expect(action('reading.upvote').props.accessibilityState.selected).toBe(false);
    expect(action('reading.downvote').props.accessibilityState.selected).toBe(false);
    // A failed vote is recorded with the direction asked for, as there is no final answer to take
    // it from.
    expect(events.at(-1)).toMatchObject({ success: false, data: { action: 'down' } });
  });

  it.each([
    ['signs in, then votes without a second tap', true, ['POST']],
    ['returns without signing in, and nothing is sent', false, []],
  ])('signed out, a vote %s', async (_label, signsIn, sent) => {
    onLogin = async () => {
      if (signsIn) await AuthProvider.instance.login(allAccounts.commenter.email, allAccounts.commenter.password);
    };
    await openChapter(1);
    showChrome();
    await pressInAct(action('reading.upvote'));
    // A fixed wait, because the second case expects that nothing is sent and so has no change to
    // wait for.
    await settle(500);
    expect(pushes).toEqual(['/login']);
    expect(voteRequests()).toEqual(sent);
  });
});

describe('comments in the reader', () => {
  it('opens the chapter’s comments, and the count follows a new comment', async () => {
    await signIn('commenter');
    await openChapter(1);
    showChrome();
    const before = countOf('comments.title');
    await pressInAct(action('comments.title'));
    await untilRendered(() => screen.queryByTestId('comments-sheet') !== null, 'the sheet');
    // Looked up anew on each call, so the queries run on the sheet as it is rendered at that
    // moment.
    const sheet = () => within(screen.getByTestId('comments-sheet'));
    await untilRendered(() => sheet().queryByTestId('comments-loading') === null, 'the comments');
    fireEvent.changeText(sheet().getByLabelText(t('comments.placeholder')), 'Counted at once');
    await pressInAct(sheet().getByRole('button', { name: t('comments.submit') }));
    await untilRendered(() => sheet().queryByText('Counted at once') !== null, 'the new comment');
    // The sheet is still open here; `countOf` also finds buttons that are hidden from
    // accessibility.
    await untilRendered(() => countOf('comments.title') === before + 1, 'the new count');
  });

  it('shows the closed note in place of the form where comments are closed, with the comments still there', async () => {
    await signIn('commenter');
    const { chapter } = seededBook(server, showcaseBookIndex);
    // Several records can share one document id, so all of them are closed, whichever one the
    // reader is served. This must come before opening, since the reader takes the flag from the
    // access data it loads then.
    for (const version of server.backend.state.data.chapters.filter((c) => c.documentId === chapter(1).documentId)) {
      version.commentable = false;
    }
    await openChapter(1);
    showChrome();
    await pressInAct(action('comments.title'));
    await untilRendered(() => screen.queryByTestId('comments-sheet') !== null, 'the sheet');
    const sheet = within(screen.getByTestId('comments-sheet'));
    await untilRendered(() => sheet.queryByTestId('comments-loading') === null, 'the comments');
    expect(sheet.getByText(t('comments.disabled'))).toBeOnTheScreen();
    expect(sheet.queryByLabelText(t('comments.placeholder'))).toBeNull();
    // The hyphen in the pattern matters: `comments-sheet` and `comments-loading` do not match it,
    // so only ids that begin with `comment-` are counted.
    expect(sheet.queryAllByTestId(/^comment-/).length).toBeGreaterThan(0);
  });

  it('closes the sheet before taking a signed-out reader to sign-in', async () => {
    await openChapter(1);
    showChrome();
    await pressInAct(action('comments.title'));
    await untilRendered(() => screen.queryByTestId('comments-sheet') !== null, 'the sheet');
    await pressInAct(screen.getByRole('button', { name: t('comments.signInToComment') }));
    await untilRendered(() => pushes.length === 1, 'the sign-in page');
    expect(screen.queryByTestId('comments-sheet')).toBeNull();
    expect(pushes).toEqual(['/login']);
  });
});

describe('unlocking a chapter in the reader', () => {
  // Slots are chapter numbers less one, so chapter 4 is on `reader-page-3`. Searching inside that
  // page keeps neighbouring pages, which may be rendered too, out of the result.
  const lockedCard = () => within(screen.getByTestId('reader-page-3')).queryByTestId('locked-card');
  const unlockButton = (key: string) =>
    within(screen.getByTestId('reader-page-3')).getByRole('button', { name: t(key) });
  const dialog = () => within(screen.getByTestId('purchase-terms'));
  const purchases = () =>
    server.backend.state.data.purchases.filter((p) => p.userId === seededUser(server, 'commenter').id);

  it('signs in, opens the dialog without a second tap, and a new reader’s welcome bonus opens the text', async () => {
    onLogin = () => AuthProvider.instance.login(allAccounts.commenter.email, allAccounts.commenter.password);
    const paid = await openChapter(4);
    expect(lockedCard()).not.toBeNull();
    await pressInAct(unlockButton('chapter.loginToUnlock'));
    await untilRendered(() => screen.queryByTestId('purchase-terms') !== null, 'the dialog');
    expect(dialog().getByTestId('purchase-balance')).toHaveTextContent('0');
    expect(
      dialog().getByText("As a new user, you'll receive 100 free credits with your first unlock!"),
    ).toBeOnTheScreen();
    await pressInAct(dialog().getByRole('button', { name: t('purchase.purchaseNow') }));
    await untilRendered(() => screen.queryByTestId('purchase-welcome') !== null, 'the welcome');
    expect(screen.getByText('Welcome! You received 100 free credits!')).toBeOnTheScreen();
    await untilRendered(
      () =>
        screen.queryByTestId('purchase-terms') === null &&
        screen.queryByTestId('purchase-welcome') === null &&
        lockedCard() === null,
      'the text',
    );
    expect(purchases().map((p) => [p.chapterId, p.price])).toEqual([[paid.documentId, paid.creditPointPrice]]);
    // The balance was 0, the bonus adds 100 and the price is taken from that: a price of 5 would
    // leave 95.
    expect(seededUser(server, 'commenter').credits).toBe(100 - paid.creditPointPrice);
  });

  it('leaves the locked view as it was for a reader who comes back from sign-in still signed out', async () => {
    await openChapter(4);
    await pressInAct(unlockButton('chapter.loginToUnlock'));
    await settle(300);
    expect(pushes).toEqual(['/login']);
    expect(screen.queryByTestId('purchase-terms')).toBeNull();
    // The balance is asked for only after the sign-in check has passed, so an abandoned sign-in
    // must not reach this request.
    expect(server.backend.state.requests.some((r) => r.path === '/api/user-credits/me')).toBe(false);
    expect(unlockButton('chapter.loginToUnlock')).toBeEnabled();
  });

  it('cannot be dismissed while the purchase runs, and the chapter opens whatever closes the dialog then', async () => {
    await signIn('commenter');
    await openChapter(4);
    await pressInAct(unlockButton('chapter.unlockNow'));
    await untilRendered(() => screen.queryByTestId('purchase-terms') !== null, 'the dialog');
    // Keeps the purchase unanswered until `release` is called, so the three ways of closing the
    // dialog, namely the barrier, cancel and the close button, are tried while it is running.
    const release = server.hold({ path: '/api/chapter-purchases/purchase', method: 'POST' });
    await pressInAct(dialog().getByRole('button', { name: t('purchase.purchaseNow') }));
    await settle(100);
    await pressInAct(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await pressInAct(dialog().getByRole('button', { name: t('common.cancel') }));
    await pressInAct(dialog().getByLabelText(t('common.close')));
    await settle(100);
    expect(screen.queryByTestId('purchase-terms')).not.toBeNull();
    release();
    await untilRendered(() => screen.queryByTestId('purchase-welcome') !== null, 'the welcome');
    // Closed before the welcome view ends: the credits were spent, so the text must show.
    await pressInAct(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await untilRendered(
      () =>
        screen.queryByTestId('purchase-terms') === null &&
        screen.queryByTestId('purchase-welcome') === null &&
        lockedCard() === null,
      'the text',
    );
  });

  it('sends the price it shows, and a price changed meanwhile is refused with the new one', async () => {
    await signIn('reader');
    const paid = await openChapter(4);
    await pressInAct(unlockButton('chapter.unlockNow'));
    await untilRendered(() => screen.queryByTestId('purchase-terms') !== null, 'the dialog');
    expect(dialog().getByTestId('purchase-price')).toHaveTextContent(String(paid.creditPointPrice));
    // Changed after the dialog has shown the old price, so the purchase is sent with a price the
    // backend no longer holds.
    for (const version of server.backend.state.data.chapters.filter((c) => c.documentId === paid.documentId)) {
      version.creditPointPrice = 7;
    }
    await pressInAct(dialog().getByRole('button', { name: t('purchase.purchaseNow') }));
    await untilRendered(() => dialog().queryByText(/has changed to 7 credits/) !== null, 'the refusal');
    expect(dialog().queryByText(/ApiException/)).toBeNull();
    // Once a dialog that ended in a refusal has closed, the reader loads the chapter's access data
    // again, which brings the new price to the locked page.
    await pressInAct(dialog().getByRole('button', { name: t('common.cancel') }));
    await untilRendered(
      () => within(screen.getByTestId('reader-page-3')).queryByText(`7 ${t('chapter.credits')}`) !== null,
      'the new price',
    );
    expect(lockedCard()).not.toBeNull();
  });
});
