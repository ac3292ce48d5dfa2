/*
 * Starts the backend on ports taken from the environment, or 1338 and 4321 by default, prints its
 * addresses, and on SIGINT or SIGTERM exits with 0 only once close has resolved; a failed start
 * exits with 1.
 */
import { startDevBackend } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.DEVBACKEND_PORT ?? 1338);
  const websitePort = Number(process.env.DEVBACKEND_WEBSITE_PORT ?? 4321);
  const backend = await startDevBackend({ port, websitePort });
  console.log(
    `devbackend: API ${backend.apiUrl} (GraphQL ${backend.apiUrl}/graphql), website ${backend.websiteUrl}, Umami ${backend.umamiUrl}`,
  );
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('devbackend: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
