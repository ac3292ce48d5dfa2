/**
 * The test double of react-native-webview, installed for every suite by jest.setup.ts (the
 * library has no Jest build: its import looks for the native module and throws). It renders a
 * plain view and keeps the props of each mounted view, so a test can play the part of the page:
 * start and finish loads, fail, and ask for navigations.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

const mounted = new Set<{ current: WebViewProps }>();
let creationFailure: Error | null = null;
/** Scripts run in the shown page through the view's handle, oldest first. */
let injected: string[] = [];

export function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<{ injectJavaScript(script: string): void }> }) {
  if (creationFailure) throw creationFailure;
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => void injected.push(script) }), []);
  const entry = useRef({ current: props as WebViewProps });
  useLayoutEffect(() => {
    entry.current.current = props as WebViewProps;
  });
  useEffect(() => {
    const shown = entry.current;
    mounted.add(shown);
    return () => {
      mounted.delete(shown);
    };
  }, []);
  return <View testID={props.testID ?? 'web-view'} />;
}

export default WebView;

/** What a test does with the web views on screen. */
export const webViews = {
  /** The props of the one web view on screen; fails when there is none or several. */
  current(): WebViewProps {
    if (mounted.size !== 1) throw new Error(`expected one web view on screen, found ${mounted.size}`);
    return [...mounted][0].current;
  },
  count(): number {
    return mounted.size;
  },
  /** Makes every view fail as it is made (no system web view), until called with null. */
  failCreation(error: Error | null): void {
    creationFailure = error;
  },
  /** Asks the view to navigate as a tapped link would; answers whether it let the page load. */
  navigate(url: string, options: { isTopFrame?: boolean } = {}): boolean {
    const props = webViews.current();
    const request = {
      url,
      isTopFrame: options.isTopFrame ?? true,
      navigationType: 'click' as const,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    };
    return props.onShouldStartLoadWithRequest?.(request) ?? true;
  },
  /** The address the view was told to load. */
  sourceUrl(): string {
    const source = webViews.current().source as { uri?: string } | undefined;
    return source?.uri ?? '';
  },
  sourceHeaders(): Record<string, string> {
    const source = webViews.current().source as { headers?: Record<string, string> } | undefined;
    return source?.headers ?? {};
  },
  startLoad(): void {
    webViews.current().onLoadStart?.(nativeEvent() as never);
  },
  /** Ends a load of the view's source, or of another address the page went to. */
  finishLoad(url?: string): void {
    webViews.current().onLoad?.(nativeEvent(url) as never);
  },
  failLoad(): void {
    webViews.current().onError?.({ ...nativeEvent(), preventDefault: () => {} } as never);
  },
  /** Takes the scripts run through the views' handles since the last call. */
  takeInjected(): string[] {
    const taken = injected;
    injected = [];
    return taken;
  },
};

function nativeEvent(address?: string) {
  const url = address ?? webViews.sourceUrl();
  return { nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 } };
}
