/**
 * The colour with its opacity replaced (not multiplied): the way the reader tints its controls
 * with the theme's text colour. Takes #RGB, #RRGGBB and #RRGGBBAA; returns #RRGGBBAA.
 */
export function withOpacity(color: string, opacity: number): string {
  let hex = color.replace(/^#/, '');
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) return color;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `#${hex.slice(0, 6).toUpperCase()}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
