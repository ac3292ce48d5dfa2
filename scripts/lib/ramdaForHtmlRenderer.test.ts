/*
 * Scans the installed renderer's CommonJS build and sources for names taken from ramda's index,
 * and requires the replacement module to export exactly those, so a name added or dropped by the
 * renderer fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const renderer = join(__dirname, '..', '..', 'node_modules', 'react-native-render-html');

/** The names each build of the renderer reads from ramda's index (not from ramda/src/<name>). */
function namesFromRamdaIndex(): Set<string> {
  const names = new Set<string>();
  for (const folder of ['lib/commonjs', 'src']) {
    for (const file of readdirSync(join(renderer, folder), { recursive: true }) as string[]) {
      if (!/\.(js|tsx?)$/.test(file)) continue;
      const text = readFileSync(join(renderer, folder, file), 'utf8');
      for (const match of text.matchAll(/_ramda\.([A-Za-z]+)/g)) names.add(match[1]);
      for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'ramda'/g)) {
        // For `mapObjIndexed as map` the part before `as` is kept, since that is the name the
        // index must export.
        for (const name of match[1].split(',')) names.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
  }
  // A trailing comma in an import list splits off an empty name.
  names.delete('');
  return names;
}

it("holds every name the HTML renderer reads from ramda's index, each the real function", () => {
  const subset = require('./ramdaForHtmlRenderer') as Record<string, unknown>;
  const names = [...namesFromRamdaIndex()].sort();
  expect(names.length).toBeGreaterThan(0);
  expect(Object.keys(subset).sort()).toEqual(names);
  for (const name of names) expect(subset[name]).toBe(require(`ramda/src/${name}`));
});
