import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { zuvoTheme } from '@/design_system/ZuvoTheme';
import { ZuvoToastHost } from '@/design_system/ZuvoToast';

/** A phone-sized screen with a status bar and a gesture bar, so inset handling shows in tests. */
export const testWindowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The providers the app puts around every screen: safe areas, the component kit's theme and the toast host. */
export function KitProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testWindowMetrics}>
      <PaperProvider theme={zuvoTheme}>
        {children}
        <ZuvoToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithKit(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: KitProviders, ...options });
}
