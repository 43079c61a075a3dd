import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { SourceType } from '../src/module_publish/entity/source_filter_param';
import { openRoute, routeResults, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const STORE_LIST = 'velantorbix-car/car/page/storeCar';
const lastBody = () => app!.requests(STORE_LIST).at(-1)?.body as Record<string, unknown> | undefined;
const rows = (page: Page) => page.locator('[data-route="source/carSourceFilter"] button[data-car-id]');
const chips = (page: Page) => page.getByRole('list', { name: '筛选条件' });

/** Store 1's cars, as the stand-in holds them. */
function storeCars(where: string): { id: number; status: number; price: number }[] {
  return app!.ctx.db
    .prepare(`SELECT id, status, price FROM cars WHERE draft = 0 AND store_id = 1 AND ${where}`)
    .all() as { id: number; status: number; price: number }[];
}

async function signedInStart(): Promise<Page> {
  app = await startApp({ agreed: true });
  // The store's list asks with the current store, which comes with the user record.
  await signIn(app, '13800000002', { openMine: true });
  return app.page;
}

/** The home tab's car-source page of the staff member, once its first cars are drawn. */
async function homeTabStart(): Promise<Page> {
  app = await startApp({ agreed: true });
  await signIn(app, '13800000002', { store: true });
  await app.page.goto(`${app.url}gallery.html?page=home_car_source_tab`);
  await app.page.locator('button[data-car-id]').first().waitFor();
  return app.page;
}

async function chooseStatus(page: Page, label: string) {
  await page.getByRole('button', { name: '状态', exact: true }).tap();
  await page.getByRole('button', { name: label, exact: true }).tap();
}

it("filters the store's cars by status and price, clears a chip, and the counts lead to the lists", async () => {
  const page = await signedInStart();
  await openRoute(page, 'source/statistics');
  const listed = storeCars('status = 25').length;
  await page.getByRole('tab', { name: '门店的车' }).tap();
  const putAway = page.getByRole('button', { name: '在售已上架' });
  await expect.poll(() => putAway.innerText()).toContain(`${listed}`);
  await app!.screenshot('car-sources-my-counts');

  await putAway.tap();
  await rows(page).first().waitFor();
  expect(lastBody()).toEqual({ status: 25, pageNo: 1, pageSize: 10 });
  await chips(page).getByText('在售已上架').waitFor();
  await expect.poll(() => rows(page).count()).toBe(Math.min(listed, 10));

  // Status from the pop-up: not listed.
  await chooseStatus(page, '在售未上架');
  await expect.poll(() => lastBody()?.status).toBe(20);
  const unlisted = storeCars('status = 20');
  await expect
    .poll(async () => (await rows(page).evaluateAll((els) => els.map((e) => Number(e.dataset.carId)))).sort())
    .toEqual(unlisted.map((c) => c.id).sort());

  // Price: a custom range refused, then a price label applied through "确认".
  await chooseStatus(page, '在售已上架');
  await page.getByRole('button', { name: '筛选', exact: true }).tap();
  await page.getByLabel('最低价').fill('20');
  await page.getByLabel('最高价').fill('8');
  await page.getByRole('button', { name: '确认' }).tap();
  await page.getByText('最低价不能高于最高价').waitFor();
  await app!.screenshot('car-sources-config-popup');
  await page.getByRole('button', { name: '10万以上' }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => lastBody()).toMatchObject({ status: 25, minPrice: 10, maxPrice: -1 });
  await chips(page).getByText('10.0万以上').waitFor();
  await page.getByLabel('最低价').waitFor({ state: 'detached' });
  const dear = storeCars('status = 25 AND price >= 10');
  await expect
    .poll(async () => (await rows(page).evaluateAll((els) => els.map((e) => Number(e.dataset.carId)))).sort())
    .toEqual(dear.map((c) => c.id).sort());
  await app!.screenshot('car-sources-filtered');

  // Clearing the status chip lists every status again; the price stays.
  await page.getByRole('button', { name: '删除 在售已上架' }).tap();
  await expect.poll(() => lastBody()?.status).toBeUndefined();
  // "确认" applied the pop-up's other filters as "不限": -1 each.
  expect(lastBody()).toMatchObject({ minPrice: 10, maxPrice: -1, carGearboxType: -1, carAgeStart: -1 });
  await chips(page).getByText('在售已上架').waitFor({ state: 'detached' });
  const dearAll = storeCars('price >= 10');
  await expect.poll(() => rows(page).count()).toBe(Math.min(dearAll.length, 10));
});

it('says so when the counts fail to come, instead of zeros, and shows them after the retry', async () => {
  const page = await signedInStart();
  app!.fault({ path: 'velantorbix-car/car/count', httpStatus: 500, envelope: {}, times: 1 });
  await openRoute(page, 'source/statistics');
  const statistics = page.locator('[data-route="source/statistics"]');
  const retry = statistics.getByText('点击重试');
  await retry.waitFor();
  await page.waitForTimeout(500);
  await app!.screenshot('car-sources-counts-failed');
  expect(await statistics.getByRole('button', { name: '在售已上架' }).count()).toBe(0);
  expect(await statistics.getByText(/\b0\s*辆/).count()).toBe(0);

  await retry.tap();
  const { mine } = app!.ctx.db
    .prepare("SELECT COUNT(*) AS mine FROM cars WHERE draft = 0 AND status = 25 AND creator_id = '100000002'")
    .get() as { mine: number };
  await expect
    .poll(() => statistics.getByRole('button', { name: '在售已上架' }).first().innerText())
    .toMatch(new RegExp(`\\b${mine}\\s*辆`));
  expect(app!.requests('velantorbix-car/car/count')).toHaveLength(2);
});

it('picks a listed car in choosing mode and refuses any other', async () => {
  const page = await signedInStart();
  await openRoute(page, 'source/carSourceFilter', { status: 20, type: SourceType.STORE, selectable: true });
  await rows(page).first().waitFor();
  await rows(page).first().tap();
  await page.getByText('仅能选择已上架的车辆').waitFor();
  expect(await routeResults(page)).toEqual([]);
  await app!.screenshot('car-sources-pick-refused');

  await chooseStatus(page, '在售已上架');
  await expect.poll(() => lastBody()?.status).toBe(25);
  await expect.poll(() => rows(page).first().getAttribute('data-car-id')).not.toBe(null);
  const first = rows(page).first();
  await expect.poll(async () => (await first.locator('img[alt="已上架"]').count()) > 0).toBe(true);
  const id = Number(await first.getAttribute('data-car-id'));
  await first.tap();
  await expect.poll(() => routeResults(page)).toHaveLength(1);
  const [picked] = (await routeResults(page)) as { id: number; status: number; carModelName: string }[];
  expect(picked).toMatchObject({ id, status: 25 });
  expect(picked.carModelName).toBeTruthy();
  await page.locator('[data-route="source/carSourceFilter"]').waitFor({ state: 'detached' });
});

it("the home tab's car-source page: the store's counts, a keyword, a tile opening its list", async () => {
  app = await startApp({ agreed: true });
  await signIn(app, '13800000002', { store: true });
  await app.page.goto(`${app.url}gallery.html?page=home_car_source_tab`);
  const { page } = app;
  const listed = storeCars('status = 25').length;
  const tile = page.getByRole('button', { name: /^在售已上架\s*\d+$/ });
  await expect.poll(() => tile.innerText()).toMatch(new RegExp(`^在售已上架\\s*${listed}$`));
  await page.getByRole('button', { name: /^已预订\s*\d+$/ }).waitFor();
  await page.locator('button[data-car-id]').first().waitFor();
  await app.screenshot('car-sources-home-tab');

  const box = page.getByRole('searchbox', { name: '搜索车源' });
  await box.fill('宝马');
  await box.press('Enter');
  await expect.poll(() => lastBody()?.selectInfo).toBe('宝马');
  await page.getByRole('list', { name: '筛选条件' }).getByText('关键词:宝马').waitFor();
  expect(await box.inputValue()).toBe('');

  await tile.tap();
  await page.locator('[data-route="source/carSourceFilter"]').waitFor();
  await expect.poll(() => lastBody()).toEqual({ status: 25, pageNo: 1, pageSize: 10 });
  await expect.poll(() => rows(page).count()).toBe(Math.min(listed, 10));
});

it("the home tab's car-source page signed out: four zeros, the empty store, nothing asked", async () => {
  app = await startApp({ agreed: true, path: 'gallery.html?page=home_car_source_tab' });
  const { page } = app;
  await page.getByText('赶快录车吧').waitFor();
  expect(await page.getByRole('button', { name: /^(在售已上架|在售未上架|已售|已预订)\s*0$/ }).count()).toBe(
    4,
  );
  expect(app.requests().filter((r) => r.path.startsWith('velantorbix-car/car/'))).toEqual([]);
  await app.screenshot('car-sources-home-tab-signed-out');
});

it('counts the own cars and drafts of a user outside any store, and asks no store counts', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  const login = await signIn(app, '13800000006', { openMine: true });
  const saved = await page.request.post(`${app.url}velantorbix-car/car/draft`, {
    headers: { 'X-token': login.token, 'X-uid': login.uid },
    data: { remark: '草稿' },
  });
  expect(((await saved.json()) as { status: number }).status).toBe(0);
  await openRoute(page, 'source/statistics');
  const drafts = page.getByRole('button', { name: '草稿箱' });
  await expect.poll(() => drafts.innerText()).toMatch(/\b1\s*辆/);
  expect(app.requests('velantorbix-car/car/count')).toHaveLength(1);
  expect(app.requests('velantorbix-car/car/store/count')).toEqual([]);
  await app.screenshot('car-sources-my-counts-no-store');
});

it('the status pop-up, with no status in force, applies its marked "在售未上架" on a tap', async () => {
  const page = await homeTabStart();
  expect(lastBody()?.status).toBeUndefined();
  await page.getByRole('button', { name: '状态', exact: true }).tap();
  const marked = page.getByRole('button', { name: '在售未上架', exact: true });
  await expect.poll(() => marked.getAttribute('aria-pressed')).toBe('true');
  await marked.tap();
  await expect.poll(() => lastBody()?.status).toBe(20);
  await page.getByRole('list', { name: '筛选条件' }).getByText('在售未上架').waitFor();
  const unlisted = storeCars('status = 20').map((c) => c.id);
  await expect
    .poll(async () =>
      (
        await page
          .locator('button[data-car-id]')
          .evaluateAll((els) => els.map((e) => Number(e.dataset.carId)))
      ).sort(),
    )
    .toEqual(unlisted.sort());
});

it('the home tab says no car matches a filter, not that the store has none', async () => {
  const page = await homeTabStart();
  const box = page.getByRole('searchbox', { name: '搜索车源' });
  await box.fill('没有这种车');
  await box.press('Enter');
  await page.getByText('没有符合条件的车辆').waitFor();
  expect(await page.getByText('赶快录车吧').count()).toBe(0);
  await app!.screenshot('car-sources-home-tab-no-match');
  // Without the filter the store's cars come back.
  await page.getByRole('button', { name: '删除 关键词:没有这种车' }).tap();
  await page.locator('button[data-car-id]').first().waitFor();
});
