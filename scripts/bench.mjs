// npm run bench: runs every benchmark in bench/ one after another; each prints its own figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, bin, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const files = readdirSync(path.join(ROOT, 'bench'))
  .filter((f) => /\.bench\.(ts|tsx|mjs|js)$/.test(f))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n▶ ${file}`);
  const status =
    file.endsWith('.mjs') || file.endsWith('.js')
      ? run(process.execPath, [path.join('bench', file)])
      : run(bin('tsx'), [path.join('bench', file)]);
  if (status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
