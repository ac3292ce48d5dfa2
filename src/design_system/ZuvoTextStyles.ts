import type { TextStyle } from 'react-native';

import { ZuvoColors } from './ZuvoColors';

// Line heights are written as multipliers of the size, as designers give them; the toolkit wants points.
function style(
  fontSize: number,
  fontWeight: TextStyle['fontWeight'],
  color: string,
  extra: { letterSpacing?: number; lineHeight?: number } = {},
): TextStyle {
  return {
    fontSize,
    fontWeight,
    color,
    ...(extra.letterSpacing !== undefined && { letterSpacing: extra.letterSpacing }),
    ...(extra.lineHeight !== undefined && { lineHeight: Math.round(fontSize * extra.lineHeight * 100) / 100 }),
  };
}

/** The app's recurring text styles. */
export const ZuvoTextStyles = {
  displayTitle: style(28, '800', ZuvoColors.ink, { letterSpacing: -0.5, lineHeight: 1.15 }),
  title: style(16, '600', ZuvoColors.ink, { lineHeight: 1.35 }),
  body: style(15, '400', ZuvoColors.secondaryText, { lineHeight: 1.55 }),
  caption: style(12, '500', ZuvoColors.mutedText, { letterSpacing: 0.3 }),
  overline: style(11, '600', ZuvoColors.mutedText, { letterSpacing: 0.8 }),
} as const;
