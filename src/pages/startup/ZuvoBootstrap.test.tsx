/*
 * Follows the start-up screen from splash to app under fake timers, with the language holder and
 * launch service real and the ad, reporting and lifecycle replaced. Each test renders, advances
 * the clock in steps and looks at which of the two is on screen. The steps add up, so a check
 * falls just before or after the least splash time. Stored data, singletons and listeners are
 * reset before each test, since they outlive a render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/providers/LocaleProvider';
import { StartupLaunchService } from '@/services/StartupLaunchService';
import { testWindowMetrics } from '@/testing/KitProviders';

import { StartupServicesOverride, ZuvoBootstrap, type BootstrapServices } from './ZuvoBootstrap';

let lifecycleListeners: ((status: AppStateStatus) => void)[] = [];
const handleLifecycleState = jest.fn();
/**
 * Ends as soon as the start-up work it is given is ready, so the ad adds no waiting of its own to
 * the measured times.
 */
const showAtStartup = jest.fn(async (ready: Promise<unknown>) => {
  await ready;
});

/**
 * The caller's services are spread last and replace the defaults, which lets one test supply a
 * failing holder or another platform.
 */
function renderBootstrap(services: Partial<BootstrapServices> = {}, openingSegments?: string[]) {
  const doubles: Partial<BootstrapServices> = {
    holders: [LocaleProvider.instance],
    launches: StartupLaunchService.instance,
    appOpenAd: { showAtStartup, handleLifecycleState },
    report: jest.fn(),
    appLifecycle: {
      subscribe(listener) {
        lifecycleListeners.push(listener);
        return () => {
          // Filtering makes a new array, so a listener that unsubscribes while the list is being
          // walked does not disturb that walk.
          lifecycleListeners = lifecycleListeners.filter((l) => l !== listener);
        };
      },
    },
    ...services,
  };
  render(
    <SafeAreaProvider initialMetrics={testWindowMetrics}>
      <StartupServicesOverride services={doubles}>
        <ZuvoBootstrap openingSegments={openingSegments}>
          <Text>the app</Text>
        </ZuvoBootstrap>
      </StartupServicesOverride>
    </SafeAreaProvider>,
  );
}

/**
 * The async form lets promise callbacks run between timers, which start-up needs as it mixes
 * storage reads with timeouts; act applies the resulting React updates.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // Otherwise the language stored by one test would decide the splash text of the next.
  await AsyncStorage.clear();
  LocaleProvider.resetForTests();
  StartupLaunchService.resetForTests();
  lifecycleListeners = [];
  handleLifecycleState.mockClear();
  // Installed last, after the awaited storage call, so that clearing runs on real timers.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('ZuvoBootstrap', () => {
  it('shows the brand splash in the stored language for 900 ms, then the app for good', async () => {
    await AsyncStorage.setItem('zuvo_locale', 'zh');
    renderBootstrap();
    expect(screen.getByLabelText('ZUVO is starting')).toBeOnTheScreen();
    await advance(100);
    // The language holder has read the stored choice: the splash speaks it.
    expect(screen.getByText('书写你的故事，讲述你想讲的')).toBeOnTheScreen();
    // 800 ms have passed in all, short of the 900, so the app is still hidden; the next 200 bring
    // it to 1000 and past the limit.
    await advance(700);
    expect(screen.queryByText('the app')).toBeNull();
    await advance(200);
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(screen.queryByLabelText('ZUVO 阅读正在启动')).toBeNull();
  });

  it.each([
    ['web', 0],
    ['android', 900],
  ])('opened at a chapter address on %s, keeps the splash at least %i ms', async (platform, least) => {
    renderBootstrap({ platform }, ['books', '[bookId]', 'chapters', '[chapterId]']);
    // Without a least time there is no splash at all, not even for a moment.
    expect(screen.queryByLabelText('ZUVO is starting') !== null).toBe(least > 0);
    // At 50 ms a least time of 0 already shows the app, while 900 still hides it. The next step
    // reaches 950, when both rows show it.
    await advance(50);
    expect(screen.queryByText('the app') !== null).toBe(least === 0);
    await advance(900);
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });

  it('reports a holder that fails and still opens the app', async () => {
    const failure = new Error('no site configuration');
    const report = jest.fn();
    // The failing holder replaces the whole default list. Its rejection must be both reported and
    // survived, or a failed configuration load would leave the user on the splash.
    renderBootstrap({ holders: [{ init: () => Promise.reject(failure) }], report });
    await advance(1000);
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('passes lifecycle changes to the start-up ad only while the splash is shown', async () => {
    renderBootstrap();
    await advance(10);
    act(() => lifecycleListeners.forEach((listener) => listener('background')));
    expect(handleLifecycleState).toHaveBeenCalledWith('paused');
    await advance(1000);
    expect(screen.getByText('the app')).toBeOnTheScreen();
    // An empty list shows that the splash unsubscribed when the app took over, so later changes no
    // longer reach the ad through it.
    expect(lifecycleListeners).toEqual([]);
  });
});
