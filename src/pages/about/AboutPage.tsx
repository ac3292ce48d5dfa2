/*
 * Shows a page of the website in a web view and switches between three faces: the page with a
 * progress bar over it, an error with a retry button, and a view offering the system browser. The
 * web view's callbacks drive the loading and error states. A change of language or a retry gives
 * the web view a new key, so it is built anew rather than told to reload.
 */
import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { definePageServices } from '@/pages/pageServices';
import { TrustedWebView, webViewAvailable } from '@/platform/webview';
import { useLocale } from '@/providers/LocaleProvider';
import { languageCodeOf } from '@/utils/languageCode';
import { reportUnhandledError } from '@/utils/reportUnhandledError';
import { OpenWebsiteView, WebPageProgress } from '@/widgets/website/WebsitePageParts';

import { aboutUsUrl, externalAboutUsUrl, websiteLocaleOf } from './aboutAddresses';

/** What the about page reaches outside itself. */
export interface AboutPageServices {
  websiteUrl(): string;
  /** Opens an address in the system browser. */
  openExternal(url: string): void;
  /** The catch-all report, for a web view that cannot be made. */
  report(error: unknown): void;
}

function aboutPageServices(): AboutPageServices {
  return {
    websiteUrl: () => EnvironmentConfig.currentWebSiteUrl,
    openExternal: (url) => {
      // A rejected open is reported here because the interface returns nothing, leaving callers no
      // promise to catch.
      Linking.openURL(url).catch(reportUnhandledError);
    },
    report: reportUnhandledError,
  };
}

const seam = definePageServices<AboutPageServices>();

/** Test doubles in place of the about page's services. */
export const AboutPageServicesOverride = seam.Override;

/** "/about": the website's about-us page in the interface language, inside the app where it can be. */
export function AboutPage() {
  const l10n = useLocalizations();
  const overrides = seam.useOverrides();
  // Overrides come last, so a test double wins over the real service of the same name.
  const services = { ...aboutPageServices(), ...overrides };
  const insets = useSafeAreaInsets();
  const { locale } = useLocale();
  const siteLocale = websiteLocaleOf(languageCodeOf(locale));
  const websiteUrl = services.websiteUrl();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Starts true where the platform has no web view, and nothing sets it back. It only holds back
  // the progress bar; the fallback itself is handed to the web view component.
  const [unavailable, setUnavailable] = useState(!webViewAvailable);
  // Part of the web view's key: in English the first view is `en:0`, and after one retry `en:1`.
  const [attempt, setAttempt] = useState(0);
  const shownLocale = useRef(siteLocale);

  // Another language reloads the page in it (a new view, with the cookie of that language).
  useEffect(() => {
    // Skips the first run, when the ref already holds the current language. Later it clears an
    // error from the previous language, which would otherwise keep the new web view from being
    // shown.
    if (shownLocale.current === siteLocale) return;
    shownLocale.current = siteLocale;
    setError(null);
    setLoading(true);
  }, [siteLocale]);

  // Clearing the error brings the web view back, and loading is set at once so the bar shows
  // before the first callback arrives.
  const retry = () => {
    setError(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  const fallback = (
    <OpenWebsiteView
      title={l10n.t('settings.aboutUs')}
      onOpen={() => services.openExternal(externalAboutUsUrl(websiteUrl, siteLocale))}
    />
  );

  // The error replaces the web view completely, while the progress bar is drawn beside it, so a
  // loading page stays mounted. The address and the cookie both come from `siteLocale` and so
  // cannot disagree about the language.
  return (
    <ZuvoPageScaffold title={l10n.t('settings.aboutUs')}>
      <View
        style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {error ? (
          <ZuvoEmptyState
            icon="information-outline"
            title={error}
            action={<ZuvoButton outline label={l10n.t('common.retry')} onPress={retry} />}
          />
        ) : (
          <>
            <TrustedWebView
              key={`${siteLocale}:${attempt}`}
              testID="about-web-view"
              trustedBaseUrl={websiteUrl}
              url={aboutUsUrl(websiteUrl, siteLocale)}
              cookies={[{ name: 'zuvo_locale', value: siteLocale }]}
              onPageStarted={() => {
                setError(null);
                setLoading(true);
              }}
              onPageFinished={() => setLoading(false)}
              onMainFrameError={() => {
                // The text is stored already translated, and its presence is what selects the
                // error view.
                setError(l10n.t('404.title'));
                setLoading(false);
              }}
              onOpenExternal={services.openExternal}
              fallback={fallback}
              onUnavailable={(failure) => {
                // Reported as well as shown, since the user sees only the fallback and not the
                // reason for it.
                services.report(failure);
                setUnavailable(true);
              }}
            />
            {loading && !unavailable ? <WebPageProgress /> : null}
          </>
        )}
      </View>
    </ZuvoPageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ZuvoColors.white },
});
