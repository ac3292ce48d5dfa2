// What `npm start` and `npm run dev` share: their ports, the backend they start and what they print.
import { ensureDependencies } from './deps.mjs';
import { assertPortFree, claimSingleInstance, startDevbackend, stopQuietlyOnInterrupt } from './processes.mjs';

/** The local ports; the defaults are the ones a development build points at. */
export const localPorts = () => ({
  api: Number(process.env.ZUVO_API_PORT ?? 1338),
  website: Number(process.env.ZUVO_WEBSITE_PORT ?? 4321),
  web: Number(process.env.ZUVO_WEB_PORT ?? 8081),
});

/** The build settings of a development build that talks to the backend on these ports. */
export const developmentSettings = (ports) => ({
  ZUVO_ENV: 'development',
  ZUVO_DEVELOPMENT_API_URL: `http://127.0.0.1:${ports.api}`,
  ZUVO_DEVELOPMENT_WEBSITE_URL: `http://127.0.0.1:${ports.website}`,
});

/**
 * Claims the checkout and the ports (or stops with one line), installs what is missing and starts
 * the stand-in backend with its sample content.
 */
export async function startLocalBackend(ports) {
  claimSingleInstance('app', '`npm start` or `npm run dev`');
  stopQuietlyOnInterrupt();
  await assertPortFree(ports.api, 'devbackend API');
  await assertPortFree(ports.website, 'website stand-in');
  await assertPortFree(ports.web, 'web app');
  await ensureDependencies();
  return startDevbackend(ports);
}

/** The address of the app and the reader addresses of a few sample books. */
export async function printWelcome(web, ports, note) {
  const { samples } = await (await fetch(`http://127.0.0.1:${ports.api}/__control/samples`)).json();
  console.log(`\nZuvo is running at ${web}  (${note}; backend http://127.0.0.1:${ports.api}, stop with Ctrl+C)`);
  for (const sample of samples) console.log(`  read "${sample.title}": ${web}${sample.path}`);
  console.log('');
}
