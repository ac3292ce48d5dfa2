// npm start: the stand-in backend with sample content and the app's web build against it.
import { join } from 'node:path';

import { root, run } from './lib/deps.mjs';
import { developmentSettings, localPorts, printWelcome, startLocalBackend } from './lib/localApp.mjs';
import { serveWeb } from './serveWeb.mjs';

const ports = localPorts();
await startLocalBackend(ports);

console.log('Building the web app (about a minute)…');
const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  env: { ...process.env, EXPO_OFFLINE: '1', ...developmentSettings(ports) },
});
if (status !== 0) process.exit(status);

await serveWeb(join(root, 'dist/web'), ports.web);
await printWelcome(`http://127.0.0.1:${ports.web}`, ports, 'the built app; `npm run dev` serves it with fast refresh');
