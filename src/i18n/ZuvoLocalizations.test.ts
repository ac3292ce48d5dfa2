/*
 * Pins how a text is found and filled in: which table a locale selects, what a missing key gives,
 * and how plurals and parameters are resolved. Most checks use one English and one Chinese
 * instance; the texts come from the real tables, so rewording an entry used here breaks a test.
 */
import { ZuvoLocalizations } from './ZuvoLocalizations';

describe('ZuvoLocalizations', () => {
  const english = new ZuvoLocalizations('en');
  const chinese = new ZuvoLocalizations('zh-Hant-TW');

  // Names such as "constructor" exist on every plain object, so a bare lookup would return a
  // function or object instead of falling back to the key.
  it.each(['nope.missing', 'constructor', 'toString', '__proto__', ''])(
    'returns %p, a key no table holds, unchanged',
    (key) => {
      expect(english.t(key)).toBe(key);
      expect(chinese.t(key)).toBe(key);
      expect(english.tPlural(key, 2)).toBe(key);
    },
  );

  // Only exactly 1 takes the "_one" entry; 0, -1 and 1.5 take "_other". The Chinese table has both
  // entries with the same text.
  it.each([
    [english, 1, 'chapter'],
    [english, 0, 'chapters'],
    [english, 2, 'chapters'],
    [english, -1, 'chapters'],
    [english, 1.5, 'chapters'],
    [chinese, 1, '章'],
    [chinese, 0, '章'],
    [chinese, 5, '章'],
  ])('tPlural of nav.chapter (%#) with %d', (l10n, count, expected) => {
    expect(l10n.tPlural('nav.chapter', count)).toBe(expected);
  });

  it('falls back from plural forms to the key text, then the key', () => {
    // "common.close_other" does not exist, so the plain "common.close" entry is used.
    expect(english.tPlural('common.close', 2)).toBe('Close');
    expect(chinese.tPlural('common.close', 1)).toBe('关闭');
    expect(english.tPlural('nope.none', 2)).toBe('nope.none');
  });

  it('interpolates parameters in order, leaving unknown placeholders', () => {
    expect(english.tInterpolated('comments.titleWithCount', { count: 12 })).toBe('Comments (12)');
    expect(chinese.tInterpolated('comments.titleWithCount', { count: 12 })).toBe('评论 (12)');
    expect(english.tInterpolated('comments.titleWithCount', { other: 'x' })).toBe('Comments ({count})');
    expect(english.tInterpolated('taxonomy.limit', { count: 2, max: 5 })).toBe('2 / 5 selected');
  });

  it('replaces one parameter after the other, every occurrence, as plain text', () => {
    // A parameter text holding a later placeholder is replaced in its turn; "$&" is not a pattern.
    expect(english.tInterpolated('community.updatedBookBy', { author: '{book} fan', book: '$& Co' })).toBe(
      '$& Co fan updated $& Co',
    );
    // A missing key is itself interpolated, which gives a text with a repeated placeholder without
    // needing a table entry.
    expect(english.tInterpolated('nope.{x}{x}', { x: 'y' })).toBe('nope.yy');
  });

  // Support is judged by language code alone, so region, script and an underscore separator make
  // no difference.
  it.each([
    ['zh-HK', true],
    ['zh-Hant-TW', true],
    ['zh_CN', true],
    ['en-AU', true],
    ['fr-FR', false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(ZuvoLocalizations.isSupported(locale)).toBe(supported);
  });

  // An unsupported language such as fr-FR still gets a working instance, reading the English
  // table.
  it.each([
    ['zh-Hant-TW', '关闭'],
    ['zh-Hans-SG', '关闭'],
    ['zh', '关闭'],
    ['fr-FR', 'Close'],
    ['en-GB', 'Close'],
    ['', 'Close'],
  ])('%p reads the %s table', (locale, close) => {
    expect(new ZuvoLocalizations(locale).t('common.close')).toBe(close);
  });
});
