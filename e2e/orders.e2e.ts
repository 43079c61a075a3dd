import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { doubleTap, openRoute, pagesSettled, signIn, startApp, tapPause, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The cars with an open order, which a new order cannot take. */
function openOrderCars(): number[] {
  return (
    app!.ctx.db
      .prepare("SELECT car_id FROM car_orders WHERE kind = 'buy' AND status NOT IN (3, 4)")
      .all() as { car_id: number }[]
  ).map((o) => o.car_id);
}

/** On the create page: picks the first listed car of the store that is not one of `taken`. */
async function pickFreeCar(taken: number[]) {
  const { page, ctx } = app!;
  const create = page.locator('[data-route="order/createOrder"]');
  // The whole row is the selector, whether it shows its hint or the car picked before.
  await create.getByText(/^选\s*择\s*车\s*辆$/).tap();
  const picker = page.locator('[data-route="source/carSourceFilter"]');
  const free = picker.locator(
    `button[data-car-id]${taken.map((id) => `:not([data-car-id="${id}"])`).join('')}`,
  );
  await free.first().waitFor();
  const carId = Number(await free.first().getAttribute('data-car-id'));
  const car = ctx.db.prepare('SELECT car_model_name, status, store_id FROM cars WHERE id = ?').get(carId) as {
    car_model_name: string;
    status: number;
    store_id: number;
  };
  expect([car.status, car.store_id]).toEqual([25, 1]);
  await free.first().tap();
  await picker.waitFor({ state: 'detached' });
  await create.getByText(car.car_model_name).waitFor();
  await tapPause(page);
  return { carId, car };
}

it("moves one of the store's orders on to another status and sees the list follow", async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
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
  // The page's 确定 lies under the sheet's: tapped sooner, it would be the second tap of a double tap.
  await tapPause(page);
  await app.screenshot('order-edit');
  await edit.getByRole('button', { name: '确定' }).tap();
  await edit.waitFor({ state: 'detached' });
  await row.getByText('订单完成').waitFor();
  expect(app.requests('velantorbix-car/carBuy/updateByMerchant').map((r) => r.body)).toMatchObject([
    { status: 3 },
  ]);

  await orders.getByRole('tab', { name: '集采订单(1)' }).tap();
  await orders.getByText('x4').waitFor();
  // The seeded group-purchase order opens its batch.
  const [collect] = ctx.db.prepare('SELECT car_collect_id, car_model_name FROM collect_orders').all() as {
    car_collect_id: string;
    car_model_name: string;
  }[];
  await orders.getByRole('button').filter({ hasText: 'x4' }).tap();
  const detail = page.locator('[data-route="car/collectCarDetail"]');
  await detail.getByRole('heading', { level: 1, name: collect.car_model_name }).waitFor();
  expect(app.requests('velantorbix-carcollect/carCollect/detail').at(-1)?.query).toEqual({
    id: collect.car_collect_id,
  });
});

it('reaches the orders from the me tab, creates one for a listed car, shows its QR code, refuses a second one, lists it and moves it on', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  // Signed in by SMS code, the app takes the user for a dealer; the me tab still leads to the orders.
  await signIn(app, '13800000001', { openMine: true });
  const open = openOrderCars();
  await page.locator('[data-page="person"]').getByRole('button', { name: '我的订单' }).tap();
  const orders = page.locator('[data-route="order/myOrders"]');
  await orders.getByRole('tab', { name: '买车订单(3)' }).waitFor();
  await orders.getByRole('button', { name: '创建订单' }).tap();
  const create = page.locator('[data-route="order/createOrder"]');
  await create.getByRole('heading', { name: '创建订单' }).waitFor();
  // Before a car is picked the photo row opens nothing.
  await create.getByText(/^车\s*辆\s*照\s*片$/).tap();

  const { carId, car } = await pickFreeCar(open);

  await create.getByPlaceholder('小于1000万元').fill('12.5');
  await create.getByText('请选择状态').tap();
  await page.getByRole('radio', { name: '预付定金' }).tap();
  await page.getByRole('radiogroup').locator('..').getByRole('button', { name: '确定' }).tap();
  await create.getByText('预付定金').waitFor();
  await pause(300);
  await app.screenshot('order-create');
  await tapPause(page);
  await create.getByRole('button', { name: '确定' }).tap();

  const qrPage = page.locator('[data-route="order/qrCode"]');
  await qrPage.getByRole('heading', { name: '订单二维码' }).waitFor();
  await pagesSettled(page);
  const qr = qrPage.getByRole('img', { name: '订单二维码' });
  await expect
    .poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The code and its caption sit inside the 305 × 400 card, which is drawn on its shipped picture.
  const caption = qrPage.getByText('扫码确认订单');
  const card = caption.locator('..');
  const cardBox = (await card.boundingBox())!;
  expect([cardBox.width, cardBox.height]).toEqual([305, 400]);
  for (const inner of [qr, caption]) {
    const box = (await inner.boundingBox())!;
    expect({
      left: box.x >= cardBox.x,
      top: box.y >= cardBox.y,
      right: box.x + box.width <= cardBox.x + cardBox.width,
      bottom: box.y + box.height <= cardBox.y + cardBox.height,
    }).toEqual({ left: true, top: true, right: true, bottom: true });
  }
  const background = /^url\("(.+)"\)$/.exec(
    await card.evaluate((el) => getComputedStyle(el).backgroundImage),
  );
  expect(background?.[1]).toMatch(/\/images\/qr_code_bg\.webp$/);
  const picture = await page.request.get(background![1]);
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/webp']);
  await pause(300);
  await app.screenshot('order-qr-code');
  const made = ctx.db
    .prepare("SELECT id, status, final_price FROM car_orders WHERE kind = 'buy' AND car_id = ?")
    .all(carId) as { id: string; status: number; final_price: number }[];
  expect(made).toMatchObject([{ status: 1, final_price: 12.5 }]);

  // The picture is a real QR code of the order: the app's own album reader reads it back.
  const dir = mkdtempSync(join(tmpdir(), 'order-qr-'));
  try {
    const file = join(dir, 'order.png');
    writeFileSync(file, await qr.screenshot());
    const reader = await app.context.newPage();
    await reader.goto(`${app.url}gallery.html?page=scan`);
    await reader.getByRole('button', { name: '扫一扫' }).tap();
    await reader.getByText('请将二维码置于方框中').waitFor();
    const chooser = reader.waitForEvent('filechooser');
    await reader.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles(file);
    await reader.getByText('请将二维码置于方框中').waitFor({ state: 'detached' });
    expect((await reader.getByTestId('result').innerText()).replace(/^结果：/, '')).toBe(
      `velantorbix://order/confirm?orderId=${made[0].id}`,
    );
    await reader.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  // Back on the form, "确定" is held back for the same car: no second order is sent.
  await qrPage.getByRole('button', { name: '返回' }).first().tap();
  await qrPage.waitFor({ state: 'detached' });
  const sent = app.requests('velantorbix-car/carBuy/createOrder').length;
  await tapPause(page);
  await create.getByRole('button', { name: '确定' }).tap();
  await pause(500);
  expect(app.requests('velantorbix-car/carBuy/createOrder')).toHaveLength(sent);
  await app.screenshot('order-create-held');

  // Back on the orders, the new order is listed under "买车订单"; its status is moved on.
  await create.getByRole('button', { name: '返回' }).first().tap();
  await create.waitFor({ state: 'detached' });
  const list = orders;
  await list.getByRole('tab', { name: '买车订单(4)' }).waitFor();
  const ofCar = list.getByRole('button').filter({ hasText: car.car_model_name });
  const row = ofCar.filter({ hasText: '预付定金' });
  const done = await ofCar.filter({ hasText: '订单完成' }).count();
  await row.tap();
  const edit = page.locator('[data-route="order/editOrder"]');
  await edit.getByText('预付定金').tap();
  await page.getByRole('radio', { name: '订单完成' }).tap();
  await page.getByRole('radiogroup').locator('..').getByRole('button', { name: '确定' }).tap();
  await edit.getByText('订单完成').waitFor();
  await tapPause(page);
  await edit.getByRole('button', { name: '确定' }).tap();
  await edit.waitFor({ state: 'detached' });
  await row.first().waitFor({ state: 'detached' });
  await expect.poll(() => ofCar.filter({ hasText: '订单完成' }).count()).toBe(done + 1);
  expect(ctx.db.prepare('SELECT status FROM car_orders WHERE id = ?').get(made[0].id)).toEqual({ status: 3 });
});

it.each(['create', 'edit'] as const)(
  "lets the second of two quick taps on the status sheet's 确定 reach nothing on the %s page's 确定 beneath",
  async (kind) => {
    app = await startApp({ agreed: true });
    const { page } = app;
    await signIn(app, '13800000001', { openMine: true });
    const screen = page.locator(`[data-route="order/${kind}Order"]`);
    if (kind === 'create') {
      await openRoute(page, 'order/createOrder');
      await pickFreeCar(openOrderCars());
      await screen.getByPlaceholder('小于1000万元').fill('12.5');
      await screen.getByText('请选择状态').tap();
    } else {
      await openRoute(page, 'order/myOrders');
      await page
        .locator('[data-route="order/myOrders"]')
        .getByRole('button')
        .filter({ hasText: '2026-11-03 10:00:00' })
        .tap();
      await screen.getByText('车辆过户').tap();
    }
    await page.getByRole('radio', { name: '订单完成' }).tap();
    const sheetConfirm = page.getByRole('radiogroup').locator('..').getByRole('button', { name: '确定' });
    // The sheet's 确定 lies over the page's own.
    const [upper, lower] = [
      (await sheetConfirm.boundingBox())!,
      (await screen.getByRole('button', { name: '确定' }).boundingBox())!,
    ];
    expect(upper.y + upper.height / 2).toBeGreaterThan(lower.y);
    expect(upper.y + upper.height / 2).toBeLessThan(lower.y + lower.height);
    await doubleTap(page, sheetConfirm, 150);
    await screen.getByText('订单完成').waitFor();
    await pause(1000);
    expect([
      app.requests('velantorbix-car/carBuy/createOrder'),
      app.requests('velantorbix-car/carBuy/updateByMerchant'),
    ]).toEqual([[], []]);
    await expect(screen.count()).resolves.toBe(1);
  },
);

it('sends no price that is no number, and says so; a reply without a QR picture is told and another car can be ordered', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  await openRoute(page, 'order/createOrder');
  const create = page.locator('[data-route="order/createOrder"]');
  const first = await pickFreeCar(openOrderCars());
  const price = create.getByPlaceholder('小于1000万元');
  const submit = create.getByRole('button', { name: '确定' });
  const toast = (text: string) => page.locator('.adm-toast-main', { hasText: text });
  for (const text of ['12..5', '1e3', '-5']) {
    await price.fill(text);
    await submit.tap();
    await toast('请输入正确的车辆售价').waitFor();
    // The row keeps what was typed, so the user sees what to mend.
    await expect(price.inputValue()).resolves.toBe(text);
    await toast('请输入正确的车辆售价').waitFor({ state: 'detached' });
  }
  expect(app.requests('velantorbix-car/carBuy/createOrder')).toEqual([]);

  // A reply whose data is no QR picture: no page opens and the user learns why.
  await price.fill('12.5');
  app.fault({
    path: 'velantorbix-car/carBuy/createOrder',
    envelope: { status: 0, msg: '', data: 'data:image/png;base64,不是图片' },
    times: 1,
  });
  await submit.tap();
  await toast('二维码无法显示').waitFor();
  await app.screenshot('order-create-no-qr');
  expect(app.requests('velantorbix-car/carBuy/createOrder').map((r) => r.body)).toEqual([
    { carId: first.carId, finalPrice: 12.5 },
  ]);
  await expect(page.locator('[data-route="order/qrCode"]').count()).resolves.toBe(0);
  // Another car is ordered from the same form, its QR code shown.
  await pickFreeCar([...openOrderCars(), first.carId]);
  await submit.tap();
  await page.locator('[data-route="order/qrCode"]').getByRole('img', { name: '订单二维码' }).waitFor();
});

it('lists an order made at half past midnight in Shanghai under that day and time', async () => {
  // 00:30 on 2 December in China is still 1 December in UTC.
  app = await startApp({ agreed: true, clockAt: Date.UTC(2026, 11, 1, 16, 30) });
  const { page, ctx } = app;
  const { token } = await signIn(app, '13800000001', { openMine: true });
  const car = ctx.db
    .prepare(
      `SELECT id FROM cars c WHERE store_id = 1 AND status = 25 AND draft = 0
         AND NOT EXISTS (SELECT 1 FROM car_orders o WHERE o.car_id = c.id) LIMIT 1`,
    )
    .get() as { id: number };
  const made = await page.request.post(`${app.url}velantorbix-car/carBuy/createOrder`, {
    headers: { 'X-token': token },
    data: { carId: car.id, status: 0, finalPrice: 8.8 },
  });
  expect(await made.json()).toMatchObject({ status: 0 });

  await openRoute(page, 'order/myOrders');
  const orders = page.locator('[data-route="order/myOrders"]');
  const row = orders.getByRole('button').filter({ hasText: '8.8万' });
  await expect.poll(() => row.innerText()).toMatch(/2026-12-02 00:3\d:\d\d/);
  await pause(300);
  await app.screenshot('order-after-midnight');
});

it("tells staff without the right to edit cars that they cannot move another member's order", async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  // The third sample user holds no permission code; the seeded orders were taken by the second.
  await signIn(app, '13800000003', { openMine: true });
  const order = ctx.db
    .prepare("SELECT id, status FROM car_orders WHERE create_date = '2026-11-03 10:00:00'")
    .get() as { id: string; status: number };
  await openRoute(page, 'order/myOrders');
  const orders = page.locator('[data-route="order/myOrders"]');
  await orders.getByRole('button').filter({ hasText: '2026-11-03 10:00:00' }).tap();
  const edit = page.locator('[data-route="order/editOrder"]');
  await edit.getByText('车辆过户').tap();
  await page.getByRole('radio', { name: '订单完成' }).tap();
  await page.getByRole('radiogroup').locator('..').getByRole('button', { name: '确定' }).tap();
  await edit.getByText('订单完成').waitFor();
  await tapPause(page);
  await edit.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '无权修改该订单' }).waitFor();
  await app.screenshot('order-edit-refused');
  // The page stays with the chosen status; the order is as it was.
  await expect(edit.getByText('订单完成').isVisible()).resolves.toBe(true);
  expect(ctx.db.prepare('SELECT status FROM car_orders WHERE id = ?').get(order.id)).toEqual({
    status: order.status,
  });
});
