/*
 * Renders the create and edit story routes in a router with a test backend and works them through
 * their visible labels and buttons. A plain "home" index route stands beneath them, so its text
 * appearing is the sign that a page has closed. Tests wait for the form, act on it, then check
 * both the screen and the requests or records held by the backend.
 */
import { act, cleanup, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ZuvoNavigation } from '@/navigation';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { signInAs } from '@/testing/requests';
import { renderRoutes, withGraphQLClient } from '@/testing/routerHarness';
import { pressInAct, settle, untilRendered } from '@/testing/untilRendered';
import CreateStoryRoute from '../../../../app/my-books/posts/create';
import EditStoryRoute from '../../../../app/my-books/posts/[storyId]/edit';

const server = withGraphQLTestBackend();
/**
 * Also the accessibility label by which the tests find the content field.
 */
const placeholder = 'Write your story content here...';

const routes = {
  index: () => <Text>home</Text>,
  'my-books/posts/create': withGraphQLClient(CreateStoryRoute),
  'my-books/posts/[storyId]/edit': withGraphQLClient(EditStoryRoute),
};

function open(path: string) {
  const router = renderRoutes(routes, path);
  // Comes after rendering so that it undoes any fake timers installed on the way; the waits below
  // need time to pass.
  jest.useRealTimers();
  return router;
}

/**
 * Both conditions matter: the field may be on screen while something is still loading, and the
 * absence of the loading text alone would also hold on a failure screen.
 */
const formReady = () =>
  untilRendered(
    () => screen.queryByLabelText('Chapter Name') !== null && screen.queryAllByText('Loading...').length === 0,
    'the form is ready',
  );
/** The chip of the locale shown is no button; the other one is. */
const localeShown = async (label: 'EN' | '中文') => {
  const other = label === 'EN' ? '中文' : 'EN';
  // Inert chips have no press handler either, so asking that the other chip be a button also waits
  // until the chips respond again.
  await untilRendered(
    () =>
      screen.queryByRole('button', { name: label }) === null && screen.queryByRole('button', { name: other }) !== null,
    `the form in ${label}`,
  );
  await formReady();
};
/**
 * Hands out the backend's own record, not a copy, so a test can change it before opening a page
 * and see a save reflected in it. The name must exist.
 */
const storyNamed = (name: string) => server.backend.state.data.chapters.find((c) => c.chapterName === name)!;
const posts = () => server.backend.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/chapters');

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ZuvoNavigation.resetForTests();
  await signInAs(server, 'creator');
});
afterEach(async () => {
  // Lets late work finish while the page is still mounted. The mocks are restored last, which
  // keeps the log muted during the unmount.
  await settle(200);
  await act(async () => cleanup());
  jest.restoreAllMocks();
});

describe('writing a story', () => {
  it('creates it as number 1 without a book, in the locale of the chosen chip', async () => {
    open('/my-books/posts/create?locale=en');
    await formReady();
    // Nothing has been typed yet, so the locale changes without a question.
    await pressInAct(screen.getByText('中文'));
    await localeShown('中文');
    fireEvent.changeText(screen.getByLabelText('Chapter Name'), ' 灯下 ');
    fireEvent.changeText(screen.getByLabelText(placeholder), '夜里的第一盏灯。');
    await pressInAct(screen.getByRole('button', { name: 'Create Chapter' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page closes after creating');
    expect(posts()).toHaveLength(1);
    expect(posts()[0].query).toEqual({ locale: 'zh-CN' });
    const data = (posts()[0].body as { data: Record<string, unknown> }).data;
    // The surrounding spaces of the name are gone and the plain text has become an HTML paragraph.
    expect(data).toMatchObject({
      chapterName: '灯下',
      chapterNo: 1,
      locale: 'zh-CN',
      content: '<p>夜里的第一盏灯。</p>',
    });
    // Checked by key because toMatchObject() ignores extra properties and would let a book slip
    // through.
    expect(Object.keys(data)).not.toContain('book');
    expect(storyNamed('灯下')).toMatchObject({ bookId: null, locale: 'zh-CN' });
  });

  it('asks before another locale drops what was typed; cancel keeps it, discard empties the form', async () => {
    open('/my-books/posts/create?locale=en');
    await formReady();
    fireEvent.changeText(screen.getByLabelText('Chapter Name'), 'Half a story');
    // Found by text, since the chosen chip is no button; pressing it must not raise the question
    // even with unsaved text.
    await pressInAct(screen.getByText('EN'));
    expect(screen.queryByText('Discard unsaved changes?')).toBeNull();

    await pressInAct(screen.getByText('中文'));
    await untilRendered(() => screen.queryByText('Discard unsaved changes?') !== null, 'the question shows');
    await pressInAct(screen.getByRole('button', { name: 'Cancel' }));
    // Gives a mistaken reset time to show before the field is read.
    await settle(50);
    expect(screen.getByLabelText('Chapter Name').props.value).toBe('Half a story');
    // Being a button still means that 中文 was not chosen, so the form stayed in EN.
    expect(screen.getByRole('button', { name: '中文' })).toBeOnTheScreen();

    await pressInAct(screen.getByText('中文'));
    await untilRendered(() => screen.queryByText('Discard unsaved changes?') !== null, 'the question shows again');
    await pressInAct(screen.getByRole('button', { name: 'Discard' }));
    await localeShown('中文');
    expect(screen.getByLabelText('Chapter Name').props.value).toBe('');
    // The fresh form has nothing unsaved: switching back asks nothing.
    await pressInAct(screen.getByText('EN'));
    await localeShown('EN');
    expect(screen.queryByText('Discard unsaved changes?')).toBeNull();
    // Neither switching nor discarding may save the half-written story.
    expect(posts()).toHaveLength(0);
  });
});

describe('editing a story', () => {
  it('starts from the story with its topics and content, and saves in its locale', async () => {
    const story = storyNamed('Story: Notes From a Rooftop Garden');
    // The stored record is changed before the page opens, so the edit form loads this content and
    // topic.
    story.content = '<p>Basil on the ledge.</p>';
    story.tagIds = [server.backend.state.data.tags[0].documentId];
    open(`/my-books/posts/${story.documentId}/edit?locale=en`);
    await formReady();
    // Waited for separately, as the form can be ready before the selected topic is counted.
    await untilRendered(() => screen.queryAllByText('1 selected').length > 0, 'the topics are known');
    // The paragraph tags are stripped for editing, the reverse of what creating does to the typed
    // text.
    expect(screen.getByLabelText(placeholder).props.value).toBe('Basil on the ledge.');
    fireEvent.changeText(screen.getByLabelText('Chapter Name'), 'Notes From a Rooftop Garden, revised');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page closes after saving');
    const put = server.backend.state.requests.find((r) => r.method === 'PUT')!;
    expect([put.path, put.query]).toEqual([`/api/chapters/${story.documentId}`, { locale: 'en' }]);
    // The same object taken before the edit, so this reads what the PUT stored; the story still
    // belongs to no book.
    expect(story).toMatchObject({ chapterName: 'Notes From a Rooftop Garden, revised', bookId: null });
  });

  it.each([
    ['a failed load', { status: 500 }],
    ['an answer without data', { status: 200, json: { meta: {} } }],
  ])('shows the load failure with a retry after %s, not an empty form', async (_label, fault) => {
    const story = storyNamed('Story: Notes From a Rooftop Garden');
    // Fails a single GET, so the retry reaches the normal answer. In the second case the status is
    // 200 but there is no story in it, which must count as a failure too.
    server.fault({ path: `/api/chapters/${story.documentId}`, method: 'GET', times: 1, ...fault });
    open(`/my-books/posts/${story.documentId}/edit?locale=en`);
    await untilRendered(() => screen.queryByText('Failed to load stories') !== null, 'the failure shows');
    // An empty form here could be filled in and saved over the existing story.
    expect(screen.queryByLabelText('Chapter Name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await formReady();
    expect(screen.getByLabelText('Chapter Name').props.value).toBe('Story: Notes From a Rooftop Garden');
  });
});
