import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startApp } from '@/config/startApp';
import { ZuvoToastHost } from '@/design_system/ZuvoToast';
import { useKeepNavigationExtras } from '@/navigation';
import { pageErrorLayout } from '@/pages/PageErrorBoundary';
import { ZuvoApp } from '@/pages/startup/ZuvoApp';
import { ZuvoBootstrap } from '@/pages/startup/ZuvoBootstrap';
import { AppVersionGuard } from '@/widgets/AppVersionGuard';

// Before the first render: the error report, the native splash kept up, the ad units loading.
startApp();

/** The app's frame, outside in: the brand splash until start-up is done, then the app around the router. */
export default function RootLayout() {
  useKeepNavigationExtras();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ZuvoBootstrap>
          <ZuvoApp>
            <AppVersionGuard>
              <Stack screenOptions={{ headerShown: false }} screenLayout={pageErrorLayout} />
            </AppVersionGuard>
            <ZuvoToastHost />
          </ZuvoApp>
        </ZuvoBootstrap>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Swipe gestures (the favorites' rows) need one gesture root above every page.
const styles = StyleSheet.create({ root: { flex: 1 } });
