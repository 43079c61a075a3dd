import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openMaintenancePay, openRoute, payWill, signIn, startApp, type AppUnderTest } from './harness';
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
  closed_at: number | null;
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

/** The toast the app shows now with this text, and then waits for it to go. */
async function told(page: Page, text: string): Promise<void> {
  const toast = page.locator('.adm-toast-main', { hasText: text });
  await toast.waitFor();
  await toast.waitFor({ state: 'detached' });
}

/** The paths the page itself asked for. */
function pagePaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname.slice(1)));
  return paths;
}

it('pays a maintenance query by Alipay once given up and once refused, telling each, on one order', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  const asked = pagePaths(page);
  await signIn(app, PHONE, { openMine: true });
  const before = paymentIds(app);
  const { pay } = await openMaintenancePay(page, 'LSVAU2180N2183294');

  const alipay = pay.getByRole('radio', { name: '支付宝' });
  await alipay.tap();
  await expect.poll(() => alipay.getAttribute('aria-checked')).toBe('true');
  await expect(pay.getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).resolves.toBe('false');
  await pause(300);
  await app.screenshot('alipay-maintenance-pay');

  // Given up in Alipay, then refused by the provider: each is told, and the page stays for another try.
  const confirm = pay.getByRole('button', { name: '确认支付' });
  await payWill(page, 'cancelled');
  await confirm.tap();
  await page.locator('.adm-toast-main', { hasText: '支付已取消，可重新支付' }).waitFor();
  await app.screenshot('alipay-maintenance-cancelled');
  await told(page, '支付已取消，可重新支付');
  await payWill(page, 'failed');
  await confirm.tap();
  await page.locator('.adm-toast-main', { hasText: '支付失败，请重新支付' }).waitFor();
  await app.screenshot('alipay-maintenance-failed');
  await told(page, '支付失败，请重新支付');
  await expect(pay.isVisible()).resolves.toBe(true);
  await expect(page.locator('[data-page="maintenanceOrder"]').count()).resolves.toBe(0);

  // Paid on the third try; the order list takes the page's place.
  await payWill(page, 'paid');
  await confirm.tap();
  const orders = page.locator('[data-page="maintenanceOrder"]');
  await orders.waitFor();
  await pay.waitFor({ state: 'detached' });
  expect(app.requests('velantorbix-car/vin/generateVinAlipayOrder')).toHaveLength(3);
  expect(app.requests('velantorbix-car/vin/generateVinWxOrder')).toHaveLength(0);

  // Three Alipay payments, each the one order string the app was given, all of one order: the one given
  // up was closed by the next, the refused one ended failed, the third paid.
  const made = paymentsSince(app, before);
  expect(
    made.map(({ purpose, channel, notified_at, closed_at }) => [
      purpose,
      channel,
      notified_at !== null,
      closed_at !== null,
    ]),
  ).toEqual([
    ['maintenance', 'alipay', false, true],
    ['maintenance', 'alipay', true, false],
    ['maintenance', 'alipay', true, false],
  ]);
  expect(new Set(made.map((p) => p.order_ref)).size).toBe(1);
  // The provider told the stand-in of the refused and the paid one, the app of neither: it only asked the
  // simulated provider, and for the payment given up nobody.
  const notified = app.requests(NOTIFY).map((r) => r.body as { tradeNo: string; tradeStatus: string });
  expect(notified.map((n) => [n.tradeNo, n.tradeStatus])).toEqual([
    [made[1].id, 'FAILED'],
    [made[2].id, 'SUCCESS'],
  ]);
  expect(asked.filter((path) => path.startsWith('standin-pay/'))).toEqual([SIMULATE, SIMULATE]);
  const vinOrders = ctx.db
    .prepare("SELECT id, vin, pay_channel, status FROM vin_orders WHERE vin = 'LSVAU2180N2183294' AND id = ?")
    .all(Number(made[0].order_ref)) as { id: number; vin: string; pay_channel: string; status: number }[];
  expect(vinOrders.map(({ vin, pay_channel, status }) => ({ vin, pay_channel, status }))).toEqual([
    { vin: 'LSVAU2180N2183294', pay_channel: 'alipay', status: 1 },
  ]);

  // The list shows the paid order running, and no unpaid one left behind.
  const row = (id: number) => orders.locator(`button[data-order="${id}"]`);
  await expect.poll(() => row(vinOrders[0].id).textContent()).toContain('查询中');
  await expect(row(vinOrders[0].id).textContent()).resolves.toContain('VIN码: LSVAU2180N2183294');
  expect(await orders.locator('button[data-order]', { hasText: '未支付' }).count()).toBe(0);
  await pause(300);
  await app.screenshot('alipay-maintenance-orders');

  // The provider's notification counts once: played again, it pays nothing twice.
  const replay = await page.request.post(`${app.url}${NOTIFY}`, { data: notified[1] });
  expect(await replay.json()).toMatchObject({ status: 1, msg: '支付单已通知' });
});

it('pays an order given up in WeChat from its row in the order list', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, PHONE, { openMine: true });
  const { query, pay, shownName } = await openMaintenancePay(page, 'LSVAU2180N2183294');
  await pay.getByRole('radio', { name: '微信' }).tap();
  await payWill(page, 'cancelled');
  await pay.getByRole('button', { name: '确认支付' }).tap();
  await told(page, '支付已取消，可重新支付');

  // Later, from the order list: the unpaid order opens its "订单核实" for its car and VIN.
  await page.goBack();
  await pay.waitFor({ state: 'detached' });
  await query.getByRole('button', { name: '查询订单' }).tap();
  const orders = page.locator('[data-page="maintenanceOrder"]');
  const unpaid = orders.locator('button[data-order]', { hasText: '未支付' });
  await unpaid.waitFor();
  await expect(unpaid.textContent()).resolves.toContain(shownName);
  await unpaid.tap();
  await pay.getByText(shownName, { exact: true }).waitFor();
  await pay.getByText('VIN: LSVAU2180N2183294').waitFor();
  await expect(pay.getByText('19.9元').count()).resolves.toBe(2);
  await pay.getByRole('radio', { name: '微信' }).tap();
  await pause(300);
  await app.screenshot('maintenance-pay-from-row');
  await payWill(page, 'paid');
  await pay.getByRole('button', { name: '确认支付' }).tap();

  // Back on the list, which shows the order running; it was the one order all along.
  await pay.waitFor({ state: 'detached' });
  const id = Number(await orders.locator('button[data-order]').first().getAttribute('data-order'));
  await expect.poll(() => orders.locator(`button[data-order="${id}"]`).textContent()).toContain('查询中');
  expect(await orders.locator('button[data-order]', { hasText: '未支付' }).count()).toBe(0);
  expect(
    ctx.db
      .prepare("SELECT id, status FROM vin_orders WHERE vin = 'LSVAU2180N2183294' AND status IN (0, 1)")
      .all(),
  ).toEqual([{ id, status: 1 }]);
  // The row paid for the car and VIN the query had chosen.
  const [queried, fromRow] = app.requests('velantorbix-car/vin/generateVinWxOrder').map((r) => r.body);
  expect(fromRow).toEqual(queried);
  expect(queried).toMatchObject({ vin: 'LSVAU2180N2183294' });
  // Back from the list leads to the query page, not to a payment page.
  await page.goBack();
  await query.waitFor();
  expect(await pay.count()).toBe(0);
  await pause(300);
  await app.screenshot('maintenance-orders-after-row-pay');
});

it('pays a group-purchase deposit by Alipay, its default, once given up and once refused, and finds the order', async () => {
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
  // The car's own heading, not the loading view's title, which the page shows until the car comes.
  const heading = detail.getByRole('heading', { level: 1 }).filter({ hasNotText: '车辆详情' });
  const modelName = await heading.innerText();
  const sheet = page.getByRole('dialog', { name: '定金支付' });
  const confirm = sheet.getByRole('button', { name: '确定' });
  /** Opens the sheet and asks for two cars. */
  const openForTwo = async () => {
    await detail.getByRole('button', { name: '定金支付' }).tap();
    await sheet.waitFor();
    // Alipay is chosen from the start.
    await expect(sheet.getByRole('checkbox').nth(0).getAttribute('aria-checked')).resolves.toBe('true');
    await expect(sheet.getByRole('checkbox').nth(1).getAttribute('aria-checked')).resolves.toBe('false');
    await sheet.getByRole('button', { name: '增加' }).tap();
    await expect.poll(() => sheet.getByTestId('deposit-total').innerText()).toBe('¥2000.00');
  };

  // Given up, then refused: each is told over the car's page, where 定金支付 starts afresh.
  for (const [outcome, message] of [
    ['cancelled', '支付已取消，可重新支付'],
    ['failed', '支付失败，请重新支付'],
  ] as const) {
    await openForTwo();
    await payWill(page, outcome);
    await confirm.tap();
    await page.locator('.adm-toast-main', { hasText: message }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await app.screenshot(`alipay-deposit-${outcome}`);
    await told(page, message);
    await expect(detail.isVisible()).resolves.toBe(true);
    expect(stockOf(id)).toBe(stock);
    expect(collectOrders()).toBe(ordered);
  }

  await openForTwo();
  await payWill(page, 'paid');
  await confirm.tap();
  await page.locator('.adm-toast-main', { hasText: '支付完成' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  await pause(300);
  await app.screenshot('alipay-deposit-paid');
  expect(app.requests('velantorbix-carcollect/order/alipay').map((r) => r.body)).toEqual([
    { carCollectId: id, total: 2 },
    { carCollectId: id, total: 2 },
    { carCollectId: id, total: 2 },
  ]);
  expect(app.requests('velantorbix-carcollect/order/wx')).toHaveLength(0);

  // Recorded: three Alipay deposits, none left unpaid: the one given up was closed (2) by the next order,
  // the refused one by its failure, the third paid; the stock is down by two cars, once.
  const made = paymentsSince(app, before);
  expect(made.map(({ purpose, channel, notified_at }) => [purpose, channel, notified_at !== null])).toEqual([
    ['collect_deposit', 'alipay', false],
    ['collect_deposit', 'alipay', true],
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
  const store = deposits[2].store_id;
  const deposit = { store_id: store, car_collect_id: id, total: 2, deposit: '2000', pay_channel: 'alipay' };
  expect(deposits).toEqual([
    { ...deposit, status: 2 },
    { ...deposit, status: 2 },
    { ...deposit, status: 1 },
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
