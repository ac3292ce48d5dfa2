/*
 * Renders the whole reader against a test backend and has the HTML renderer throw on one chapter,
 * to check that the failure stays inside that chapter's page. The renderer is mocked for the whole
 * file but passes text without the mark on to the real one. The backend serves the marked text in
 * place of chapter 2 for a single request, so the same page goes from its load error to the real
 * chapter within one test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { KitProviders } from '@/testing/KitProviders';
import { inertReadingTracker, recordingNavigation } from '@/testing/readerDoubles';
import { seededBook } from '@/testing/seededContent';
import { settle, untilRendered } from '@/testing/untilRendered';
import { styledBookIndex } from '../../../devbackend/seed/content';

import { ContentPage } from './ContentPage';
import { ContentPageServicesOverride, type ContentPageServices } from './ContentPageServices';

// The renderer fails on a text that carries this mark: a stand-in for any text it cannot render.
jest.mock('react-native-render-html', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real module and React
  // itself instead of using names imported at the top.
  const actual = jest.requireActual('react-native-render-html');
  const { createElement } = jest.requireActual('react');
  function FailingRenderHTML(props: { source?: { html?: string } }) {
    // Thrown while rendering, not in an event or effect of its own, so the error boundary around
    // the page catches it.
    if (props.source?.html?.includes('data-render-fault')) throw new TypeError('the renderer failed');
    return createElement(actual.default, props);
  }
  // The spread keeps the package's other exports; __esModule is set by hand so that a default
  // import resolves to the failing component.
  return { ...actual, __esModule: true, default: FailingRenderHTML };
});

const server = withGraphQLTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
/**
 * The reader spreads these over its default services, so a service not named here keeps its
 * default.
 */
const services: Partial<ContentPageServices> = {
  createTracker: () => inertReadingTracker,
  navigation: recordingNavigation(),
};

beforeEach(() => {
  // React reports the caught failure on the console; the failure is what this test causes.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Slots count from 0 and chapters from 1, so page(1) holds chapter 2.
 */
const page = (slot: number) => within(screen.getByTestId(`reader-page-${slot}`));

it('shows a chapter that fails to render as its load error with a retry, and keeps the pages beside it', async () => {
  const { book, chapter } = seededBook(server, styledBookIndex);
  // Must be set before the render, because chapter 2 is requested without any page turn. That
  // first request uses the fault up.
  server.fault({
    path: `/api/chapters/${chapter(2).documentId}`,
    method: 'GET',
    times: 1,
    json: { data: { documentId: chapter(2).documentId, chapterNo: 2, content: '<p data-render-fault>x</p>' } },
  });
  render(
    <GraphQLProvider>
      <KitProviders>
        <ContentPageServicesOverride services={services}>
          <ContentPage bookId={book.documentId} chapterId={chapter(1).documentId} locale="en" />
        </ContentPageServicesOverride>
      </KitProviders>
    </GraphQLProvider>,
  );
  await untilRendered(() => screen.queryByRole('header', { name: chapter(1).chapterName }) !== null, 'chapter 1');
  // The page beside the one opened is built, and so loaded, at once.
  await untilRendered(() => page(1).queryByText(t('chapter.loadFailed')) !== null, 'the failed page shows');
  expect(page(0).getByRole('header', { name: chapter(1).chapterName })).toBeOnTheScreen();
  // The boundary name comes from GuardedReaderPage and the error type from the TypeError that the
  // mock throws.
  expect(server.events).toContainEqual({
    name: 'error_render',
    data: { boundary: 'chapter', error_type: 'TypeError' },
  });

  // The retry asks the backend again, which now sends the chapter as it is stored.
  fireEvent.press(page(1).getByRole('button', { name: t('common.retry') }));
  await untilRendered(
    () => page(1).queryByRole('header', { name: chapter(2).chapterName }) !== null,
    'chapter 2 shows after the retry',
  );
  await settle(400);
});
