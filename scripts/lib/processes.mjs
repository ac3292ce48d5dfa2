import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './deps.mjs';

/** Ends this script with one line for the person at the terminal, no stack trace. */
export function refuse(message) {
  console.error(message);
  process.exit(1);
}

// Ctrl+C or a kill must still run the exit handlers that stop the children.
let interruptedExit = (signal) => 128 + constants.signals[signal];
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => process.exit(interruptedExit(signal)));

/** For the servers people stop with Ctrl+C: that is their normal end, not a failure. */
export function stopQuietlyOnInterrupt() {
  interruptedExit = () => 0;
}

/**
 * Starts a long-running child that dies with this process. Its output is prefixed with its name,
 * unless it takes over the terminal (`terminal: true`).
 */
export function startChild(name, command, args, env = {}, { terminal = false } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: terminal ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => child.exitCode === null && child.signalCode === null && child.kill('SIGTERM');
  process.on('exit', stop);
  if (terminal) return { child, stop };
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk) + '\n'));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk) + '\n'));
  return { child, stop };
}

/** Waits until the URL answers (any status), or fails after the limit or when `child` exits first. */
export async function waitForUrl(url, limitMs = 60_000, child = undefined) {
  const started = Date.now();
  for (;;) {
    if (child && (child.exitCode !== null || child.signalCode !== null)) {
      throw new Error(`${url}: the program that should answer it stopped (exit ${child.exitCode ?? child.signalCode})`);
    }
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() - started > limitMs) throw new Error(`${url} did not answer within ${limitMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** The stand-in backend on its two ports, once it answers. */
export async function startDevbackend({ api, website }, name = 'devbackend') {
  const backend = startChild(name, process.execPath, ['--import', 'tsx', 'devbackend/main.ts'], {
    DEVBACKEND_PORT: String(api),
    DEVBACKEND_WEBSITE_PORT: String(website),
  });
  await waitForUrl(`http://127.0.0.1:${api}/__control/faults`, 60_000, backend.child);
  return backend;
}

/** Refuses to go on, in one line, when another program already answers on a port this script needs. */
export async function assertPortFree(port, what) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
  } catch (error) {
    if (error?.name !== 'TimeoutError') return;
  }
  refuse(`Port ${port} (${what}) is already in use: stop the program using it first (is Zuvo already running?).`);
}

/**
 * Makes sure only one of the scripts sharing `name` runs in this checkout at a time: a second
 * one would install or build into the same folders. Ends with one line when another one runs.
 */
export function claimSingleInstance(name, what) {
  const checkout = createHash('sha256').update(root).digest('hex').slice(0, 12);
  const file = join(tmpdir(), `zuvo-${name}-${checkout}.pid`);
  const owner = () => {
    try {
      return Number(readFileSync(file, 'utf8'));
    } catch {
      return undefined;
    }
  };
  const running = (pid) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch (error) {
      return error.code === 'EPERM';
    }
  };
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
  } catch {
    const pid = owner();
    if (pid && pid !== process.pid && running(pid)) {
      refuse(`${what} is already running in this checkout (process ${pid}); stop it first (Ctrl+C in its terminal).`);
    }
    writeFileSync(file, String(process.pid)); // left behind by a run that was killed
  }
  process.on('exit', () => {
    if (owner() === process.pid) unlinkSync(file);
  });
}
