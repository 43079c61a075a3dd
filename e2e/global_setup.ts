import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { findChromium } from './harness';

/** Builds the app once for all browser tests (skipped with E2E_SKIP_BUILD=1 when dist-e2e is fresh). */
export default function setup(): void {
  findChromium();
  mkdirSync('e2e/screenshots', { recursive: true });
  if (process.env.E2E_SKIP_BUILD === '1') return;
  // Vitest has set NODE_ENV and loaded .env into this process; the build must be a production one that reads .env.e2e.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') && key !== 'NODE_ENV'),
  );
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit', env });
}
