import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { zuvoTheme } from '@/design_system/ZuvoTheme';
import { useNavigationTracking } from '@/utils/navigation';

export default function RootLayout() {
  useNavigationTracking();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={zuvoTheme}>
        <Stack screenOptions={{ headerShown: false }} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
