/*
 * Renders the application frame inside a small test router with doubles for its outside services,
 * then watches what it calls. Route changes, analytics settings changes and lifecycle events go
 * in; page-view calls, dot refreshes and ad calls come out. Page views are sent after a drawn
 * frame, and the frame scheduler is not replaced here, so the tests wait for them instead of
 * expecting them at once. Doubles are rebuilt before each test because their recorded calls and
 * listeners are shared through module variables.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text, View, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideBuildSettings } from '@/config/buildSettings';
import { SiteConfig } from '@/models/SiteConfig';
import { useKeepNavigationExtras, ZuvoNavigation } from '@/navigation';
import { closedPortUrl } from '@/testing/closedPortUrl';
import { testWindowMetrics } from '@/testing/KitProviders';
import { Observable } from '@/utils/Observable';

import { AppServicesOverride, ZuvoApp, type AppServices } from './ZuvoApp';

class AnalyticsDouble extends Observable {
  initialize = jest.fn();
  /**
   * Typed parameters let the recorded calls be read as context, path and options.
   */
  trackPageView = jest.fn(async (_context: unknown, _path: string, _options?: { force?: boolean }) => true);
  settingsChanged() {
    this.notifyListeners();
  }
}

class SiteConfigDouble extends Observable {
  config = new SiteConfig();
  /**
   * Swaps the config before notifying, so a listener that reads it sees the new mode.
   */
  setCommunityOnly(communityOnly: boolean) {
    this.config = new SiteConfig({ communityOnly });
    this.notifyListeners();
  }
}

let analytics: AnalyticsDouble;
let siteConfig: SiteConfigDouble;
/**
 * Holds the frame's lifecycle listener while it is subscribed, and null otherwise. Tests call it
 * to play a status change and check for null after unmounting.
 */
let lifecycle: ((status: AppStateStatus) => void) | null;
let services: Partial<AppServices>;

// The frame makes the GraphQL client, which needs an address; nothing here sends a request.
beforeAll(async () => overrideBuildSettings({ envName: 'development', developmentApiUrl: await closedPortUrl() }));
afterAll(() => overrideBuildSettings({}));

beforeEach(() => {
  analytics = new AnalyticsDouble();
  siteConfig = new SiteConfigDouble();
  lifecycle = null;
  ZuvoNavigation.resetForTests();
  // Services left out of this object, such as the frame scheduler, keep their real versions, as
  // overrides are spread over the defaults.
  services = {
    analytics,
    siteConfig,
    newContent: { initialize: jest.fn(async () => {}), refresh: jest.fn(async () => {}) },
    appOpenAd: { handleLifecycleState: jest.fn(), dispose: jest.fn() },
    appLifecycle: {
      subscribe(listener) {
        lifecycle = listener;
        return () => {
          lifecycle = null;
        };
      },
    },
    report: jest.fn(),
  };
});

function Layout() {
  useKeepNavigationExtras();
  return (
    <SafeAreaProvider initialMetrics={testWindowMetrics}>
      <AppServicesOverride services={services}>
        <ZuvoApp>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </ZuvoApp>
      </AppServicesOverride>
    </SafeAreaProvider>
  );
}

function Shell() {
  return (
    <View>
      <Text>shell</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => void ZuvoNavigation.push('/books/b1?locale=en')}
      />
    </View>
  );
}

/**
 * Drops the view context and keeps [path, force], with a missing force read as false, so a whole
 * history can be compared at once.
 */
const reported = () => analytics.trackPageView.mock.calls.map(([, path, options]) => [path, options?.force ?? false]);

function renderApp(initialUrl = '/') {
  return renderRouter({ _layout: Layout, index: Shell, 'books/[id]': () => <Text>book</Text> }, { initialUrl });
}

describe('ZuvoApp', () => {
  it('starts analytics and the new-content indicator, and reports the first screen once it is drawn', async () => {
    renderApp();
    expect(analytics.initialize).toHaveBeenCalledWith(siteConfig);
    expect(services.newContent!.initialize).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(reported()).toEqual([['/', false]]));
  });

  it('reports each route change by its path, and "/" as "/community" in community-only mode', async () => {
    // Set before rendering, because the frame reads the mode when it sends a page view and does
    // not listen for mode changes itself.
    siteConfig.setCommunityOnly(true);
    renderApp();
    await waitFor(() => expect(reported()).toEqual([['/community', false]]));
    fireEvent.press(screen.getByLabelText('Open'));
    await screen.findByText('book');
    await waitFor(() =>
      expect(reported()).toEqual([
        ['/community', false],
        ['/books/b1', false],
      ]),
    );
    act(() => ZuvoNavigation.pop());
    await screen.findByText('shell');
    // The last report before going back was "/books/b1", so finding "/community" at the end proves
    // that returning sent a new one.
    await waitFor(() => expect(reported().at(-1)).toEqual(['/community', false]));
  });

  it('sends the page on screen again when the analytics settings change', async () => {
    renderApp('/books/b2');
    await waitFor(() => expect(reported()).toEqual([['/books/b2', false]]));
    // The route stays the same, so the second report can come only from the settings listener,
    // which forces the send.
    act(() => analytics.settingsChanged());
    await waitFor(() =>
      expect(reported()).toEqual([
        ['/books/b2', false],
        ['/books/b2', true],
      ]),
    );
  });

  it('passes lifecycle changes to the start-up ad, refreshes the dots on return, and lets go when unmounted', async () => {
    const { unmount } = renderApp();
    await screen.findByText('shell');
    act(() => lifecycle!('background'));
    act(() => lifecycle!('active'));
    // "background" arrives as paused and "active" as resumed. Both reach the ad, but the dots are
    // refreshed on resumed alone, hence the single refresh below.
    expect((services.appOpenAd!.handleLifecycleState as jest.Mock).mock.calls).toEqual([['paused'], ['resumed']]);
    expect(services.newContent!.refresh).toHaveBeenCalledTimes(1);

    // Unmounting runs the effect's cleanup, which disposes the ad and calls the unsubscribe
    // function that sets the listener back to null.
    unmount();
    expect(services.appOpenAd!.dispose).toHaveBeenCalled();
    expect(lifecycle).toBeNull();
  });
});
