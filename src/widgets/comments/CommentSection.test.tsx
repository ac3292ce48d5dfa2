/*
 * Tests the comment section against a test backend whose data, faults and recorded requests are
 * open to each test. Most tests render the section, wait until it has reported a total, act as a
 * user would and compare the screen with the backend's own data. Those on overlapping loads drive
 * CommentSectionState directly, because they must control which request answers first. What the
 * section reports to its host and to telemetry is collected in variables that are set afresh
 * before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { AuthProvider } from '@/providers/AuthProvider';
import { CommentsService } from '@/services/rest/CommentsService';
import { renderWithKit } from '@/testing/KitProviders';
import { withTestBackend } from '@/testing/testBackend';
import { settle, untilRendered } from '@/testing/untilRendered';
import { allAccounts } from '../../../devbackend/seed/accounts';
import { busyChapterComments, busyThreadReplies } from '../../../devbackend/seed/social';

import { CommentSection } from './CommentSection';
import { CommentSectionState, type CommentSectionServices } from './CommentSectionState';

const server = withTestBackend();
/**
 * Finds a label by its key, so an assertion doesn't repeat the English wording.
 */
const t = (key: string) => new ZuvoLocalizations('en').t(key);

/**
 * One entry for each onCountChanged call. The length therefore tells how many loads have
 * succeeded, and tests wait for a length of 2 to know that a reload is done.
 */
let counts: number[];
let signInRequests: number;
/**
 * What would have gone to telemetry, in the order it was recorded.
 */
let events: { operation: string; success: boolean; data: Record<string, unknown> }[];

/**
 * A function and not a constant, so that AuthProvider.instance is read after beforeEach has reset
 * it. The comments go through the real CommentsService to the test backend; only the recording of
 * operations is replaced.
 */
const services = (): CommentSectionServices => ({
  comments: CommentsService,
  recordOperation: (operation, success, { data }) => events.push({ operation, success, data }),
  auth: AuthProvider.instance,
});

beforeEach(() => {
  AuthProvider.resetForTests();
  counts = [];
  signInRequests = 0;
  events = [];
  // Keeps log output out of the test results; afterEach puts the real console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The chapter with more than one page of comments, and its thread with more than one page of replies. */
function busy() {
  const data = server.backend.state.data;
  const tops = new Map<string, number>();
  // Counts the top-level comments of each target. The chapter is then found by the number the seed
  // exports for it, so no id is written down here.
  for (const c of data.comments) if (c.parentId === null) tops.set(c.targetId, (tops.get(c.targetId) ?? 0) + 1);
  // If no chapter has exactly that many, find gives undefined and the index throws, which fails
  // the test here and not at a later, less clear assertion.
  const chapterId = [...tops].find(([, n]) => n === busyChapterComments)![0];
  const replies = new Map<string, number>();
  // The same count for replies, keyed by the comment they hang under.
  for (const c of data.comments) if (c.parentId) replies.set(c.parentId, (replies.get(c.parentId) ?? 0) + 1);
  const threadId = [...replies].find(([, n]) => n === busyThreadReplies)![0];
  return { chapterId, threadId };
}

/**
 * Wrapped in act so that a section already on screen renders the change of sign-in before the test
 * goes on. Most tests sign in before rendering, so that their first load is already made as that
 * user.
 */
const signIn = (account: keyof typeof allAccounts) =>
  act(() => AuthProvider.instance.login(allAccounts[account].email, allAccounts[account].password));

/**
 * Renders an English section open for comments unless the test says otherwise.
 */
function renderSection(targetId: string, extra: { commentable?: boolean; locale?: string } = {}) {
  const props = {
    targetType: 'chapter',
    targetId,
    locale: extra.locale ?? 'en',
    commentable: extra.commentable ?? true,
    onCountChanged: (n: number) => counts.push(n),
    onRequestSignIn: () => (signInRequests += 1),
    services: services(),
  };
  const view = renderWithKit(<CommentSection {...props} />);
  return {
    ...view,
    // Changes don't add up: each call starts again from the first props. A call with only a locale
    // therefore goes back to the target type 'chapter'.
    rerenderWith: (change: Partial<typeof props>) => view.rerender(<CommentSection {...props} {...change} />),
  };
}

/**
 * The missing spinner isn't enough, since a failed load removes it too; only a successful one
 * reports a count.
 */
const loaded = () =>
  untilRendered(() => screen.queryByTestId('comments-loading') === null && counts.length > 0, 'the comments');
/**
 * Counts nested replies as well, since they carry the same prefix. The spinner's
 * 'comments-loading' doesn't match, because its prefix goes on with an "s" before the hyphen.
 */
const itemsShown = () => screen.queryAllByTestId(/^comment-/).length;

describe('CommentSection lists', () => {
  it('pages the comments, reports the total and stops offering more at the last page', async () => {
    const { chapterId } = busy();
    renderSection(chapterId);
    await loaded();
    // Comparing the whole array checks two things: the number is the total and not the length of
    // the first page, and it was reported once.
    expect(counts).toEqual([busyChapterComments]);
    const topLevel = server.backend.state.data.comments.filter((c) => c.targetId === chapterId && c.parentId === null);
    // The backend's first entry isn't on the first page, so its appearance marks the arrival of
    // the second.
    const oldest = topLevel[0].documentId;
    expect(screen.queryByTestId(`comment-${oldest}`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t('common.loadMore') }));
    await untilRendered(() => screen.queryByTestId(`comment-${oldest}`) !== null, 'the second page');
    // The pattern covers the button's loading label too, so a row left spinning would fail here.
    expect(screen.queryByRole('button', { name: /Load more|Loading/ })).toBeNull();
    for (const c of topLevel) expect(screen.getByTestId(`comment-${c.documentId}`)).toBeOnTheScreen();
  });

  it('shows the empty note and reports 0 for a chapter without comments', async () => {
    // A published chapter that no comment points at; unpublished ones are passed over.
    const quiet = server.backend.state.data.chapters.find(
      (ch) => ch.publishedAt !== null && !server.backend.state.data.comments.some((c) => c.targetId === ch.documentId),
    )!;
    renderSection(quiet.documentId);
    await loaded();
    expect(screen.getByText(t('comments.empty'))).toBeOnTheScreen();
    expect(counts).toEqual([0]);
  });

  it('shows the failure with a retry that loads again', async () => {
    const { chapterId } = busy();
    // One failure only, so the retry further down gets a normal answer.
    server.fault({ path: '/api/comments', method: 'GET', status: 500, times: 1 });
    renderSection(chapterId);
    await untilRendered(() => screen.queryByText(t('comments.error')) !== null, 'the error');
    // A failed load must not report a total, not even 0.
    expect(counts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: t('common.tryAgain') }));
    await loaded();
    expect(itemsShown()).toBeGreaterThan(0);
  });

  it('reloads for another locale but not for another target type', async () => {
    const { chapterId } = busy();
    const view = renderSection(chapterId);
    await loaded();
    // Read from the backend's record of requests, so it shows whether a load was really sent and
    // not just whether the screen changed.
    const asked = () => server.backend.state.requests.filter((r) => r.path === '/api/comments').length;
    const before = asked();
    view.rerenderWith({ targetType: 'story' });
    // Gives an unwanted request time to arrive; without the wait the comparison could pass before
    // it was sent.
    await settle();
    expect(asked()).toBe(before);
    view.rerenderWith({ locale: 'zh-CN' });
    // Exactly one request more, and a second total reported for it.
    await untilRendered(() => asked() === before + 1 && counts.length === 2, 'the reload');
  });
});

describe('CommentSection overlapping loads', () => {
  // The state without a component, so that a test can start two loads and await each by itself.
  const stateFor = (chapterId: string) =>
    new CommentSectionState(
      {
        targetType: 'chapter',
        targetId: chapterId,
        locale: 'en',
        commentable: true,
        onCountChanged: (n) => counts.push(n),
        onRequestSignIn: () => {},
      },
      services(),
    );

  it('keeps the newest first page when an older one answers last', async () => {
    const { chapterId } = busy();
    const state = stateFor(chapterId);
    // Only the first request is held: the second load is awaited before release is called, and
    // would never end if it were held too.
    const release = server.hold({ path: '/api/comments', method: 'GET' });
    const older = state.fetchComments();
    // Lets the first request reach the hold, so that it is the one held back and not the later
    // one.
    await settle();
    // Changes the total between the two requests, so the number reported tells which answer was
    // kept.
    server.backend.state.data.comments = server.backend.state.data.comments.filter(
      (c) => !(c.targetId === chapterId && c.parentId === null && c.content.includes('train')),
    );
    const expected = server.backend.state.data.comments.filter(
      (c) => c.targetId === chapterId && c.parentId === null,
    ).length;
    await state.fetchComments();
    release();
    await older;
    // A single entry: the older answer, coming in last, neither replaces the list nor reports its
    // own total.
    expect(counts).toEqual([expected]);
    expect(state.view.loading).toBe(false);
    state.dispose();
  });

  it('drops a further page asked for before a reload started', async () => {
    const { chapterId } = busy();
    const state = stateFor(chapterId);
    await state.fetchComments();
    const firstPage = state.view.comments.length;
    const release = server.hold({ path: '/api/comments', method: 'GET' });
    // Asks for page 2 and is held while the reload runs to its end.
    const more = state.loadMore();
    await settle();
    await state.fetchComments();
    release();
    await more;
    // Had the late page been added, the list would be longer than the first page and the page
    // number would be 2.
    expect(state.view.comments).toHaveLength(firstPage);
    expect(state.view.page).toBe(1);
    // The flag must be off although the page was dropped, or the load-more row would stay in its
    // loading state.
    expect(state.view.loadingMore).toBe(false);
    state.dispose();
  });
});

describe('CommentSection writing', () => {
  it('posts a comment, clears the form, reloads and reports the new total', async () => {
    const { chapterId } = busy();
    await signIn('commenter');
    renderSection(chapterId);
    await loaded();
    const field = screen.getByLabelText(t('comments.placeholder'));
    fireEvent.changeText(field, '   A fine chapter   ');
    // The counter shows the length as typed: 14 characters with 3 spaces on either side make 20.
    // The spaces go only on sending, as the search for the bare text below shows.
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('20/2000');
    fireEvent.press(screen.getByRole('button', { name: t('comments.submit') }));
    // The first load reported once, so the second entry belongs to the reload after the post.
    await untilRendered(() => counts.length === 2, 'the reload');
    expect(counts[1]).toBe(busyChapterComments + 1);
    expect(screen.getByLabelText(t('comments.placeholder')).props.value).toBe('');
    expect(screen.getByText('A fine chapter')).toBeOnTheScreen();
    expect(events).toEqual([
      {
        operation: 'comment_create',
        success: true,
        data: { target_type: 'chapter', content_locale: 'en', is_reply: false },
      },
    ]);
  });

  it('keeps the text and shows the backend’s refusal under the field', async () => {
    const { chapterId } = busy();
    await signIn('commenter');
    // Limited to POST, so the list itself still loads and the form is there to write in.
    server.fault({
      path: '/api/comments',
      method: 'POST',
      status: 403,
      json: {
        data: null,
        error: { status: 403, name: 'ForbiddenError', message: 'Comments are closed for this chapter' },
      },
    });
    renderSection(chapterId);
    await loaded();
    fireEvent.changeText(screen.getByLabelText(t('comments.placeholder')), 'Kept');
    fireEvent.press(screen.getByRole('button', { name: t('comments.submit') }));
    // A pattern and not the exact text, since the form shows the failure as String() gives it,
    // which may put a name before the message.
    await untilRendered(() => screen.queryByText(/Comments are closed for this chapter/) !== null, 'the refusal');
    expect(screen.getByLabelText(t('comments.placeholder')).props.value).toBe('Kept');
    // The refused attempt is recorded as well, once and as a failure.
    expect(events.map((e) => e.success)).toEqual([false]);
  });

  it('disables posting text of spaces only', async () => {
    const { chapterId } = busy();
    await signIn('commenter');
    renderSection(chapterId);
    await loaded();
    fireEvent.changeText(screen.getByLabelText(t('comments.placeholder')), '    ');
    expect(screen.getByRole('button', { name: t('comments.submit') })).toBeDisabled();
    // Spaces count towards the length though they make no valid comment: 4 typed, 4 shown, and the
    // button stays disabled.
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('4/2000');
  });

  it('deletes the user’s own comment after confirmation', async () => {
    const { chapterId } = busy();
    await signIn('commenter');
    // Written before rendering, so the first load already includes it. That load's total is one
    // above the seed's, and the deletion brings it back to the seed's number.
    const own = await CommentsService.createComment('Mine to take back', chapterId, 'en');
    renderSection(chapterId);
    await loaded();
    const item = screen.getByTestId(`comment-${own.documentId}`);
    fireEvent.press(within(item).getByLabelText(t('comments.delete')));
    expect(screen.getByText(t('comments.deleteConfirm'))).toBeOnTheScreen();
    // The confirmation's own Delete, after the row's icon of the same name.
    fireEvent.press(
      within(screen.getByTestId(`comment-${own.documentId}`))
        .getAllByRole('button', { name: t('comments.delete') })
        .at(-1)!,
    );
    await untilRendered(() => screen.queryByText('Mine to take back') === null, 'the deletion');
    expect(counts.at(-1)).toBe(busyChapterComments);
  });
});

describe('CommentSection replies', () => {
  it('reads a thread past its first page, appending each page', async () => {
    const { chapterId, threadId } = busy();
    renderSection(chapterId);
    await loaded();
    // Looks the item up at every call, so each query runs against the tree as it is after the last
    // render.
    const thread = () => within(screen.getByTestId(`comment-${threadId}`));
    // Two previews are held at first, hence the total minus 2. The first page brings 10 replies
    // that replace the previews, so the next button offers the total minus 10, not minus 12.
    fireEvent.press(thread().getByRole('button', { name: `Show ${busyThreadReplies - 2} more replies` }));
    await untilRendered(
      () => thread().queryByRole('button', { name: `Show ${busyThreadReplies - 10} more replies` }) !== null,
      'the first page',
    );
    fireEvent.press(thread().getByRole('button', { name: `Show ${busyThreadReplies - 10} more replies` }));
    const replies = server.backend.state.data.comments.filter((c) => c.parentId === threadId);
    await untilRendered(
      () => thread().queryByTestId(`comment-${replies.at(-1)!.documentId}`) !== null,
      'the second page',
    );
    // With the last page read, nothing more may be offered.
    expect(thread().queryByRole('button', { name: /more replies|Loading/ })).toBeNull();
    for (const r of replies) expect(thread().getByTestId(`comment-${r.documentId}`)).toBeOnTheScreen();
  });

  it('answers a reply under it, naming that reply as the parent, and shows the new reply at the thread’s end', async () => {
    const { chapterId, threadId } = busy();
    await signIn('commenter');
    renderSection(chapterId);
    await loaded();
    // The thread's first reply, which is among the previews and so on screen without loading more.
    const preview = server.backend.state.data.comments.filter((c) => c.parentId === threadId)[0];
    const reply = () => within(screen.getByTestId(`comment-${preview.documentId}`));
    fireEvent.press(reply().getByRole('button', { name: t('comments.reply') }));
    fireEvent.changeText(reply().getByLabelText(t('comments.replyPlaceholder')), 'Answering you');
    fireEvent.press(reply().getByRole('button', { name: t('comments.submit') }));
    await untilRendered(() => screen.queryByText('Answering you') !== null, 'the new reply');
    const posted = server.backend.state.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/comments')
      .at(-1)!;
    // The parent sent is the reply that was answered, not the top-level comment of the thread.
    expect(posted.body).toMatchObject({ data: { parent: preview.documentId } });
    expect(events[0].data.is_reply).toBe(true);
    // A successful reply closes its form.
    expect(screen.queryByLabelText(t('comments.replyPlaceholder'))).toBeNull();
  });

  it('signed out, asks the host for sign-in instead of opening a form', async () => {
    const { chapterId } = busy();
    renderSection(chapterId);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: t('comments.signInToComment') }));
    fireEvent.press(screen.getAllByRole('button', { name: t('comments.reply') })[0]);
    // One request from the button in place of the form and one from the first reply button.
    expect(signInRequests).toBe(2);
    expect(screen.queryByLabelText(t('comments.replyPlaceholder'))).toBeNull();
  });

  it('with comments closed, shows the note and the comments without reply actions, and reloads on sign-in', async () => {
    const { chapterId } = busy();
    renderSection(chapterId, { commentable: false });
    await loaded();
    expect(screen.getByText(t('comments.disabled'))).toBeOnTheScreen();
    expect(itemsShown()).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: t('comments.reply') })).toBeNull();
    // Signing in after rendering is the point here: the section has to notice it and load again.
    await signIn('commenter');
    await untilRendered(() => counts.length === 2, 'the reload after sign-in');
    // The delete icon depends on isOwner in the loaded comments, so it can show only after a load
    // made as the signed-in user.
    expect(screen.getAllByLabelText(t('comments.delete')).length).toBeGreaterThan(0);
  });
});
