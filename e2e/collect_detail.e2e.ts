import { afterEach, expect, it } from 'vitest';
import { signIn, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const rows = (app: AppUnderTest, tab: string) =>
  app.page.getByRole('region', { name: tab }).locator('button[data-car-id]');

it('reserves two cars of a group-purchase batch and pays their deposit by WeChat', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  // Signed in with the user record loaded, as after signing in from the me tab.
  await signIn(app, '13800000001', { openMine: true });
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tab', { name: '集采车' }).tap();
  // The first row of the list with at least three cars in stock.
  await rows(app, '集采车').first().waitFor();
  const ids = await rows(app, '集采车').evaluateAll((els) => els.map((el) => el.getAttribute('data-car-id')));
  const stockOf = (id: string) =>
    (ctx.db.prepare('SELECT amount FROM collect_cars WHERE id = ?').get(id) as { amount: number }).amount;
  const id = ids.find((candidate) => candidate && stockOf(candidate) >= 3)!;
  const stock = stockOf(id);
  const ordersOf = (batch: string) =>
    ctx.db
      .prepare('SELECT id, status, car_total FROM collect_orders WHERE car_collect_id = ?')
      .all(batch) as {
      id: string;
      status: number;
      car_total: number;
    }[];
  // The seed may hold an order of the same batch: only the one this payment makes counts.
  const seeded = ordersOf(id).map((o) => o.id);
  await rows(app, '集采车')
    .and(page.locator(`[data-car-id="${id}"]`))
    .tap();

  const detail = page.locator('[data-route="car/collectCarDetail"]');
  await detail.getByRole('heading', { level: 1 }).waitFor();
  expect(app.requests('velantorbix-carcollect/carCollect/detail').at(-1)?.query).toEqual({ id });
  // A certified store sees the cost price and the stock.
  await expect
    .poll(() => detail.getByTestId('sale-price').innerText())
    .toMatch(new RegExp(`^成本价: \\d+\\.\\d+万\\s*库存${stock}台\\s*\\(此行信息转发会隐藏\\)$`));
  await detail.getByText('车\t辆\t档\t案').waitFor();
  await app.screenshot('collect-detail-top');
  // Scrolled past the photos: the bar has filled in white at 280 and stays so beyond it.
  const scroll = detail.getByTestId('detail-scroll');
  await scroll.evaluate((el) => (el.scrollTop = 280));
  await expect
    .poll(() => detail.getByText('车辆详情').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  await scroll.evaluate((el) => (el.scrollTop = 420));
  await pause(300);
  await app.screenshot('collect-detail-scrolled');

  await detail.getByRole('button', { name: '定金支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '定金支付' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '增加' }).tap();
  await expect.poll(() => sheet.getByTestId('deposit-total').innerText()).toBe('¥2000.00');
  await sheet.getByRole('button', { name: /^微\s+信$/ }).tap();
  await expect.poll(() => sheet.getByRole('checkbox').nth(1).getAttribute('aria-checked')).toBe('true');
  await pause(400);
  await app.screenshot('collect-deposit-sheet');

  await sheet.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '支付完成' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  expect(app.requests('velantorbix-carcollect/order/wx').map((r) => r.body)).toEqual([
    { carCollectId: id, total: 2 },
  ]);
  // Paid by the provider's notification: the stock is down by two and the store has its order.
  expect(app.requests('standin-pay/notify')).toHaveLength(1);
  expect(stockOf(id)).toBe(stock - 2);
  expect(
    ordersOf(id)
      .filter((o) => !seeded.includes(o.id))
      .map(({ status, car_total }) => ({ status, car_total })),
  ).toEqual([{ status: 1, car_total: 2 }]);
  // The page stays as it was.
  expect(await detail.getByTestId('sale-price').innerText()).toContain(`库存${stock}台`);
  await app.screenshot('collect-deposit-paid');
});

it('refuses a deposit for cars another buyer holds, and takes it once that buyer’s payment has failed', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, '13800000001', { openMine: true });
  const other = await signIn(app, '13800000002', { store: false });
  const { id, amount: stock } = ctx.db
    .prepare('SELECT id, amount FROM collect_cars WHERE valid = 1 AND amount >= 2 ORDER BY putway_time DESC')
    .get() as { id: string; amount: number };
  // The other buyer has ordered the whole stock and is paying for it.
  const held = await page.request.post(`${app.url}velantorbix-carcollect/order/wx`, {
    headers: { 'X-token': other.token },
    data: { carCollectId: id, total: stock },
  });
  const { data: payInfo } = (await held.json()) as { data: { prepayid: string } };

  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tab', { name: '集采车' }).tap();
  await rows(app, '集采车')
    .and(page.locator(`[data-car-id="${id}"]`))
    .tap();
  const detail = page.locator('[data-route="car/collectCarDetail"]');
  await detail.getByRole('button', { name: '定金支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '定金支付' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '库存不足' }).waitFor();
  await app.screenshot('collect-deposit-held');
  await expect
    .poll(() => sheet.getByRole('button', { name: '确定' }).getAttribute('aria-busy'))
    .toBe('false');
  expect(await sheet.isVisible()).toBe(true);
  const mine = () =>
    ctx.db
      .prepare("SELECT status FROM collect_deposits WHERE car_collect_id = ? AND user_id = '100000001'")
      .all(id) as { status: number }[];
  expect(mine()).toEqual([]);

  // The other buyer's payment fails: the cars are free again, and this buyer's deposit goes through.
  const failed = await page.request.post(`${app.url}standin-pay/simulate`, {
    data: { prepayId: payInfo.prepayid, outcome: 'failed' },
  });
  expect(await failed.json()).toMatchObject({ status: 0 });
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '支付完成' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  expect(mine()).toEqual([{ status: 1 }]);
  expect(ctx.db.prepare('SELECT amount FROM collect_cars WHERE id = ?').get(id)).toEqual({
    amount: stock - 1,
  });
});

it('names rental cars with their brand once, and gives every one its range, cargo space and load', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tab', { name: '租车' }).tap();
  // The first page's Mercedes, listed newest first.
  const { id } = ctx.db
    .prepare(
      `SELECT id FROM (SELECT * FROM rental_cars WHERE status = 1 ORDER BY create_time DESC, id DESC LIMIT 10)
       WHERE car_brand_name = '奔驰' LIMIT 1`,
    )
    .get() as { id: string };
  const row = rows(app, '租车').and(page.locator(`[data-car-id="${id}"]`));
  await row.getByText('奔驰 C级 2023款 C 260 L 运动版', { exact: true }).waitFor();
  await row.tap();

  // A petrol car: its range on a full tank, its boot and its load, each with its unit.
  const detail = page.locator('[data-route="car/rentalCarDetail"]');
  await detail.getByText('车\t辆\t档\t案').waitFor();
  const valueOver = (label: string) =>
    detail.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]').innerText();
  await expect.poll(() => valueOver('续航里程')).toMatch(/^\d+(\.\d+)?公里$/);
  await expect(valueOver('载货容积')).resolves.toMatch(/^\d+(\.\d+)?立方米$/);
  await expect(valueOver('载重')).resolves.toMatch(/^\d+(\.\d+)?千克$/);
  await detail.getByText('车\t辆\t档\t案').scrollIntoViewIfNeeded();
  await pause(300);
  await app.screenshot('rental-detail-record');
});

it('opens a rental car with its explanation, record and photos', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tab', { name: '租车' }).tap();
  const row = rows(app, '租车').first();
  await row.waitFor();
  const id = await row.getAttribute('data-car-id');
  await row.tap();

  const detail = page.locator('[data-route="car/rentalCarDetail"]');
  await detail.getByRole('heading', { level: 1 }).waitFor();
  expect(app.requests('velantorbix-car/carRentalInfo/app/getById').at(-1)?.query).toEqual({ id });
  await detail.getByText(/^\d+(\.\d+)?元\/月$/).waitFor();
  await detail.getByText('租车说明').waitFor();
  await detail.getByRole('img', { name: '实拍1' }).waitFor();
  // The bottom button stays at the foot of the screen.
  const button = await detail.getByRole('button', { name: '我要租车' }).boundingBox();
  expect(button!.y + button!.height).toBeLessThanOrEqual(812);
  expect(button!.y).toBeGreaterThan(700);
  await app.screenshot('rental-detail-top');

  await detail.getByTestId('detail-scroll').evaluate((el) => (el.scrollTop = 280));
  await expect
    .poll(() => detail.getByText('车辆详情').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  await detail.getByTestId('detail-scroll').evaluate((el) => (el.scrollTop = 700));
  await pause(300);
  await app.screenshot('rental-detail-scrolled');

  await detail.getByRole('button', { name: '查看更多配置' }).tap();
  const config = page.locator('[data-route="car/detailPage"]');
  await config.getByRole('heading', { name: '车辆配置' }).waitFor();
  expect(await config.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['基本信息', '参数配置']);
});
