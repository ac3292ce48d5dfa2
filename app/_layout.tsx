import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { zuvoTheme } from '@/design_system/ZuvoTheme';
import { ZuvoToastHost } from '@/design_system/ZuvoToast';
import { startApp } from '@/config/startApp';
import { useKeepNavigationExtras } from '@/navigation';
import { pageErrorLayout } from '@/pages/PageErrorBoundary';

export default function RootLayout() {
  useKeepNavigationExtras();
  useEffect(() => {
    startApp();
  }, []);
  return (
    <GraphQLProvider>
      <SafeAreaProvider>
        <PaperProvider theme={zuvoTheme}>
          <Stack screenOptions={{ headerShown: false }} screenLayout={pageErrorLayout} />
          <ZuvoToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GraphQLProvider>
  );
}
