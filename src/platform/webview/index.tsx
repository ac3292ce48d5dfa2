import { Component, useImperativeHandle, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { StateError } from '@/utils/errors';

import {
  cookieHeader,
  cookieScript,
  isOnOrigin,
  navigationDecision,
  parseWebOrigin,
  scriptForOrigin,
} from './addresses';
import type { TrustedWebViewHandle, TrustedWebViewProps, WebViewPlatform } from './types';

export const webViewAvailable = true satisfies WebViewPlatform['webViewAvailable'];

export const TrustedWebView = ((props: TrustedWebViewProps) => {
  const trusted = parseWebOrigin(props.trustedBaseUrl);
  const view = useRef<WebView>(null);
  useImperativeHandle(props.ref, (): TrustedWebViewHandle => ({
    runScript: (script) => {
      if (!trusted || !view.current) return false;
      view.current.injectJavaScript(scriptForOrigin(script, trusted));
      return true;
    },
  }));
  if (!trusted || !isOnOrigin(props.url, trusted)) {
    return (
      <Unavailable
        error={new StateError(`A web view shows only pages of its website, not ${props.url}`)}
        onUnavailable={props.onUnavailable}
      >
        {props.fallback}
      </Unavailable>
    );
  }

  const onShouldStartLoadWithRequest: WebViewProps['onShouldStartLoadWithRequest'] = (request) => {
    const decision = navigationDecision(request.url, trusted, props.outsideSchemes);
    if (decision === 'load') return true;
    // A frame of the page that points elsewhere stays empty; only the user's own navigation of
    // the page itself opens the browser.
    if (decision === 'openOutside' && request.isTopFrame !== false) props.onOpenExternal(request.url);
    return false;
  };
  const cookies = props.cookies ?? [];
  const header = cookieHeader(cookies);

  return (
    <ViewBoundary fallback={props.fallback} onUnavailable={props.onUnavailable}>
      <WebView
        ref={view}
        testID={props.testID}
        style={[styles.view, props.style]}
        source={{ uri: props.url, headers: header !== '' ? { Cookie: header } : undefined }}
        // The view's own list would hand unknown schemes to the system; every address goes through the rule above.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // New windows would bypass the rule above; links with a target open in this view, through it.
        setSupportMultipleWindows={false}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        injectedJavaScriptBeforeContentLoaded={scriptForOrigin(cookieScript(cookies), trusted)}
        injectedJavaScript={scriptForOrigin(props.injectedScript ?? '', trusted)}
        onLoadStart={() => props.onPageStarted?.()}
        onLoad={(event) => props.onPageFinished?.(event.nativeEvent.url)}
        onError={(event) => {
          // The page shows its own error state; the view's built-in one would cover it.
          event.preventDefault();
          props.onMainFrameError?.();
        }}
      />
    </ViewBoundary>
  );
}) satisfies WebViewPlatform['TrustedWebView'];

interface BoundaryProps {
  fallback: ReactNode;
  onUnavailable?: (error: unknown) => void;
  children: ReactNode;
}

/** Shows the fallback when the platform's web view cannot be made (missing or broken system component). */
class ViewBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onUnavailable?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The fallback in place of a view that must not be made; the reason is reported once. */
class Unavailable extends Component<{ error: unknown; onUnavailable?: (error: unknown) => void; children: ReactNode }> {
  override componentDidMount(): void {
    this.props.onUnavailable?.(this.props.error);
  }

  override render(): ReactNode {
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: ZuvoColors.white },
});
