import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, phoneToday, signIn, startApp, tapPause, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';
const PLAIN = '13800000003';

const report = (page: Page) => page.locator('[data-route="person/report"]');
const counter = async (page: Page, label: string) => {
  const cell = report(page).getByRole('button', { name: new RegExp(`^\\d+\\s*${label}$`) });
  return Number((await cell.textContent())!.replace(label, ''));
};
const lastReport = () => app!.requests('velantorbix-user/report/v2/reportStatistical').at(-1)!;

it('says so when the first report fails to come, instead of zeros, and shows it after the retry', async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page } = app;
  app.fault({
    path: 'velantorbix-user/report/v2/reportStatistical',
    httpStatus: 500,
    envelope: {},
    times: 1,
  });
  await openRoute(page, 'person/report');
  const screen = report(page);
  const retry = screen.getByText('点击重试');
  await retry.waitFor();
  await page.waitForTimeout(500);
  await app.screenshot('report-failed');
  expect(await screen.getByRole('button', { name: /^\d+\s*线索$/ }).count()).toBe(0);

  await retry.tap();
  await screen.getByRole('button', { name: /^\d+\s*线索$/ }).waitFor();
  await expect.poll(() => counter(page, '线索')).toBeGreaterThan(0);
});

it('filters the report by month and salesperson and drills into a stage', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  await openRoute(page, 'person/report');
  const screen = report(page);
  await screen.getByRole('button', { name: /^\d+\s*线索$/ }).waitFor();
  await expect.poll(() => counter(page, '线索')).toBeGreaterThan(0);
  const whole = await counter(page, '线索');

  // Cancelling the custom picker leaves the presets open and changes nothing.
  await screen.getByRole('button', { name: '创建时间' }).tap();
  await page.getByRole('button', { name: '自定义' }).tap();
  await page.getByText('选择日期').waitFor();
  const asked = app.requests('velantorbix-user/report/v2/reportStatistical').length;
  await page.locator('.adm-popup-close-icon').tap();
  await page.getByText('选择日期').waitFor({ state: 'hidden' });
  expect(app.requests('velantorbix-user/report/v2/reportStatistical')).toHaveLength(asked);
  await page.getByRole('button', { name: '本月' }).tap();
  await screen.getByText('创建：本月').waitFor();
  const now = phoneToday();
  const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
  expect(lastReport().query).toMatchObject({ storeId: '1', startCreateDate: first });
  await expect.poll(() => counter(page, '线索')).toBeLessThan(whole);
  const month = await counter(page, '线索');

  await screen.getByRole('button', { name: '销售' }).tap();
  const sales = page.getByRole('list', { name: '销售' });
  await sales.getByRole('button', { name: '全部' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/report-salesperson.png' });
  await sales.getByRole('button', { name: '李晓梅' }).tap();
  await screen.getByText('李晓梅').waitFor();
  expect(lastReport().query).toMatchObject({ belongUserId: '100000002', startCreateDate: first });
  await expect.poll(() => counter(page, '线索')).toBeLessThan(month);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/report.png' });

  await screen.getByRole('button', { name: /^\d+\s*定金$/ }).tap();
  const drill = page.locator('[data-route="statistics/list"]').last();
  await drill.getByRole('heading', { name: '定金' }).waitFor();
  await expect
    .poll(() => app!.requests('velantorbix-user/crmCustomer/appStatisticsList').at(-1)?.query)
    .toMatchObject({ type: 'deposit', belongUserId: '100000002', startCreateDate: first, pageNo: '1' });
});

it('shows a member without the report permission the periods only, over their own customers', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, PLAIN, { openMine: true });
  await openRoute(page, 'person/report');
  const screen = report(page);
  await screen.getByRole('button', { name: /^\d+\s*线索$/ }).waitFor();
  await screen.getByRole('button', { name: '跟进时间' }).waitFor();
  expect(await screen.getByRole('button', { name: '门店' }).count()).toBe(0);
  expect(await screen.getByRole('button', { name: '销售' }).count()).toBe(0);
  expect(lastReport().query).toMatchObject({ belongUserId: '100000003' });
});

it("drills a member's own report into the same store its counts came from", async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  // A member without the report permission: no store of hers is a report store.
  await signIn(app, '13800000002');
  await page.getByRole('button', { name: '统计>>' }).tap();
  const screen = report(page);
  await expect.poll(() => counter(page, '线索')).toBeGreaterThan(0);
  const figure = await counter(page, '线索');
  expect(lastReport().query.storeId).toBeUndefined();
  await screen.getByRole('button', { name: /^\d+\s*线索$/ }).tap();
  const drill = page.locator('[data-route="statistics/list"]');
  await expect.poll(() => drill.getByRole('status').textContent()).toBe(`共找到${figure}名客户`);
  expect(app.requests('velantorbix-user/crmCustomer/appStatisticsList').at(-1)?.query).toMatchObject({
    type: 'clue',
    storeId: '1',
    belongUserId: '100000002',
  });
});

it.each([
  ['outside any store', '13800000006', '需认证门店后才可使用'],
  ['of a store under review', '13800000004', '门店认证中'],
])('offers the report to no user %s, saying why', async (_who, phone, why) => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, phone);
  // The user record is in, as the tab's gate reads it.
  await expect.poll(() => app!.requests('velantorbix-user/user').length).toBeGreaterThan(0);
  await page.getByRole('button', { name: '统计>>' }).tap();
  await page.getByText(why).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot(`report-refused-${phone}`);
  await expect(report(page).count()).resolves.toBe(0);
  expect(app.requests('velantorbix-user/report/v2/reportStatistical')).toEqual([]);
});

it('heads the period pop-up with the last day counted and sends the day after it; chips stay within 180 px', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  ctx.db.prepare("UPDATE stores SET name = '鑫源二手车行北京朝阳区东三环旗舰店' WHERE id = 1").run();
  await signIn(app, MANAGER, { openMine: true });
  await openRoute(page, 'person/report');
  const screen = report(page);
  await screen.getByRole('button', { name: /^\d+\s*线索$/ }).waitFor();

  await screen.getByRole('button', { name: '创建时间' }).tap();
  await page.getByRole('button', { name: '本周' }).tap();
  await screen.getByText('创建：本周').waitFor();
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const now = phoneToday();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  const nextMonday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
  expect(lastReport().query).toMatchObject({ startCreateDate: day(monday), endCreateDate: day(nextMonday) });
  await tapPause(page);
  await screen.getByRole('button', { name: '创建时间' }).tap();
  await page.getByText(`当前选择：${day(monday)}  -  ${day(sunday)}`).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('report-period-header');
  await page.getByRole('button', { name: '今天' }).tap();
  await screen.getByText('创建：今天').waitFor();
  await tapPause(page);
  await screen.getByRole('button', { name: '创建时间' }).tap();
  await page.getByText(`当前选择：${day(now)}  -  ${day(now)}`).waitFor();
  await page.getByRole('button', { name: '全部' }).tap();
  await screen.getByText('创建：今天').waitFor({ state: 'detached' });

  // A long store name is cut within the chip's 180 px, margins included.
  await tapPause(page);
  await screen.getByRole('button', { name: '门店' }).tap();
  await page.getByRole('list', { name: '门店' }).getByRole('button', { name: '恒通名车汇' }).tap();
  await screen.getByText('恒通名车汇').waitFor();
  await tapPause(page);
  await screen.getByRole('button', { name: '门店' }).tap();
  await page
    .getByRole('list', { name: '门店' })
    .getByRole('button', { name: /东三环旗舰店/ })
    .tap();
  const chip = screen.getByRole('listitem').filter({ hasText: /东三环/ });
  await chip.waitFor();
  const outer = await chip.evaluate((el) => {
    const style = getComputedStyle(el);
    return el.getBoundingClientRect().width + parseFloat(style.marginLeft) + parseFloat(style.marginRight);
  });
  expect(outer).toBe(180);
  await page.waitForTimeout(300);
  await app.screenshot('report-long-chip');
});
