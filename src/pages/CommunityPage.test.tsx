/*
 * Renders the community tab against the GraphQL test backend and checks what the feed shows while
 * an answer is outstanding. Each test holds one named operation, looks at the page in that state,
 * then calls the release function and waits for the cards.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { KitProviders } from '@/testing/KitProviders';
import { settle, untilRendered } from '@/testing/untilRendered';
import { ContentSortMode } from '@/utils/contentSort';

import { CommunityPage } from './CommunityPage';

const server = withGraphQLTestBackend();

function renderPage() {
  render(
    <KitProviders>
      <GraphQLProvider>
        <CommunityPage initialSortMode={ContentSortMode.mixed} />
      </GraphQLProvider>
    </KitProviders>,
  );
}

/**
 * Counts without throwing when there are none, so it can be polled before the first card appears.
 */
const cardCount = () => screen.queryAllByTestId('community-chapter-card').length;

describe('CommunityPage', () => {
  it('shows a loading feed, not "no posts", until the filters and the first page are in', async () => {
    // The hold must be in place before the page renders, because the filters are requested on
    // opening.
    const release = server.hold({ path: '/graphql', operationName: 'CommunityThemes' });
    renderPage();
    await settle();
    expect(screen.getByTestId('community-feed-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No stories yet')).toBeNull();
    release();
    await untilRendered(() => cardCount() > 0, 'the first cards');
    // The first chunk of seven is followed by an ad slot.
    expect(screen.getByTestId('community-mixed-all-ad-7')).toBeOnTheScreen();
    await settle();
  });

  it('dims the cards while a theme’s first page loads, then shows the theme’s cards', async () => {
    renderPage();
    // Cards and themes come from separate answers; the press below needs both.
    await untilRendered(
      () => cardCount() > 0 && screen.queryAllByRole('button', { name: 'History' }).length > 0,
      'the feed and themes',
    );
    const release = server.hold({ path: '/graphql', operationName: 'CommunityThemeFeed' });
    // Searched within the header because other buttons on the page may carry the same name.
    fireEvent.press(within(screen.getByTestId('community-theme-header')).getByRole('button', { name: 'History' }));
    await untilRendered(() => screen.queryByTestId('community-progress') !== null, 'the progress line');
    // The previous cards stay mounted during the reload, but disabled, so a press cannot open
    // something about to be replaced.
    expect(screen.getAllByTestId('community-chapter-card')[0]).toBeDisabled();
    release();
    await untilRendered(() => screen.queryByTestId('community-progress') === null, 'the theme’s cards');
    expect(screen.getAllByTestId('community-chapter-card')[0]).toBeEnabled();
    await settle();
  });
});
