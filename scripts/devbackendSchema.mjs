// npm run devbackend:schema: starts the reference Strapi server of devbackend/strapi (installing it
// on first use), prints its GraphQL schema and compares it with devbackend/graphql/strapi.graphql.
// A difference fails; `-- --write` stores the new schema instead. Not part of npm test: the
// install takes minutes and some 750 MB.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildClientSchema, getIntrospectionQuery, lexicographicSortSchema, printSchema } from 'graphql';

import { root } from './lib/deps.mjs';
import { startChild, waitForUrl } from './lib/processes.mjs';

const strapiDir = join(root, 'devbackend', 'strapi');
const target = join(root, 'devbackend', 'graphql', 'strapi.graphql');
const write = process.argv.includes('--write');
const header =
  '# The collections of the platform as a Strapi 5.54 server generates them (devbackend/strapi).\n' +
  '# Printed by `npm run devbackend:schema -- --write`; do not edit by hand.\n\n';

function installIfMissing() {
  if (existsSync(join(strapiDir, 'node_modules', '@strapi', 'strapi'))) return;
  console.log('Installing the reference Strapi server (npm ci in devbackend/strapi)…');
  // better-sqlite3 is compiled against the local Node instead of fetching a prebuilt binary.
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: strapiDir,
    stdio: 'inherit',
    env: { ...process.env, npm_config_build_from_source: 'true' },
  });
  if (result.status !== 0) throw new Error('npm ci in devbackend/strapi failed');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function printedSchema(port) {
  const response = await fetch(`http://127.0.0.1:${port}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: getIntrospectionQuery() }),
  });
  const body = await response.json();
  if (!body.data) throw new Error(`Introspection failed: ${JSON.stringify(body).slice(0, 500)}`);
  return header + printSchema(lexicographicSortSchema(buildClientSchema(body.data))) + '\n';
}

async function main() {
  installIfMissing();
  const port = Number(process.env.ZUVO_STRAPI_PORT) || (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-strapi-'));
  const { child, stop } = startChild('strapi', process.execPath, [join(strapiDir, 'scripts', 'start.js')], {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_FILENAME: join(dataDir, 'data.db'),
  });
  const exited = new Promise((_, reject) =>
    child.on('exit', (code) => reject(new Error(`Strapi stopped early (exit ${code})`))),
  );
  try {
    await Promise.race([waitForUrl(`http://127.0.0.1:${port}/_health`, 180_000), exited]);
    const schema = await printedSchema(port);
    const current = existsSync(target) ? readFileSync(target, 'utf8') : '';
    if (schema === current) {
      console.log('devbackend/graphql/strapi.graphql matches the server.');
    } else if (write) {
      writeFileSync(target, schema);
      console.log('Wrote devbackend/graphql/strapi.graphql.');
    } else {
      console.error('devbackend/graphql/strapi.graphql differs from what the server prints;');
      console.error('run `npm run devbackend:schema -- --write` and review the change.');
      process.exitCode = 1;
    }
  } finally {
    child.removeAllListeners('exit');
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
