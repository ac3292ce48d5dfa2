import { ZuvoLocalizations } from './ZuvoLocalizations';

describe('ZuvoLocalizations', () => {
  const english = new ZuvoLocalizations('en');
  const chinese = new ZuvoLocalizations('zh-Hant-TW');

  it('returns an unknown key unchanged', () => {
    expect(english.t('nope.missing')).toBe('nope.missing');
  });

  it.each([
    [english, 1, 'chapter'],
    [english, 0, 'chapters'],
    [english, 2, 'chapters'],
    [english, -1, 'chapters'],
    [chinese, 1, '章'],
    [chinese, 5, '章'],
  ])('tPlural of nav.chapter (%#) with %i', (l10n, count, expected) => {
    expect(l10n.tPlural('nav.chapter', count)).toBe(expected);
  });

  it('falls back from plural forms to the key text, then the key', () => {
    expect(english.tPlural('common.close', 2)).toBe('Close');
    expect(english.tPlural('nope.none', 2)).toBe('nope.none');
  });

  it('interpolates parameters in order, leaving unknown placeholders', () => {
    expect(english.tInterpolated('comments.titleWithCount', { count: 12 })).toBe('Comments (12)');
    expect(chinese.tInterpolated('comments.titleWithCount', { count: 12 })).toBe('评论 (12)');
    expect(english.tInterpolated('comments.titleWithCount', { other: 'x' })).toBe('Comments ({count})');
  });

  it.each([
    ['zh-HK', true],
    ['en-AU', true],
    ['fr-FR', false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(ZuvoLocalizations.isSupported(locale)).toBe(supported);
  });

  it('reads the English table for other languages', () => {
    expect(new ZuvoLocalizations('fr').t('common.close')).toBe('Close');
  });
});
