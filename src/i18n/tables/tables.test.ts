/*
 * Guards the agreement between the English and Chinese tables, which the compiler cannot check
 * because both are typed as plain string records.
 */
import { en } from './en';
import { zh } from './zh';

/**
 * Sorted because word order differs between languages; repeats are kept, so a placeholder used
 * twice must appear twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/\{[A-Za-z]+\}/g)].map((m) => m[0]).sort();

describe('translation tables', () => {
  it('hold the same 589 keys in the same order', () => {
    expect(Object.keys(en)).toHaveLength(589);
    expect(Object.keys(zh)).toEqual(Object.keys(en));
  });

  it('use well-formed keys, each with a text', () => {
    for (const [key, text] of [...Object.entries(en), ...Object.entries(zh)]) {
      // A key needs at least one dot, and each part after a dot starts with a lowercase letter.
      expect(key).toMatch(/^[A-Za-z0-9]+(\.[a-z][A-Za-z0-9_]*)+$/);
      expect(text.trim()).not.toBe('');
    }
  });

  it('give a plural pair for every "_one"/"_other" key', () => {
    const keys = new Set(Object.keys(en));
    for (const key of keys) {
      // For "nav.chapter_one" the stem is "nav.chapter", so both of its forms must exist.
      const stem = key.match(/^(.*)_(one|other)$/)?.[1];
      if (stem) expect([keys.has(`${stem}_one`), keys.has(`${stem}_other`)]).toEqual([true, true]);
    }
  });

  it('carry the same placeholders in both languages', () => {
    const differing = Object.keys(en).filter((key) => placeholders(en[key]).join() !== placeholders(zh[key]).join());
    expect(differing).toEqual([]);
  });
});
