import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { webViews } from '@/testing/webViewDouble';

import { TrustedWebView as WebBuildView, webViewAvailable as webBuildHasWebView } from './index.web';

const base = 'http://127.0.0.1:15001/';

describe('the web build', () => {
  it('has no web view and shows the fallback', () => {
    expect(webBuildHasWebView).toBe(false);
    render(
      <WebBuildView
        trustedBaseUrl={base}
        url="http://127.0.0.1:15001/about-us/"
        onOpenExternal={() => {}}
        fallback={<Text>open in the browser</Text>}
      />,
    );
    expect(screen.getByText('open in the browser')).toBeOnTheScreen();
    expect(webViews.count()).toBe(0);
  });
});
