import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../../scripts/lib/deps.mjs';

/** The text the minimal app shows; its time to this text is the floor of a cold open. */
export const floorText = 'A minimal expo-router app';

function exportWeb(cwd: string, outputDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export in ${cwd} failed (exit ${result.status})`);
  }
}

/** The app's production web export, talking to the backend through `apiUrl`. */
export function exportApp(outputDir: string, urls: { api: string; website: string }): void {
  exportWeb(root, outputDir, {
    ZUVO_ENV: 'development',
    ZUVO_DEVELOPMENT_API_URL: urls.api,
    ZUVO_DEVELOPMENT_WEBSITE_URL: urls.website,
  });
}

/**
 * The floor: an expo-router app with one route showing one text, built from this checkout's own
 * node_modules (the same Expo, React, React Native Web and router) in a scratch project.
 */
export function exportFloorApp(outputDir: string): void {
  const project = mkdtempSync(join(tmpdir(), 'zuvo-bench-floor-'));
  try {
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    mkdirSync(join(project, 'app'));
    const files: Record<string, string> = {
      'package.json': JSON.stringify({ name: 'zuvo-bench-floor', private: true, main: 'expo-router/entry' }),
      'app.json': JSON.stringify({
        expo: {
          name: 'Floor',
          slug: 'floor',
          web: { output: 'single', bundler: 'metro' },
          plugins: ['expo-router'],
        },
      }),
      'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
      // Metro follows the node_modules link to this checkout, so it must watch it. Its cache stays
      // in the scratch project: the router's transform bakes in the project's path, which differs
      // on every run.
      'metro.config.js': [
        "const { getDefaultConfig } = require('expo/metro-config');",
        "const { FileStore } = require('metro-cache');",
        'const config = getDefaultConfig(__dirname);',
        `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
        "config.cacheStores = [new FileStore({ root: __dirname + '/.metro-cache' })];",
        'module.exports = config;',
        '',
      ].join('\n'),
      'app/index.js': [
        "import { Text } from 'react-native';",
        '',
        `export default function Index() {`,
        `  return <Text>${floorText}</Text>;`,
        '}',
        '',
      ].join('\n'),
    };
    for (const [path, content] of Object.entries(files)) writeFileSync(join(project, path), content);
    exportWeb(project, outputDir, {});
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
