import type { Locator } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { SourceType } from '../src/module_publish/entity/source_filter_param';
import { openRoute, routeResults, signIn, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';
const CUSTOMERS = 'velantorbix-user/crmCustomer/listByPage';
const SEARCH = 'search/car/page';
const STORE_CARS = 'velantorbix-car/car/page/storeCar';
const COLLECT = 'velantorbix-carcollect/carCollect/list';

/** The scrolling box of the list inside `within`. */
const scroller = (within: Locator) => within.locator('.adm-pull-to-refresh').locator('..');

async function scrollToEnd(within: Locator): Promise<void> {
  await scroller(within).evaluate((box) => (box.scrollTop = box.scrollHeight));
}

const pagesAsked = (path: string) =>
  app!.requests(path).map((r) => String(r.query.pageNo ?? (r.body as { pageNo?: number })?.pageNo));

it('drops the customers of the old filter at once, and shows a failed first page as a failure with a retry', async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page } = app;
  const customers = page.locator('[data-tab="0"]').getByRole('region', { name: '客户' });
  const rows = customers.getByText('创建｜销售归属', { exact: false });
  await expect.poll(() => rows.count()).toBe(10);

  app.fault({ path: CUSTOMERS, httpStatus: 500, envelope: {}, times: 1 });
  await customers.getByRole('button', { name: '状态', exact: true }).tap();
  await page.getByRole('list', { name: '筛选项' }).getByRole('button', { name: '待回访' }).tap();
  await customers.getByRole('button', { name: '删除 待回访' }).waitFor();
  await customers.getByText('点击重试').waitFor();
  expect(await customers.getByText('服务器内部错误', { exact: false }).count()).toBe(1);
  expect(await rows.count()).toBe(0);
  expect(await customers.getByText('没有数据').count()).toBe(0);
  // Nothing to load more of: no page 2 of the new filter under the old rows.
  await scrollToEnd(customers);
  await pause(500);
  expect(app.requests(CUSTOMERS).filter((r) => r.query.pageNo === '2')).toHaveLength(0);
  await app.screenshot('list-failed-first-page');

  await customers.getByText('点击重试').tap();
  await expect.poll(() => rows.count()).toBe(10);
  const retried = app.requests(CUSTOMERS).at(-1)!.query;
  expect(retried).toMatchObject({ returnVisitStatus: '1', pageNo: '1' });
  await scrollToEnd(customers);
  await expect
    .poll(() => app!.requests(CUSTOMERS).at(-1)!.query)
    .toMatchObject({
      returnVisitStatus: '1',
      pageNo: '2',
    });
});

it('lists no car of the series chosen before while the next one loads, so none of them is saved under it', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  const [first, second] = ctx.db
    .prepare(
      `SELECT car_series_name AS series FROM cars WHERE status = 25 AND draft = 0
       GROUP BY car_series_id ORDER BY COUNT(*) DESC, car_series_id LIMIT 2`,
    )
    .all() as { series: string }[];
  const modelsOf = (series: string) =>
    (
      ctx.db
        .prepare(`SELECT DISTINCT car_model_name AS name FROM cars WHERE car_series_name = ?`)
        .all(series) as { name: string }[]
    ).map((m) => m.name);

  await openRoute(page, 'customer/carSelector', []);
  const selector = page.locator('[data-route="customer/carSelector"]');
  const field = selector.getByLabel('请输入车型名称');
  const boxes = selector.locator('button[data-check]');
  const choose = async (series: string) => {
    await field.fill(series);
    await selector.getByRole('button', { name: series, exact: true }).first().tap();
  };
  await choose(first.series);
  await expect.poll(() => boxes.count()).toBeGreaterThan(0);

  app.fault({ path: SEARCH, delayMs: 3000, times: 1 });
  await choose(second.series);
  await pause(800);
  expect(await boxes.count()).toBe(0);
  await selector.getByRole('status', { name: '加载中' }).waitFor();
  await app.screenshot('intent-cars-next-series-loading');
  await expect.poll(() => boxes.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  const shown = await boxes.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(shown.every((name) => modelsOf(second.series).includes(name!))).toBe(true);
  await boxes.first().tap();
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  const [saved] = (await routeResults(page)) as { seriesName: string; modelName?: string }[][];
  // The first series stays chosen as a whole; the ticked car is one of the second's.
  expect(saved.map((car) => [car.seriesName, car.modelName ?? null])).toEqual([
    [first.series, null],
    [second.series, shown[0]],
  ]);
});

it('shows a refused keyword over no rows of the previous query, on the used cars and the car sources', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000002', { openMine: true });
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  const used = page.getByRole('region', { name: '二手车' });
  const usedRows = used.locator('button[data-car-id]');
  await usedRows.nth(9).waitFor();

  app.fault({ path: SEARCH, envelope: { status: 1, msg: '关键词格式不正确' }, times: 1 });
  await used.getByRole('button', { name: '搜索品牌/车型' }).tap();
  const entry = page.getByRole('searchbox', { name: '搜索' });
  await entry.waitFor();
  await pause(600);
  await entry.fill('大众');
  await entry.press('Enter');
  await entry.waitFor({ state: 'detached' });
  await used.getByText('关键词:大众').waitFor();
  await used.getByText('点击重试').waitFor();
  expect(await usedRows.count()).toBe(0);
  await scrollToEnd(used);
  await pause(500);
  expect(pagesAsked(SEARCH)).toEqual(['1', '1']);
  await used.getByText('点击重试').tap();
  await expect
    .poll(() => app!.requests(SEARCH).at(-1)!.query)
    .toMatchObject({ keyword: '大众', pageNo: '1' });
  await usedRows.first().waitFor();

  await openRoute(page, 'source/carSourceFilter', { status: 25, type: SourceType.STORE });
  const sources = page.locator('[data-route="source/carSourceFilter"]');
  const sourceRows = sources.locator('button[data-car-id]');
  await sourceRows.first().waitFor();
  app.fault({ path: STORE_CARS, envelope: { status: 1, msg: '关键词格式不正确' }, times: 1 });
  await sources.getByRole('button', { name: '搜索品牌/车型' }).tap();
  await entry.waitFor();
  await pause(600);
  await entry.fill('宝马');
  await entry.press('Enter');
  await entry.waitFor({ state: 'detached' });
  await sources.getByText('关键词:宝马').waitFor();
  await sources.getByText('点击重试').waitFor();
  expect(await sourceRows.count()).toBe(0);
});

it('shows a first page that failed as the failure with a retry, on the group purchases offline and the car sources', async () => {
  app = await startApp({ agreed: true });
  const { page, context } = app;
  await signIn(app, '13800000002', { openMine: true });
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tablist').waitFor();
  await context.setOffline(true);
  await page.getByRole('tab', { name: '集采车' }).tap();
  const collect = page.getByRole('region', { name: '集采车' });
  await collect.getByText('点击重试').waitFor();
  expect(await collect.getByText('请检查是否连接网络', { exact: false }).count()).toBe(1);
  expect(await collect.getByText('没有数据').count()).toBe(0);
  await app.screenshot('collect-offline');
  await context.setOffline(false);
  await collect.getByText('点击重试').tap();
  await collect.locator('button[data-car-id]').first().waitFor();
  expect(app.requests(COLLECT).length).toBeGreaterThanOrEqual(1);

  app.fault({ path: STORE_CARS, httpStatus: 500, envelope: {}, times: 1 });
  await openRoute(page, 'source/carSourceFilter', { status: 25, type: SourceType.STORE });
  const sources = page.locator('[data-route="source/carSourceFilter"]');
  await sources.getByText('点击重试').waitFor();
  expect(await sources.getByText('服务器内部错误', { exact: false }).count()).toBe(1);
  expect(await sources.getByText('没有数据').count()).toBe(0);
  await sources.getByText('点击重试').tap();
  await sources.locator('button[data-car-id]').first().waitFor();
});

it('goes back to the top of the car sources on a sort change, without loading the next page at once', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000002', { openMine: true });
  await openRoute(page, 'source/carSourceFilter', { type: SourceType.STORE });
  const sources = page.locator('[data-route="source/carSourceFilter"]');
  await sources.locator('button[data-car-id]').nth(9).waitFor();
  await scroller(sources).evaluate((box) => (box.scrollTop = 687));
  await expect.poll(() => scroller(sources).evaluate((box) => box.scrollTop)).toBeGreaterThan(600);
  const before = app.requests(STORE_CARS).length;

  app.fault({ path: STORE_CARS, delayMs: 1500, times: 1 });
  await sources.getByRole('button', { name: '智能排序' }).tap();
  await page.getByRole('button', { name: '价格最低' }).tap();
  await expect.poll(() => app!.requests(STORE_CARS).length).toBe(before + 1);
  await sources.locator('button[data-car-id]').first().waitFor();
  await pause(800);
  expect(await scroller(sources).evaluate((box) => box.scrollTop)).toBe(0);
  const asked = app
    .requests(STORE_CARS)
    .slice(before)
    .map((r) => r.body as { pageNo: number; sortFlag?: number });
  expect(asked.map((body) => body.pageNo)).toEqual([1]);
});
