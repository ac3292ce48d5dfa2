/*
 * Pins the two halves of the translation key check: findKeyUses sorts the strings in source text
 * into keys, plural stems, template prefixes and other literals, and isSatisfied decides whether a
 * set of known keys covers one such use.
 */
import { findKeyUses, isSatisfied } from './translationKeyUsage';

const sections = new Set(['chapter', 'nav', 'reading', '404', 'common']);

describe('findKeyUses', () => {
  it('recognises lookup arguments, template heads and key-shaped literals of known sections', () => {
    const source = [
      "const title = l10n.t('chapter.notFound');",
      'const count = l10n.tInterpolated("chapter.totalCount", { count: 3 });',
      "const word = tPlural( 'nav.chapter', n);",
      'const label = l10n.t(`reading.theme.${name}`);',
      'const plain = t(`404.title`);',
      "const key = busy ? 'common.loading' : 'common.retry';",
      "import x from './styles.module';",
      "const file = 'index.ts';",
      "const sentence = 'Not a key. Really';",
      "fit('chapter.notFound', () => {});",
    ].join('\n');

    expect(findKeyUses(source, sections)).toEqual([
      { kind: 'key', text: 'chapter.notFound', line: 1 },
      { kind: 'key', text: 'chapter.totalCount', line: 2 },
      { kind: 'stem', text: 'nav.chapter', line: 3 },
      { kind: 'prefix', text: 'reading.theme.', line: 4 },
      { kind: 'key', text: '404.title', line: 5 },
      { kind: 'literal', text: 'common.loading', line: 6 },
      { kind: 'literal', text: 'common.retry', line: 6 },
      { kind: 'literal', text: 'chapter.notFound', line: 10 },
    ]);
  });

  it.each([
    [{ kind: 'key', text: 'nav.chapter', line: 1 }, false],
    [{ kind: 'stem', text: 'nav.chapter', line: 1 }, true],
    [{ kind: 'literal', text: 'nav.chapter', line: 1 }, true],
    [{ kind: 'stem', text: 'chapter.notFound', line: 1 }, true],
    [{ kind: 'prefix', text: 'reading.theme.', line: 1 }, true],
    [{ kind: 'prefix', text: 'reading.colour.', line: 1 }, false],
    [{ kind: 'key', text: 'chapter.missing', line: 1 }, false],
  ] as const)('%p is satisfied: %s', (use, expected) => {
    // nav.chapter exists only with plural suffixes, so it satisfies a stem or a literal but not an
    // exact key.
    const keys = new Set(['nav.chapter_one', 'nav.chapter_other', 'chapter.notFound', 'reading.theme.light']);
    expect(isSatisfied(use, keys)).toBe(expected);
  });
});
