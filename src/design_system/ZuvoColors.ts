import type { ViewStyle } from 'react-native';

/** The app's recurring colours; pages use these names rather than literal colours. */
export const ZuvoColors = {
  ink: '#0F0F0F',
  secondaryText: '#6B7280',
  mutedText: '#9CA3AF',
  hairline: '#F0F0F0',
  primary: '#111827',
  alert: '#DC2626',
  warning: '#F59E0B',
  lightSurface: '#F8F9FA',
  white: '#FFFFFF',
  black: '#000000',

  /** A black shadow at 40 %, blur 12, 4 down. */
  shadowMd: shadow(0.4, 12, 4),
  /** A black shadow at 50 %, blur 24, 8 down. */
  shadowLg: shadow(0.5, 24, 8),
} as const;

function shadow(alpha: number, blurRadius: number, offsetY: number): ViewStyle {
  // The string form is the one both the native renderer and the web understand.
  return { boxShadow: `0px ${offsetY}px ${blurRadius}px 0px rgba(0, 0, 0, ${alpha})` };
}

/**
 * The two colours of a surface that is not the app's white, such as the reader in its reading
 * theme: components given one draw their text, icons, borders and fills from it.
 */
export interface ZuvoTint {
  foreground: string;
  background: string;
}
