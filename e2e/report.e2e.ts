import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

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
  const now = new Date();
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
