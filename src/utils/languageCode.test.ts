/*
 * Checks that tags reduce to lower-case language codes, with old aliases replaced and unparsable
 * input merely lower-cased.
 */
import { languageCodeOf } from './languageCode';

describe('languageCodeOf', () => {
  it.each([
    ['zh-Hant-TW', 'zh'],
    ['zh_CN', 'zh'],
    ['EN-us', 'en'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['sh-RS', 'sr'],
    ['x-private', 'x'],
    ['', ''],
  ])('%p gives %p', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});
