/*
 * Runs the home tab inside a small router with the GraphQL test backend behind it. The tests
 * follow a press from a card or search hit to the pushed page, and read the requests the backend
 * recorded to see what was reloaded. Both kinds of target page share one stub that prints its id
 * and extra data. Tests start from a helper that waits until the carousel and the grid are both on
 * screen.
 */
import { act, cleanup, fireEvent, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { createRef } from 'react';
import { Text } from 'react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { useNavigationExtra, ZuvoNavigation } from '@/navigation';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { renderRoutes } from '@/testing/routerHarness';
import { settle, untilRendered } from '@/testing/untilRendered';
import { discoveryFixtures } from '../../devbackend/seed/fixtures';

import { HomePage, type HomePageState } from './HomePage';

const server = withGraphQLTestBackend();
/**
 * Filled when the page mounts; gives the tab re-tap test the page's imperative handle.
 */
const home = createRef<HomePageState>();

beforeEach(() => ZuvoNavigation.resetForTests());
afterEach(async () => {
  // The carousel renders its cards in batches: let those land inside act before the page goes.
  await settle(200);
  await act(async () => cleanup());
});

function Home() {
  return (
    <GraphQLProvider>
      <HomePage ref={home} />
    </GraphQLProvider>
  );
}

/**
 * Writes the id and the extra as JSON into one text, so a test can check what was handed over by
 * matching that text.
 */
function Pushed() {
  const params = useLocalSearchParams<{ id: string }>();
  return <Text>{`pushed ${params.id} ${JSON.stringify(useNavigationExtra())}`}</Text>;
}

/**
 * Empty while the grid is absent, so it can be polled during loading. Slots kept for cards that
 * are not built are counted separately, by their own test id.
 */
const gridCards = () => {
  const grid = screen.queryByTestId('explore-masonry');
  return grid ? within(grid).queryAllByRole('button') : [];
};

/**
 * The order matters: render first, since that switches the fake timers on, then restore real ones
 * before waiting for the backend.
 */
async function openHome() {
  const router = renderRoutes({ index: Home, 'books/[id]': Pushed, 'shelves/[id]': Pushed });
  // The router's harness turns fake timers on; the backend answers in real time.
  jest.useRealTimers();
  await untilRendered(
    () => screen.queryByTestId('explore-masonry') !== null && screen.queryByTestId('all-books-carousel') !== null,
    'the carousel and the grid',
  );
  // The carousel renders its cards in batches: they land here rather than in a later gap.
  await settle(200);
  return router;
}

describe('the home tab', () => {
  it('shows the latest books and the explore grid; a card opens its book in the book’s locale', async () => {
    const router = await openHome();
    expect(gridCards()).toHaveLength(20);
    const operations = server.graphqlRequests().map((r) => r.operationName);
    // Only presence is checked: other operations and a different order are both accepted.
    expect(operations).toEqual(expect.arrayContaining(['GetLatestBooks', 'RankedThemes', 'GetHottestBooks']));
    fireEvent.press(gridCards()[0]);
    await untilRendered(() => screen.queryByText(/^pushed /) !== null, 'the book page');
    expect(router.getPathname()).toMatch(/^\/books\//);
    expect(screen.getByText(/^pushed /)).toHaveTextContent(/"locale":"en"/);
  });

  it('builds only the grid cards near the screen, keeping the place of the others', async () => {
    await openHome();
    const slots = () => screen.queryAllByTestId('explore-card-slot').length;
    // Until the page knows its measurements it builds all the cards, so no slot exists yet.
    expect(slots()).toBe(0);
    // The test renderer does no layout, so the sizes are supplied by hand: a screen 800 high and a
    // grid starting at 600. With these the page can tell which cards are near.
    act(() => {
      fireEvent(screen.getByTestId('home-scroll'), 'layout', { nativeEvent: { layout: { height: 800 } } });
      fireEvent(screen.getByTestId('explore-grid'), 'layout', { nativeEvent: { layout: { y: 600 } } });
    });
    // Far below the screen: the last cards are empty slots until the page scrolls near them.
    expect(slots()).toBeGreaterThan(0);
    // Cards and slots together must still make 20; a lower sum would mean that a card lost its
    // place.
    expect(gridCards().length + slots()).toBe(20);
    // Read before scrolling, because the card itself is expected to be gone afterwards.
    const top = gridCards()[0].props.accessibilityLabel as string;
    // The visible range becomes 6000 to 6800, far below the grid's first cards at about 600.
    act(() => {
      fireEvent.scroll(screen.getByTestId('home-scroll'), {
        nativeEvent: { contentOffset: { y: 6000 }, layoutMeasurement: { height: 800 }, contentSize: { height: 9000 } },
      });
    });
    expect(gridCards().length + slots()).toBe(20);
    // Scrolled past them, the first cards give way to slots.
    expect(gridCards().map((card) => card.props.accessibilityLabel)).not.toContain(top);
    // The scroll lets the carousel batch its cards again.
    await settle(200);
  });

  it('a re-tap of the tab reloads the grid', async () => {
    await openHome();
    // A function, so each poll counts the requests made so far; opening the page accounts for the
    // first one.
    const themes = () => server.graphqlRequests().filter((r) => r.operationName === 'RankedThemes').length;
    expect(themes()).toBe(1);
    await act(() => home.current!.scrollToTopAndRefresh());
    await untilRendered(() => themes() === 2 && gridCards().length === 20, 'the reloaded grid');
  });

  it('a change of the UI language reloads the carousel and the grid in the other content locale', async () => {
    await openHome();
    await act(() => LocaleProvider.instance.setLocale('zh'));
    // Filtered by the locale variable, so the English requests made on opening do not count. The
    // UI language "zh" is sent as the content locale "zh-CN".
    await untilRendered(
      () =>
        server
          .graphqlRequests()
          .filter((r) => r.variables.locale === 'zh-CN')
          .map((r) => r.operationName)
          .filter((name) => name === 'GetLatestBooks' || name === 'RankedThemes').length >= 3,
      'the Chinese carousel and grid',
    );
    await untilRendered(() => screen.queryByText('全部书籍') !== null && gridCards().length === 20, 'the Chinese page');
  });

  it('closing the search sheet pushes nothing', async () => {
    const router = await openHome();
    fireEvent.press(screen.getByLabelText('Search'));
    await untilRendered(() => screen.queryByTestId('search-sheet') !== null, 'the search sheet');
    fireEvent.press(screen.getByLabelText('Close'));
    await untilRendered(() => screen.queryByTestId('search-sheet') === null, 'the sheet to close');
    // The pathname is still the home address, so closing the sheet without choosing a hit led
    // nowhere.
    expect(router.getPathname()).toBe('/');
  });

  it('searches from the header and opens a theme hit with its record', async () => {
    const router = await openHome();
    fireEvent.press(screen.getByLabelText('Search'));
    await untilRendered(() => screen.queryByTestId('search-sheet') !== null, 'the search sheet');
    fireEvent.changeText(screen.getByLabelText('Search across all languages'), 'dragon');
    // The hits are labelled with their name followed by their group, so this pattern waits for
    // theme hits and ignores the others.
    await untilRendered(() => screen.queryAllByLabelText(/, Themes$/).length > 0, 'the theme hits');
    // The id is looked up in the backend's own data rather than written out, so the test follows
    // the seed.
    const dragonLore = discoveryFixtures(server.backend.state.data).themes.dragonLore;
    fireEvent.press(screen.getByLabelText('Dragon Lore, Themes'));
    await untilRendered(() => screen.queryByText(/^pushed /) !== null, 'the shelf page');
    expect(router.getPathname()).toBe(`/shelves/${dragonLore}`);
    // The pattern matches serialized JSON, so it also depends on key order: "name" has to come
    // directly after "documentId".
    expect(screen.getByText(/^pushed /)).toHaveTextContent(/"shelf":\{"documentId":"[^"]+","name":"Dragon Lore"/);
  });
});
