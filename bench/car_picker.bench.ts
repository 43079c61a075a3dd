/*
 * The car picker's brand list with 300 brands, against the same grouped list drawn as plain rows (every row
 * at once), on a phone-sized Chromium at 4x CPU throttling. Timed: from the tap that opens the list to the
 * first paint with brand rows, and the frame times of a steady scroll through the list. Rounds are
 * interleaved so that a slow moment of the shared machine hits both alike; figures are the median with the
 * minimum and maximum in brackets.
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { buildServer } from '../server/src/app';
import { createContext } from '../server/src/context';
import { findChromium } from '../e2e/harness';
import { formatSpread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const BRANDS = 300;
const out = resolve('bench/.build/picker');

async function build(): Promise<void> {
  Object.assign(process.env, { VITE_GATEWAY_OFFICIAL: '/', VITE_OSS_URL: '/oss/{bucket}.{host}/' });
  await viteBuild({
    configFile: resolve('vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
}

/** The stand-in with its library grown to 300 brands spread over the letters. */
async function serve(): Promise<{ url: string; close: () => Promise<void> }> {
  const ctx = createContext({ dbFile: ':memory:', log: () => {} });
  const server = await buildServer(ctx, { staticDir: out });
  const have = (ctx.db.prepare('SELECT COUNT(*) AS n FROM car_brands').get() as { n: number }).n;
  const insert = ctx.db.prepare(
    'INSERT INTO car_brands (brand_id, brand_name, initial, small_logo) VALUES (?, ?, ?, ?)',
  );
  for (let i = 0; i < BRANDS - have; i++) {
    const letter = String.fromCharCode(65 + (i % 26));
    insert.run(100_000 + i, `${letter}品牌${i}`, letter, i % 2 === 0 ? 'brand/logo/15.svg' : null);
  }
  await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}

interface Round {
  firstPaintMs: number;
  frameMs: number[];
}

/** Opens the list with a tap and scrolls it 40 px a frame for 150 frames. */
async function round(browser: Browser, url: string, open: (page: Page) => Promise<void>): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(`localStorage.setItem('CapacitorStorage.protocol', 'true');`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Plain scripts: tsx would wrap the functions' bodies in helpers the page does not have.
  await page.evaluate(`
    document.addEventListener('click', () => { window.__tapped ??= performance.now(); }, { capture: true });
    new MutationObserver(() => {
      if (window.__tapped === undefined || window.__painted !== undefined) return;
      const list = document.querySelector('[role="list"][aria-label="品牌"]');
      if (list && list.querySelectorAll('[role="listitem"]').length > 20) {
        requestAnimationFrame(() => { window.__painted ??= performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  await open(page);
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined);
  const firstPaintMs = await page.evaluate(() => {
    const w = window as unknown as { __tapped: number; __painted: number };
    return w.__painted - w.__tapped;
  });
  const frameMs = (await page.evaluate(`
    new Promise((done) => {
      const list = document.querySelector('[role="list"][aria-label="品牌"]');
      const times = [];
      let last = performance.now();
      let frames = 0;
      function step(now) {
        times.push(now - last);
        last = now;
        list.scrollTop += 40;
        if (++frames < 150) requestAnimationFrame(step);
        else done(times.slice(1));
      }
      requestAnimationFrame(step);
    })
  `)) as number[];
  await context.close();
  return { firstPaintMs, frameMs };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * p)];

await build();
const served = await serve();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const picker: Round[] = [];
const plain: Round[] = [];
try {
  for (let i = 0; i < ROUNDS; i++) {
    picker.push(
      await round(browser, `${served.url}gallery.html?page=car_picker`, (page) =>
        page.getByRole('button', { name: '选车型' }).click(),
      ),
    );
    plain.push(
      await round(browser, `${served.url}gallery.html?page=car_brand_rows`, (page) =>
        page.getByRole('button', { name: '显示品牌' }).click(),
      ),
    );
  }
} finally {
  await browser.close();
  await served.close();
}

const report = (name: string, rounds: Round[]) => {
  console.log(`${name}`);
  console.log(
    `  tap to first paint: ${formatSpread(
      rounds.map((r) => r.firstPaintMs),
      0,
      ' ms',
    )}`,
  );
  console.log(
    `  scroll frame, median: ${formatSpread(
      rounds.map((r) => percentile(r.frameMs, 0.5)),
      1,
      ' ms',
    )}`,
  );
  console.log(
    `  scroll frame, 95th percentile: ${formatSpread(
      rounds.map((r) => percentile(r.frameMs, 0.95)),
      1,
      ' ms',
    )}`,
  );
};
console.log(`${BRANDS} brands, ${ROUNDS} rounds, 4x CPU throttling`);
report('car picker (rows built as they scroll into sight)', picker);
report('plain rows (every row built at once)', plain);
const ratio = (f: (r: Round) => number) =>
  (
    picker.map(f).sort((a, b) => a - b)[ROUNDS >> 1] / plain.map(f).sort((a, b) => a - b)[ROUNDS >> 1]
  ).toFixed(2);
console.log(`picker / plain, tap to first paint: ${ratio((r) => r.firstPaintMs)}`);
console.log(`picker / plain, 95th percentile frame: ${ratio((r) => percentile(r.frameMs, 0.95))}`);
