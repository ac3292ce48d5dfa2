/*
 * Checks that the translation keys the code uses exist in both language tables. sourceFiles
 * gathers the paths, findKeyUses extracts the uses from each file's text, and isSatisfied tests
 * each use against one table's keys. Failures are collected rather than thrown at once, so a
 * single run reports every one with its language, path and line.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { findKeyUses, isSatisfied } from '@/testing/translationKeyUsage';

import { en } from './tables/en';
import { zh } from './tables/zh';

const srcRoot = join(__dirname, '..');
const projectRoot = join(srcRoot, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(srcRoot, 'i18n', 'tables') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The app's code and its route files; tests, benchmarks and the tables themselves are left out.
describe('keys used by the app', () => {
  it('are all in both tables', () => {
    const files = [...sourceFiles(srcRoot), ...sourceFiles(join(projectRoot, 'app'))];
    // The part before the first dot: a key "home.title" gives "home". The sections come from en
    // alone and serve both tables.
    const sections = new Set(Object.keys(en).map((key) => key.split('.')[0]));
    const missing: string[] = [];
    for (const [name, table] of [
      ['en', en],
      ['zh', zh],
    ] as const) {
      const keys = new Set(Object.keys(table));
      for (const file of files) {
        for (const use of findKeyUses(readFileSync(file, 'utf8'), sections)) {
          if (!isSatisfied(use, keys))
            missing.push(`${name} ${relative(projectRoot, file)}:${use.line} ${use.kind} ${use.text}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
