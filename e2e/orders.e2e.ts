import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it("moves one of the store's orders on to another status and sees the list follow", async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  await openRoute(page, 'order/myOrders');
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
