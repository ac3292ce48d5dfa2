import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { LocaleProvider } from '@/providers/LocaleProvider';
import { AppVersionAvailability } from '@/services/AppVersionService';
import { KitProviders } from '@/testing/KitProviders';
import { settle } from '@/testing/untilRendered';

import { AppVersionGuard } from './AppVersionGuard';

beforeEach(() => LocaleProvider.resetForTests());
// Puts back the spies on BackHandler and the console even when an assertion fails midway.
afterEach(() => jest.restoreAllMocks());

/**
 * The English text carries a script and an image with alt text so that a test can prove neither
 * reaches the screen. The Chinese key is zh_CN while the UI locale is set to zh, so the lookup has
 * to bridge the two.
 */
const messages = {
  en: '<p>Zuvo 2 is here.</p><script>window.hacked = true</script><img src="https://x.test/a.png" alt="tracker">',
  zh_CN: '<p>Zuvo 2 来了。</p>',
};

async function renderGuard(check: () => Promise<AppVersionAvailability>) {
  render(
    <KitProviders>
      <AppVersionGuard check={check}>
        <Text>the app</Text>
      </AppVersionGuard>
    </KitProviders>,
  );
  // The check and the dialog's dynamic import both finish asynchronously, so assertions made
  // before this would see only the children.
  await settle();
}

describe('AppVersionGuard', () => {
  it('shows the app and nothing more while the version is allowed', async () => {
    await renderGuard(async () => new AppVersionAvailability(true, messages));
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(screen.queryByText('App version unavailable')).toBeNull();
  });

  it('blocks a retired version with the message of the UI language, rendered safely', async () => {
    await renderGuard(async () => new AppVersionAvailability(false, messages));
    expect(screen.getByText('App version unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Zuvo 2 is here.')).toBeOnTheScreen();
    expect(screen.queryByText(/hacked/)).toBeNull();
    expect(screen.queryByLabelText('tracker')).toBeNull();
  });

  it('speaks Chinese to a Chinese UI', async () => {
    // Set before rendering, so the title and the message are both chosen for Chinese from the
    // start.
    LocaleProvider.instance.locale = 'zh';
    await renderGuard(async () => new AppVersionAvailability(false, messages));
    expect(screen.getByText('应用版本不可用')).toBeOnTheScreen();
    expect(screen.getByText('Zuvo 2 来了。')).toBeOnTheScreen();
  });

  // An absent entry and an empty string must both lead to the default text; otherwise the dialog
  // would block the app without saying why.
  it.each([
    ['no messages', {}],
    ['an empty message', { en: '' }],
  ])('falls back on its own text with %s', async (_label, noMessage) => {
    await renderGuard(async () => new AppVersionAvailability(false, noMessage));
    expect(screen.getByText('This app version is no longer supported. Please update to continue.')).toBeOnTheScreen();
  });

  it('cannot be closed by a tap beside it or a back press', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before the guard renders, because handlers are registered as the
    // dialog mounts. Each one is kept in a list for the test to call as a back press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(() => handler({} as Parameters<typeof handler>[0]));
      return { remove: () => {} };
    });
    await renderGuard(async () => new AppVersionAvailability(false, messages));
    fireEvent.press(screen.getByTestId('app-version-modal-backdrop'));
    // Without this the loop below could run over an empty list and pass without checking anything.
    expect(backHandlers.length).toBeGreaterThan(0);
    act(() => {
      // Returning true tells React Native that the press was handled, so neither an earlier
      // handler nor the default exit runs.
      for (const handler of backHandlers) expect(handler()).toBe(true);
    });
    await settle();
    expect(screen.getByText('App version unavailable')).toBeOnTheScreen();
  });

  it('reports a check that fails and lets the app run', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection skips the step that sets the blocked state, so the children stay and the error
    // goes to the reporter, whose log line is checked below.
    await renderGuard(() => Promise.reject(new Error('The installed app version cannot be read')));
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(screen.queryByText('App version unavailable')).toBeNull();
    expect(log).toHaveBeenCalledWith('Unhandled application error: Error: The installed app version cannot be read');
  });
});
