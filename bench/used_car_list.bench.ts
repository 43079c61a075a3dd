/*
 * The car market's used-car list with its first page alone against the same list after 100 load-mores of
 * 10 rows (1,000 rows), in one run on a phone-sized Chromium with 4x CPU throttling: frame times while
 * the list scrolls (the median and the 95th percentile of frame gaps over several scroll rounds), the
 * JavaScript heap and the number of DOM nodes. The stand-in's market is replaced by pages of generated cars,
 * so that the list has as many pages as wanted. Figures are the median with the minimum and maximum in
 * brackets; ratios compare medians. Absolute times depend on the machine.
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { buildServer } from '../server/src/app';
import { createContext } from '../server/src/context';
import { findChromium } from '../e2e/harness';
import { formatSpread, spread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES = 101;
const out = resolve('bench/.build/list');

Object.assign(process.env, { VITE_GATEWAY_OFFICIAL: '/', VITE_OSS_URL: '/oss/{bucket}.{host}/' });
await viteBuild({
  configFile: resolve('vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true },
});

function car(id: number) {
  return {
    carModelName: `样车 ${id} 2021款 1.5T 自动豪华型`,
    firstLicenseDate: '2021-05-01',
    id,
    imgPath: `/sample-photos/car-${id % 12}.svg`,
    labels: id % 3 === 0 ? '准新车,一手车' : '',
    mileage: (id % 90) / 10,
    price: 5 + (id % 300) / 10,
    status: id % 17 === 0 ? 40 : 25,
    storeId: 1,
    cityName: '厦门市',
  };
}

const ctx = createContext({ dbFile: ':memory:', testHooks: false, log: () => {} });
const server = await buildServer(ctx, { staticDir: out });
server.addHook('onRequest', async (request, reply) => {
  const [path, query] = request.url.split('?');
  if (path === '/velantorbix-car/car/countNumForEachCarType') {
    return reply.send({
      status: 0,
      msg: null,
      data: { carCollectNum: 0, carNum: PAGES * 10, carRentalNum: 0 },
    });
  }
  if (path !== '/search/car/page') return;
  const pageNo = Number(new URLSearchParams(query).get('pageNo') ?? 1);
  const list = Array.from({ length: 10 }, (_, i) => car((pageNo - 1) * 10 + i + 1));
  return reply.send({
    status: 0,
    msg: null,
    data: {
      pageNum: pageNo,
      pageSize: 10,
      pages: PAGES,
      total: PAGES * 10,
      list,
      isFirstPage: pageNo === 1,
      isLastPage: pageNo >= PAGES,
    },
  });
});
await server.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

async function openList(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(`localStorage.setItem('CapacitorStorage.protocol', 'true');`);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆' }).tap();
  await page.locator('button[data-car-id]').first().waitFor({ timeout: 60_000 });
  return page;
}

// The rows received: the highest row index built after scrolling to the end, plus one.
const rowCount = (page: Page) =>
  page.evaluate(
    () =>
      Math.max(
        ...Array.from(document.querySelectorAll('[data-index]')).map((e) => Number(e.getAttribute('data-index'))),
      ) + 1,
  );

async function loadPages(page: Page, pages: number): Promise<void> {
  for (let n = 2; n <= pages; n++) {
    // Scrolled to the end until the page's last row is built there.
    await page.waitForFunction(
      (last) => {
        const scroller = document.querySelector('section[aria-label="二手车"] .adm-pull-to-refresh')!.parentElement!;
        scroller.scrollTop = scroller.scrollHeight;
        return document.querySelector(`[data-index="${last}"]`) !== null;
      },
      n * 10 - 1,
      { polling: 100, timeout: 60_000 },
    );
  }
}

/** Frame gaps while the list scrolls 3,000 px down and back in steps of one frame, CPU slowed 4x. */
async function scrollFrames(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const gaps = await page.evaluate(async () => {
    const scroller = document.querySelector(
      'section[aria-label="二手车"] .adm-pull-to-refresh',
    )!.parentElement!;
    const start = Math.max(0, scroller.scrollHeight / 2 - 1500);
    scroller.scrollTop = start;
    const frames: number[] = [];
    let last = performance.now();
    for (let step = 0; step < 120; step++) {
      scroller.scrollTop = start + (step < 60 ? step : 120 - step) * 50;
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return frames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return gaps;
}

async function memory(page: Page): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapMb: metric('JSHeapUsedSize') / 1024 / 1024, nodes: metric('Nodes') };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

try {
  const small = await openList();
  const large = await openList();
  await loadPages(large, PAGES);
  const counts = [await rowCount(small), await rowCount(large)];
  const figures = {
    small: { median: [] as number[], p95: [] as number[] },
    large: { median: [] as number[], p95: [] as number[] },
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, page] of [
      ['small', small],
      ['large', large],
    ] as const) {
      const gaps = await scrollFrames(page);
      figures[name].median.push(spread(gaps).median);
      figures[name].p95.push(percentile(gaps, 0.95));
    }
  }
  const mem = [await memory(small), await memory(large)];
  console.log(`rows: ${counts[0]} against ${counts[1]}`);
  console.log(
    `frame gap, median: ${formatSpread(figures.small.median, 1, ' ms')} against ${formatSpread(figures.large.median, 1, ' ms')}`,
  );
  console.log(
    `frame gap, 95th percentile: ${formatSpread(figures.small.p95, 1, ' ms')} against ${formatSpread(figures.large.p95, 1, ' ms')}`,
  );
  console.log(
    `ratio of medians (1,000 rows / first page): frames ${(spread(figures.large.median).median / spread(figures.small.median).median).toFixed(2)}, ` +
      `95th ${(spread(figures.large.p95).median / spread(figures.small.p95).median).toFixed(2)}`,
  );
  console.log(
    `JS heap: ${mem[0].heapMb.toFixed(1)} MB against ${mem[1].heapMb.toFixed(1)} MB; DOM nodes: ${mem[0].nodes} against ${mem[1].nodes}`,
  );
} finally {
  await browser.close();
  await server.close();
}
