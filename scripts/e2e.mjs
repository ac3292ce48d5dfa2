// Browser tests: exports the web build against its own ports, starts the stand-in backend and
// a static server, then runs the Playwright suites in Jest.
import { join } from 'node:path';

import { ensureDependencies, root, run, runAsync } from './lib/deps.mjs';
import { assertPortFree, startDevbackend } from './lib/processes.mjs';
import { serveWeb } from './serveWeb.mjs';

// Several checkouts can run their browser tests side by side on distinct bases.
const base = Number(process.env.ZUVO_E2E_PORT_BASE ?? 13380);
export const ports = { api: base, website: base + 1, web: base + 2 };

await ensureDependencies();
await assertPortFree(ports.api, 'e2e devbackend');
await assertPortFree(ports.website, 'e2e website stand-in');
await assertPortFree(ports.web, 'e2e web app');

if (!process.env.ZUVO_E2E_SKIP_BUILD) {
  const built = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/e2e-web'], {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ZUVO_ENV: 'development',
      ZUVO_DEVELOPMENT_API_URL: `http://127.0.0.1:${ports.api}`,
      ZUVO_DEVELOPMENT_WEBSITE_URL: `http://127.0.0.1:${ports.website}`,
    },
  });
  if (built !== 0) process.exit(built);
}

const backend = await startDevbackend(ports);
const web = await serveWeb(join(root, 'dist/e2e-web'), ports.web);
await web.warmed;

const status = await runAsync('npx', ['jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  env: {
    ...process.env,
    ZUVO_E2E_API: `http://127.0.0.1:${ports.api}`,
    ZUVO_E2E_WEB: `http://127.0.0.1:${ports.web}`,
  },
});
web.close();
backend.stop();
process.exit(status);
