import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ROUTE = 'person/myFavoriteVehicle';

it('lists favourites page by page, opens one by its car id, and removes a selection', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  const { uid } = await signIn(app, '13800000002');
  // Twelve favourites, newest first: two pages.
  const sql = `INSERT INTO car_favourites (id, user_id, car_id, create_date)
    SELECT 'fav' || id, '${uid}', id, '2026-01-01 00:00:' || printf('%02d', id % 60)
    FROM cars WHERE draft = 0 ORDER BY id LIMIT 12`;
  const seeded = await fetch(`${app.url}__test/sql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sql }),
  });
  expect(seeded.ok).toBe(true);
  // One model long enough for two lines of the row.
  const renamed = await fetch(`${app.url}__test/sql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      sql: "UPDATE cars SET car_model_name = '发现运动版 2020款 2.0T 自动 豪华型' WHERE id = (SELECT MIN(id) FROM cars WHERE draft = 0)",
    }),
  });
  expect(renamed.ok).toBe(true);
  const pagesAsked = () =>
    app!.requests('velantorbix-car/carCollection/getCollectionList').map((r) => r.query.pageNo);

  await openRoute(page, ROUTE);
  const screen = page.locator(`[data-route="${ROUTE}"]`);
  const rows = screen.locator('button[data-car-id]');
  await expect.poll(() => rows.count()).toBe(10);
  await screen.getByText('年/').first().waitFor();
  await app.screenshot('favourites-list');
  // A model on two lines keeps both: squeezed by its column, the title would cut after the first line.
  const squeezed = await rows.evaluateAll((els) =>
    els.flatMap((row) =>
      Array.from(row.querySelectorAll('span'))
        .filter((s) => getComputedStyle(s).webkitLineClamp === '2' && (s.textContent ?? '').length > 20)
        .map((s) => s.scrollHeight - s.getBoundingClientRect().height),
    ),
  );
  expect(squeezed.length).toBeGreaterThan(0);
  expect(squeezed.every((overflow) => overflow < 0.5)).toBe(true);

  // The list of this page, not the one of the home tab below it.
  await page.evaluate((route) => {
    const scroller = document.querySelector(`[data-route="${route}"] .adm-pull-to-refresh`)!.parentElement!;
    scroller.scrollTop = scroller.scrollHeight;
  }, ROUTE);
  await expect.poll(() => rows.count()).toBe(12);
  expect(pagesAsked()).toEqual(['1', '2']);

  // Outside edit mode a row opens the car's page, keyed by the car id.
  const firstCar = await rows.first().getAttribute('data-car-id');
  await rows.first().tap();
  const detail = page.locator('[data-route="car/usedCarDetail"]');
  await detail.waitFor();
  await detail.getByRole('button', { name: '查看更多配置' }).waitFor();
  expect(app.requests('velantorbix-car/car/getCarInfoDetail').at(-1)?.query).toMatchObject({
    carId: firstCar,
  });
  await page.goBack();
  await detail.waitFor({ state: 'detached' });

  // Removing nothing is refused before any request.
  await screen.getByRole('button', { name: '编辑' }).tap();
  await screen.getByRole('button', { name: '取消收藏' }).tap();
  await page.locator('.adm-toast-main', { hasText: '请先选择' }).waitFor();

  await screen.getByRole('button', { name: '全选' }).tap();
  await screen.getByText('已选（12）条').waitFor();
  await rows.nth(0).tap();
  await screen.getByText('已选（11）条').waitFor();
  await app.screenshot('favourites-editing');
  // The first car was deselected, so the other eleven go.
  await screen.getByRole('button', { name: '取消收藏' }).tap();
  await page.getByText('确定取消所选收藏？').waitFor();
  await page.getByRole('button', { name: '确定' }).tap();
  await screen.getByText('已选（0）条').waitFor();
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().getAttribute('data-car-id')).toBe(firstCar);
  const removed = app.requests('velantorbix-car/carCollection/del');
  expect((removed[0].body as { ids: number[] }).ids).toHaveLength(11);

  // "完成" leaves edit mode and hides the check marks.
  await screen.getByRole('button', { name: '完成' }).tap();
  await expect.poll(() => screen.getByRole('checkbox').count()).toBe(0);
});

it('marks a favourite whose car left the market, opens nothing for it, and still removes it', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  const { uid } = await signIn(app, '13800000002');
  // Car 24, of 5 万公里, and a car of another store that its store then took off sale (20).
  const { id: gone } = ctx.db
    .prepare('SELECT id FROM cars WHERE draft = 0 AND status = 25 AND store_id <> 1 AND id <> 24 LIMIT 1')
    .get() as { id: number };
  const favour = ctx.db.prepare(
    'INSERT INTO car_favourites (id, user_id, car_id, create_date) VALUES (?, ?, ?, ?)',
  );
  favour.run('fav-kept', uid, 24, '2026-01-01 00:00:01');
  favour.run('fav-gone', uid, gone, '2026-01-01 00:00:02');
  ctx.db.prepare('UPDATE cars SET status = 20 WHERE id = ?').run(gone);

  await openRoute(page, ROUTE);
  const screen = page.locator(`[data-route="${ROUTE}"]`);
  const goneRow = screen.locator(`button[data-car-id="${gone}"]`);
  const keptRow = screen.locator('button[data-car-id="24"]');
  await goneRow.getByText('已下架', { exact: true }).waitFor();
  expect(await keptRow.getByText('已下架').count()).toBe(0);
  await expect(keptRow.innerText()).resolves.toMatch(/年\/5万公里/);
  await app.screenshot('favourites-left-market');

  // Its page would only say the car is gone: the row says so itself and opens nothing.
  await goneRow.tap();
  await page.locator('.adm-toast-main', { hasText: '该车辆已下架' }).waitFor();
  expect(app.requests('velantorbix-car/car/getCarInfoDetail')).toHaveLength(0);
  expect(await page.locator('[data-route="car/usedCarDetail"]').count()).toBe(0);

  await screen.getByRole('button', { name: '编辑' }).tap();
  await goneRow.tap();
  await screen.getByText('已选（1）条').waitFor();
  await screen.getByRole('button', { name: '取消收藏' }).tap();
  await page.getByText('确定取消所选收藏？').waitFor();
  await page.getByRole('button', { name: '确定' }).tap();
  await goneRow.waitFor({ state: 'detached' });
  await keptRow.waitFor();
  expect(app.requests('velantorbix-car/carCollection/del').map((r) => r.body)).toEqual([{ ids: [gone] }]);
});
