// npm test: everything a change must pass, in the order that fails fastest, each stage timed.
import { ensureDependencies, runAsync } from './lib/deps.mjs';

/**
 * Rounds to whole seconds before choosing the form, so 59,600 ms reads "1 min 00 s", not "60 s",
 * and 125,000 ms reads "2 min 05 s".
 */
const seconds = (ms) => {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
};

/**
 * Taken before the dependency check, so the closing total includes it.
 */
const started = Date.now();
await ensureDependencies();
const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['browser tests', 'node', ['scripts/e2e.mjs', '--ci']],
];
const done = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const stepStarted = Date.now();
  const status = await runAsync(command, args);
  const took = seconds(Date.now() - stepStarted);
  done.push(`  ${name}: ${status === 0 ? 'passed' : 'FAILED'} in ${took}`);
  console.log(`=== ${name}: ${status === 0 ? 'passed' : 'failed'} in ${took} ===`);
  // The first failure prints the results gathered so far and exits with that step's status, so
  // later steps neither run nor appear in the summary.
  if (status !== 0) {
    console.error(`\n${done.join('\n')}\n\n${name} failed`);
    process.exit(status);
  }
}
console.log(`\n${done.join('\n')}\n\nAll checks passed in ${seconds(Date.now() - started)}.`);
