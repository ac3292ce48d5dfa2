import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { usedGlyphs, writeIconSubset } from './iconSubset';

const glyphs = { 'alert-circle-outline': 1, close: 2, 'book-open': 3, 'never-named': 4 };

describe('the web icon subset', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zuvo-icons-'));
    mkdirSync(join(dir, 'nested'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every glyph a source file quotes, in any quotes, and no other', () => {
    writeFileSync(join(dir, 'a.tsx'), `<Icon name="alert-circle-outline" />; const b = 'close'; const c = 'closed';`);
    writeFileSync(join(dir, 'nested', 'b.ts'), 'export const icon = `book-open`;');
    // Tests name icons of their own; they ship nothing.
    writeFileSync(join(dir, 'nested', 'b.test.ts'), "expect('never-named')");
    expect([...usedGlyphs(glyphs, [dir])].sort()).toEqual(['alert-circle-outline', 'book-open', 'close']);
  });

  it("writes an icon set over the real font with the app's glyphs", () => {
    const file = writeIconSubset(join(__dirname, '..', '..'), dir);
    const source = readFileSync(file, 'utf8');
    expect(source).toContain('createIconSet({');
    expect(source).toContain('"alert-circle-outline":');
    expect(source).not.toContain('"zodiac-aries"');
  });
});
