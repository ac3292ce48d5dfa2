/*
 * Runs the real chapter routes against an in-memory test backend, from opening a path to what the
 * backend has stored. Each test takes records straight from the backend's state, opens a route,
 * acts on the screen by label and role, and then checks the screen, the records or the recorded
 * requests. The index route shows only the word home, so its appearance is the sign that a page
 * has closed. Faults set on the server make a chosen request fail, to show what the pages keep and
 * offer.
 */
import { act, cleanup, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ZuvoNavigation } from '@/navigation';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { signInAs } from '@/testing/requests';
import { renderRoutes, withGraphQLClient } from '@/testing/routerHarness';
import { settle, untilRendered } from '@/testing/untilRendered';
import CreateChapterRoute from '../../../../app/my-books/books/[bookId]/chapters/create';
import EditChapterRoute from '../../../../app/my-books/books/[bookId]/chapters/[chapterId]/edit';
import EditContentRoute from '../../../../app/my-books/books/[bookId]/chapters/[chapterId]/edit-content';

const server = withGraphQLTestBackend();
const placeholder = 'Write your story content here...';
const stored = '<p><strong>Bold words</strong> then plain.</p><ul><li>first item</li><li>second item</li></ul>';

/**
 * The keys repeat the app's route paths, so the bracketed parts reach the pages as parameters,
 * just as in the app.
 */
const routes = {
  index: () => <Text>home</Text>,
  'my-books/books/[bookId]/chapters/create': withGraphQLClient(CreateChapterRoute),
  'my-books/books/[bookId]/chapters/[chapterId]/edit': withGraphQLClient(EditChapterRoute),
  'my-books/books/[bookId]/chapters/[chapterId]/edit-content': withGraphQLClient(EditContentRoute),
};

function open(path: string) {
  const router = renderRoutes(routes, path);
  // Called after rendering, so that the waits in the tests run on the real clock.
  jest.useRealTimers();
  return router;
}

/**
 * The two language versions are separate records, each found by its own title.
 */
const orchard = (locale: 'en' | 'zh-CN' = 'en') =>
  server.backend.state.data.books.find((b) => b.title === (locale === 'en' ? 'The Lantern Orchard' : '灯笼果园'))!;
/**
 * find returns the stored record itself, not a copy. Writing to it before a page opens seeds the
 * backend, and reading it after a save shows what was stored. The name must match exactly.
 */
const chapterOf = (bookId: string, name: string) =>
  server.backend.state.data.chapters.find((c) => c.bookId === bookId && c.chapterName === name)!;

/** The form is on screen with its themes and topics loaded, so no answer lands while the test acts. */
const formReady = (shown: () => boolean) =>
  untilRendered(() => shown() && screen.queryAllByText('Loading...').length === 0, 'the form is ready');

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ZuvoNavigation.resetForTests();
  // The edit page renders inside ProtectedRoute, so a user has to be signed in before a route
  // opens.
  await signInAs(server, 'creator');
});
afterEach(async () => {
  // The kit's text fields show their placeholder a moment after focus, and lists render their
  // rows in batches: let those land inside act before the page goes.
  await settle(200);
  await act(async () => cleanup());
  jest.restoreAllMocks();
});

describe('the content editor over the backend', () => {
  it('keeps bold text and a list through an edit, a save and a reload', async () => {
    const book = orchard();
    const chapter = chapterOf(book.documentId, 'Chapter 2 Grafting');
    chapter.content = stored;
    const path = `/my-books/books/${book.documentId}/chapters/${chapter.documentId}/edit-content?locale=en`;
    const first = open(path);
    await untilRendered(() => screen.queryByLabelText(placeholder) !== null, 'the editor shows');
    // The button reads Saved and is disabled while nothing has changed, and reads Save once there
    // is an edit. The tests use its name to tell the two states apart.
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();

    const field = screen.getByLabelText(placeholder);
    // The field's value is plain text with one line for each paragraph or list item. Text added at
    // its end therefore lands in the last item: "second item" becomes "second item And more."
    fireEvent.changeText(field, `${field.props.value as string} And more.`);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page closes after saving');
    // The field handled plain text only, yet the bold run and the list come back in the saved
    // HTML.
    expect(chapter.content).toBe(
      '<p><strong>Bold words</strong> then plain.</p><ul><li>first item</li><li>second item And more.</li></ul>',
    );
    expect(chapter.locale).toBe('en');
    // The first screen has to go before the path is opened again, so that what shows next is
    // loaded afresh from the backend.
    first.unmount();

    open(path);
    await untilRendered(() => screen.queryByLabelText(placeholder) !== null, 'the editor shows again');
    expect(screen.getByLabelText(placeholder).props.value).toBe(
      'Bold words then plain.\nfirst item\nsecond item And more.',
    );
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();
  });

  it('opens an empty editor for a locale the chapter lacks, and saves in that locale', async () => {
    const book = orchard();
    const chapter = chapterOf(book.documentId, 'Chapter 4 First Frost');
    // Kept to prove at the end that the refused save left the English text alone.
    const english = chapter.content;
    open(`/my-books/books/${book.documentId}/chapters/${chapter.documentId}/edit-content?locale=zh-CN`);
    await untilRendered(() => screen.queryByText('Creating new language version') !== null, 'the new version shows');
    expect(screen.getByLabelText(placeholder).props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText(placeholder), '初霜的译文');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // A version needs its name first (the details page gives it one): the backend refuses, and
    // the text stays in the editor, still unsaved.
    await untilRendered(() => screen.queryByText('Failed to save chapter') !== null, 'the refusal shows');
    // Refused requests are recorded too, so the request can be checked although nothing was
    // stored. The locale travels twice, in the query and in the data.
    const put = server.backend.state.requests.find((r) => r.method === 'PUT')!;
    expect(put).toMatchObject({ path: `/api/chapters/${chapter.documentId}`, query: { locale: 'zh-CN' } });
    expect(put.body).toEqual({ data: { content: '<p>初霜的译文</p>', locale: 'zh-CN', book: book.documentId } });
    expect(screen.getByLabelText(placeholder).props.value).toBe('初霜的译文');
    // Save and not Saved: the refusal did not move the baseline, so the same text can be sent
    // again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(chapter.content).toBe(english);
  });
});

describe('the chapter form over the backend', () => {
  it('creates the chapter with the next number after the gap and the typed content', async () => {
    const book = orchard();
    open(`/my-books/books/${book.documentId}/chapters/create?locale=en`);
    await formReady(() => screen.queryByTestId('chapter-number') !== null);
    expect(screen.getByTestId('chapter-number')).toHaveTextContent('6');
    // The spaces around the name are deliberate. The exact lookup below finds the chapter only if
    // the form has trimmed them.
    fireEvent.changeText(screen.getByLabelText('Chapter Name'), '  Chapter 6 Thaw ');
    fireEvent.changeText(screen.getByLabelText(placeholder), 'The ice let go.');
    fireEvent.press(screen.getByRole('button', { name: 'Create Chapter' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page closes after creating');
    const created = chapterOf(book.documentId, 'Chapter 6 Thaw');
    expect(created).toMatchObject({
      chapterNo: 6,
      content: '<p>The ice let go.</p>',
      locale: 'en',
      isPaidContent: false,
    });
  });

  it('refuses a paid chapter without a positive whole price, sending nothing', async () => {
    const book = orchard();
    open(`/my-books/books/${book.documentId}/chapters/create?locale=en`);
    await formReady(() => screen.queryByTestId('chapter-number') !== null);
    fireEvent.changeText(screen.getByLabelText('Chapter Name'), 'Paid');
    fireEvent(screen.getByLabelText('Credit Unlock Content'), 'valueChange', true);
    await settle(250); // the price field grows in
    // Zero is the edge of the rule: it is a whole number, but not above 0.
    fireEvent.changeText(screen.getByLabelText('Credits Required to Unlock'), '0');
    // Requests made while the page opened are already in the list, so only those added after this
    // point are searched for a POST.
    const before = server.backend.state.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Create Chapter' }));
    await untilRendered(
      () => screen.queryByText('Enter a whole number of credits above 0') !== null,
      'the error shows',
    );
    expect(server.backend.state.requests.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('offers a retry when the next number cannot be found, instead of numbering the chapter 1', async () => {
    const book = orchard();
    // The next number depends on a GET to this path. Failing it once breaks the first attempt and
    // lets the retry succeed.
    server.fault({ path: '/api/chapters', method: 'GET', status: 500, times: 1 });
    open(`/my-books/books/${book.documentId}/chapters/create?locale=en`);
    await untilRendered(
      () => screen.queryByText('The next chapter number could not be found') !== null,
      'the error shows',
    );
    // No number at all may show here. A fallback to 1 could repeat the number of a chapter that
    // already exists.
    expect(screen.queryByTestId('chapter-number')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await formReady(() => screen.queryByTestId('chapter-number') !== null);
    expect(screen.getByTestId('chapter-number')).toHaveTextContent('6');
  });

  it('shows a toast when the save fails and keeps what was typed', async () => {
    const book = orchard();
    open(`/my-books/books/${book.documentId}/chapters/create?locale=en`);
    await formReady(() => screen.queryByTestId('chapter-number') !== null);
    // Set once the form is ready and for POST only, so opening the page is not affected. One
    // failure is enough for the single save below.
    server.fault({ path: '/api/chapters', method: 'POST', status: 500, times: 1 });
    fireEvent.changeText(screen.getByLabelText('Chapter Name'), 'Kept');
    fireEvent.press(screen.getByRole('button', { name: 'Create Chapter' }));
    await untilRendered(() => screen.queryByText('Failed to save chapter') !== null, 'the toast shows');
    expect(screen.getByLabelText('Chapter Name').props.value).toBe('Kept');
    // The button must come back after the failure, or the kept entries could not be sent again.
    expect(screen.getByRole('button', { name: 'Create Chapter' })).toBeEnabled();
  });

  it('edits the details without touching the stored content, keeping themes and topics', async () => {
    const book = orchard();
    const chapter = chapterOf(book.documentId, 'Chapter 2 Grafting');
    chapter.content = stored;
    // A topic stored before the page opens gives the save something to lose, which the check on
    // tagIds after it relies on.
    chapter.tagIds = [server.backend.state.data.tags[0].documentId];
    open(`/my-books/books/${book.documentId}/chapters/${chapter.documentId}/edit?locale=en`);
    await formReady(() => screen.queryByLabelText('Chapter Name') !== null);
    // Waits until the stored topic has reached the form. A save before that would not show whether
    // the form keeps it.
    await untilRendered(() => screen.queryAllByText('1 selected').length > 0, 'the topics are known');
    fireEvent.changeText(screen.getByLabelText('Chapter Name'), 'Chapter 2 Grafting, revised');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page closes after saving');
    expect(chapter).toMatchObject({ chapterName: 'Chapter 2 Grafting, revised', content: stored });
    expect(chapter.tagIds).toEqual([server.backend.state.data.tags[0].documentId]);
    const put = server.backend.state.requests.find((r) => r.method === 'PUT')!;
    // Equal content in the record is not proof enough, since sending the same text back would pass
    // as well. The key must be absent from the request, so that a details save cannot overwrite
    // text changed in the content editor.
    expect(Object.keys((put.body as { data: object }).data)).not.toContain('content');
  });
});
