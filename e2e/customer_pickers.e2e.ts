/*
 * Drives the intent-car selector and the sales-owner picker through the browser, the way a
 * customer form would: a page is opened by route with an argument, choices are tapped and saved,
 * and what the page hands back is read with routeResults once the page has detached. Expected
 * series, models and counts come from queries on the app's own database, so the car tests follow
 * its stock instead of fixed names. Each test starts its own app into the shared variable, and the
 * hook closes it afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { openRoute, routeResults, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
// Clearing the variable keeps a test whose startApp fails from closing the previous app a second
// time; the optional call then simply does nothing.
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
  // The rows load after the tap on the series. The query asked for at least two listed cars, so
  // two boxes must come up before nth(1) can be used.
  await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(2);
  await boxes.nth(0).tap();
  await boxes.nth(1).tap();
  await expect.poll(() => checked(1)).toBe('true');
  await page.waitForTimeout(300);
  await app.screenshot('intent-car-selector');
  // Unticking one leaves the other.
  await boxes.nth(0).tap();
  await expect.poll(() => checked(0)).toBe('false');
  // The label carries the car's model name and has to be read now, as the row goes away with the
  // page on saving.
  const kept = await boxes.nth(1).getAttribute('aria-label');
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  // routeResults lists one result per opened page in order, and this page's result is itself a
  // list of cars, hence the nested arrays.
  const [saved] = (await routeResults(page)) as {
    seriesName: string;
    modelName: string;
    carInfoType: string;
  }[][];
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ seriesName: series, modelName: kept });
  // A series chosen as a whole carries '0', as the later tests show; a single car gives '1' or
  // '2', and either is accepted because the kept row may be of either kind.
  expect(['1', '2']).toContain(saved[0].carInfoType);

  await openRoute(page, 'customer/storeEmployee', true);
  const picker = page.locator('[data-route="customer/storeEmployee"]');
  await picker.getByRole('radio', { name: '李晓梅' }).tap();
  await page.waitForTimeout(300);
  await app.screenshot('sales-owner-picker');
  await picker.getByRole('button', { name: '确认' }).tap();
  await picker.waitFor({ state: 'detached' });
  // The car selector's answer still holds index 0, so the owner is at index 1.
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
  // Uses the same conditions as SUM(c.status = 25) above, where SQLite counts each true comparison
  // as 1. These rows give both the expected number of store rows and the model ids a choice may
  // carry.
  const listed = ctx.db
    .prepare('SELECT car_model_id AS modelId FROM cars WHERE draft = 0 AND status = 25 AND car_series_id = ?')
    .all(seriesId) as { modelId: number }[];

  await openRoute(page, 'customer/carSelector', []);
  const selector = page.locator('[data-route="customer/carSelector"]');
  await selector.getByLabel('请输入车型名称').fill(series);
  // No first() is needed: the query took only a series whose name occurs once in car_series, and a
  // second button of that name would make the tap fail.
  await selector.getByRole('button', { name: series, exact: true }).tap();
  // Store cars show their licence year and mileage; the reserved ones are not among them.
  const storeRows = selector.locator('div:has(> button[data-check])').filter({
    hasText: /(\d{4}|-)年\/.+万公里/,
  });
  // The count must match exactly. With 3 listed cars and 1 reserved, the list has to settle at 3,
  // and a 4 would mean the reserved one got in.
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

it('takes a car of a series in place of that series chosen as a whole', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  const { seriesId, series, brandId } = ctx.db
    .prepare(
      `SELECT car_series_id AS seriesId, car_series_name AS series, car_brand_id AS brandId FROM cars
       WHERE status = 25 AND draft = 0 GROUP BY car_series_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { seriesId: number; series: string; brandId: number };

  // The earlier choice goes in as the route's argument; '0' with no model marks the whole series.
  await openRoute(page, 'customer/carSelector', [
    { id: 'kept-1', brandId, seriesId, seriesName: series, carInfoType: '0' },
  ]);
  const selector = page.locator('[data-route="customer/carSelector"]');
  // The series chosen before is listed at once; a car of it is ticked.
  await selector.getByRole('button', { name: series, exact: true }).tap();
  const boxes = selector.locator('button[data-check]');
  await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(1);
  await boxes.first().tap();
  await expect.poll(() => boxes.first().getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  const model = await boxes.first().getAttribute('aria-label');
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  const [saved] = (await routeResults(page)) as {
    seriesId: number;
    modelName: string;
    carInfoType: string;
  }[][];
  // toEqual on a one-element list also proves that the 'kept-1' entry is gone; had the car been
  // added beside it, there would be two.
  expect(saved).toEqual([expect.objectContaining({ seriesId, modelName: model })]);
  expect(['1', '2']).toContain(saved[0].carInfoType);
});

it('shows none of the last series’ cars while the next one’s are on their way, and ticks only its own', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  // Two series of names of their own with listed cars.
  const series = ctx.db
    .prepare(
      `SELECT c.car_series_id AS id, c.car_series_name AS name FROM cars c
       WHERE c.draft = 0 AND c.status = 25
         AND (SELECT COUNT(*) FROM car_series s WHERE s.series_name = c.car_series_name) = 1
       GROUP BY c.car_series_id ORDER BY COUNT(*) DESC LIMIT 2`,
    )
    .all() as { id: number; name: string }[];
  const [first, next] = series;
  // Names of the listed cars of one series, used to tell whose rows are on screen. Callers ask for
  // some match, so other rows beside them do no harm.
  const models = (of: number) =>
    (
      ctx.db
        .prepare(
          'SELECT car_model_name AS name FROM cars WHERE draft = 0 AND status = 25 AND car_series_id = ?',
        )
        .all(of) as { name: string }[]
    ).map((car) => car.name);

  await openRoute(page, 'customer/carSelector', []);
  const selector = page.locator('[data-route="customer/carSelector"]');
  const search = selector.getByLabel('请输入车型名称');
  const rows = selector.locator('button[data-check]');
  // Reads the labels of all rows in one pass, so a list that changes meanwhile is not mixed from
  // two states.
  const shown = () => rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label') ?? ''));
  await search.fill(first.name);
  await selector.getByRole('button', { name: first.name, exact: true }).tap();
  await expect.poll(async () => (await shown()).some((name) => models(first.id).includes(name))).toBe(true);

  // The next series' store cars come late, then once not at all.
  await search.fill(next.name);
  // Set only after the first series has loaded, or its request would use up the single fault. The
  // 2000 ms delay leaves time to see the list empty while waiting, and the 500 then brings up the
  // retry.
  app.fault({ path: 'search/car/page', delayMs: 2000, httpStatus: 500, times: 1 });
  await selector.getByRole('button', { name: next.name, exact: true }).tap();
  await expect.poll(() => shown()).toEqual([]);
  await page.waitForTimeout(300);
  await app.screenshot('intent-car-selector-next-series');
  const retry = selector.getByText('点击重试', { exact: false });
  await retry.waitFor();
  expect(await shown()).toEqual([]);
  // The single fault is spent by now, so this request is answered normally.
  await retry.tap();
  await expect.poll(async () => (await shown()).some((name) => models(next.id).includes(name))).toBe(true);
  const ticked = (await shown()).find((name) => models(next.id).includes(name))!;
  await selector.getByRole('button', { name: ticked, exact: true }).first().tap();
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  // The first series stays chosen as a whole; the car ticked is the next series' own.
  const [saved] = (await routeResults(page)) as { seriesId: number; modelName: string }[][];
  // Order counts in toEqual: the series opened first comes first, though none of its cars was
  // ticked.
  expect(saved).toEqual([
    expect.objectContaining({ seriesId: first.id, carInfoType: '0' }),
    expect.objectContaining({ seriesId: next.id, modelName: ticked }),
  ]);
});
