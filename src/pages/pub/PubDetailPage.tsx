/*
 * Shows one announcement of the website in an embedded web view, or an error or open-in-browser
 * view in its place. The component merges real services with overrides, builds a page state from
 * them and picks the body from that state's view. Events of the web view go back to the state,
 * which hands over the session through the attached handle and decides when loading ends. A retry
 * raises the attempt number, and that mounts a new web view.
 */
import { useCallback, useMemo } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { TrustedWebView, webViewAvailable } from '@/platform/webview';
import type { TrustedWebViewHandle } from '@/platform/webview/types';
import { AuthProvider } from '@/providers/AuthProvider';
import { LocaleHelper } from '@/providers/LocaleProvider';
import { ApiClient } from '@/services/rest/ApiClient';
import { reportUnhandledError } from '@/utils/reportUnhandledError';
import { OpenWebsiteView, WebPageProgress } from '@/widgets/website/WebsitePageParts';

import { pubExternalUrl, pubPageUrl, pubWebsiteLocale } from './pubAddresses';
import { PubDetailPageState, type PubDetailServices } from './PubDetailPageState';

export function pubDetailServices(): PubDetailServices {
  return {
    webViewAvailable,
    // Read at the call, like the token and the user below, so a later change is seen without
    // building the services again.
    websiteUrl: () => EnvironmentConfig.currentWebSiteUrl,
    getToken: () => ApiClient.getToken(),
    user: () => AuthProvider.instance.user,
    openExternal: (url) => {
      // A rejected open is reported here, since openExternal returns nothing its callers could
      // await.
      Linking.openURL(url).catch(reportUnhandledError);
    },
    report: reportUnhandledError,
  };
}

const seam = definePageServices<PubDetailServices>();

/** Test doubles in place of some of the announcement page's services. */
export const PubDetailServicesOverride = seam.Override;

// An announcement may carry a support address or a hotline.
const outsideSchemes = ['mailto', 'tel'] as const;

export interface PubDetailPageProps {
  /**
   * Given unescaped; "a b" becomes "a%20b" when the address is built.
   */
  slug: string;
  /** The announcement's content locale; the UI language's when none is given. */
  locale?: string;
}

/** "/pub/:slug": one announcement as the website shows it, with the app's session handed over. */
export function PubDetailPage({ slug, locale }: PubDetailPageProps) {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  const overrides = seam.useOverrides();
  // Keeps its identity while the overrides do. A new object would make a new page state below and
  // lose the attempt count and the record of the hand-over.
  const services = useMemo(() => ({ ...pubDetailServices(), ...overrides }), [overrides]);
  const session = useMemo(() => pageSession(() => new PubDetailPageState(services)), [services]);
  const state = usePageSession(session);
  // React calls a changed ref callback with null and then with the handle again, so this one
  // changes only with the state. There may be no state yet, hence the optional call.
  const attachView = useCallback((handle: TrustedWebViewHandle | null) => state?.attachView(handle), [state]);
  // Reduces a content locale to the website's own, "zh-CN" to "zh", for both the path and the
  // cookie.
  const websiteLocale = pubWebsiteLocale(locale ?? LocaleHelper.strapiLocale);
  const websiteUrl = services.websiteUrl();

  // Used in two places: as the body once the state says unavailable, and as the web view's own
  // fallback.
  const openInBrowser = (
    <OpenWebsiteView
      title={l10n.t('notifications.openInBrowser')}
      onOpen={() => services.openExternal(pubExternalUrl(websiteUrl, slug, websiteLocale))}
    />
  );

  let body;
  if (!state) {
    // Nothing is drawn until the session provides its state.
    body = null;
  } else if (state.view.failed) {
    body = (
      <ZuvoEmptyState
        icon="cloud-off-outline"
        title={l10n.t('common.loadFailed')}
        action={<ZuvoButton outline label={l10n.t('common.retry')} onPress={state.retry} />}
      />
    );
  } else if (state.view.unavailable) {
    body = openInBrowser;
  } else {
    // The key joins locale, slug and attempt. A retry turns "en:rules:0" into "en:rules:1", so
    // React discards the old view and mounts one that sets the cookie and loads afresh.
    body = (
      <>
        <TrustedWebView
          key={`${websiteLocale}:${slug}:${state.view.attempt}`}
          ref={attachView}
          testID="pub-web-view"
          trustedBaseUrl={websiteUrl}
          url={pubPageUrl(websiteUrl, slug, websiteLocale)}
          cookies={[{ name: 'zuvo_locale', value: websiteLocale }]}
          onPageStarted={state.onPageStarted}
          onPageFinished={state.onPageFinished}
          onMainFrameError={state.onMainFrameError}
          onOpenExternal={services.openExternal}
          outsideSchemes={outsideSchemes}
          fallback={openInBrowser}
          onUnavailable={state.onUnavailable}
        />
        {state.view.loading ? <WebPageProgress /> : null}
      </>
    );
  }

  return (
    <ZuvoPageScaffold title={l10n.t('notifications.title')}>
      <View
        style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {body}
      </View>
    </ZuvoPageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ZuvoColors.white },
});
