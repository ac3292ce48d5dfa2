// npm run bench: the micro-benchmarks (every *.bench.ts under src/, each in its own Node process),
// then the browser benchmark (bench/browser/main.ts). `-- --micro` or `-- --browser` runs only one;
// the browser benchmark takes `--runs N` (7), `--rtt MS` (100) and ZUVO_BENCH_PORT_BASE (13390).
// Not part of npm test: speed goals live here, and a missed goal exits non-zero.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ensureDependencies, root, run } from './lib/deps.mjs';

const args = process.argv.slice(2);
const micro = args.includes('--micro') || !args.includes('--browser');
const browser = args.includes('--browser') || !args.includes('--micro');

await ensureDependencies();
let failed = 0;
if (micro) {
  const files = readdirSync(join(root, 'src'), { recursive: true })
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => join(root, 'src', f));
  for (const file of files) {
    console.log(`\n# ${relative(root, file)}`);
    if (run(process.execPath, ['--import', 'tsx', file]) !== 0) failed += 1;
  }
}
if (browser) {
  console.log('\n# browser benchmark (bench/browser)');
  const options = args.filter((a) => a !== '--micro' && a !== '--browser');
  if (run(process.execPath, ['--import', 'tsx', join('bench', 'browser', 'main.ts'), ...options]) !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
