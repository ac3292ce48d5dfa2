// npm start: the stand-in backend with sample content and the app's web build against it.
import { join } from 'node:path';

import { ensureDependencies, root, run } from './lib/deps.mjs';
import { assertPortFree, startChild, waitForUrl } from './lib/processes.mjs';
import { serveWeb } from './serveWeb.mjs';

ensureDependencies();
const webPort = Number(process.env.ZUVO_WEB_PORT ?? 8081);
await assertPortFree(1338, 'devbackend API');
await assertPortFree(4321, 'website stand-in');
await assertPortFree(webPort, 'web app');

startChild('devbackend', process.execPath, ['--import', 'tsx', 'devbackend/main.ts']);
await waitForUrl('http://127.0.0.1:1338/__control/faults');

console.log('Building the web app…');
const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
  env: { ...process.env, EXPO_OFFLINE: '1', ZUVO_ENV: 'development' },
});
if (status !== 0) process.exit(status);

await serveWeb(join(root, 'dist/web'), webPort);
const web = `http://127.0.0.1:${webPort}`;
const { samples } = await (await fetch('http://127.0.0.1:1338/__control/samples')).json();
console.log(`\nZuvo is running at ${web}  (backend http://127.0.0.1:1338, stop with Ctrl+C)`);
for (const sample of samples) console.log(`  read "${sample.title}": ${web}${sample.path}`);
console.log('');
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
