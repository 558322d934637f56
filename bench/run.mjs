// Runs every bench/*.bench.ts in its own node process (tsx, with gc exposed for heap
// figures) and fails when any of them misses its goal.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

const failed = [];
for (const file of files) {
  console.log(`\n=== bench/${file}`);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(here, file)], {
    stdio: 'inherit',
  });
  if (r.status !== 0) failed.push(file);
}
if (failed.length) console.log(`\nBenchmarks missing their goal or failing: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
