import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in from "我的" with the SMS code the stand-in printed, as a user does. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '我的' }).tap();
  const login = page.locator('[data-route="person/login"]');
  await login.getByLabel('手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await expect.poll(() => app!.serverLog.some((l) => l.startsWith(`[短信] ${phone} `))).toBe(true);
  await page.locator('[role="alert"][aria-busy="true"]').waitFor({ state: 'detached' });
  const code = app!.serverLog.findLast((l) => l.startsWith(`[短信] ${phone} `))!.slice(-4);
  await login.getByLabel('验证码').fill(code);
  await login.getByRole('button', { name: '同意用户协议和隐私条款' }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await login.waitFor({ state: 'detached' });
}

it("moves one of the store's orders on to another status and sees the list follow", async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(page, '13800000001');
  await page.evaluate(() =>
    (window as unknown as { __openRoute(n: string, a?: unknown): void }).__openRoute('order/myOrders'),
  );
  const orders = page.locator('[data-route="order/myOrders"]');
  await orders.getByRole('tab', { name: '买车订单(3)' }).waitFor();
  await orders.getByRole('tab', { name: '集采订单(1)' }).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('orders-list');

  const row = orders.getByRole('button').filter({ hasText: '2026-11-03 10:00:00' });
  await row.tap();
  const edit = page.locator('[data-route="order/editOrder"]');
  await edit.getByText('车辆过户').tap();
  await page.getByRole('radio', { name: '订单完成' }).tap();
  await page.getByRole('radiogroup').locator('..').getByRole('button', { name: '确定' }).tap();
  await edit.getByText('订单完成').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('order-edit');
  await edit.getByRole('button', { name: '确定' }).tap();
  await edit.waitFor({ state: 'detached' });
  await row.getByText('订单完成').waitFor();
  expect(app.requests('velantorbix-car/carBuy/updateByMerchant').map((r) => r.body)).toMatchObject([
    { status: 3 },
  ]);

  await orders.getByRole('tab', { name: '集采订单(1)' }).tap();
  await orders.getByText('x4').waitFor();
});
