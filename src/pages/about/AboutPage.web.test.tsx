/*
 * Checks that on the web the about page embeds no website view and shows no loading indicator, but
 * offers a button that hands an address to the injected opener, which records it for comparison.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { KitProviders } from '@/testing/KitProviders';
import { webViews } from '@/testing/webViewDouble';

import { AboutPage, AboutPageServicesOverride } from './AboutPage';

// The web build's seam: a browser has no embedded web view.
jest.mock('@/platform/webview', () => jest.requireActual('@/platform/webview/index.web'));

it('offers the website in the browser through its language hand-over, with no progress bar', async () => {
  LocaleProvider.resetForTests();
  await LocaleProvider.instance.setLocale('zh');
  const opened: string[] = [];
  render(
    <KitProviders>
      <AboutPageServicesOverride
        services={{ websiteUrl: () => 'https://www.zuvo.example', openExternal: (url) => opened.push(url) }}
      >
        <AboutPage />
      </AboutPageServicesOverride>
    </KitProviders>,
  );
  expect(webViews.count()).toBe(0);
  expect(screen.queryByLabelText(new ZuvoLocalizations('zh').t('common.loading'))).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: new ZuvoLocalizations('zh').t('settings.openWebsite') }));
  // Both parts of the address follow from the locale zh: it fills the locale parameter, and it
  // selects the path /zh/about-us/, whose slashes become %2F inside redirect.
  expect(opened).toEqual(['https://www.zuvo.example/set-locale?locale=zh&redirect=%2Fzh%2Fabout-us%2F']);
});
