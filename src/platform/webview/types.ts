import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { OutsideScheme, WebCookie } from './addresses';

/**
 * A web view that trusts one website: only pages of that origin load inside, cookies and scripts
 * go to those pages only, every other web address opens outside the app, and anything else
 * (data:, javascript:, mailto: ...) goes nowhere.
 */
export interface TrustedWebViewProps {
  /** The website's base address; its scheme, host and port are the one trusted origin. */
  trustedBaseUrl: string;
  /** The page to show; it must lie on the trusted origin, or nothing loads. */
  url: string;
  /** Set for the trusted origin before each page of it loads. */
  cookies?: readonly WebCookie[];
  /** Runs after each page of the trusted origin has loaded, and in no other page. Never logged. */
  injectedScript?: string;
  /** A main-frame load started. */
  onPageStarted?: () => void;
  /** A main-frame load finished, with the address the view shows now (after any redirects). */
  onPageFinished?: (url: string) => void;
  /** The main frame could not be loaded (failures of images and scripts are not reported). */
  onMainFrameError?: () => void;
  /** Opens a web address of another origin in the browser (or a link of `outsideSchemes` in its application). */
  onOpenExternal: (url: string) => void;
  /** Link schemes besides http(s) that open outside instead of going nowhere. */
  outsideSchemes?: readonly OutsideScheme[];
  /**
   * What shows where no web view can be made: always on the web build, and on a device whose
   * web view fails to start (that failure goes to `onUnavailable`).
   */
  fallback: ReactNode;
  onUnavailable?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Runs scripts in the page shown, on demand. */
  ref?: Ref<TrustedWebViewHandle>;
}

export interface TrustedWebViewHandle {
  /**
   * Runs the script in the page shown now, only when that page is of the trusted origin (the
   * check is made inside the page, at the moment it runs). False when no view is there to run it.
   * Never logged: it may carry the session.
   */
  runScript(script: string): boolean;
}

export interface WebViewPlatform {
  /** Whether this build can show web pages inside the app at all. */
  readonly webViewAvailable: boolean;
  TrustedWebView(props: TrustedWebViewProps): ReactNode;
}
