/*
 * Checks harmlessInlineStyle against its table of allowed properties and value ranges, first on
 * ordinary tags and then on text tags, where the reading settings' own properties are dropped as
 * well.
 */
import { harmlessInlineStyle } from './inlineStyle';

describe('harmlessInlineStyle', () => {
  // Each row is a label, the style going in and the exact string expected back. Lengths are judged
  // in pixels at 16 per em: 9em is 144 and 900% is 900 × 0.16 = 144, both over the font limit of
  // 32, while a 1em margin is 16 and fits the spacing range of 0 to 48.
  it.each([
    [
      'text looks',
      'font-weight: bold; font-style: italic; text-align: center; text-decoration: underline',
      'font-weight: bold; font-style: italic; text-align: center; text-decoration: underline',
    ],
    [
      'colours',
      'color: #aa0000; background-color: rgba(0, 0, 0, 0.1)',
      'color: #aa0000; background-color: rgba(0, 0, 0, 0.1)',
    ],
    ['a modest font size', 'font-size: 1.5em', 'font-size: 1.5em'],
    ['a giant font size', 'font-size: 200px', ''],
    ['a giant font size in ems or percent', 'font-size: 9em; font-size: 900%', ''],
    ['z order, transforms and positions', 'z-index: 99; transform: scale(30); position: fixed; top: 0', ''],
    ['sizes', 'width: 5000px; height: 100vh; min-height: 900px; max-width: 10000px', ''],
    [
      'small spacing, not large or negative',
      'margin: 0 0 1em; padding-left: 8px; margin-left: -400px; padding: 900px',
      'margin: 0 0 1em; padding-left: 8px',
    ],
    ['percentages of the page width as spacing', 'margin-left: 80%', ''],
    [
      'addresses and expressions in values',
      'background-color: url(https://evil.test/a.png); color: expression(alert(1))',
      '',
    ],
    ['an important flag, keeping the declaration', 'color: red !important', 'color: red'],
    ['comments and unknown or empty declarations', '/* x */ color: red; ; nonsense; foo: bar; color:', 'color: red'],
    ['upper-case property names', 'FONT-WEIGHT: 700', 'font-weight: 700'],
  ])('keeps %s as it should', (_, style, kept) => {
    expect(harmlessInlineStyle(style, false)).toBe(kept);
  });

  it('leaves the reading settings their own properties on a text tag', () => {
    const style = 'font-size: 12px; line-height: 1.2; letter-spacing: 1px; color: #000; font-weight: bold';
    // The same input runs through both modes, so the flag alone explains the four missing
    // declarations.
    expect(harmlessInlineStyle(style, true)).toBe('font-weight: bold');
    expect(harmlessInlineStyle(style, false)).toBe(style);
  });
});
