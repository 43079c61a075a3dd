import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { createContext, databaseFile } from './context';

/*
 * The stand-in backend: the gateway on port 9000 (the official and debug environments) and 9001
 * (preview). Settings: STANDIN_DB (database file; ":memory:" for one that is gone when the process ends),
 * STANDIN_PORTS ("9000,9001"), STANDIN_HOST, STANDIN_ORIGINS (the web origins allowed to call it, comma
 * separated; the app's development server and phone web view by default),
 * STANDIN_TOKEN_TTL_SECONDS, STANDIN_TEST_HOOKS=1, STANDIN_STATIC (a built app to serve as well),
 * STANDIN_OSS_HOST (the image storage host named in image records), STANDIN_VIN_APPCODE (the AppCode the
 * VIN recognition stand-in accepts; none set, it refuses every request), STANDIN_SHARE_SITE (the web site
 * root of share links), STANDIN_WECHAT_APP_ID and STANDIN_WECHAT_APP_SECRET (the WeChat application the
 * OAuth stand-in accepts; none set, it refuses every code exchange), STANDIN_VIN_REPORT_SECONDS (how long
 * a paid maintenance query runs before its report is ready; 20 unless set), STANDIN_PAY_SIMULATION=1 (opens
 * the simulated payment provider that development and test builds pay through) and STANDIN_PAY_KEY (the key
 * payment notifications are signed with; unless set, a random key made at each start, which is all the
 * simulated provider needs).
 */
const here = dirname(fileURLToPath(import.meta.url));
const dbFile = databaseFile(process.env.STANDIN_DB, resolve(here, '../data/standin.db'));
const ports = (process.env.STANDIN_PORTS ?? '9000,9001').split(',').map((p) => Number.parseInt(p, 10));
const host = process.env.STANDIN_HOST ?? '127.0.0.1';
const ttl = process.env.STANDIN_TOKEN_TTL_SECONDS;

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
const origins = process.env.STANDIN_ORIGINS?.split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');
const ctx = createContext({
  dbFile,
  tokenTtlMs: ttl ? Number(ttl) * 1000 : undefined,
  testHooks: process.env.STANDIN_TEST_HOOKS === '1',
  allowedOrigins: origins && origins.length > 0 ? origins : undefined,
  payKey: process.env.STANDIN_PAY_KEY,
  paySimulation: process.env.STANDIN_PAY_SIMULATION === '1',
});

// One database and state behind every port, so the environments see the same data.
for (const port of ports) {
  const app = await buildServer(ctx, { staticDir: process.env.STANDIN_STATIC });
  const address = await app.listen({ port, host });
  console.log(`stand-in backend listening on ${address}/`);
}
