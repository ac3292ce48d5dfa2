/*
 * Renders the whole shell over the GraphQL test backend and checks its tabs from the outside:
 * which exist, which is selected, and when one reloads or shows a dot. Site configuration, the
 * new-content flags, analytics and the clock are replaced through the services override, while
 * sign-in and the lists run against the backend. Before each test the doubles are recreated and
 * the sign-in state is reset. A test renders the shell first and then changes a double or presses
 * a tab.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { SiteConfig } from '@/models/SiteConfig';
import { AuthProvider } from '@/providers/AuthProvider';
import type { NewContentIndicator } from '@/providers/newContentIndicator';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { KitProviders } from '@/testing/KitProviders';
import { settle, untilRendered } from '@/testing/untilRendered';
import { Observable } from '@/utils/Observable';

import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { MainShell, MainShellServicesOverride } from './MainShell';
import type { MainShellServices } from './MainShellState';

const server = withGraphQLTestBackend();

/**
 * Stands in for the site configuration. The new config is stored before listeners are told,
 * because they read it when notified.
 */
class SiteConfigDouble extends Observable {
  config = new SiteConfig();
  setCommunityOnly(communityOnly: boolean) {
    this.config = new SiteConfig({ communityOnly });
    this.notifyListeners();
  }
}

/**
 * The flags change just through set, since initializing and refreshing do nothing here. Flags left
 * out of a call keep their value.
 */
class IndicatorDouble extends Observable implements NewContentIndicator {
  hasNewNotification = false;
  hasNewSale = false;
  hasNewReceivedComment = false;
  initialize = async () => {};
  refresh = async () => {};
  set(flags: Partial<Pick<NewContentIndicator, 'hasNewNotification' | 'hasNewSale' | 'hasNewReceivedComment'>>) {
    Object.assign(this, flags);
    this.notifyListeners();
  }
}

let siteConfig: SiteConfigDouble;
let indicator: IndicatorDouble;
/**
 * The time the shell sees, moved by hand so that the gap between two taps does not depend on how
 * fast the test runs.
 */
let clock: number;

beforeEach(() => {
  siteConfig = new SiteConfigDouble();
  indicator = new IndicatorDouble();
  clock = 0;
  AuthProvider.resetForTests();
});

afterEach(async () => {
  // The home tab's carousel renders its cards in batches: let those land inside act before the shell goes.
  await settle(200);
  await act(async () => cleanup());
});

/**
 * Limits a search to one tab. All tabs are mounted together, so a search of the whole screen could
 * match a tab that is not current.
 */
const tabPage = (testID: string) => within(screen.getByTestId(testID));
const homeShown = () => screen.queryByTestId('explore-masonry') !== null;
/**
 * Throws when the community tab is not mounted, unlike the check for the home tab, which just
 * answers false.
 */
const feedShown = () => tabPage('community-tab').queryAllByTestId('community-chapter-card').length > 0;

async function renderShell() {
  const services: Partial<MainShellServices> = {
    siteConfig,
    newContent: indicator,
    analytics: { trackPageView: async () => true },
    // Reads the variable at each call, so a test can move the clock after rendering.
    now: () => clock,
  };
  render(
    <KitProviders>
      <GraphQLProvider>
        <MainShellServicesOverride services={services}>
          <MainShell />
        </MainShellServicesOverride>
      </GraphQLProvider>
    </KitProviders>,
  );
  // The sample lists have loaded, and their batched rows land here too: nothing is left to land
  // between a test's last step and its end.
  await untilRendered(() => homeShown() && feedShown(), 'the tabs loaded');
  await settle(200);
}

/**
 * The tabs' spoken names from left to right, which is also how the order is checked.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

describe('MainShell', () => {
  it('holds every tab at once, opens on Explore and moves to a tapped tab', async () => {
    await renderShell();
    expect(tabNames()).toEqual(['Community', 'Explore', 'Me']);
    expect(selectedTab()).toBe('Explore');
    expect(tabPage('community-tab').getAllByTestId('community-chapter-card').length).toBeGreaterThan(0);
    expect(tabPage('home-tab').getByLabelText('Search')).toBeOnTheScreen();
    // The prompt shows that the shell starts signed out.
    expect(tabPage('me-tab').getByText('Sign in to your account')).toBeOnTheScreen();
    // The home tab's carousel asks for the latest books.
    expect(server.graphqlRequests().map((r) => r.operationName)).toContain('GetLatestBooks');

    fireEvent.press(screen.getByRole('tab', { name: 'Community' }));
    expect(selectedTab()).toBe('Community');
  });

  it('refreshes the current tab on a double tap', async () => {
    await renderShell();
    // Explore is already current, so this first tap, at time 0, changes no tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
    // The reload waits for its themes until the test has seen it under way.
    const release = server.hold({ path: '/graphql', operationName: 'RankedThemes' });
    clock = 400;
    // The second tap, at 400, is close enough to the first to count as a double tap.
    fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
    // The home tab reloads; the community tab keeps what it shows.
    await untilRendered(() => tabPage('home-tab').queryAllByRole('progressbar').length > 0, 'the home tab reloading');
    // The held request must be let go before the wait for the grid, which could not end otherwise.
    release();
    expect(tabPage('community-tab').queryByRole('progressbar')).toBeNull();
    await untilRendered(homeShown, 'the reloaded grid');
  });

  it('follows community-only mode: the explore tab goes and the shell shows the community tab', async () => {
    await renderShell();
    // Notifies the mounted shell synchronously, so it runs inside act and the new tabs can be
    // checked right after.
    act(() => siteConfig.setCommunityOnly(true));
    expect(tabNames()).toEqual(['Community', 'Me']);
    expect(selectedTab()).toBe('Community');
    expect(screen.queryByTestId('home-tab')).toBeNull();

    act(() => siteConfig.setCommunityOnly(false));
    expect(tabNames()).toEqual(['Community', 'Explore', 'Me']);
    // The shell goes back to Explore by itself; nothing was tapped in between.
    expect(selectedTab()).toBe('Explore');
    await untilRendered(homeShown, 'the explore tab back');
  });

  it.each([['hasNewNotification' as const], ['hasNewSale' as const], ['hasNewReceivedComment' as const]])(
    'puts a dot on the me tab while %s is set',
    async (flag) => {
      // Each flag gets its own run with a new shell, which proves that one flag alone is enough
      // for the dot.
      await renderShell();
      expect(screen.queryByTestId('notification-dot')).toBeNull();
      act(() => indicator.set({ [flag]: true }));
      expect(screen.getByTestId('notification-dot')).toBeOnTheScreen();
      act(() => indicator.set({ [flag]: false }));
      expect(screen.queryByTestId('notification-dot')).toBeNull();
      // Each change renders the tabs again, and their lists batch their rows once more.
      await settle(200);
    },
  );

  it('tells the me tab when it comes on screen, which then reloads the balance', async () => {
    const { email, password } = sampleAccounts.reader;
    await renderShell();
    // Signing in updates the mounted shell, so it is awaited inside act.
    await act(() => AuthProvider.instance.login(email, password));
    // Counted by path among all requests, as the balance has its own endpoint outside GraphQL.
    const creditLoads = () => server.backend.state.requests.filter((r) => r.path === '/api/user-credits/me').length;
    await untilRendered(() => tabPage('me-tab').queryByText('120') !== null, 'the balance');
    // The me tab is mounted behind Explore and loads the balance on sign-in, before it has been
    // opened: that is the first load.
    expect(creditLoads()).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    await untilRendered(() => creditLoads() === 2, 'the balance loaded again');
    // Leaving and coming back must load again, so the count goes from 2 to 3; a reload on the
    // first visit alone would stop at 2.
    fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    await untilRendered(() => creditLoads() === 3, 'the balance loaded once more');
  });
});
