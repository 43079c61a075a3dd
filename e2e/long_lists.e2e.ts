import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { growStock } from '../bench/stock';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const CARS = 130;

async function openMarket(page: Page): Promise<string> {
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  return 'section[aria-label="二手车"]';
}

async function openMine(page: Page): Promise<string> {
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车库', exact: true }).tap();
  await page.getByRole('button', { name: '我的车源>>' }).tap();
  await page.getByRole('button', { name: '在售已上架' }).tap();
  return '[data-route="source/carSourceFilter"]';
}

it.each([
  ['the car market', openMarket, 'search/car/page'],
  ['我的车源', openMine, 'velantorbix-car/car/page/myCar'],
])(
  'scrolling %s down to its end, every row in sight is drawn in every frame, and each car comes once',
  async (_name, open, pages) => {
    app = await startApp({ agreed: true, signedInAs: '13800000001' });
    growStock(app.ctx, CARS);
    const { page } = app;
    const list = await open(page);
    await page.locator(`${list} button[data-car-id]`).first().waitFor();
    // Each later page comes once the fling has reached the end: its rows arrive in sight.
    app.fault({ path: pages, delayMs: 500 });

    // A steady fling, a fixed distance a frame so that a slow machine scrolls alike; at each frame the
    // rows that cover the visible part of the box are checked, until the footer says the list has ended.
    const walk = await page.evaluate(async (list) => {
      const first = document.querySelector(`${list} [data-index]`)!;
      const block = first.parentElement!;
      const rowHeight = first.getBoundingClientRect().height;
      let scroller = block.parentElement!;
      while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement!;
      const ids = new Map<number, string>();
      const missing: string[] = [];
      const started = performance.now();
      for (;;) {
        await new Promise(requestAnimationFrame);
        const box = scroller.getBoundingClientRect();
        const top = block.getBoundingClientRect().top;
        const count = Math.round(block.getBoundingClientRect().height / rowHeight);
        const from = Math.max(0, Math.floor((box.top - top) / rowHeight));
        const to = Math.min(count, Math.ceil((box.bottom - top) / rowHeight));
        for (let index = from; index < to; index++) {
          const row = block.querySelector(`:scope > [data-index="${index}"]`);
          const id = row?.querySelector('button[data-car-id]')?.getAttribute('data-car-id');
          if (!row || !id || Math.abs(row.getBoundingClientRect().top - (top + index * rowHeight)) > 1)
            missing.push(`row ${index} at ${Math.round(scroller.scrollTop)} px`);
          else if (ids.has(index) && ids.get(index) !== id) missing.push(`row ${index} changed its car`);
          else ids.set(index, id);
        }
        const before = scroller.scrollTop;
        scroller.scrollTop = before + 50;
        const ended = scroller.querySelector('[class*="footer"]')?.textContent === '没有更多了';
        if ((scroller.scrollTop === before && ended) || performance.now() - started > 60_000)
          return { missing, count, ids: [...ids.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id) };
      }
    }, list);

    expect(walk.missing).toEqual([]);
    // Every row was seen, each car once.
    expect(walk.count).toBeGreaterThanOrEqual(CARS);
    expect(walk.ids).toHaveLength(walk.count);
    expect(new Set(walk.ids).size).toBe(walk.count);
    await app.screenshot(`long-list-end-${list.includes('二手车') ? 'market' : 'mine'}`);
  },
);
