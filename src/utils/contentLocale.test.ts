/*
 * Checks how a content locale is chosen, demanded from request data and written into a path.
 * Resolving falls back to "en", whereas requiring throws; the path cases resolve their locale
 * first, so "*" ends up as "en".
 */
import { ArgumentError } from './errors';
import { contentLocalePath, requireContentLocale, resolveContentLocale } from './contentLocale';

describe('resolveContentLocale', () => {
  it.each([
    ['en', undefined, 'en'],
    ['zh-CN', undefined, 'zh-CN'],
    ['zh', 'zh-CN', 'zh-CN'],
    ['zh-cn', undefined, 'en'],
    ['*', 'fr', 'en'],
    [null, 'zh-CN', 'zh-CN'],
    [undefined, undefined, 'en'],
  ])('%p with fallback %p gives %s', (locale, fallback, expected) => {
    // Matching is exact, so "zh-cn" falls through to "en".
    expect(resolveContentLocale(locale, fallback === undefined ? {} : { fallback })).toBe(expected);
  });
});

describe('requireContentLocale', () => {
  it('returns the data locale', () => {
    expect(requireContentLocale({ locale: 'zh-CN', title: 'x' })).toBe('zh-CN');
  });

  it.each<[Record<string, unknown>]>([[{}], [{ locale: '' }], [{ locale: '*' }], [{ locale: 3 }]])(
    'refuses %p',
    (data) => {
      // toThrow compares only the message of an error object, so the call is repeated below to
      // inspect the argument name and value.
      expect(() => requireContentLocale(data)).toThrow(new ArgumentError('Content locale is required'));
      try {
        requireContentLocale(data);
      } catch (error) {
        expect(error).toMatchObject({
          argumentName: 'data[locale]',
          invalidValue: (data as Record<string, unknown>).locale,
        });
      }
    },
  );
});

describe('contentLocalePath', () => {
  it.each([
    ['/my-books/posts/create', 'zh-CN', '/my-books/posts/create?locale=zh-CN'],
    ['/my-books/posts/collect?locale=en&from=list', 'zh-CN', '/my-books/posts/collect?locale=zh-CN&from=list'],
    ['/x?a=1&locale=en', '*', '/x?a=1&locale=en'],
    ['/x#top', 'zh-CN', '/x?locale=zh-CN#top'],
  ])('%s with %s gives %s', (path, locale, expected) => {
    // An existing locale keeps its position among the parameters, and a new one goes before the
    // fragment.
    expect(contentLocalePath(path, locale)).toBe(expected);
  });
});
