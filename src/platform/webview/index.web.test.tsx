/*
 * Checks that the web build reports no web view, renders the caller's fallback, creates nothing in
 * the shared web view double and refuses to run scripts.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { webViews } from '@/testing/webViewDouble';

import { TrustedWebView as WebBuildView, webViewAvailable as webBuildHasWebView } from './index.web';
import type { TrustedWebViewHandle } from './types';

const base = 'http://127.0.0.1:15001/';

describe('the web build', () => {
  it('has no web view, shows the fallback and runs no script', () => {
    expect(webBuildHasWebView).toBe(false);
    const handle = createRef<TrustedWebViewHandle>();
    render(
      <WebBuildView
        ref={handle}
        trustedBaseUrl={base}
        url="http://127.0.0.1:15001/about-us/"
        onOpenExternal={() => {}}
        fallback={<Text>open in the browser</Text>}
      />,
    );
    expect(screen.getByText('open in the browser')).toBeOnTheScreen();
    expect(webViews.count()).toBe(0);
    // An unattached ref would give undefined through the optional chaining, so the strict false
    // also proves that the component filled the handle.
    expect(handle.current?.runScript('window.signedIn = true;')).toBe(false);
    expect(webViews.takeInjected()).toEqual([]);
  });
});
