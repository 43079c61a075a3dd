import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, pullFolded, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * One finger on the screen, moved in small steps as a slow drag (no fling), and lifted when the test
 * says: a test can look at the screen while the finger still holds the pages half way.
 */
async function touchDown(page: Page, x: number, y: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const at = { x, y };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at }] });
  return {
    async moveBy(dx: number, dy = 0) {
      const steps = Math.max(4, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 12));
      const [fromX, fromY] = [at.x, at.y];
      for (let i = 1; i <= steps; i++) {
        at.x = fromX + (dx * i) / steps;
        at.y = fromY + (dy * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at }] });
        await page.waitForTimeout(16);
      }
      // The page draws what the finger did before the test looks.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    },
    async lift() {
      // Held still first, so the release is slow and the pages come to rest on the nearest one.
      await page.waitForTimeout(120);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Drags across from `x`, at the height `y`, by `dx` and lifts. */
async function swipe(page: Page, dx: number, { x = dx < 0 ? 330 : 45, y = 450 } = {}) {
  const finger = await touchDown(page, x, y);
  await finger.moveBy(dx);
  await finger.lift();
}

/** Where a page stands across the screen: 0 in full view, -375 just left of it. */
const left = async (region: Locator) => Math.round((await region.boundingBox())?.x ?? NaN);

it('swipes the car market between its tabs, with the header buttons gone past half way, and keeps each list', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  const used = page.getByRole('region', { name: '二手车' });
  const collect = page.getByRole('region', { name: '集采车' });
  const add = page.getByRole('button', { name: '发布车源' });
  await used.locator('button[data-car-id]').first().waitFor();
  const scroller = used.locator('.adm-pull-to-refresh').locator('..');
  await scroller.evaluate((box) => (box.scrollTop = 300));
  const firstPages = app.requests('search/car/page').length;

  // A third of the way: the next tab shows beside the used cars, and the buttons stay.
  const finger = await touchDown(page, 330, 450);
  await finger.moveBy(-125);
  expect(await left(used)).toBeLessThan(-80);
  expect(await left(collect)).toBeGreaterThan(200);
  expect(await add.isVisible()).toBe(true);
  await app.screenshot('swipe-market-third');
  // Past half way the buttons go while the finger still holds the pages, and come back with it.
  await finger.moveBy(-90);
  expect(await add.isVisible()).toBe(false);
  await app.screenshot('swipe-market-past-half');
  await finger.moveBy(60);
  expect(await add.isVisible()).toBe(true);
  await finger.moveBy(-80);
  await finger.lift();
  await expect.poll(() => left(collect)).toBe(0);
  await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('集采车');
  expect(await add.isVisible()).toBe(false);
  await collect.locator('[data-car-id]').first().waitFor();

  // Less than half way back, slowly: the pages return to the group-purchase tab.
  await swipe(page, 150);
  await expect.poll(() => left(collect)).toBe(0);
  // All the way back: the used-car list is where it was, not loaded again.
  await swipe(page, 250);
  await expect.poll(() => left(used)).toBe(0);
  await expect.poll(() => add.isVisible()).toBe(true);
  expect(await scroller.evaluate((box) => box.scrollTop)).toBe(300);
  expect(app.requests('search/car/page').length).toBe(firstPages);

  // A drag mostly up, a little across, scrolls the list and moves no page.
  const upward = await touchDown(page, 200, 600);
  await upward.moveBy(-40, -250);
  expect(await left(used)).toBe(0);
  await upward.lift();
  await expect.poll(() => scroller.evaluate((box) => box.scrollTop)).toBeGreaterThan(400);
  expect(await left(used)).toBe(0);

  // A pull to refresh that turns across on its way stays a pull: it refreshes and no page moves.
  await scroller.evaluate((box) => (box.scrollTop = 0));
  await pullFolded(page, '[aria-label="二手车"]');
  const pull = await touchDown(page, 300, 300);
  await pull.moveBy(0, 60);
  await pull.moveBy(-200, 60);
  expect(await left(used)).toBe(0);
  await pull.lift();
  await expect.poll(() => app!.requests('search/car/page').length).toBe(firstPages + 1);
  expect(await left(used)).toBe(0);
  expect(await add.isVisible()).toBe(true);
});

it('swipes the tab pages of my car sources, the tasks, the untreated items and my orders', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  const cases: { route: Parameters<typeof openRoute>[1]; argument?: string; from: RegExp; to: RegExp }[] = [
    { route: 'source/statistics', from: /^我录的车$/, to: /^门店的车$/ },
    {
      route: 'customer/taskList',
      argument: 'today_task_business_opportunity_follow',
      from: /^商机跟进/,
      to: /^客户跟进/,
    },
    {
      route: 'customer/untreated',
      argument: 'employee_business_opportunity_unfollow',
      from: /^新商机未跟进/,
      to: /^过期未回访/,
    },
    { route: 'order/myOrders', from: /^买车订单/, to: /^集采订单/ },
  ];
  for (const { route, argument, from, to } of cases) {
    await openRoute(page, route, argument as never);
    const screen = page.locator(`[data-route="${route}"]`);
    const selected = screen.getByRole('tab', { selected: true });
    await expect.poll(() => selected.textContent(), { message: route }).toMatch(from);
    // Which pages are drawn, by their place among the pages, with where each stands across the screen.
    const shown = () =>
      screen
        .locator('[role="tabpanel"]')
        .evaluateAll((all) =>
          all.flatMap((p, i) =>
            getComputedStyle(p).visibility === 'hidden' ? [] : [[i, Math.round(p.getBoundingClientRect().x)]],
          ),
        );
    await page.waitForTimeout(400);

    const finger = await touchDown(page, 330, 500);
    await finger.moveBy(-140);
    expect(await shown(), route).toEqual([
      [0, expect.any(Number)],
      [1, expect.any(Number)],
    ]);
    // Before half way the highlight stays; the orders' label moves past it, before the finger lifts.
    expect(await selected.textContent(), route).toMatch(from);
    await finger.moveBy(-70);
    expect(await selected.textContent(), route).toMatch(to);
    await app.screenshot(`swipe-${route.replace('/', '-')}-past-half`);
    await finger.lift();
    await expect.poll(shown, { message: route }).toEqual([[1, 0]]);
    expect(await selected.textContent(), route).toMatch(to);

    await swipe(page, 260);
    await expect.poll(() => selected.textContent(), { message: route }).toMatch(from);
    await expect.poll(shown, { message: route }).toEqual([[0, 0]]);
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
  }
});

it('leaves the pagers that only their buttons turn where they are under a swipe', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001');
  const customers = page.getByRole('region', { name: '客户' });
  await customers.waitFor();
  await page.waitForTimeout(400);
  await swipe(page, -260, { y: 600 });
  await page.waitForTimeout(400);
  expect(await left(customers)).toBe(0);
  expect(await left(page.getByRole('region', { name: '车库', includeHidden: true }))).toBe(375);
});
