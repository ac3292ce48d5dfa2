import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export const root = new URL('../..', import.meta.url).pathname;

/**
 * The locked packages node_modules lacks or holds in another version. npm records what it
 * installed in node_modules/.package-lock.json (after `npm ci` and `npm install` alike), so this
 * agrees with npm however the tree was installed. Optional packages for other platforms are
 * never installed and are not missing.
 */
export function missingPackages(lockfile, installedLockfile) {
  const installed = installedLockfile?.packages ?? {};
  return Object.entries(lockfile.packages ?? {})
    .filter(([path]) => path !== '')
    .filter(([path, entry]) => {
      const have = installed[path];
      if (!have) return !(entry.optional || entry.devOptional);
      return have.version !== entry.version;
    })
    .map(([path]) => path);
}

const matches = (list, value) =>
  !list || list.includes(value) || (list.every((v) => v.startsWith('!')) && !list.includes(`!${value}`));

let libc;

/** Whether npm installs a locked package here: optional ones only on their platforms. */
function installedHere(entry) {
  if (!entry.optional) return true;
  libc ??= process.report?.getReport().header.glibcVersionRuntime ? 'glibc' : 'musl';
  return matches(entry.os, process.platform) && matches(entry.cpu, process.arch) && matches(entry.libc, libc);
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/**
 * Runs npm ci and shows how far it got: npm itself only draws a spinner, and only on a terminal.
 * Its http log names every download; everything else it says passes through.
 */
function installWithProgress(packageCount) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=http'], {
      cwd: root,
      stdio: ['inherit', 'inherit', 'pipe'],
    });
    const terminal = process.stderr.isTTY;
    let records = 0;
    let downloads = 0;
    let nextReport = 0;
    const show = () => {
      const line = `  npm: ${records} package records read, ${downloads} of ${packageCount} packages downloaded`;
      if (terminal) process.stderr.write(`\r${line}\x1b[K`);
      else if (downloads >= nextReport) {
        // A log is not a terminal: a line per quarter instead of a counter.
        nextReport += Math.ceil(packageCount / 4);
        console.error(line);
      }
    };
    createInterface({ input: child.stderr }).on('line', (line) => {
      const fetched = /^npm http fetch GET \d+ (\S+)/.exec(line);
      if (!fetched) {
        if (terminal) process.stderr.write('\r\x1b[K');
        console.error(line);
        return;
      }
      if (fetched[1].endsWith('.tgz')) downloads += 1;
      else records += 1;
      show();
    });
    child.on('exit', (code) => {
      if (terminal) process.stderr.write('\n');
      resolve(code ?? 1);
    });
  });
}

/**
 * Installs the locked dependencies unless node_modules already holds them. Every script that
 * needs them (start, dev, test, e2e, bench) decides it here.
 */
export async function ensureDependencies() {
  const lockfile = readJson(join(root, 'package-lock.json'));
  const missing = missingPackages(lockfile, readJson(join(root, 'node_modules', '.package-lock.json')));
  if (missing.length === 0) return;
  const packageCount = Object.entries(lockfile.packages).filter(([path, e]) => path !== '' && installedHere(e)).length;
  const fresh = !existsSync(join(root, 'node_modules'));
  console.log(
    fresh
      ? `Installing the ${packageCount} locked packages (npm ci): about a minute with a warm npm cache, up to five on a new machine…`
      : `node_modules differs from package-lock.json (${missing.length} packages, e.g. ${missing[0].replace(/^node_modules\//, '')}); reinstalling (npm ci, a minute or more)…`,
  );
  const started = Date.now();
  const status = await installWithProgress(packageCount);
  if (status !== 0) {
    console.error('npm ci failed');
    process.exit(status);
  }
  console.log(`Installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** Like run, without blocking this process's event loop (it may be serving the child). */
export function runAsync(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}
