/*
 * The two long lists a dealer scrolls, against a static page of the same 1,000 rows, on a phone-sized
 * Chromium at 4x CPU throttling: the car market's used cars and "我录的车" of "我的车源", each read from
 * the stand-in's own queries over a stock grown to 1,052 listed cars. A pass scrolls from the top at a
 * steady 3,000 px/s (a brisk fling) until the 1,000th row is drawn, loading more on the way as a user
 * would, and counts frames: frames per second over the pass and frames longer than 50 ms. The static
 * page holds every row from the start and is scrolled the same way: the floor.
 *
 * Then a tap on a market row until the used-car detail is drawn (the row's model name in the page's body,
 * not the loading view's bar, just after the frame that shows it was painted), against a tap on a static
 * row that shows a static detail. The first tap of a page also fetches the detail's code; it is reported
 * apart. Every figure is the median with the minimum and maximum in brackets; ratios are each pass over
 * its own round's floor.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  appEnv,
  frameFigures,
  growStock,
  launch,
  loginScript,
  phone,
  releaseBuild,
  serve,
  signIn,
  touchToMatched,
  type Login,
  type Served,
} from './browser';
import { formatSpread } from './stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_TAPS_ONLY=1 skips the scroll passes, to iterate on the taps alone; the taps are timed the same.
const TAPS_ONLY = process.env.BENCH_TAPS_ONLY === '1';
const TAPS = 8;
const ROWS = 1000;
const STOCK = 1052;
const SPEED_PX_PER_S = 3000;
const out = resolve('bench/.build/lists');

interface Row {
  carModelName?: string;
  imgPath?: string;
  price?: number;
  mileage?: number;
  firstLicenseDate?: string;
  cityName?: string;
}

/** The market's first 1,000 rows as the stand-in answers them, for the static page. */
async function marketRows(served: Served): Promise<Row[]> {
  const rows: Row[] = [];
  for (let pageNo = 1; rows.length < ROWS; pageNo++) {
    const reply = await fetch(`${served.origin}/search/car/page?pageNo=${pageNo}&pageSize=50`);
    const body = (await reply.json()) as { data: { list: Row[] } };
    if (body.data.list.length === 0) throw new Error(`the market has only ${rows.length} rows`);
    rows.push(...body.data.list);
  }
  return rows.slice(0, ROWS);
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The floor: every row drawn at once with plain HTML and CSS of the app's row size (140 px, a 135 × 95
 * photo, three lines of text), in a scrolling box under a 44 px bar; a tap shows a static detail.
 */
function staticPage(rows: Row[]): string {
  const items = rows
    .map(
      (row, i) => `<button class="row" data-index="${i}" data-car-id="${i}">
  <img src="${escape(row.imgPath ?? '')}" width="135" height="95" alt="">
  <span class="texts"><b>${escape(row.carModelName ?? '')}</b>
  <span class="grey">${escape(row.firstLicenseDate ?? '')} / ${row.mileage ?? 0}万公里 / ${escape(row.cityName ?? '')}</span>
  <span class="price">${row.price ?? 0}万</span></span></button>`,
    )
    .join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>static list</title>
<style>
  body { margin: 0; font: 14px sans-serif; }
  header { height: 44px; background: #fff; border-bottom: 1px solid #eee; }
  .scroller { position: absolute; top: 45px; bottom: 50px; left: 0; right: 0; overflow-y: auto; }
  .row { display: flex; width: 100%; height: 140px; padding: 22px 15px; border: 0; border-bottom: 1px solid #eee;
    background: #fff; text-align: left; box-sizing: border-box; }
  .row img { flex: none; border-radius: 3px; object-fit: cover; }
  .texts { display: flex; flex-direction: column; justify-content: space-between; margin-left: 10px; min-width: 0; }
  .grey { color: #999; font-size: 12px; }
  .price { color: #f60; font-size: 17px; font-weight: bold; }
  #detail { position: fixed; inset: 0; background: #fff; overflow-y: auto; }
  #detail img { width: 375px; height: 281px; object-fit: cover; }
</style></head><body><header></header>
<div class="scroller" data-scroller>${items}</div>
<script>
  const rows = ${JSON.stringify(rows.map((r) => [r.imgPath ?? '', r.carModelName ?? '', r.price ?? 0]))};
  document.querySelector('.scroller').addEventListener('click', (event) => {
    const row = event.target.closest('.row');
    if (!row) return;
    const [img, title, price] = rows[Number(row.dataset.index)];
    const detail = document.createElement('div');
    detail.id = 'detail';
    detail.innerHTML = '<img alt=""><h1></h1><p class="price"></p>' + '<p class="grey">车辆档案</p>'.repeat(12);
    detail.querySelector('img').src = img;
    detail.querySelector('h1').textContent = title;
    detail.querySelector('.price').textContent = price + '万';
    document.body.append(detail);
    history.pushState(null, '', '#detail');
  });
  addEventListener('popstate', () => document.getElementById('detail')?.remove());
</script></body></html>`;
}

const MARKET_ROWS = 'section[aria-label="二手车"] button[data-car-id]';
const MINE_ROWS = '[data-route="source/carSourceFilter"] button[data-car-id]';

async function openMarket(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.locator(MARKET_ROWS).first().waitFor({ timeout: 60_000 });
  return page;
}

async function openMine(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('nav[data-tabs]').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: '车库', exact: true }).tap();
  await page.getByRole('button', { name: '我的车源>>' }).tap();
  await page.getByRole('button', { name: '在售已上架' }).tap();
  await page.locator(MINE_ROWS).first().waitFor({ timeout: 60_000 });
  return page;
}

async function openStatic(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-index="0"]').waitFor();
  return page;
}

// One session a page: the CPU stays throttled only while the session that asked for it is attached.
const sessions = new WeakMap<Page, CDPSession>();

async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Scrolls the box holding `rowSelector`'s rows from the top at a steady speed until the row with index
 * `last` is drawn and the box is at its end or shows it, and answers the times of every frame on the way.
 */
async function scrollPass(page: Page, rowSelector: string): Promise<number[]> {
  await throttle(page, 4);
  const times = await page.evaluate(
    async ({ rowSelector, last, speed }) => {
      const first = document.querySelector(rowSelector)!;
      let scroller: HTMLElement = document.documentElement;
      for (let node = first.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          scroller = node;
          break;
        }
      }
      scroller.scrollTop = 0;
      await new Promise(requestAnimationFrame);
      const frames: number[] = [];
      let position = 0;
      const started = performance.now();
      let grownAt = { end: 0, at: started };
      for (;;) {
        const now = await new Promise<number>(requestAnimationFrame);
        if (frames.length > 0) position += ((now - frames[frames.length - 1]) * speed) / 1000;
        frames.push(now);
        const end = scroller.scrollHeight - scroller.clientHeight;
        position = Math.min(position, end);
        scroller.scrollTop = position;
        const row = scroller.querySelector(`[data-index="${last}"]`);
        if (row && row.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1) break;
        // A list that stopped growing (its end, or load-more no longer asking) ends the bench.
        if (position < end || end > grownAt.end) grownAt = { end, at: now };
        else if (now - grownAt.at > 15_000) throw new Error(`the list stopped growing before row ${last}`);
        if (now - started > 300_000) throw new Error(`row ${last} not reached in 300 s`);
      }
      return frames;
    },
    { rowSelector, last: ROWS - 1, speed: SPEED_PX_PER_S },
  );
  await throttle(page, 1);
  return times;
}

/**
 * Tap on the row of index `index` until the row's model name is painted in `drawn` (the detail's body, not
 * its loading view), in ms from the touch, with the text that matched.
 */
async function tapToDrawn(
  page: Page,
  rowSelector: string,
  index: number,
  drawn: string,
): Promise<{ ms: number; matched: string }> {
  const row = page.locator(`${rowSelector}`).nth(index);
  const rowText = await row.innerText();
  await throttle(page, 4);
  const timed = touchToMatched(page, drawn, rowText);
  await row.tap();
  const tapped = await timed;
  await throttle(page, 1);
  return tapped;
}

async function back(page: Page, gone: string): Promise<void> {
  await page.goBack();
  await page.waitForFunction((gone) => document.querySelector(gone) === null, gone);
  // The list settles (its pop animation) before the next tap.
  await page.waitForTimeout(600);
}

const DETAIL = '[data-route="car/usedCarDetail"] [data-testid="detail-scroll"] h1';

async function taps(page: Page, rowSelector: string, drawn: string, gone: string): Promise<number[]> {
  const times: number[] = [];
  const matched: string[] = [];
  for (let i = 0; i < TAPS; i++) {
    const tapped = await tapToDrawn(page, rowSelector, i % 4, drawn);
    times.push(tapped.ms);
    matched.push(`${tapped.ms.toFixed(0)} ms "${tapped.matched}"`);
    await back(page, gone);
  }
  // What each tap waited for, to see that it is the car and not a loading view.
  console.error(`  ${drawn}: ${matched.join(', ')}`);
  return times;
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

async function measure(browser: Browser, served: Served, login: Login): Promise<void> {
  const staticUrl = `${served.origin}/static-list.html`;
  const context = await phone(browser, loginScript(login));
  // Once, untimed: the first start stores the city list, the dictionaries and the zones.
  const warm = await openMarket(context, served.url);
  await warm.waitForFunction(() => localStorage.getItem('CapacitorStorage.city_zone') !== null, null, {
    timeout: 60_000,
  });
  await warm.close();

  const figures = new Map<string, number[]>();
  const add = (name: string, value: number) => figures.set(name, [...(figures.get(name) ?? []), value]);
  const heaps: Record<string, { heapMb: number; nodes: number }> = {};
  const lists: [string, (c: BrowserContext, url: string) => Promise<Page>, string, string][] = [
    ['static', openStatic, staticUrl, '[data-scroller] .row'],
    ['market', openMarket, served.url, MARKET_ROWS],
    ['mine', openMine, served.url, MINE_ROWS],
  ];
  for (let round = 0; round < ROUNDS; round++) {
    const passes = new Map<string, { fps: number; long: number }>();
    for (let i = 0; i < (TAPS_ONLY ? 0 : lists.length); i++) {
      const [name, open, url, rows] = lists[(i + round) % lists.length];
      const page = await open(context, url);
      const pass = frameFigures(await scrollPass(page, rows));
      console.error(`round ${round + 1}: ${name} ${pass.fps.toFixed(1)} fps, ${pass.long} frames > 50 ms`);
      passes.set(name, pass);
      if (round === 0) heaps[name] = await memory(page);
      await page.close();
    }
    const floor = passes.get('static');
    if (floor)
      for (const [name, pass] of passes) {
        add(`${name}:fps`, pass.fps);
        add(`${name}:long`, pass.long);
        add(`${name}:fps/floor`, pass.fps / floor.fps);
      }

    // Taps: a new page each, the first tap fetching the detail's code, then TAPS - 1 more.
    console.error(`round ${round + 1}: taps`);
    const marketPage = await openMarket(context, served.url);
    const market = await taps(marketPage, MARKET_ROWS, DETAIL, '[data-route="car/usedCarDetail"]');
    await marketPage.close();
    const staticPage = await openStatic(context, staticUrl);
    const floorTaps = await taps(staticPage, '[data-scroller] .row', '#detail h1', '#detail');
    await staticPage.close();
    const floorMs = floorTaps.slice(1).reduce((a, b) => a + b, 0) / (floorTaps.length - 1);
    add('tap:first', market[0]);
    add('tap:first/floor', market[0] / floorMs);
    for (const ms of market.slice(1)) {
      add('tap:later', ms);
      add('tap:later/floor', ms / floorMs);
    }
    for (const ms of floorTaps.slice(1)) add('tap:floor', ms);
  }

  const f = (name: string, digits = 1, unit = '') => formatSpread(figures.get(name)!, digits, unit);
  console.log(
    `lists: ${ROWS} rows of ${STOCK} listed cars, ${ROUNDS} interleaved rounds, 4x CPU throttling, 375x812 touch, release build`,
  );
  if (!TAPS_ONLY) {
    console.log(
      `a pass scrolls from the top at ${SPEED_PX_PER_S} px/s, loading more on the way, until row ${ROWS} is drawn`,
    );
    console.log('');
    console.log('| list | frames per second | frames > 50 ms | fps / static page | goal |');
    console.log('|---|---|---|---|---|');
    const names: Record<string, string> = {
      static: 'static 1,000-row page (floor)',
      market: "car market's used cars",
      mine: '我的车源, 我录的车',
    };
    for (const name of ['static', 'market', 'mine']) {
      console.log(
        `| ${names[name]} | ${f(`${name}:fps`)} | ${f(`${name}:long`, 0)} | ${f(`${name}:fps/floor`, 2, 'x')} | ${name === 'static' ? '' : '≥ 55 fps, ≤ 5 frames > 50 ms'} |`,
      );
    }
    console.log('');
    console.log(
      `after the first pass: ${Object.entries(heaps)
        .map(([name, m]) => `${names[name]} JS heap ${m.heapMb.toFixed(1)} MB, ${m.nodes} DOM nodes`)
        .join('; ')}`,
    );
  }
  console.log('');
  console.log('median (min–max)');
  console.log('| tap on a row → detail drawn | ms | / static detail | goal |');
  console.log('|---|---|---|---|');
  console.log(`| static page (floor) | ${f('tap:floor', 0)} | | |`);
  console.log(
    `| market row, first tap of the page | ${f('tap:first', 0)} | ${f('tap:first/floor', 2, 'x')} | |`,
  );
  console.log(
    `| market row, later taps | ${f('tap:later', 0)} | ${f('tap:later/floor', 2, 'x')} | ≤ 400 ms |`,
  );
}

async function main(): Promise<void> {
  await releaseBuild(out, appEnv());
  const served = await serve(out);
  try {
    growStock(served.ctx, STOCK);
    writeFileSync(`${out}/static-list.html`, staticPage(await marketRows(served)));
    const login = await signIn(served, '13800000001');
    const browser = await launch();
    try {
      await measure(browser, served, login);
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}

await main();
