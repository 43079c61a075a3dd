import { afterEach, expect, it } from 'vitest';
import { openRoute, routeResults, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';

// The customer forms that open these pickers come later; the test build opens them by route, as the forms will.

it('chooses intent cars of a searched series, and a sales owner', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  // A series with at least two cars on sale in the stock.
  const { series } = app.ctx.db
    .prepare(
      `SELECT car_series_name AS series FROM cars WHERE status = 25 AND draft = 0
       GROUP BY car_series_id HAVING COUNT(*) >= 2 ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { series: string };

  await openRoute(page, 'customer/carSelector', []);
  const selector = page.locator('[data-route="customer/carSelector"]');
  await selector.getByLabel('请输入车型名称').fill(series);
  // The search waits for the typing to pause, then asks once.
  await selector.getByRole('button', { name: series, exact: true }).waitFor();
  expect(app.requests('velantorbix-car/series/getByKeyword')).toHaveLength(1);
  await selector.getByRole('button', { name: series, exact: true }).first().tap();

  // Each car row's check button holds its check mark.
  const boxes = selector.locator('button[data-check]');
  const checked = (n: number) => boxes.nth(n).getByRole('checkbox').getAttribute('aria-checked');
  await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(2);
  await boxes.nth(0).tap();
  await boxes.nth(1).tap();
  await expect.poll(() => checked(1)).toBe('true');
  await page.waitForTimeout(300);
  await app.screenshot('intent-car-selector');
  // Unticking one leaves the other.
  await boxes.nth(0).tap();
  await expect.poll(() => checked(0)).toBe('false');
  const kept = await boxes.nth(1).getAttribute('aria-label');
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  const [saved] = (await routeResults(page)) as {
    seriesName: string;
    modelName: string;
    carInfoType: string;
  }[][];
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ seriesName: series, modelName: kept });
  expect(['1', '2']).toContain(saved[0].carInfoType);

  await openRoute(page, 'customer/storeEmployee', true);
  const picker = page.locator('[data-route="customer/storeEmployee"]');
  await picker.getByRole('radio', { name: '李晓梅' }).tap();
  await page.waitForTimeout(300);
  await app.screenshot('sales-owner-picker');
  await picker.getByRole('button', { name: '确认' }).tap();
  await picker.waitFor({ state: 'detached' });
  expect(((await routeResults(page)) as { name?: string }[])[1]).toMatchObject({
    id: '100000002',
    name: '李晓梅',
  });
});

it('offers only the listed cars of a series as intent cars, and keeps the chosen car’s model', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  // A series of its own name with listed and reserved cars in the market, fewer than a page of them.
  const { seriesId, series } = ctx.db
    .prepare(
      `SELECT c.car_series_id AS seriesId, c.car_series_name AS series FROM cars c
       WHERE c.draft = 0 AND c.status IN (25, 30, 40)
         AND (SELECT COUNT(*) FROM car_series s WHERE s.series_name = c.car_series_name) = 1
       GROUP BY c.car_series_id
       HAVING SUM(c.status = 25) BETWEEN 1 AND 8 AND SUM(c.status = 30) >= 1
       ORDER BY c.car_series_id LIMIT 1`,
    )
    .get() as { seriesId: number; series: string };
  const listed = ctx.db
    .prepare('SELECT car_model_id AS modelId FROM cars WHERE draft = 0 AND status = 25 AND car_series_id = ?')
    .all(seriesId) as { modelId: number }[];

  await openRoute(page, 'customer/carSelector', []);
  const selector = page.locator('[data-route="customer/carSelector"]');
  await selector.getByLabel('请输入车型名称').fill(series);
  await selector.getByRole('button', { name: series, exact: true }).tap();
  // Store cars show their licence year and mileage; the reserved ones are not among them.
  const storeRows = selector.locator('div:has(> button[data-check])').filter({
    hasText: /(\d{4}|-)年\/.+万公里/,
  });
  await expect.poll(() => storeRows.count()).toBe(listed.length);
  expect(app.requests('search/car/page').at(-1)?.query).toMatchObject({
    status: '25',
    carSeriesId: String(seriesId),
  });
  await page.waitForTimeout(300);
  await app.screenshot('intent-car-selector-listed');

  // The chosen store car keeps its model.
  await storeRows.first().locator('button[data-check]').tap();
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  const [saved] = (await routeResults(page)) as { modelId?: number; carInfoType: string }[][];
  expect(saved).toEqual([expect.objectContaining({ carInfoType: '1' })]);
  expect(listed.map((car) => car.modelId)).toContain(saved[0].modelId);
});
