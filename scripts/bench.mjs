// npm run bench: every *.bench.ts under src/, each in its own Node process.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ensureDependencies, root, run } from './lib/deps.mjs';

ensureDependencies();
const files = readdirSync(join(root, 'src'), { recursive: true })
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => join(root, 'src', f));
let failed = 0;
for (const file of files) {
  console.log(`\n# ${relative(root, file)}`);
  if (run(process.execPath, ['--import', 'tsx', file]) !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
