import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, tapPause, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PHONE = '13800000001';
const NOTIFY = 'standin-pay/notify';
const SIMULATE = 'standin-pay/simulate';

interface PaymentRow {
  purpose: string;
  order_ref: string;
  channel: string;
  pay_key: string;
  notified_at: number | null;
}

function paymentsSince(app: AppUnderTest, known: string[]): (PaymentRow & { id: string })[] {
  return (
    app.ctx.db.prepare('SELECT * FROM standin_payments ORDER BY created_at, rowid').all() as (PaymentRow & {
      id: string;
    })[]
  ).filter((p) => !known.includes(p.id));
}

function paymentIds(app: AppUnderTest): string[] {
  return (app.ctx.db.prepare('SELECT id FROM standin_payments').all() as { id: string }[]).map((p) => p.id);
}

/**
 * The next payment is refused by the provider (the stand-in answers its notification with a failure), as
 * when Alipay reports the payment failed. Resolves once the app has had the simulated provider's answer.
 */
function failNextPayment(app: AppUnderTest, page: Page): Promise<unknown> {
  app.fault({ method: 'POST', path: NOTIFY, envelope: { status: 1, msg: '支付失败', data: null }, times: 1 });
  return page.waitForResponse((response) => response.url().endsWith(SIMULATE));
}

/** The paths the page itself asked for. */
function pagePaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname.slice(1)));
  return paths;
}

it('pays a maintenance query by Alipay after a failed try, and the order list shows it running', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  const asked = pagePaths(page);
  await signIn(app, PHONE, { openMine: true });
  const before = paymentIds(app);
  await page.getByRole('button', { name: '工具' }).tap();
  await page.getByRole('button', { name: '17位车架号查维保' }).tap();
  const query = page.locator('[data-page="maintenanceState"]');
  await query.getByRole('textbox', { name: 'VIN码' }).fill('LSVAU2180N2183294');
  await query.getByRole('button', { name: '查询', exact: true }).tap();
  await page.getByRole('listbox', { name: '选择车辆' }).waitFor();
  await tapPause(page);
  await page.getByRole('button', { name: '确定' }).tap();
  const pay = page.locator('[data-page="maintenancePay"]');
  await pay.getByText('VIN: LSVAU2180N2183294').waitFor();

  const alipay = pay.getByRole('radio', { name: '支付宝' });
  await alipay.tap();
  await expect.poll(() => alipay.getAttribute('aria-checked')).toBe('true');
  await expect(pay.getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).resolves.toBe('false');
  await pause(300);
  await app.screenshot('alipay-maintenance-pay');

  // A failed payment: no message, the page stays for another try.
  const refused = failNextPayment(app, page);
  await pay.getByRole('button', { name: '确认支付' }).tap();
  await refused;
  await pause(500);
  await expect(pay.isVisible()).resolves.toBe(true);
  await expect(page.locator('[data-page="maintenanceOrder"]').count()).resolves.toBe(0);
  await expect(page.locator('.adm-toast-main').count()).resolves.toBe(0);

  // Paying again places a new order, and this one the provider confirms.
  await pay.getByRole('button', { name: '确认支付' }).tap();
  const orders = page.locator('[data-page="maintenanceOrder"]');
  await orders.waitFor();
  await pay.waitFor({ state: 'detached' });
  expect(app.requests('velantorbix-car/vin/generateVinAlipayOrder')).toHaveLength(2);
  expect(app.requests('velantorbix-car/vin/generateVinWxOrder')).toHaveLength(0);

  // The stand-in holds both Alipay payments, each the one order string the app was given; only the second
  // was confirmed, and only its order is paid.
  const made = paymentsSince(app, before);
  expect(made.map(({ purpose, channel, notified_at }) => [purpose, channel, notified_at !== null])).toEqual([
    ['maintenance', 'alipay', false],
    ['maintenance', 'alipay', true],
  ]);
  // The provider told the stand-in of each, the app of neither: it only asked the simulated provider.
  const notified = app.requests(NOTIFY).map((r) => r.body as { tradeNo: string; tradeStatus: string });
  expect(notified.map((n) => [n.tradeNo, n.tradeStatus])).toEqual(made.map((p) => [p.id, 'SUCCESS']));
  expect(asked.filter((path) => path.startsWith('standin-pay/'))).toEqual([SIMULATE, SIMULATE]);
  const vinOrders = made.map(
    (p) =>
      ctx.db
        .prepare('SELECT id, vin, pay_channel, status FROM vin_orders WHERE id = ?')
        .get(Number(p.order_ref)) as {
        id: number;
        vin: string;
        pay_channel: string;
        status: number;
      },
  );
  expect(vinOrders.map(({ vin, pay_channel, status }) => ({ vin, pay_channel, status }))).toEqual([
    { vin: 'LSVAU2180N2183294', pay_channel: 'alipay', status: 0 },
    { vin: 'LSVAU2180N2183294', pay_channel: 'alipay', status: 1 },
  ]);

  // The list shows the paid order running and the refused one unpaid.
  const row = (id: number) => orders.locator(`button[data-order="${id}"]`);
  await expect.poll(() => row(vinOrders[1].id).textContent()).toContain('查询中');
  await expect(row(vinOrders[1].id).textContent()).resolves.toContain('VIN码: LSVAU2180N2183294');
  await expect(row(vinOrders[0].id).textContent()).resolves.toContain('未支付');
  await pause(300);
  await app.screenshot('alipay-maintenance-orders');

  // The provider's notification counts once: played again, it pays nothing twice.
  const replay = await page.request.post(`${app.url}${NOTIFY}`, { data: notified[1] });
  expect(await replay.json()).toMatchObject({ status: 1, msg: '支付单已通知' });
});

it('pays a group-purchase deposit by Alipay, its default, after a failed try, and finds the order', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, PHONE, { openMine: true });
  const before = paymentIds(app);
  const stockOf = (id: string) =>
    (ctx.db.prepare('SELECT amount FROM collect_cars WHERE id = ?').get(id) as { amount: number }).amount;
  const id = (
    ctx.db
      .prepare('SELECT id FROM collect_cars WHERE valid = 1 AND amount >= 2 ORDER BY putway_time DESC')
      .get() as {
      id: string;
    }
  ).id;
  const stock = stockOf(id);
  const collectOrders = (store?: unknown) =>
    (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM collect_orders WHERE ? IS NULL OR store_id = ?')
        .get(store ?? null, store ?? null) as { n: number }
    ).n;
  const ordered = collectOrders();

  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tab', { name: '集采车' }).tap();
  const row = page.getByRole('region', { name: '集采车' }).locator(`button[data-car-id="${id}"]`);
  await row.waitFor();
  await row.tap();
  const detail = page.locator('[data-route="car/collectCarDetail"]');
  const modelName = await detail.getByRole('heading', { level: 1 }).innerText();
  await detail.getByRole('button', { name: '定金支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '定金支付' });
  await sheet.waitFor();
  // Alipay is chosen from the start.
  await expect(sheet.getByRole('checkbox').nth(0).getAttribute('aria-checked')).resolves.toBe('true');
  await expect(sheet.getByRole('checkbox').nth(1).getAttribute('aria-checked')).resolves.toBe('false');
  await sheet.getByRole('button', { name: '增加' }).tap();
  await expect.poll(() => sheet.getByTestId('deposit-total').innerText()).toBe('¥2000.00');

  // A failed payment leaves the sheet open with its count and method, and says nothing.
  const refused = failNextPayment(app, page);
  await sheet.getByRole('button', { name: '确定' }).tap();
  await refused;
  await pause(500);
  await expect(sheet.isVisible()).resolves.toBe(true);
  await expect(sheet.getByTestId('deposit-total').innerText()).resolves.toBe('¥2000.00');
  await expect(page.locator('.adm-toast-main', { hasText: '支付完成' }).count()).resolves.toBe(0);
  expect(stockOf(id)).toBe(stock);
  expect(collectOrders()).toBe(ordered);

  await sheet.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '支付完成' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  await pause(300);
  await app.screenshot('alipay-deposit-paid');
  expect(app.requests('velantorbix-carcollect/order/alipay').map((r) => r.body)).toEqual([
    { carCollectId: id, total: 2 },
    { carCollectId: id, total: 2 },
  ]);
  expect(app.requests('velantorbix-carcollect/order/wx')).toHaveLength(0);

  // Recorded: two Alipay deposits, the confirmed one paid; the stock is down by two cars, once.
  const made = paymentsSince(app, before);
  expect(made.map(({ purpose, channel, notified_at }) => [purpose, channel, notified_at !== null])).toEqual([
    ['collect_deposit', 'alipay', false],
    ['collect_deposit', 'alipay', true],
  ]);
  const deposits = made.map(
    (p) =>
      ctx.db
        .prepare(
          'SELECT store_id, car_collect_id, total, deposit, pay_channel, status FROM collect_deposits WHERE id = ?',
        )
        .get(Number(p.order_ref)) as Record<string, unknown>,
  );
  const store = deposits[1].store_id;
  // The unpaid first order was closed (2) by the second, so that it no longer holds the buyer's cars.
  expect(deposits).toEqual([
    { store_id: store, car_collect_id: id, total: 2, deposit: '2000', pay_channel: 'alipay', status: 2 },
    { store_id: store, car_collect_id: id, total: 2, deposit: '2000', pay_channel: 'alipay', status: 1 },
  ]);
  expect(stockOf(id)).toBe(stock - 2);
  expect(collectOrders()).toBe(ordered + 1);

  // The store's group-purchase orders list it: two cars, deposit paid.
  await openRoute(page, 'order/myOrders');
  const orders = page.locator('[data-route="order/myOrders"]');
  await orders.getByRole('tab', { name: `集采订单(${collectOrders(store)})` }).tap();
  const placed = orders.getByRole('button').filter({ hasText: modelName }).filter({ hasText: 'x2' });
  await expect.poll(() => placed.count()).toBe(1);
  await expect(placed.innerText()).resolves.toContain('预付定金');
  await pause(300);
  await app.screenshot('alipay-deposit-orders');
});
