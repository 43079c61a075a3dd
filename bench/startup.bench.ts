/*
 * Cold start to the four tabs (agreement already given) on a phone-sized Chromium with 4x CPU throttling,
 * against a blank React page built and served the same way; the gzip size of the JavaScript the first
 * screen loads; the requests a normal start makes.
 */
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { createContext, type StandInContext } from '../server/src/context';
import { findChromium } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const out = resolve('bench/.build');

function build(): void {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'NODE_ENV'),
  );
  const quiet = ['--logLevel', 'warn'];
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', `${out}/app`, '--emptyOutDir', ...quiet],
    { stdio: 'inherit', env },
  );
  execFileSync(
    'npx',
    ['vite', 'build', 'bench/blank', '--base', './', '--outDir', `${out}/blank`, '--emptyOutDir', ...quiet],
    {
      stdio: 'inherit',
      env,
    },
  );
}

async function serve(dir: string): Promise<{ url: string; ctx: StandInContext; close: () => Promise<void> }> {
  const ctx = createContext({ dbFile: ':memory:', testHooks: true, log: () => {} });
  const server = await buildServer(ctx, { staticDir: dir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  return { url, ctx, close: () => server.close() };
}

interface Run {
  ms: number;
  scriptBytes: number;
  scriptGzip: number;
  requests: string[];
}

/** A browser profile of its own, agreement given, whose storage outlives each start (as a phone's does). */
async function profile(browser: Browser, readySelector: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A plain script: tsx would wrap a function's body in helpers the page does not have.
  await context.addInitScript(`
    localStorage.setItem('CapacitorStorage.protocol', 'true');
    const observer = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(readySelector)})) {
        window.__ready = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  return context;
}

/** One start in a new page: nothing in the HTTP cache (code comes as from the app bundle), 4x slower CPU. */
async function coldStart(context: BrowserContext, url: string): Promise<Run> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests: string[] = [];
  const scripts: Promise<Buffer>[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body());
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts);
  await page.close();
  return {
    ms,
    scriptBytes: bodies.reduce((n, b) => n + b.length, 0),
    scriptGzip: bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    requests,
  };
}

const isGateway = (path: string) => /^(velantorbix-|tarvex-oss|operate-log)/.test(path);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

build();
const app = await serve(`${out}/app`);
const blank = await serve(`${out}/blank`);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  const appProfile = await profile(browser, 'nav[data-tabs]');
  const blankProfile = await profile(browser, '[data-ready="blank"]');
  // The first start downloads the city list, the dictionaries and the zones; a normal start finds them stored.
  const first = await coldStart(appProfile, app.url);
  const firstGateway = app.ctx.requests.filter((r) => isGateway(r.path)).length;
  await coldStart(blankProfile, blank.url);
  const appRuns: Run[] = [];
  const blankRuns: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so that a slow moment of the machine hits both alike.
    blankRuns.push(await coldStart(blankProfile, blank.url));
    app.ctx.requests.length = 0;
    appRuns.push(await coldStart(appProfile, app.url));
  }
  const appMs = median(appRuns.map((r) => r.ms));
  const blankMs = median(blankRuns.map((r) => r.ms));
  const last = appRuns.at(-1)!;
  const gateway = app.ctx.requests.filter((r) => isGateway(r.path)).map((r) => `${r.method} ${r.path}`);
  console.log(`start-up, median of ${RUNS} cold starts at 4x CPU throttling (phone viewport):`);
  console.log(
    `  app to four tabs: ${appMs.toFixed(0)} ms; blank React page: ${blankMs.toFixed(0)} ms; ratio ${(appMs / blankMs).toFixed(2)}`,
  );
  console.log(
    `  JavaScript loaded by the first screen: ${(last.scriptGzip / 1024).toFixed(1)} KB gzip (${(last.scriptBytes / 1024).toFixed(0)} KB raw); blank page ${(blankRuns.at(-1)!.scriptGzip / 1024).toFixed(1)} KB gzip`,
  );
  console.log(
    `  requests of a normal start: ${last.requests.length} in all, ${gateway.length} to the gateway (the first start: ${first.requests.length} and ${firstGateway}):`,
  );
  for (const line of gateway) console.log(`    ${line}`);
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}
