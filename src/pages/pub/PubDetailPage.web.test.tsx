/*
 * Checks the announcement page with the web platform's module in place of the embedded web view.
 * The page must go straight to the open-in-browser view, without a web view, progress or any
 * reading of the token.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { KitProviders } from '@/testing/KitProviders';
import { webViews } from '@/testing/webViewDouble';

import { PubDetailPage, PubDetailServicesOverride } from './PubDetailPage';

// The web build's seam: a browser has no embedded web view.
jest.mock('@/platform/webview', () => jest.requireActual('@/platform/webview/index.web'));

// The Chinese redirect carries the /zh prefix inside its escaped path, and "zh-CN" is shortened to
// "zh" for the locale parameter.
it.each([
  ['en', 'en', 'http://127.0.0.1:15001/set-locale?locale=en&redirect=%2Fpub%2Frules'],
  ['zh', 'zh-CN', 'http://127.0.0.1:15001/set-locale?locale=zh&redirect=%2Fzh%2Fpub%2Frules'],
])('in %s offers the announcement in the browser and hands over no session', async (language, locale, url) => {
  LocaleProvider.resetForTests();
  await LocaleProvider.instance.setLocale(language);
  const l10n = new ZuvoLocalizations(language);
  const opened: string[] = [];
  // A mock rather than a plain function, so the test can prove that the token was not even asked
  // for.
  const getToken = jest.fn(async () => 'secret');
  render(
    <KitProviders>
      <PubDetailServicesOverride
        services={{ websiteUrl: () => 'http://127.0.0.1:15001', openExternal: (u) => opened.push(u), getToken }}
      >
        <PubDetailPage slug="rules" locale={locale} />
      </PubDetailServicesOverride>
    </KitProviders>,
  );
  expect(webViews.count()).toBe(0);
  expect(screen.getByText(l10n.t('notifications.openInBrowser'))).toBeOnTheScreen();
  // No load will ever finish here, so a progress indicator would stay for good.
  expect(screen.queryByLabelText(l10n.t('common.loading'))).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: l10n.t('settings.openWebsite') }));
  expect(opened).toEqual([url]);
  expect(getToken).not.toHaveBeenCalled();
});
