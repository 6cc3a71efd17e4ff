import { spawnSync } from 'child_process';
import { readdirSync } from 'fs';
import { join } from 'path';

// Runs every bench/*.bench.ts in its own process, one after another, so one benchmark's
// garbage and timers never disturb the next one's figures.
const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file.replace(/\.bench\.ts$/, '')} ===`);
  const result = spawnSync('npx', ['tsx', join(__dirname, file)], { stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
