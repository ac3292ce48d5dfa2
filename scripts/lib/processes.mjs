import { spawn } from 'node:child_process';

import { root } from './deps.mjs';

/** Starts a long-running child that dies with this process. */
export function startChild(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk) + '\n'));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk) + '\n'));
  const stop = () => child.exitCode === null && child.kill('SIGTERM');
  process.on('exit', stop);
  return { child, stop };
}

/** Waits until the URL answers (any status), or fails after the limit. */
export async function waitForUrl(url, limitMs = 60_000) {
  const started = Date.now();
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() - started > limitMs) throw new Error(`${url} did not answer within ${limitMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Fails early, with a clear message, when a port another program holds would be needed. */
export async function assertPortFree(port, what) {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
  } catch {
    return;
  }
  throw new Error(`Port ${port} (${what}) is already in use; stop the program using it first.`);
}
