/*
 * Runs the header's back button inside a real set of routes, covering its three outcomes: popping
 * to the page below, going to "/" when there is none, and staying on a page that blocks leaving.
 * Each test presses the button, then checks both the path and the visible page.
 */
import { usePreventRemove } from 'expo-router/react-navigation';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoutes } from '@/testing/routerHarness';
import { ZuvoNavigation } from '@/navigation';

import { ZuvoPageHeader } from './ZuvoPageHeader';

function HomePage() {
  return <Text>home</Text>;
}

function DetailPage() {
  return <ZuvoPageHeader title="Detail" />;
}

/**
 * Kept at module level because the router mounts the page, leaving the test no props through which
 * to pass a callback.
 */
let leaveAttempts = 0;

function UnsavedEditorPage() {
  // A page guarding unsaved changes: it keeps every attempt to leave and stays.
  usePreventRemove(true, () => {
    leaveAttempts += 1;
  });
  return <ZuvoPageHeader title="Editor" />;
}

const routes = { index: HomePage, detail: DetailPage, editor: UnsavedEditorPage };

beforeEach(() => {
  leaveAttempts = 0;
  ZuvoNavigation.resetForTests();
});

describe('the page header back action', () => {
  it('pops a pushed page', async () => {
    const router = renderRoutes(routes);
    // void makes the callback return undefined whatever push returns, so act stays synchronous.
    act(() => void ZuvoNavigation.push('/detail'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
  });

  it('goes to "/" from a page reached by its address', async () => {
    const router = renderRoutes(routes, '/detail');
    // With nothing to pop, the press has to take the branch that goes to "/".
    expect(ZuvoNavigation.canPop()).toBe(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
    // Still nothing to pop: the detail page must not remain beneath home.
    expect(ZuvoNavigation.canPop()).toBe(false);
  });

  it('leaves a page that refuses to be left where it is', async () => {
    const router = renderRoutes(routes);
    act(() => void ZuvoNavigation.push('/editor'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // Lets pending updates finish first, so that a late navigation would be caught by the checks
    // below.
    await act(async () => {});
    // Exactly one attempt: the refused pop must not be followed by a second try through "/".
    expect(leaveAttempts).toBe(1);
    expect(router.getPathname()).toBe('/editor');
    expect(screen.getByText('Editor')).toBeOnTheScreen();
  });
});
