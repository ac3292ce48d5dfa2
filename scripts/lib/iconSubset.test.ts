/*
 * Exercises the glyph search, the font cut and the written module on real files. The search runs
 * on small made-up sources, while the other tests use the installed icon font and its glyph map
 * and compare the code points a cut font holds with those asked for. Each test gets a fresh
 * temporary directory, so a font cut by one test can't be found and reused by the next.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { usedGlyphs, writeFontSubset, writeIconSubset } from './iconSubset';

const root = join(__dirname, '..', '..');
const wholeFont = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const glyphMap = JSON.parse(
  readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

/** The code points a font's character map holds, read by the subsetter's own font engine. */
function fontCodepoints(file: string): number[] {
  const script = `
    import { readFileSync } from 'node:fs';
    import { Blob, Face } from 'harfbuzzjs';
    const face = new Face(new Blob(readFileSync(process.argv[1])));
    process.stdout.write(JSON.stringify([...face.collectUnicodes()]));`;
  // With `-e`, the first extra argument lands in `process.argv[1]`, which is where the script
  // looks for the font. The working directory matters too: an inline module resolves its bare
  // imports from there, so `root` is what makes `harfbuzzjs` findable.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, file], { cwd: root });
  return (JSON.parse(out.toString()) as number[]).sort((a, b) => a - b);
}

/**
 * Only the keys count for the search; the numbers are arbitrary. `never-named` has to be a key
 * here, or its absence from the result would say nothing about test files being skipped.
 */
const glyphs = { 'alert-circle-outline': 1, close: 2, 'book-open': 3, 'never-named': 4 };

describe('the web icon subset', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zuvo-icons-'));
    mkdirSync(join(dir, 'nested'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every glyph a source file quotes, in any quotes, and no other', () => {
    // `closed` is no glyph but begins with one: the whole quoted text has to match, not a part of
    // it.
    writeFileSync(join(dir, 'a.tsx'), `<Icon name="alert-circle-outline" />; const b = 'close'; const c = 'closed';`);
    writeFileSync(join(dir, 'nested', 'b.ts'), 'export const icon = `book-open`;');
    // Tests name icons of their own; they ship nothing.
    writeFileSync(join(dir, 'nested', 'b.test.ts'), "expect('never-named')");
    expect([...usedGlyphs(glyphs, [dir])].sort()).toEqual(['alert-circle-outline', 'book-open', 'close']);
  });

  it("writes an icon set over a font of the app's glyphs, beside it", () => {
    const file = writeIconSubset(root, dir);
    const source = readFileSync(file, 'utf8');
    expect(source).toContain('createIconSet({');
    expect(source).toContain('"alert-circle-outline":');
    expect(source).not.toContain('"zodiac-aries"');
    const fontName = /import font from "\.\/([^"]+\.ttf)";/.exec(source)?.[1];
    expect(fontName).toBeDefined();
    // The subset is a flat object of names and numbers, so the first `},` is its end and the short
    // match is valid JSON.
    const set = JSON.parse(/createIconSet\((\{.*?\}),/.exec(source)![1]) as Record<string, number>;
    // The set is ordered by name and the font's list by number, hence the numeric sort before
    // comparing.
    expect(fontCodepoints(join(dir, fontName!))).toEqual(Object.values(set).sort((a, b) => a - b));
  });

  describe('the font cut down', () => {
    const kept = [glyphMap['close'], glyphMap['book-open']];

    it('holds exactly the given glyphs, at their code points, and is written once per set', () => {
      const file = writeFontSubset(wholeFont, kept, dir);
      expect(dirname(file)).toBe(dir);
      expect(fontCodepoints(file)).toEqual([...kept].sort((a, b) => a - b));
      expect(statSync(file).size).toBeLessThan(statSync(wholeFont).size / 20);
      const written = statSync(file).mtimeMs;
      // The code points are sorted before they are hashed, so the reversed list leads to the same
      // file name. The unchanged modification time shows that the existing file was returned
      // without a second cut.
      expect(writeFontSubset(wholeFont, [...kept].reverse(), dir)).toBe(file);
      expect(statSync(file).mtimeMs).toBe(written);
      expect(writeFontSubset(wholeFont, [kept[0]], dir)).not.toBe(file);
    });

    it('falls back to the whole font when it cannot be cut', () => {
      const broken = join(dir, 'broken.ttf');
      writeFileSync(broken, 'not a font');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        // `nested` exists already, so it is the font's content, not a missing folder, that makes
        // the cut fail.
        expect(writeFontSubset(broken, kept, join(dir, 'nested'))).toBe(broken);
        expect(warn).toHaveBeenCalledWith(expect.stringContaining('Icon font not cut down'));
      } finally {
        warn.mockRestore();
      }
    });
  });
});
