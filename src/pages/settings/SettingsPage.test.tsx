/*
 * Renders the settings page as the index route and checks which tiles appear, how the language
 * chips behave and where the tiles lead; a second group covers the version text. What the page
 * shows depends on singletons for locale, site configuration and ad consent, which are reset
 * before each test. A test then sets the one it needs, usually before openSettings. Expected texts
 * come from fixed English and Chinese tables, so they do not follow the page's own language.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { SiteConfig } from '@/models/SiteConfig';
import { ZuvoNavigation } from '@/navigation';
import { Preferences } from '@/platform/preferences';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { SiteConfigProvider } from '@/providers/SiteConfigProvider';
import { AdConsentService } from '@/services/ads/AdConsentService';
import { adsSdk } from '@/testing/googleMobileAdsDouble';
import { renderRoutes } from '@/testing/routerHarness';
import { withTestBackend } from '@/testing/testBackend';
import { untilRendered } from '@/testing/untilRendered';

import { appVersionText } from './appVersion';
import { SettingsPage } from './SettingsPage';

withTestBackend();
const en = new ZuvoLocalizations('en');
const zh = new ZuvoLocalizations('zh');

beforeEach(() => {
  ZuvoNavigation.resetForTests();
  LocaleProvider.resetForTests();
  SiteConfigProvider.resetForTests();
  AdConsentService.resetForTests();
  // The ads double keeps its consent state and call counts between tests; the count of one form
  // shown relies on starting afresh.
  adsSdk.reset();
});

/**
 * Only the settings and about routes exist here; the legal documents need none, as they open in a
 * dialog.
 */
function openSettings() {
  const router = renderRoutes({ index: SettingsPage, about: () => null });
  jest.useRealTimers();
  return router;
}

/**
 * Reads the children prop directly, which works as long as a header's content is a single plain
 * string.
 */
const headers = () => screen.getAllByRole('header').map((header) => header.props.children as string);

describe('the settings page', () => {
  it('lists general settings and the four documents, the language tile when the site allows switching', () => {
    openSettings();
    // Comparing the whole list fixes the order of the headers and also rules out an extra one.
    expect(headers()).toEqual([en.t('settings.title'), en.t('settings.general'), en.t('settings.legalDocuments')]);
    for (const key of [
      'settings.language',
      'settings.aboutUs',
      'settings.version',
      'legal.privacyPolicy',
      'legal.userAgreement',
      'legal.contentSpecificationConvention',
      'legal.creatorSubmissionAgreement',
    ]) {
      expect(screen.getByText(en.t(key))).toBeOnTheScreen();
    }
    expect(screen.getByText('English')).toBeOnTheScreen();
    // Consent was reset and never initialized here, so the page has no requirement to act on.
    expect(screen.queryByText(en.t('settings.adPrivacyOptions'))).toBeNull();
  });

  it('has no language tile while the site configuration turns switching off', () => {
    // Set before rendering, so the very first render already sees switching turned off.
    SiteConfigProvider.instance.config = new SiteConfig({ languageSwitch: false });
    openSettings();
    expect(screen.queryByTestId('language-tile')).toBeNull();
    expect(screen.getByText(en.t('settings.aboutUs'))).toBeOnTheScreen();
  });

  it('switches the whole page to Chinese and back, storing the choice; the chip in use changes nothing', async () => {
    openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    // Gives work started by the press a turn to run before the test claims that nothing was
    // stored.
    await act(() => Promise.resolve());
    await expect(Preferences.getString('zuvo_locale')).resolves.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '中文' }));
    expect(await screen.findByText(zh.t('settings.title'))).toBeOnTheScreen();
    expect(screen.getByText(zh.t('legal.privacyPolicy'))).toBeOnTheScreen();
    // One is the chip, the other the name of the current language on the tile.
    expect(screen.getAllByText('中文')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '中文' })).toBeSelected();
    // The stored value is read just once below, so the test first waits for the provider to hold
    // the new language.
    await untilRendered(() => LocaleProvider.instance.locale === 'zh', 'the new language');
    await expect(Preferences.getString('zuvo_locale')).resolves.toBe('zh');

    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(await screen.findByText(en.t('settings.title'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'EN' })).toBeSelected();
  });

  it('selects neither chip for a language other than English and Chinese', async () => {
    // Assigned directly rather than through setLocale, so the page starts in a language that
    // neither chip stands for.
    LocaleProvider.instance.locale = 'fr';
    openSettings();
    // The tile still names English for 'fr', while the chips compare the locale itself and stay
    // unselected.
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'EN' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: '中文' })).not.toBeSelected();
  });

  it('offers the ad privacy options only while the consent platform requires them', async () => {
    adsSdk.consent.state = { canRequestAds: true, privacyOptionsRequired: true };
    // The state the double takes on once the form has been shown: the requirement ends, and the
    // tile should go with it.
    adsSdk.consent.stateAfterPrivacyOptions = { canRequestAds: true, privacyOptionsRequired: false };
    openSettings();
    // The double already requires the options, but the page learns of it only when the consent
    // service is initialized.
    expect(screen.queryByText(en.t('settings.adPrivacyOptions'))).toBeNull();
    await act(() => AdConsentService.instance.initialize());
    fireEvent.press(await screen.findByRole('button', { name: en.t('settings.adPrivacyOptions') }));
    await untilRendered(() => screen.queryByText(en.t('settings.adPrivacyOptions')) === null, 'the tile to go');
    // The tile vanishing is not enough by itself; the count shows that the press opened the form
    // exactly once.
    expect(adsSdk.calls.showPrivacyOptionsForm).toBe(1);
  });

  it('opens the about page and the documents', async () => {
    const router = openSettings();
    fireEvent.press(screen.getByRole('button', { name: en.t('legal.contentSpecificationConvention') }));
    expect(await screen.findByText('Content Guidelines', { exact: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: en.t('common.close') }));
    // The dialog must be gone before the next press, which is meant for a tile on the page beneath
    // it.
    await untilRendered(
      () => screen.queryByRole('button', { name: en.t('common.close') }) === null,
      'the dialog to close',
    );
    fireEvent.press(screen.getByRole('button', { name: en.t('settings.aboutUs') }));
    await untilRendered(() => router.getPathname() === '/about', 'the about page');
  });
});

describe('the version line', () => {
  // A build number is joined with a plus sign only when it is neither null nor empty. It is not
  // trimmed, so ' 7' keeps its space and gives '1.4.0+ 7'. The %j in the title prints JSON, which
  // tells null, '' and ' 7' apart in the test names.
  it.each([
    ['1.4.0', '27', '1.4.0+27'],
    ['1.4.0', '', '1.4.0'],
    ['1.4.0', null, '1.4.0'],
    ['1.4.0', ' 7', '1.4.0+ 7'],
  ])('of %j and build %j reads %j', (version, build, text) => {
    expect(appVersionText(version, build)).toBe(text);
  });
});
