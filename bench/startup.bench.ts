/*
 * Start-up to the four tabs (agreement already given) on a phone-sized Chromium with 4x CPU throttling,
 * against a blank React page built with the app's own Vite settings; both are release builds served the
 * same way, and every start is a new page with nothing in the HTTP cache (code comes as from the app
 * bundle). Timed: a normal start (storage kept from an earlier start, as on a phone) and the first start
 * (empty storage), each also with 100 ms of latency on every gateway call, so that chains of requests
 * show. The starts are interleaved round by round, so a slow moment of the shared machine hits all alike;
 * every figure is the median with the minimum and maximum in brackets.
 *
 * Also the gzip size of the entry script (the entry chunk and what it imports statically) and of the
 * JavaScript of the first screen: every script asked for before the shown tab (the home tab) has drawn its
 * first content, its list's first page, in a normal start signed out (the timed one) and signed in; over
 * budget, the run fails. The time is still taken when the tab bar appears.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Request } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { buildServer } from '../server/src/app';
import { createContext, type StandInContext } from '../server/src/context';
import { findChromium } from '../e2e/harness';
import { formatSpread, spread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 15);
const LATENCY_MS = 100;
const ENTRY_BUDGET_KB = 120;
const FIRST_SCREEN_BUDGET_KB = 150;
const out = resolve('bench/.build');

// The release build, with the gateway and the other services on the page's own origin.
const SAME_ORIGIN = {
  VITE_GATEWAY_OFFICIAL: '/',
  VITE_OSS_URL: '/oss/{bucket}.{host}/',
  VITE_VIN_SERVICE_HOST: '/vin-ocr',
  VITE_WECHAT_API_HOST: '/wechat-api',
};

async function build(): Promise<void> {
  Object.assign(process.env, SAME_ORIGIN);
  const common = { configFile: resolve('vite.config.ts'), mode: 'production', logLevel: 'warn' } as const;
  await viteBuild({ ...common, build: { outDir: `${out}/app`, emptyOutDir: true, manifest: true } });
  await viteBuild({
    ...common,
    build: {
      outDir: `${out}/blank`,
      emptyOutDir: true,
      manifest: true,
      rollupOptions: { input: { blank: resolve('bench/blank/index.html') } },
    },
  });
}

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => bytes / 1024;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The entry chunk and every chunk it imports statically: what the browser must load before anything runs. */
function entryGzip(dir: string): number {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen].reduce((sum, key) => sum + gzipBytes(join(dir, manifest[key].file)), 0);
}

/** What the stand-in printed: the SMS codes of sign-ins. */
const smsLines: string[] = [];

const isGateway = (path: string) => /^\/?(velantorbix-|tarvex-oss|operate-log)/.test(path);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Served {
  url: string;
  ctx: StandInContext;
  /** Added to every gateway call while set. */
  latencyMs: number;
  close: () => Promise<void>;
}

async function serve(dir: string, page = ''): Promise<Served> {
  const ctx = createContext({ dbFile: ':memory:', testHooks: true, log: (line) => smsLines.push(line) });
  const server = await buildServer(ctx, { staticDir: dir });
  const served: Served = { url: '', ctx, latencyMs: 0, close: () => server.close() };
  server.addHook('onRequest', async (request) => {
    if (served.latencyMs > 0 && isGateway(request.url)) await sleep(served.latencyMs);
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  served.url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/${page}`;
  return served;
}

/**
 * A browser profile of its own, agreement given; its storage outlives each start, as a phone's does. A start
 * is ready when `readySelector` appears; the scripts counted are those asked for before `contentSelector`
 * (the ready one unless given) appeared.
 */
async function profile(
  browser: Browser,
  readySelector: string,
  contentSelector = readySelector,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A plain script: tsx would wrap a function's body in helpers the page does not have. It tells the bench
  // by a console line, since polling the page from the bench would take the page's time while it starts.
  await context.addInitScript(`
    localStorage.setItem('CapacitorStorage.protocol', 'true');
    const observer = new MutationObserver(() => {
      if (window.__ready === undefined && document.querySelector(${JSON.stringify(readySelector)})) {
        window.__ready = performance.now();
        console.debug('bench:__ready');
      }
      if (document.querySelector(${JSON.stringify(contentSelector)})) {
        window.__content = performance.now();
        console.debug('bench:__content');
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
    // The zone table's version is stored once its zones are in the file, after the first screen.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      setItem.call(this, key, value);
      if (key === 'CapacitorStorage.city_zone' && window.__zones === undefined) {
        window.__zones = performance.now();
        console.debug('bench:__zones');
      }
    };
  `);
  return context;
}

interface Start {
  ms: number;
  /** When the zone table was written; only when `zones` was asked. */
  zonesMs?: number;
  /** Paths of the scripts asked for before the first content was drawn; only when `scripts` was asked. */
  scripts: string[];
}

/**
 * One start in a new page: nothing in the HTTP cache, 4x slower CPU. With `scripts`, it also waits for the
 * first content and then for every script on its way, so scripts still arriving at that moment count too.
 * With `zones`, it also waits until the zone table is written.
 */
async function coldStart(
  context: BrowserContext,
  url: string,
  {
    settle = false,
    scripts = false,
    zones = false,
  }: { settle?: boolean; scripts?: boolean; zones?: boolean } = {},
): Promise<Start> {
  const page = await context.newPage();
  const loading = new Set<Request>();
  page.on('request', (request) => request.resourceType() === 'script' && loading.add(request));
  page.on('requestfinished', (request) => loading.delete(request));
  page.on('requestfailed', (request) => loading.delete(request));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const wait = `bench:${scripts ? '__content' : '__ready'}`;
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === wait, timeout: 60_000 });
  const written = zones
    ? page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:__zones', timeout: 60_000 })
    : undefined;
  await page.goto(url);
  await shown;
  await written;
  while (loading.size > 0) await sleep(20);
  // Work that runs on after the first screen (stored files, the version check) finishes before the next start.
  if (settle) {
    await page.waitForLoadState('networkidle');
    // The zone table is written after the first screen, without requests; its version is stored last.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.city_zone') !== null, null, {
      timeout: 60_000,
    });
  }
  const start = await page.evaluate(() => {
    const w = window as unknown as { __ready: number; __content?: number; __zones?: number };
    const asked = performance
      .getEntriesByType('resource')
      .filter((entry) => w.__content !== undefined && entry.startTime <= w.__content)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
    return { ms: w.__ready, zonesMs: w.__zones, scripts: asked };
  });
  await page.close();
  return start;
}

/** Signs a user in at the stand-in by SMS code and keeps the login in the profile, as a login page does. */
async function signIn(context: BrowserContext, served: Served, phone: string): Promise<void> {
  const page = await context.newPage();
  const origin = new URL(served.url).origin;
  const sent = await page.request.post(`${origin}/velantorbix-user/welcome/sendMsg?phone=${phone}`);
  const line = smsLines.findLast((l) => l.startsWith(`[短信] ${phone} `));
  if (!sent.ok() || !line) throw new Error(`no SMS code for ${phone}`);
  const reply = await page.request.post(`${origin}/velantorbix-user/welcome/login`, {
    data: { type: 0, identifier: phone, code: line.slice(-4) },
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in of ${phone} refused`);
  await page.goto(served.url);
  // The preference store keeps each value as JSON; the login record is itself kept as its JSON text.
  await page.evaluate((record) => {
    localStorage.setItem('CapacitorStorage.login_info', JSON.stringify(record));
    localStorage.setItem('CapacitorStorage.isDealer', 'true');
  }, JSON.stringify(body.data));
  await page.close();
}

const jsGzip = (dir: string, scripts: readonly string[]) =>
  scripts.reduce((sum, path) => sum + gzipBytes(join(dir, path)), 0);

const gatewayCalls = (served: Served) =>
  served.ctx.requests.filter((r) => isGateway(r.path)).map((r) => `${r.method} ${r.path}`);

await build();
const entryKb = kb(entryGzip(`${out}/app`));
const blankEntryKb = kb(entryGzip(`${out}/blank`));
const app = await serve(`${out}/app`);
const blank = await serve(`${out}/blank`, 'bench/blank/index.html');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});

type Kind = 'blank' | 'second' | 'first';
interface Variant {
  kind: Kind;
  latencyMs: number;
}
const variants: Variant[] = [
  { kind: 'blank', latencyMs: 0 },
  { kind: 'second', latencyMs: 0 },
  { kind: 'first', latencyMs: 0 },
  { kind: 'blank', latencyMs: 0 },
  { kind: 'second', latencyMs: LATENCY_MS },
  { kind: 'first', latencyMs: LATENCY_MS },
];
const key = (v: Variant) => `${v.kind}@${v.latencyMs}`;

// The tab bar, and the home tab's list with its first page drawn.
const TABS = 'nav[data-tabs]';
const HOME_CONTENT = '[data-tab="0"] [data-loaded]';

let failed = false;
try {
  const appProfile = await profile(browser, TABS, HOME_CONTENT);
  const blankProfile = await profile(browser, '[data-ready="blank"]');

  // Untimed: the first start of the kept profile stores the city list, the dictionaries and the zones.
  app.ctx.requests.length = 0;
  await coldStart(appProfile, app.url, { settle: true });
  const firstCalls = gatewayCalls(app);
  app.ctx.requests.length = 0;
  await coldStart(appProfile, app.url, { settle: true });
  const secondCalls = gatewayCalls(app);
  await coldStart(blankProfile, blank.url);

  // Untimed: a signed-in user's first screen, the customers of the current store.
  const signedIn = await profile(browser, TABS, HOME_CONTENT);
  await signIn(signedIn, app, '13800000001');
  await coldStart(signedIn, app.url, { settle: true });
  const signedInScreen = jsGzip(
    `${out}/app`,
    (await coldStart(signedIn, app.url, { scripts: true })).scripts,
  );
  await signedIn.close();

  const samples = new Map<string, number[]>();
  const ratios = new Map<string, number[]>();
  const firstScreen: number[] = [];
  let blankScripts: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times = new Map<string, number>();
    const blanks: number[] = [];
    // Each round starts at another place in the list, so no start always follows the same one.
    for (let i = 0; i < variants.length; i++) {
      const variant = variants[(i + round) % variants.length];
      let start: Start;
      if (variant.kind === 'blank') {
        start = await coldStart(blankProfile, blank.url, { scripts: true });
        blanks.push(start.ms);
        blankScripts = start.scripts;
        continue;
      }
      app.latencyMs = variant.latencyMs;
      if (variant.kind === 'second') {
        const counted = variant.latencyMs === 0;
        start = await coldStart(appProfile, app.url, { scripts: counted });
        if (counted) firstScreen.push(jsGzip(`${out}/app`, start.scripts));
      } else {
        // A new profile: nothing stored but the agreement.
        const fresh = await profile(browser, TABS);
        start = await coldStart(fresh, app.url, { zones: true });
        await fresh.close();
        times.set(`${key(variant)}:zones`, start.zonesMs!);
      }
      app.latencyMs = 0;
      times.set(key(variant), start.ms);
    }
    const blankMs = blanks.reduce((a, b) => a + b, 0) / blanks.length;
    samples.set('blank', [...(samples.get('blank') ?? []), ...blanks]);
    for (const [name, ms] of times) {
      samples.set(name, [...(samples.get(name) ?? []), ms]);
      ratios.set(name, [...(ratios.get(name) ?? []), ms / blankMs]);
    }
  }

  const ms = (values: number[]) => formatSpread(values, 0);
  const x = (values: number[]) => formatSpread(values, 2, 'x');
  const blankMs = samples.get('blank')!;
  console.log(
    `start-up in ms to the first screen, ${ROUNDS} interleaved rounds, 4x CPU throttling, phone viewport, release builds`,
  );
  console.log("median (min–max); app / blank is each start over its round's blank starts");
  console.log('');
  console.log('| start | gateway latency | blank React page | app | app / blank | goal |');
  console.log('|---|---|---|---|---|---|');
  const goals: Record<string, string> = { second: '≤ 2.0x', first: '≤ 3.5x' };
  const names: Record<string, string> = {
    second: 'second start, four tabs',
    first: 'first start, empty storage',
  };
  for (const variant of variants.filter((v) => v.kind !== 'blank')) {
    const k = key(variant);
    console.log(
      `| ${names[variant.kind]} | ${variant.latencyMs} ms | ${ms(blankMs)} | ${ms(samples.get(k)!)} | ${x(ratios.get(k)!)} | ${variant.latencyMs === 0 ? goals[variant.kind] : ''} |`,
    );
  }
  for (const variant of variants.filter((v) => v.kind === 'first')) {
    const k = `${key(variant)}:zones`;
    console.log(
      `| first start, zone table written | ${variant.latencyMs} ms | ${ms(blankMs)} | ${ms(samples.get(k)!)} | ${x(ratios.get(k)!)} |  |`,
    );
  }
  console.log('');
  const firstScreenKb = kb(Math.max(spread(firstScreen).max, signedInScreen));
  const blankKb = kb(jsGzip(`${out}/blank`, blankScripts));
  const verdict = (value: number, budget: number) =>
    value <= budget ? `budget ${budget}` : `OVER budget ${budget}`;
  console.log(
    `entry script: ${entryKb.toFixed(1)} KB gzip (${verdict(entryKb, ENTRY_BUDGET_KB)}); blank page ${blankEntryKb.toFixed(1)} KB`,
  );
  console.log(
    `JavaScript of the first screen (normal start, up to the home tab's first page): signed out ${formatSpread(firstScreen.map(kb), 1, ' KB')}, signed in ${kb(signedInScreen).toFixed(1)} KB gzip (${verdict(firstScreenKb, FIRST_SCREEN_BUDGET_KB)}); blank page ${blankKb.toFixed(1)} KB`,
  );
  console.log(`gateway calls of a normal start (${secondCalls.length}):`);
  for (const line of secondCalls) console.log(`  ${line}`);
  console.log(`gateway calls of the first start (${firstCalls.length}):`);
  for (const line of firstCalls) console.log(`  ${line}`);
  if (entryKb > ENTRY_BUDGET_KB || firstScreenKb > FIRST_SCREEN_BUDGET_KB) {
    console.error('the JavaScript of the start is over its budget');
    failed = true;
  }
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}
if (failed) process.exit(1);
