import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';

/** The component kit's light theme (its default, Material 3) in the app's palette; the app is always light. */
export const zuvoTheme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: ZuvoColors.primary,
    onPrimary: ZuvoColors.white,
    primaryContainer: ZuvoColors.lightSurface,
    onPrimaryContainer: ZuvoColors.ink,
    secondary: ZuvoColors.secondaryText,
    secondaryContainer: ZuvoColors.lightSurface,
    onSecondaryContainer: ZuvoColors.ink,
    background: ZuvoColors.white,
    onBackground: ZuvoColors.ink,
    surface: ZuvoColors.white,
    onSurface: ZuvoColors.ink,
    surfaceVariant: ZuvoColors.lightSurface,
    onSurfaceVariant: ZuvoColors.secondaryText,
    outline: ZuvoColors.mutedText,
    outlineVariant: ZuvoColors.hairline,
    error: ZuvoColors.alert,
    onError: ZuvoColors.white,
    elevation: {
      ...DefaultTheme.colors.elevation,
      level0: 'transparent',
      level1: ZuvoColors.white,
      level2: ZuvoColors.white,
    },
  },
};
