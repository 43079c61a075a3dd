/*
 * Start-up on a phone-sized Chromium at 4x CPU throttling with the HTTP cache off, against two floors built
 * with the app's own Vite settings and served the same way: a blank React page, and React with antd-mobile
 * drawing a four-tab bar. Timed, each as the moment just after the frame that shows it was painted: the tab
 * bar and the first content (the home tab's list with its first page), on a second start (storage kept
 * from earlier starts, as on a phone) and on a first start (nothing stored but the agreement, or only the
 * login), signed out and signed in; on first starts also the moment the zone table is in its file; and one
 * signed-in second start whose gateway is on another origin, as the phone's web view calls it, preflights
 * and all. Every start is a new page; the starts are interleaved round by round, each round beginning at
 * another one, so a slow moment of the shared machine hits all alike. Each figure is divided by its own
 * round's floors; every figure is the median with the minimum and maximum in brackets.
 *
 * Also the gzip size of the entry script (the entry chunk and what it imports statically) and of the
 * JavaScript of the first screen: every script asked for before the first content reached the page on second
 * starts, signed out and signed in. Over budget, the run fails.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import {
  appEnv,
  isGateway,
  launch,
  loginScript,
  markScript,
  painted,
  phone,
  PHONE,
  releaseBuild,
  serve,
  signIn,
  sleep,
  slowPage,
  type Login,
  type Served,
} from './browser';
import { formatSpread, spread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 20);
const ENTRY_BUDGET_KB = 120;
const FIRST_SCREEN_BUDGET_KB = 150;
const out = resolve('bench/.build');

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

const jsGzip = (dir: string, scripts: readonly string[]) =>
  scripts.reduce((sum, path) => sum + gzipBytes(join(dir, path)), 0);

// The tab bar, and the home tab's list with its first page drawn.
const APP_MARKS = { tabs: 'nav[data-tabs]', content: '[data-tab="0"] [data-loaded]' };
const ZONES_SCRIPT = `
  // The zone table's version is stored once its zones are in the file.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key === 'CapacitorStorage.city_zone' && window.__zones === undefined) {
      window.__zones = performance.now();
      console.debug('bench:zones');
    }
  };
`;

interface Start {
  tabs: number;
  content: number;
  zones?: number;
  /** Scripts asked for before the first content reached the page. */
  scripts: string[];
}

/**
 * One start in a new page of `context`. It waits for the first content, for the zone table when asked,
 * and then for the start's own work to go quiet, so that it does not run on into the next start.
 */
async function start(context: BrowserContext, url: string, { zones = false } = {}): Promise<Start> {
  const page = await slowPage(context);
  const loading = new Set<Request>();
  page.on('request', (request) => request.resourceType() === 'script' && loading.add(request));
  page.on('requestfinished', (request) => loading.delete(request));
  page.on('requestfailed', (request) => loading.delete(request));
  const content = painted(page, 'content');
  const written = zones ? painted(page, 'zones') : undefined;
  await page.goto(url);
  await content;
  await written;
  while (loading.size > 0) await sleep(20);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const result = await page.evaluate(() => {
    const w = window as unknown as {
      __marks: Record<string, number>;
      __paints: Record<string, number>;
      __zones?: number;
    };
    const contentAt = w.__paints.content;
    // The first screen's code: what was asked for before the content reached the page.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= w.__marks.content)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
    return { tabs: w.__paints.tabs ?? contentAt, content: contentAt, zones: w.__zones, scripts };
  });
  await page.close();
  return result;
}

async function main(): Promise<boolean> {
  // The cross-origin app is served from one origin and calls a gateway on another, which answers that
  // origin; both listen before the build, which names the gateway's address.
  const cross = await serve(`${out}/cross`);
  const gateway = await serve(undefined, { origins: [cross.origin] });
  await releaseBuild(`${out}/app`, appEnv());
  await releaseBuild(`${out}/cross`, appEnv(`${gateway.origin}/`));
  await releaseBuild(`${out}/blank`, appEnv(), 'bench/blank/index.html');
  await releaseBuild(`${out}/floor`, appEnv(), 'bench/floor/index.html');
  const entryKb = kb(entryGzip(`${out}/app`));
  const floorEntryKb = kb(entryGzip(`${out}/floor`));

  const app = await serve(`${out}/app`);
  const blank = await serve(`${out}/blank`, { page: 'bench/blank/index.html' });
  const floor = await serve(`${out}/floor`, { page: 'bench/floor/index.html' });
  const browser = await launch();
  const servers = [app, blank, floor, cross, gateway];
  try {
    return await measure(browser, { app, blank, floor, cross, gateway }, entryKb, floorEntryKb);
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

type Kind = 'blank' | 'floor' | 'second-out' | 'second-in' | 'first-out' | 'first-in' | 'cross';
const KINDS: Kind[] = [
  'blank',
  'second-out',
  'floor',
  'second-in',
  'first-out',
  'blank',
  'first-in',
  'cross',
];

async function measure(
  browser: Browser,
  s: Record<'app' | 'blank' | 'floor' | 'cross' | 'gateway', Served>,
  entryKb: number,
  floorEntryKb: number,
): Promise<boolean> {
  const appMarks = markScript(APP_MARKS);
  const login: Login = await signIn(s.app, '13800000001');
  const crossLogin: Login = await signIn(s.gateway, '13800000001');
  const signedOut = await phone(browser, appMarks, ZONES_SCRIPT);
  const signedIn = await phone(browser, loginScript(login), appMarks, ZONES_SCRIPT);
  const crossIn = await phone(browser, loginScript(crossLogin), appMarks, ZONES_SCRIPT);
  const blankProfile = await phone(
    browser,
    markScript({ tabs: '[data-ready="blank"]', content: '[data-ready]' }),
  );
  const floorProfile = await phone(
    browser,
    markScript({ tabs: '[data-ready="floor"]', content: '[data-ready]' }),
  );

  // Untimed: the first starts of the kept profiles store the city list, the dictionaries and the zones.
  s.app.ctx.requests.length = 0;
  await start(signedOut, s.app.url, { zones: true });
  const firstCalls = gatewayCalls(s.app);
  s.app.ctx.requests.length = 0;
  await start(signedOut, s.app.url);
  const secondCalls = gatewayCalls(s.app);
  await start(signedIn, s.app.url, { zones: true });
  s.app.ctx.requests.length = 0;
  await start(signedIn, s.app.url);
  const signedInCalls = gatewayCalls(s.app);
  await start(crossIn, s.cross.url, { zones: true });
  await start(crossIn, s.cross.url);
  const crossState = await crossIn.storageState({ indexedDB: true });
  await start(blankProfile, s.blank.url);
  await start(floorProfile, s.floor.url);

  const samples = new Map<string, number[]>();
  const add = (name: string, value: number) => samples.set(name, [...(samples.get(name) ?? []), value]);
  const screens = { out: [] as number[], in: [] as number[] };
  const preflights: number[] = [];
  let floorScripts: string[] = [];

  for (let round = 0; round < ROUNDS; round++) {
    const starts = new Map<Kind, Start>();
    const blanks: number[] = [];
    for (let i = 0; i < KINDS.length; i++) {
      const kind = KINDS[(i + round) % KINDS.length];
      if (kind === 'blank') {
        blanks.push((await start(blankProfile, s.blank.url)).content);
      } else if (kind === 'floor') {
        const floorStart = await start(floorProfile, s.floor.url);
        floorScripts = floorStart.scripts;
        starts.set(kind, floorStart);
      } else if (kind === 'second-out' || kind === 'second-in') {
        const started = await start(kind === 'second-out' ? signedOut : signedIn, s.app.url);
        screens[kind === 'second-out' ? 'out' : 'in'].push(jsGzip(`${out}/app`, started.scripts));
        starts.set(kind, started);
      } else if (kind === 'cross') {
        // A new profile with what the kept one stored: a restarted app has no preflights cached.
        const copy = await browser.newContext({ ...PHONE, storageState: crossState });
        await copy.addInitScript(appMarks);
        s.gateway.preflights = 0;
        starts.set(kind, await start(copy, s.cross.url));
        preflights.push(s.gateway.preflights);
        await copy.close();
      } else {
        // A new profile: nothing stored but the agreement, and the login for a signed-in one.
        const fresh =
          kind === 'first-out'
            ? await phone(browser, appMarks, ZONES_SCRIPT)
            : await phone(browser, loginScript(login), appMarks, ZONES_SCRIPT);
        starts.set(kind, await start(fresh, s.app.url, { zones: true }));
        await fresh.close();
      }
    }
    const blankMs = blanks.reduce((a, b) => a + b, 0) / blanks.length;
    const floorMs = starts.get('floor')!.content;
    add('blank', blankMs);
    add('floor', floorMs);
    for (const [kind, started] of starts) {
      if (kind === 'floor') continue;
      const figures: [string, number | undefined][] = [
        ['tabs', started.tabs],
        ['content', started.content],
        ['zones', started.zones],
      ];
      for (const [figure, ms] of figures) {
        if (ms === undefined) continue;
        add(`${kind}:${figure}`, ms);
        add(`${kind}:${figure}/blank`, ms / blankMs);
        add(`${kind}:${figure}/floor`, ms / floorMs);
      }
      if (started.zones !== undefined) add(`${kind}:zones-content`, started.zones - started.content);
    }
  }

  const ms = (name: string) => formatSpread(samples.get(name)!, 0);
  const x = (name: string) => formatSpread(samples.get(name)!, 2, 'x');
  console.log(
    `start-up, ${ROUNDS} interleaved rounds, 4x CPU throttling, 375x812 touch, HTTP cache off, release builds`,
  );
  console.log(
    'ms from navigation to just after the frame that shows it was painted; median (min–max); ratios are each start over its own round',
  );
  console.log('');
  console.log('| figure | blank | floor | app | app / blank | app / floor | goal (app / blank) |');
  console.log('|---|---|---|---|---|---|---|');
  const rows: [string, string, string][] = [
    ['second start, signed out, tab bar drawn', 'second-out:tabs', '≤ 1.6x'],
    ['second start, signed in, tab bar drawn', 'second-in:tabs', '≤ 1.6x'],
    ['second start, signed out, first content drawn', 'second-out:content', '≤ 2.5x'],
    ['second start, signed in, first content drawn', 'second-in:content', '≤ 2.5x'],
    ['first start, signed out, tab bar drawn', 'first-out:tabs', ''],
    ['first start, signed in, tab bar drawn', 'first-in:tabs', ''],
    ['first start, signed out, first content drawn', 'first-out:content', '≤ 3.5x'],
    ['first start, signed in, first content drawn', 'first-in:content', '≤ 3.5x'],
    ['first start, signed out, zone table written', 'first-out:zones', 'after the first content'],
    ['first start, signed in, zone table written', 'first-in:zones', 'after the first content'],
    ['gateway on another origin, second start signed in, tab bar', 'cross:tabs', ''],
    ['gateway on another origin, second start signed in, first content', 'cross:content', ''],
  ];
  for (const [label, name, goal] of rows) {
    console.log(
      `| ${label} | ${ms('blank')} | ${ms('floor')} | ${ms(name)} | ${x(`${name}/blank`)} | ${x(`${name}/floor`)} | ${goal} |`,
    );
  }
  console.log('');
  for (const kind of ['first-out', 'first-in'] as const) {
    const gaps = samples.get(`${kind}:zones-content`)!;
    const before = gaps.filter((gap) => gap < 0).length;
    console.log(
      `${kind === 'first-out' ? 'signed out' : 'signed in'} first start: zone table written ${formatSpread(gaps, 0, ' ms')} after the first content drawn; before it in ${before} of ${gaps.length} starts`,
    );
  }
  console.log(
    `gateway on another origin: ${formatSpread(preflights, 0)} preflight requests a start (the same-origin start sends none)`,
  );

  const outKb = screens.out.map(kb);
  const inKb = screens.in.map(kb);
  const firstScreenKb = Math.max(spread(outKb).max, spread(inKb).max);
  const verdict = (value: number, budget: number) =>
    value <= budget ? `budget ${budget}` : `OVER budget ${budget}`;
  console.log(
    `entry script: ${entryKb.toFixed(1)} KB gzip (${verdict(entryKb, ENTRY_BUDGET_KB)}); floor page ${floorEntryKb.toFixed(1)} KB`,
  );
  console.log(
    `JavaScript of the first screen (second start, up to the first content): signed out ${formatSpread(outKb, 1, ' KB')}, signed in ${formatSpread(inKb, 1, ' KB')} gzip (${verdict(firstScreenKb, FIRST_SCREEN_BUDGET_KB)}); floor page ${kb(jsGzip(`${out}/floor`, floorScripts)).toFixed(1)} KB`,
  );
  for (const [label, calls] of [
    ['a second start signed out', secondCalls],
    ['a second start signed in', signedInCalls],
    ['the first start signed out', firstCalls],
  ] as const) {
    console.log(`gateway calls of ${label} (${calls.length}):`);
    for (const line of calls) console.log(`  ${line}`);
  }
  if (entryKb > ENTRY_BUDGET_KB || firstScreenKb > FIRST_SCREEN_BUDGET_KB) {
    console.error('the JavaScript of the start is over its budget');
    return false;
  }
  return true;
}

const gatewayCalls = (served: Served) =>
  served.ctx.requests.filter((r) => isGateway(r.path)).map((r) => `${r.method} ${r.path}`);

if (!(await main())) process.exit(1);
