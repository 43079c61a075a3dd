/*
 * Runs all checks one after another, once dependencies, browser and font are in place. The first
 * step that fails ends the run with its exit code, or 1 if a signal killed it, and the remaining
 * steps are skipped.
 */
import { spawnSync } from 'node:child_process';
import { ensureBrowserDeps } from './browser_deps.mjs';
import { ensureInstall } from './ensure_install.mjs';

ensureInstall();
ensureBrowserDeps();

const steps = [
  ['type check', ['tsc', '-b']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['unit, component and stand-in tests', ['vitest', 'run']],
  ['browser tests', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']],
];

for (const [name, args] of steps) {
  console.log(`\n▶ ${name}: npx ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
