import { Stack, useGlobalSearchParams, useSegments } from 'expo-router';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startApp } from '@/config/startApp';
import { ZuvoToastHost } from '@/design_system/ZuvoToast';
import { useKeepNavigationExtras } from '@/navigation';
import { preloadAppPages } from '@/pages/appPage';
import { pageErrorLayout } from '@/pages/PageErrorBoundary';
import { prefetchOpeningChapter } from '@/pages/reader/chapterPrefetch';
import { ZuvoApp } from '@/pages/startup/ZuvoApp';
import { ZuvoBootstrap } from '@/pages/startup/ZuvoBootstrap';
import { whenOpened } from '@/utils/openingPriority';
import { AppVersionGuard } from '@/widgets/AppVersionGuard';

// Before the first render: the error report, the native splash kept up, the ad units loading.
startApp();

/** The app's frame, outside in: the brand splash until start-up is done, then the app around the router. */
export default function RootLayout() {
  useKeepNavigationExtras();
  const segments = useSegments();
  const params = useGlobalSearchParams();
  // The chapter an address opens at is asked for at once, while start-up runs behind the splash,
  // and so is the reader's code: a route whose code is in when it is first drawn shows at once,
  // where one still loading shows the router's fallback for at least React's 300 ms.
  // Every other page's code comes in one chunk: beside start-up, or once a chapter has shown.
  useState(() => {
    if (prefetchOpeningChapter(segments, params)) {
      void import('./books/[bookId]/chapters/[chapterId]');
      void whenOpened(async () => preloadAppPages('idle'));
    } else {
      preloadAppPages();
    }
  });
  return (
    <SafeAreaProvider>
      <ZuvoBootstrap openingSegments={segments}>
        <ZuvoApp>
          <AppVersionGuard>
            <Stack screenOptions={{ headerShown: false }} screenLayout={pageErrorLayout} />
          </AppVersionGuard>
          <ZuvoToastHost />
        </ZuvoApp>
      </ZuvoBootstrap>
    </SafeAreaProvider>
  );
}
