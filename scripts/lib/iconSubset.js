// The web build ships only the MaterialCommunityIcons glyphs the code names: the full glyph map
// is over 200 KB of JS. Every quoted text in the app's code (and in the component kit's, which
// names icons of its own) that is a glyph name is kept; a name put together at run time would be
// missed, so icon names are always written out whole. The font is cut down to the same glyphs: the
// whole one is 1.3 MB.
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(?:[cm]?js|tsx?)$/.test(entry.name) && !/\.test\./.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The glyph names quoted anywhere in `dirs`. */
function usedGlyphs(glyphMap, dirs) {
  const used = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.hasOwn(glyphMap, name)) used.add(name);
      }
    }
  }
  return used;
}

/**
 * The font cut down to `codepoints`, written into `outDir` under a name keyed by its input, so an
 * unchanged set is cut once; answers its path, or the whole font's if it could not be cut.
 */
function writeFontSubset(fontFile, codepoints, outDir) {
  const text = [...codepoints]
    .sort((a, b) => a - b)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const key = createHash('sha256').update(readFileSync(fontFile)).update(text).digest('hex').slice(0, 16);
  const outFile = path.join(outDir, `${path.basename(fontFile, '.ttf')}-${key}.ttf`);
  if (existsSync(outFile)) return outFile;
  try {
    execFileSync(process.execPath, [require.resolve('./subsetFont.js'), fontFile, outFile], {
      input: text,
      stdio: ['pipe', 'ignore', 'pipe'],
    });
    return outFile;
  } catch (error) {
    // Every glyph is still there in the whole font: the build goes on, only heavier.
    console.warn(`Icon font not cut down, shipping it whole: ${error.stderr ?? error.message}`);
    return fontFile;
  }
}

/** Writes the subset icon set and its font into `outDir`; answers the set's module's path. */
function writeIconSubset(root, outDir) {
  const modules = path.join(root, 'node_modules');
  const glyphMap = JSON.parse(
    readFileSync(path.join(modules, vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const used = usedGlyphs(glyphMap, [
    path.join(root, 'src'),
    path.join(root, 'app'),
    path.join(modules, 'react-native-paper', 'lib', 'module'),
  ]);
  const subset = Object.fromEntries([...used].sort().map((name) => [name, glyphMap[name]]));
  mkdirSync(outDir, { recursive: true });
  const fontFile = writeFontSubset(
    path.join(modules, vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    Object.values(subset),
    outDir,
  );
  const font = `./${path.relative(outDir, fontFile).split(path.sep).join('/')}`;
  const file = path.join(outDir, 'MaterialCommunityIcons.js');
  writeFileSync(
    file,
    [
      "import createIconSet from '@expo/vector-icons/build/createIconSet';",
      `import font from ${JSON.stringify(font)};`,
      `export default createIconSet(${JSON.stringify(subset)}, 'material-community', font);`,
      '',
    ].join('\n'),
  );
  return file;
}

module.exports = { usedGlyphs, writeFontSubset, writeIconSubset };
