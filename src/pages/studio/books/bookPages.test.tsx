/*
 * Exercises the book list and the book form through their real routes, with a test backend
 * answering the requests. Before each test the shared picker variables are cleared and the creator
 * signs in; a test then opens a path, presses controls by their accessible names and waits for the
 * screen to change. Results are checked both on screen and in the backend's data, request log and
 * recorded events. Only the image picker is replaced: it hands out whatever the current test has
 * put in the shared variable.
 */
import { act, cleanup, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ZuvoNavigation } from '@/navigation';
import type { PickedImage } from '@/platform/imagePicker/types';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { signInAs } from '@/testing/requests';
import { renderRoutes } from '@/testing/routerHarness';
import { settle, untilRendered } from '@/testing/untilRendered';
import MyBooksRoute from '../../../../app/my-books';
import CreateBookRoute from '../../../../app/my-books/create';
import EditBookRoute from '../../../../app/my-books/books/[bookId]/edit';
import { gradientPng } from '../../../../devbackend/seed/png';
import { StudioServicesOverride, type StudioServices } from '../StudioServices';
import { maxCoverBytes } from '../forms/bookFormRules';

const server = withGraphQLTestBackend();

/**
 * What the next press on the picker returns. A test sets it before calling pickCover; null is what
 * an unset picker gives.
 */
let picked: PickedImage | null = null;
/**
 * Counts readBytes calls, so a test can tell a refusal based on the stated size from one that
 * needed the content.
 */
let reads = 0;
/**
 * The function looks at the variable when it is called, not when the page is rendered, so an image
 * can be set after the form is open.
 */
const overrides: Partial<StudioServices> = { pickImage: async () => picked };

/**
 * The stated size is separate from the bytes, which lets a few bytes pose as a file over the
 * limit. Left out, it is the true length; an explicit null is kept, since a default replaces only
 * undefined.
 */
function pickable(name: string, bytes: Uint8Array, size: number | null = bytes.length): PickedImage {
  return {
    name,
    size,
    previewUri: `file:///${name}`,
    readBytes: async () => {
      reads += 1;
      return bytes;
    },
  };
}

/**
 * Wraps a route once, when the table below is built, so the component keeps its identity across
 * renders and the page isn't mounted anew.
 */
const withClient = (Route: ComponentType) =>
  function RouteWithClient() {
    return (
      <GraphQLProvider>
        <StudioServicesOverride services={overrides}>
          <Route />
        </StudioServicesOverride>
      </GraphQLProvider>
    );
  };

const routes = {
  // Landing page for the form: the tests take the text "home" as the sign that the form has
  // closed.
  index: () => <Text>home</Text>,
  'my-books/index': withClient(MyBooksRoute),
  'my-books/create': withClient(CreateBookRoute),
  'my-books/books/[bookId]/edit': withClient(EditBookRoute),
};

/**
 * Real timers are switched on after the render, so that any fake ones installed while rendering
 * are undone too.
 */
function open(path: string) {
  const router = renderRoutes(routes, path);
  jest.useRealTimers();
  return router;
}

/** Presses "Add cover"; the picker answers inside act, as a person's choice would land. */
const pickCover = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add cover' }));
  });

/**
 * A genuine PNG, so a check of the content accepts it. In the oversize case this leaves the stated
 * size as the only ground for refusal.
 */
const png = new Uint8Array(gradientPng(8, 8, [10, 20, 30], [200, 100, 50]));
/**
 * Reads the backend's data on every call, so a call after an action sees its effect. Untitled
 * books and those of other owners are left out.
 */
const creatorBooks = (locale: string) =>
  server.backend.state.data.books.filter((b) => b.locale === locale && b.title !== '' && b.ownerId === creatorId());
const creatorId = () => server.backend.state.data.users.find((u) => u.username === 'creator')!.id;
/**
 * Counts from the request log, including the load made when the page opens: the first chip press
 * brings it to 2, the second to 3.
 */
const graphqlCalls = () => server.graphqlRequests().filter((r) => r.operationName === 'GetMyBooks').length;
const uploads = () => server.backend.state.requests.filter((r) => r.path === '/api/books/upload-cover');

beforeEach(async () => {
  // The page state logs failed loads and deletes; this keeps them out of the test output until
  // restoreAllMocks puts console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ZuvoNavigation.resetForTests();
  picked = null;
  reads = 0;
  await signInAs(server, 'creator');
});
afterEach(async () => {
  // The kit's text fields show their placeholder a moment after focus, and lists render their
  // rows in batches: let those land inside act before the page goes.
  await settle(200);
  await act(async () => cleanup());
  jest.restoreAllMocks();
});

describe('my books', () => {
  it('lists the books of the chosen locale, and the newest load wins over a held older one', async () => {
    open('/my-books?locale=en');
    await untilRendered(() => screen.queryByText('The Lantern Orchard') !== null, 'the English books show');
    expect(screen.queryByText('灯笼果园')).toBeNull();

    // The Chinese answer is held until the English one, asked for later, has been shown.
    const release = server.hold({ path: '/graphql', operationName: 'GetMyBooks' });
    fireEvent.press(screen.getByRole('button', { name: '中文' }));
    // The English chip must wait for this. Pressed earlier, it could overtake the Chinese request
    // before that one had reached the server and been held.
    await untilRendered(() => graphqlCalls() === 2, 'the Chinese books are asked for');
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    await untilRendered(() => graphqlCalls() === 3, 'the English books are asked for again');
    // The English rows may stay visible during a refresh, so their presence proves nothing; the
    // vanished indicator shows that the newer load has finished.
    await untilRendered(() => !screen.queryByTestId('my-books-refreshing'), 'the English answer is shown');
    release();
    // Gives the released answer time to arrive. Checked at once, the expectations below would pass
    // even if the late Chinese books went on to replace the list.
    await settle(300);
    expect(screen.getByText('The Lantern Orchard')).toBeOnTheScreen();
    expect(screen.queryByText('灯笼果园')).toBeNull();
  });

  it('shows the books of the other locale after a chip tap', async () => {
    open('/my-books?locale=en');
    await untilRendered(() => screen.queryByText('The Lantern Orchard') !== null, 'the English books show');
    fireEvent.press(screen.getByRole('button', { name: '中文' }));
    await untilRendered(() => screen.queryByText('灯笼果园') !== null, 'the Chinese books show');
    expect(screen.queryByText('The Lantern Orchard')).toBeNull();
    expect(screen.getByText('夜航船')).toBeOnTheScreen();
  });

  it('deletes a book only after the question is answered yes', async () => {
    open('/my-books?locale=en');
    await untilRendered(() => screen.queryByText('Harbour Lights') !== null, 'the books show');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Harbour Lights' }));
    await untilRendered(
      () => screen.queryByText('Are you sure you want to delete "Harbour Lights"?') !== null,
      'asked',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await untilRendered(() => screen.queryByText(/Are you sure/) === null, 'the question closes');
    // Cancel must do more than close the dialog: the log shows that no delete request went out.
    expect(server.backend.state.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Harbour Lights' }));
    await untilRendered(() => screen.queryByText(/Are you sure/) !== null, 'asked again');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await untilRendered(() => screen.queryByText('Harbour Lights') === null, 'the book is gone');
    // The row vanishing shows only the screen's side; this confirms that the backend's own data
    // lost the book.
    expect(creatorBooks('en').map((b) => b.title)).not.toContain('Harbour Lights');
  });
});

describe('the book form', () => {
  async function createForm() {
    open('/my-books/create?locale=en');
    // The title field alone isn't enough: other parts of the form may still be loading, so every
    // "Loading..." text has to be gone as well.
    await untilRendered(
      () => screen.queryByLabelText('Title') !== null && screen.queryAllByText('Loading...').length === 0,
      'the form is ready',
    );
  }

  // The last column is the expected number of reads. The oversize file is refused on its stated
  // size, so 0; the other two have picture names but foreign content, which shows only once the
  // bytes are read, so 1.
  it.each([
    [
      'a file known to be over 2 MiB, without reading it',
      () => pickable('big.png', png, maxCoverBytes + 1),
      'Image size must not exceed 2 MB',
      0,
    ],
    [
      'an SVG named like a picture',
      () => pickable('cover.png', new TextEncoder().encode('<svg onload="x()"/>')),
      'Only JPG and PNG images are supported',
      1,
    ],
    [
      'an HTML page',
      () => pickable('cover.jpg', new TextEncoder().encode('<!doctype html><p>')),
      'Only JPG and PNG images are supported',
      1,
    ],
  ])('refuses %s', async (label, image, message, expectedReads) => {
    await createForm();
    picked = image();
    await pickCover();
    await untilRendered(() => screen.queryByText(message) !== null, 'the refusal shows');
    expect(reads).toBe(expectedReads);
    // The button turns from "Add cover" to "Change cover" once an image is accepted, so its
    // absence shows that the refused one wasn't kept.
    expect(screen.queryByRole('button', { name: 'Change cover' })).toBeNull();
  });

  it('asks for a title and a cover before sending anything', async () => {
    await createForm();
    // Three spaces are text but not a title, so the check has to ignore surrounding whitespace.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Create Book' }));
    await untilRendered(() => screen.queryByText('Title is required') !== null, 'the errors show');
    expect(screen.getByText('Please select a cover image')).toBeOnTheScreen();
    // The prefix covers both the cover upload and the save, so neither may have been sent.
    expect(server.backend.state.requests.filter((r) => r.path.startsWith('/api/books'))).toEqual([]);
  });

  it('uploads the picked cover before the save and creates the book with its id', async () => {
    await createForm();
    picked = pickable('lighthouse.png', png);
    await pickCover();
    await untilRendered(() => screen.queryByRole('button', { name: 'Change cover' }) !== null, 'the cover is picked');
    // The spaces are deliberate: the book is looked up below under the trimmed title, so the form
    // must not save them.
    fireEvent.changeText(screen.getByLabelText('Title'), '  The Glass Lighthouse ');
    fireEvent.press(screen.getByRole('button', { name: 'Create Book' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page closes');
    const book = creatorBooks('en').find((b) => b.title === 'The Glass Lighthouse')!;
    expect(book.coverId).not.toBeNull();
    const paths = server.backend.state.requests.map((r) => `${r.method} ${r.path}`);
    // The save refers to the cover by the id the upload returns, so the upload has to come first
    // in the log.
    expect(paths.indexOf('POST /api/books/upload-cover')).toBeLessThan(paths.indexOf('POST /api/books'));
    expect(server.events.map((e) => e.name)).toContain('action_book_create');
  });

  // Each row names the failing step, the path to break, the toast expected and the stage expected
  // in the error event.
  it.each([
    ['the upload', '/api/books/upload-cover', 'Failed to upload image', 'cover_upload'],
    ['the save', '/api/books', 'Failed to save book', 'save'],
  ])(
    'shows a toast and records the stage when %s fails, and the next submit uploads again',
    async (label, path, message, stage) => {
      await createForm();
      picked = pickable('lighthouse.png', png);
      await pickCover();
      await untilRendered(() => screen.queryByRole('button', { name: 'Change cover' }) !== null, 'the cover is picked');
      fireEvent.changeText(screen.getByLabelText('Title'), 'Kept');
      // Fails one request only, so the second press on the same button goes through without any
      // reset.
      server.fault({ path, method: 'POST', status: 500, times: 1 });
      fireEvent.press(screen.getByRole('button', { name: 'Create Book' }));
      await untilRendered(() => screen.queryByText(message) !== null, 'the toast shows');
      expect(server.events).toContainEqual({ name: 'error_book_create', data: { content_locale: 'en', stage } });
      fireEvent.press(screen.getByRole('button', { name: 'Create Book' }));
      await untilRendered(() => screen.queryByText('home') !== null, 'the second submit succeeds');
      // Two in both rows, for different reasons. When the upload fails, the second is its retry;
      // when the save fails, the first upload had succeeded, yet the next submit sends the cover
      // again instead of reusing it.
      expect(uploads().length).toBe(2);
    },
  );

  it('leaves an untouched form at once', async () => {
    await createForm();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page is left');
  });

  it('asks before typed entries are left behind: Cancel stays, Discard leaves', async () => {
    await createForm();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Half a title');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await untilRendered(() => screen.queryByText('Discard unsaved changes?') !== null, 'asked');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await untilRendered(() => screen.queryByText('Discard unsaved changes?') === null, 'the question closes');
    // Cancel has to leave the typed entry as it was, not just keep the page open.
    expect(screen.getByLabelText('Title').props.value).toBe('Half a title');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await untilRendered(() => screen.queryByText('Discard unsaved changes?') !== null, 'asked again');
    // The answer is heard on the next turn: press inside act so it lands there.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    });
    await untilRendered(() => screen.queryByText('home') !== null, 'the page is left');
  });

  it('edits a book without sending its cover again', async () => {
    // This is the backend's own record, not a copy: the author check at the end reads the same
    // object after the save has changed it.
    const book = creatorBooks('en').find((b) => b.title === 'The Lantern Orchard')!;
    open(`/my-books/books/${book.documentId}/edit?locale=en`);
    await untilRendered(
      () => screen.queryByLabelText('Title') !== null && screen.queryAllByText('Loading...').length === 0,
      'the form is ready',
    );
    expect(screen.getByLabelText('Title').props.value).toBe('The Lantern Orchard');
    fireEvent.changeText(screen.getByLabelText('Author'), 'M. Castell');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await untilRendered(() => screen.queryByText('home') !== null, 'the page closes');
    const put = server.backend.state.requests.find((r) => r.method === 'PUT')!;
    expect(put.query).toEqual({ locale: 'en' });
    // Checks for the key, not its value: an untouched cover is left out of the request altogether,
    // even as null.
    expect(Object.keys((put.body as { data: object }).data)).not.toContain('coverImage');
    expect(book.author).toBe('M. Castell');
    expect(uploads()).toEqual([]);
  });
});
