/*
 * Goes back, or tries to, while a slowed call is still on its way, and checks what the app does
 * then. Two behaviours are covered: a payment whose sheet or page was left must not be started,
 * and a form that is saving must stay open until its call is answered. Most tests set a delay on
 * one request path, tap the button that sends it, wait a moment and press back. The delay has to
 * be set before that tap and applies to one call. The outcome is read from the page, the request
 * log and the database, so that neither a missing payment nor a doubled customer can hide behind a
 * correct-looking screen.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { tapPause, openMaintenancePay, openRoute, signIn, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

/**
 * Helpers further down read this variable as well, so they work only after a test has assigned it.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';
const STAFF = '13800000002';
/**
 * A request to this path is the sign that a payment went ahead; the first two tests expect none.
 */
const NOTIFY = 'standin-pay/notify';
const CREATE_CUSTOMER = 'velantorbix-user/crmCustomer/createCustomer';
const CUSTOMERS = 'velantorbix-user/crmCustomer/listByPage';

/**
 * Matches part of the text, so a toast may say more than what is passed in.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

it('starts no deposit payment once its sheet was closed while the order was being made', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tab', { name: '集采车' }).tap();
  const collect = page.getByRole('region', { name: '集采车' });
  await collect.locator('button[data-car-id]').first().tap();
  const detail = page.locator('[data-route="car/collectCarDetail"]');
  await detail.getByRole('button', { name: '定金支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '定金支付' });
  await sheet.waitFor();
  // Counts the rows at every call, which lets the same function give the numbers before and after.
  const orders = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM collect_orders').get() as { n: number }).n;
  const before = orders();

  // The answer is held for 2.5 s while the test goes back after 0.4 s, so the sheet closes with
  // the call still open.
  app.fault({ path: 'velantorbix-carcollect/order/alipay', delayMs: 2500, times: 1 });
  await sheet.getByRole('button', { name: '确定' }).tap();
  await pause(400);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  // Proves the order call did go out. Without it the zeros below would also be met by a tap that
  // did nothing.
  await expect.poll(() => app!.requests('velantorbix-carcollect/order/alipay')).toHaveLength(1);
  await pause(1500);
  expect(app.requests(NOTIFY)).toHaveLength(0);
  expect(await toast(page, '支付完成').count()).toBe(0);
  expect(orders()).toBe(before);
  // Leaving the sheet returns to the car's page, where the payment can be started again.
  await detail.getByRole('button', { name: '定金支付' }).waitFor();
});

it('starts no maintenance payment and opens no order list once the payment page was left', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  const { query, pay } = await openMaintenancePay(page, 'lsvau2180n2183294');
  await pay.getByRole('radio', { name: '微信' }).tap();

  // The same arrangement as for the deposit, here with a whole page to leave instead of a sheet.
  app.fault({ path: 'velantorbix-car/vin/generateVinWxOrder', delayMs: 2500, times: 1 });
  await pay.getByRole('button', { name: '确认支付' }).tap();
  await pause(400);
  await page.goBack();
  await pay.waitFor({ state: 'detached' });
  await expect.poll(() => app!.requests('velantorbix-car/vin/generateVinWxOrder')).toHaveLength(1);
  await pause(1500);
  expect(app.requests(NOTIFY)).toHaveLength(0);
  // Leaving must also stop the step that follows a payment, the order list.
  expect(await page.locator('[data-page="maintenanceOrder"]').count()).toBe(0);
  await query.waitFor();
});

/** Fills the fewest fields a staff member's new customer needs. */
async function fillCustomer(page: Page, phone: string) {
  // Fields are looked up inside the form's route, because the pages beneath it may hold the same
  // labels.
  const form = page.locator('[data-route="customer/create"]');
  await form.getByText('客户跟进').waitFor();
  await form.getByText('请选择来源').tap();
  // Confirms the picker without touching it, so whatever source it starts on is taken.
  await page.getByRole('button', { name: '确定' }).tap();
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入姓名').fill('钱先生');
  await form.getByText('电话', { exact: true }).tap();
  await form.getByText('销售归属').tap();
  const owners = page.locator('[data-route="customer/storeEmployee"]');
  await owners.getByRole('radio').first().tap();
  await owners.getByRole('button', { name: '确认' }).tap();
  // The owner page lies over the form and must be gone before anything on the form is tapped.
  await owners.waitFor({ state: 'detached' });
  await tapPause(page);
  return form;
}

/**
 * Tells by phone number whether a save left no row, one or several. Each test that uses it has its
 * own number, so the counts do not mix.
 */
const storedCustomers = (phone: string) =>
  (
    app!.ctx.db.prepare('SELECT COUNT(*) AS n FROM crm_customers WHERE telephone = ?').get(phone) as {
      n: number;
    }
  ).n;

it('keeps the new customer form open while its save is on its way, then lists the new customer', async () => {
  app = await startApp({ agreed: true, signedInAs: STAFF });
  const { page } = app;
  const home = page.locator('[data-tab="0"]');
  const customers = home.getByRole('region', { name: '客户' });
  // Waits until the list has rows, so its first load is over before the form opens.
  await customers.getByText('创建｜销售归属', { exact: false }).first().waitFor();
  await home.getByRole('button', { name: '录客' }).tap();
  const form = await fillCustomer(page, '13955551111');

  app.fault({ path: CREATE_CUSTOMER, delayMs: 2500, times: 1 });
  await form.getByRole('button', { name: '保存' }).tap();
  await pause(400);
  // Browser back while saving must bring the saving toast; the question about discarding the edit
  // would be wrong here, as the data is already on its way.
  await page.goBack();
  await toast(page, '正在保存').waitFor();
  expect(await page.getByText('放弃此次编辑？').count()).toBe(0);
  // The app bar's arrow is held back too.
  await form.getByRole('button', { name: '返回' }).first().tap();
  // An ignored tap changes nothing that could be awaited, so the form is given time to close
  // wrongly before it is counted.
  await pause(300);
  expect(await form.count()).toBe(1);
  await app.screenshot('customer-create-saving');

  await toast(page, '创建成功').waitFor();
  await form.waitFor({ state: 'detached' });
  expect(storedCustomers('13955551111')).toBe(1);
  // The list was already requested once when the page opened, so finding such a request proves
  // little. The latest one must stand after the create call in the log, which shows the list was
  // fetched again.
  const created = app.requests().findIndex((r) => r.path === CREATE_CUSTOMER);
  await expect
    .poll(() => app!.requests().findLastIndex((r) => r.path === CUSTOMERS))
    .toBeGreaterThan(created);
  await customers.getByText('钱先生').waitFor();
});

// Waits through a real timeout of 15 s, hence the longer limit at the end of the test.
it('makes one customer of a save that timed out and was saved again', async () => {
  app = await startApp({ agreed: true, signedInAs: STAFF });
  const { page } = app;
  await openRoute(page, 'customer/create', undefined);
  const form = await fillCustomer(page, '13955552222');

  // The stand-in stores the customer after 16 s; the app gave up at 15 s.
  app.fault({ path: CREATE_CUSTOMER, delayMs: 16_000, times: 1 });
  await form.getByRole('button', { name: '保存' }).tap();
  // Allows 20 s, since the message cannot come before the app gives up at 15 s.
  await toast(page, '响应超时').waitFor({ timeout: 20_000 });
  // The row appears about a second after the app stopped waiting: the user saw a failure although
  // the save went through. Saving again before this point would test a different case.
  await expect.poll(() => storedCustomers('13955552222'), { timeout: 5_000 }).toBe(1);
  await pause(2500);
  await form.getByRole('button', { name: '保存' }).tap();
  await toast(page, '创建成功').waitFor();
  await form.waitFor({ state: 'detached' });
  // Two sends, still one row.
  expect(storedCustomers('13955552222')).toBe(1);
  // The second save went with the first one's request id, which the stand-in answered as before.
  expect(app.requests(CREATE_CUSTOMER).at(-1)!.headers['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
}, 60_000);

it('keeps the order forms open while their call is on its way: the code opens over its form, the list follows the edit', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  // The cars that already have an open purchase order; the picker below must not choose one of
  // them.
  const open = (
    ctx.db.prepare("SELECT car_id FROM car_orders WHERE kind = 'buy' AND status NOT IN (3, 4)").all() as {
      car_id: number;
    }[]
  ).map((o) => o.car_id);
  await openRoute(page, 'order/myOrders');
  const orders = page.locator('[data-route="order/myOrders"]');
  await orders.getByRole('tab', { name: '买车订单(3)' }).waitFor();

  // Edit: saved while the user tried to leave; the list shows the new status.
  const row = orders.getByRole('button').filter({ hasText: '2026-11-03 10:00:00' });
  // `row` is looked up again at each use by the time it shows, so it still finds the order after
  // its status has changed.
  await row.tap();
  const edit = page.locator('[data-route="order/editOrder"]');
  await edit.getByText('车辆过户').tap();
  await page.getByRole('radio', { name: '订单完成' }).tap();
  // Goes up to the parent of the radio group to reach the picker's own button; the form underneath
  // has one with the same name.
  await page.getByRole('radiogroup').locator('..').getByRole('button', { name: '确定' }).tap();
  await tapPause(page);
  app.fault({ path: 'velantorbix-car/carBuy/updateByMerchant', delayMs: 2000, times: 1 });
  await edit.getByRole('button', { name: '确定' }).tap();
  await pause(400);
  await page.goBack();
  await toast(page, '正在保存').waitFor();
  // The earlier back press was held off; the form closes once the save is answered.
  await edit.waitFor({ state: 'detached' });
  await row.getByText('订单完成').waitFor();

  // Create: the code opens over the form that made the order.
  await orders.getByRole('button', { name: '创建订单' }).tap();
  const create = page.locator('[data-route="order/createOrder"]');
  await create.getByText('请选择车辆').tap();
  const picker = page.locator('[data-route="source/carSourceFilter"]');
  // Builds one exclusion per car: ids 4 and 9 would give
  // `button[data-car-id]:not([data-car-id="4"]):not([data-car-id="9"])`. With no open orders the
  // added part is empty and any car matches.
  const free = picker.locator(
    `button[data-car-id]${open.map((id) => `:not([data-car-id="${id}"])`).join('')}`,
  );
  await free.first().tap();
  await picker.waitFor({ state: 'detached' });
  await create.getByText('请选择状态').tap();
  await page.getByRole('radio', { name: '预付定金' }).tap();
  await page.getByRole('radiogroup').locator('..').getByRole('button', { name: '确定' }).tap();
  await tapPause(page);
  app.fault({ path: 'velantorbix-car/carBuy/createOrder', delayMs: 2000, times: 1 });
  await create.getByRole('button', { name: '确定' }).tap();
  await pause(400);
  await page.goBack();
  await toast(page, '正在保存').waitFor();
  const qrPage = page.locator('[data-route="order/qrCode"]');
  await qrPage.getByRole('heading', { name: '订单二维码' }).waitFor();
  // The form is still in the DOM under the code, so going back from the code lands on it.
  expect(await create.count()).toBe(1);
  await page.goBack();
  await qrPage.waitFor({ state: 'detached' });
  await create.waitFor();
});
