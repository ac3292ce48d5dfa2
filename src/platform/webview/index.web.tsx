import type { TrustedWebViewProps, WebViewPlatform } from './types';

// A browser has no embedded web view: an iframe would show the website without the app's rules
// (and a cross-origin frame cannot be told what to do). Pages offer their open-in-browser
// fallback instead, and no session or script ever reaches another window.

export const webViewAvailable = false satisfies WebViewPlatform['webViewAvailable'];

export const TrustedWebView = (({ fallback }: TrustedWebViewProps) => (
  <>{fallback}</>
)) satisfies WebViewPlatform['TrustedWebView'];
