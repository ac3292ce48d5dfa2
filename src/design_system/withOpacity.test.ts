/*
 * Pins the rounding, clamping and accepted forms of withOpacity, whose results are compared as
 * exact strings.
 */
import { withOpacity } from './withOpacity';

describe('withOpacity', () => {
  // 0.28 × 255 is 71.4, rounded to 71, hex 47; the old DD is discarded. 2 is clamped to 1, and the
  // rgba() text comes back untouched.
  it.each([
    ['#000000DD', 1, '#000000FF'],
    ['#000000DD', 0.28, '#00000047'],
    ['#5d4037', 0.68, '#5D4037AD'],
    ['#fff', 0.1, '#FFFFFF1A'],
    ['#2E7D32', 2, '#2E7D32FF'],
    ['rgba(0, 0, 0, 0.5)', 0.3, 'rgba(0, 0, 0, 0.5)'],
  ])('gives %s at %s as %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
