// The web build ships only the MaterialCommunityIcons glyphs the code names: the full glyph map
// is over 200 KB of JS. Every quoted text in the app's code (and in the component kit's, which
// names icons of its own) that is a glyph name is kept; a name put together at run time would be
// missed, so icon names are always written out whole.
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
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

/** Writes the subset icon set into `outDir`; answers its module's path. */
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
  const file = path.join(outDir, 'MaterialCommunityIcons.js');
  writeFileSync(
    file,
    [
      "import createIconSet from '@expo/vector-icons/build/createIconSet';",
      `import font from '${vendor}/Fonts/MaterialCommunityIcons.ttf';`,
      `export default createIconSet(${JSON.stringify(subset)}, 'material-community', font);`,
      '',
    ].join('\n'),
  );
  return file;
}

module.exports = { usedGlyphs, writeIconSubset };
