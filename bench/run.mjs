// Runs every bench/*.bench.ts in its own process, one after another, and prints what each reports.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
/**
 * The argument is a plain substring: `stand` picks standin.bench.ts, while standin_server.ts lacks
 * the suffix and stays out.
 */
const benches = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts') && (!only || file.includes(only)))
  .sort();

if (benches.length === 0) {
  console.error(only ? `no benchmark matches "${only}"` : 'no benchmarks in bench/');
  process.exit(1);
}

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  // Benches use paths such as bench/standin_server.ts, which resolve only from the parent folder.
  const run = spawnSync('npx', ['tsx', join(here, file)], { stdio: 'inherit', cwd: join(here, '..') });
  // A signal leaves the status null, which also counts as failure; later benches still run.
  if (run.status !== 0) {
    failed += 1;
    console.error(`${file} failed (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
