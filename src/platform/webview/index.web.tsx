import { useImperativeHandle } from 'react';

import type { TrustedWebViewHandle, TrustedWebViewProps, WebViewPlatform } from './types';

// A browser has no embedded web view: an iframe would show the website without the app's rules
// (and a cross-origin frame cannot be told what to do). Pages offer their open-in-browser
// fallback instead, and no session or script ever reaches another window.

export const webViewAvailable = false satisfies WebViewPlatform['webViewAvailable'];

export const TrustedWebView = (({ fallback, ref }: TrustedWebViewProps) => {
  // There is no page to run a script in, least of all one that carries the session.
  useImperativeHandle(ref, (): TrustedWebViewHandle => ({ runScript: () => false }), []);
  return <>{fallback}</>;
}) satisfies WebViewPlatform['TrustedWebView'];
