// npm run dev: the stand-in backend and Expo's dev server for the web, so a saved change shows at
// once (fast refresh) instead of after a new export.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib/deps.mjs';
import { developmentSettings, localPorts, printWelcome, startLocalBackend } from './lib/localApp.mjs';
import { startChild, waitForUrl } from './lib/processes.mjs';

const ports = localPorts();
await startLocalBackend(ports);

// `expo start` rewrites tsconfig.json's "include" when it sets up typed routes; the checkout keeps
// its own, so whatever the CLI writes there is put back.
const tsconfigPath = join(root, 'tsconfig.json');
const tsconfig = readFileSync(tsconfigPath, 'utf8');
const keepTsconfig = () => {
  if (readFileSync(tsconfigPath, 'utf8') !== tsconfig) writeFileSync(tsconfigPath, tsconfig);
};
process.on('exit', keepTsconfig);

console.log('Starting the Expo dev server (the first page takes half a minute to bundle)…');
const expo = startChild(
  'expo',
  join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--localhost', '--port', String(ports.web)],
  {
    ...developmentSettings(ports),
    EXPO_OFFLINE: '1',
    // Keeps the CLI from advertising itself on the network. CI=1 would do that too, but it also
    // turns Metro's file watcher off, and with it fast refresh.
    EXPO_UNSTABLE_BONJOUR: '0',
  },
  // Expo's own keys (r to reload, j for the debugger) keep working in the terminal.
  { terminal: true },
);
expo.child.on('exit', (code, signal) => {
  // Ctrl+C reaches the CLI first when it owns the terminal: that is the normal way to stop.
  if (code === 0 || signal === 'SIGINT') process.exit(0);
  console.error(`The Expo dev server stopped (exit ${code ?? signal}).`);
  process.exit(code ?? 1);
});
const web = `http://127.0.0.1:${ports.web}`;
await waitForUrl(`${web}/status`, 120_000, expo.child);
keepTsconfig();
await printWelcome(web, ports, 'Expo dev server with fast refresh');
