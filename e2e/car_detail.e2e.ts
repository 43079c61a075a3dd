import type { CDPSession } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { SourceType } from '../src/module_publish/entity/source_filter_param';
import { flightLanded, openRoute, signIn, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('opens a car from the market, its configuration and its instalment plans', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  const used = page.getByRole('region', { name: '二手车' });
  // A car still for sale: a sold one has no salesperson's bar.
  const row = used.locator('button[data-car-id]:not(:has(img[alt="已售"]))').first();
  await row.waitFor();
  const id = await row.getAttribute('data-car-id');
  const reply = page.waitForResponse((response) => response.url().includes('car/getCarInfoDetail'));
  await row.tap();

  const detail = page.locator('[data-route="car/usedCarDetail"]');
  await detail.getByRole('heading', { level: 1 }).waitFor();
  expect(app.requests('velantorbix-car/car/getCarInfoDetail').at(-1)?.query).toMatchObject({ carId: id });
  // Signed out, the page gets no VIN or plate: it shows neither, and they are the car's store's own.
  const { data: sent } = (await (await reply).json()) as { data: Record<string, unknown> };
  expect(sent).toMatchObject({ id: Number(id) });
  expect(Object.keys(sent)).not.toContain('vinCode');
  expect(Object.keys(sent)).not.toContain('plateNumber');
  await detail.getByText('车\t辆\t档\t案').waitFor();
  // The salesperson's bar stays at the foot of the screen.
  const call = await detail.getByRole('button', { name: '咨询电话' }).boundingBox();
  expect(call!.y + call!.height).toBeLessThanOrEqual(812);
  expect(call!.y).toBeGreaterThan(700);
  await app.screenshot('car-detail-top');

  // The bar fills in as the page scrolls over the photos, also when one step jumps well past them.
  await detail.getByTestId('detail-scroll').evaluate((el) => (el.scrollTop = 600));
  await expect
    .poll(() => detail.getByText('车辆详情').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  await app.screenshot('car-detail-scrolled');

  // Sharing: the car's link, then chat, Moments, poster and the photo set.
  await detail.getByRole('button', { name: '分享' }).tap();
  await page.getByRole('button', { name: '多图' }).waitFor();
  expect(app.requests('velantorbix-user/car/share/url').at(-1)?.query).toMatchObject({
    carId: id,
    shareType: '0',
  });
  for (const name of ['微信好友', '朋友圈', '海报']) await page.getByRole('button', { name }).waitFor();
  // Let the waiting dialog fade and the sheet settle before the picture.
  await pause(500);
  await app.screenshot('car-detail-share');
  await page.getByRole('button', { name: '取消' }).tap();
  await page.getByRole('button', { name: '多图' }).waitFor({ state: 'detached' });

  await detail.getByRole('button', { name: '查看更多配置' }).tap();
  const config = page.locator('[data-route="car/detailPage"]');
  await config.getByRole('heading', { name: '车辆配置' }).waitFor();
  expect(await config.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
    '基本信息',
    '参数配置',
    '手续信息',
  ]);
  await config.getByText('万公里').first().waitFor();
  await app.screenshot('car-config');
  await config.getByRole('button', { name: '返回' }).tap();
  await config.waitFor({ state: 'detached' });

  await detail.getByRole('button', { name: /分期购/ }).tap();
  const plans = page.locator('[data-route="car/installment"]');
  await plans.getByRole('heading', { name: '分期购', exact: true }).waitFor();
  const cells = await plans.locator('tbody tr').first().locator('th, td').allInnerTexts();
  expect(cells[0]).toBe('付一成');
  expect(cells[1]).toMatch(/^\d+\.\d{2}万$/);
  expect(cells[2]).toMatch(/^\d+元$/);
  expect(cells[3]).toBe('36期');
  await app.screenshot('car-installment');
});

async function swipe(touch: CDPSession, from: { x: number; y: number }, dx: number) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / 8, y: from.y }],
    });
    await pause(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it("pages through a car's photos, keeps it, shares it, and as its owner reserves it and then sells it", async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, '13800000002', { openMine: true });
  // One of her listed cars, standing in the city the market opens on and put on sale just now, so that
  // it heads the market.
  const { id } = ctx.db
    .prepare(
      "SELECT id FROM cars WHERE store_id = 1 AND draft = 0 AND creator_id = '100000002' AND status = 25 ORDER BY id LIMIT 1",
    )
    .get() as { id: number };
  const now = new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' ');
  ctx.db
    .prepare('UPDATE cars SET putway_time = ?, province_id = 350000, city_id = 350200 WHERE id = ?')
    .run(now, id);

  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  const row = page.getByRole('region', { name: '二手车' }).locator(`button[data-car-id="${id}"]`);
  await row.tap();
  const detail = page.locator('[data-route="car/usedCarDetail"]');
  await detail.getByRole('heading', { level: 1 }).waitFor();
  // The row's photo has flown into the banner before a finger drags it.
  await flightLanded(page);
  const scroll = detail.getByTestId('detail-scroll');
  const banner = detail.locator('[data-autoplay]');
  const mark = detail.getByText(/^\d+\/8$/);

  // Paging back from the first photo goes round to the last.
  await expect.poll(() => mark.innerText()).toBe('1/8');
  const touch = await app.context.newCDPSession(page);
  await swipe(touch, { x: 80, y: 180 }, 230);
  await expect.poll(() => mark.innerText()).toBe('8/8');
  // The photo paged to is drawn, though the banner asked for it only after its first frame.
  const eighth = detail.getByRole('img', { name: '照片8' }).locator('img');
  await expect
    .poll(() => eighth.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await app.screenshot('car-detail-photo-8');
  // The banner stops paging once the page has scrolled 200 and starts again above it.
  await scroll.evaluate((el) => (el.scrollTop = 199));
  await expect.poll(() => banner.getAttribute('data-autoplay')).toBe('true');
  await scroll.evaluate((el) => (el.scrollTop = 200));
  await expect.poll(() => banner.getAttribute('data-autoplay')).toBe('false');
  await expect
    .poll(() => detail.getByRole('button', { name: '返回' }).locator('[data-tint]').getAttribute('data-tint'))
    .toBe('blue');
  await scroll.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => banner.getAttribute('data-autoplay')).toBe('true');

  // Three photos, the third fading into "全部展开"; expanded, all eight and "点击收起".
  const photos = detail.locator('[data-expanded]');
  await detail.getByRole('button', { name: '全部展开' }).scrollIntoViewIfNeeded();
  expect(await photos.getByRole('img').count()).toBe(3);
  await app.screenshot('car-detail-photos-folded');
  await detail.getByRole('button', { name: '全部展开' }).tap();
  await detail.getByRole('button', { name: '点击收起' }).waitFor();
  expect(await photos.getByRole('img').count()).toBe(8);
  await photos.getByRole('img', { name: '实拍5' }).scrollIntoViewIfNeeded();
  await app.screenshot('car-detail-photos-expanded');
  await scroll.evaluate((el) => (el.scrollTop = 0));

  // Kept as a favourite once the server said so.
  const star = detail.getByRole('button', { name: '收藏' });
  await star.tap();
  await page.locator('.adm-toast-main', { hasText: '已收藏' }).waitFor();
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
  expect(ctx.db.prepare('SELECT 1 AS n FROM car_favourites WHERE car_id = ?').get(id)).toEqual({ n: 1 });

  // Shared to a WeChat chat: the browser has no WeChat and says so.
  await detail.getByRole('button', { name: '分享' }).tap();
  await page.getByRole('button', { name: '微信好友' }).tap();
  await page.locator('.adm-toast-main', { hasText: '未安装微信' }).waitFor();
  await page.getByRole('button', { name: '微信好友' }).waitFor({ state: 'detached' });

  // Her own car: the tools reserve it, and the page shows it afresh.
  const sheet = page.locator('[data-popup="sheet"]');
  await detail.getByRole('button', { name: '更多', exact: true }).tap();
  await sheet.getByRole('button', { name: '取消', exact: true }).waitFor();
  expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['编辑', '下架', '售出', '预定', '取消']);
  await pause(400);
  await app.screenshot('car-detail-tools');
  const loads = () => app!.requests('velantorbix-car/car/getCarInfoDetail').length;
  const before = loads();
  await sheet.getByRole('button', { name: '预定' }).tap();
  const dialog = page.locator('[data-popup="dialog"]');
  await dialog.getByText('是否预订？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(loads).toBe(before + 1);
  await detail.getByRole('heading', { level: 1 }).waitFor();
  expect(ctx.db.prepare('SELECT status FROM cars WHERE id = ?').get(id)).toEqual({ status: 30 });
  expect(app.requests('velantorbix-car/car/status').at(-1)?.body).toEqual({ id, status: 30 });

  // After the change the favourite toggle changes the favourite alone: the car is not loaded again.
  await star.tap();
  await page.locator('.adm-toast-main', { hasText: '已取消收藏' }).waitFor();
  await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
  await pause(500);
  expect(loads()).toBe(before + 1);

  // Reserved: only "取消预订" and "售出". Sold: no salesperson's bar and no tools.
  await detail.getByRole('button', { name: '更多', exact: true }).tap();
  await sheet.getByRole('button', { name: '取消', exact: true }).waitFor();
  expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['取消预订', '售出', '取消']);
  await sheet.getByRole('button', { name: '售出' }).tap();
  await dialog.getByText('是否售出？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(loads).toBe(before + 2);
  await detail.getByRole('heading', { level: 1 }).waitFor();
  await detail.getByRole('button', { name: '咨询电话' }).waitFor({ state: 'detached' });
  expect(await detail.getByRole('button', { name: '更多', exact: true }).count()).toBe(0);
  expect(ctx.db.prepare('SELECT status FROM cars WHERE id = ?').get(id)).toEqual({ status: 40 });
  // Still the one load per change.
  expect(loads()).toBe(before + 2);
  await app.screenshot('car-detail-sold');
});

it('names a car whose series carries its brand with the brand once, in its row and on its page', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await page.locator('nav[data-tabs]').waitFor();
  const car = ctx.db
    .prepare(
      `SELECT id, car_model_name AS model FROM cars
       WHERE draft = 0 AND status = 25 AND car_series_name = '马自达3 昂克赛拉' LIMIT 1`,
    )
    .get() as { id: number; model: string };
  expect(car.model).toMatch(/^马自达3 昂克赛拉 20\d\d款 /);
  await openRoute(page, 'car/homeSearch', '昂克赛拉');
  const results = page.locator('[data-route="car/homeSearch"]');
  const row = results.locator(`button[data-car-id="${car.id}"]`);
  await row.getByText(car.model, { exact: true }).waitFor();
  await row.tap();

  const detail = page.locator('[data-route="car/usedCarDetail"]');
  await expect.poll(() => detail.getByRole('heading', { level: 1 }).innerText()).toBe(car.model);
  // The configuration's brand-and-series line and the instalment page's title, each with the brand once.
  await detail.getByRole('button', { name: '查看更多配置' }).tap();
  const config = page.locator('[data-route="car/detailPage"]');
  await config.getByText('品\t牌\t车\t系').waitFor();
  await expect
    .poll(() => config.getByText('品\t牌\t车\t系').locator('xpath=following-sibling::*[1]').innerText())
    .toBe('马自达3 昂克赛拉');
  await config.getByRole('button', { name: '返回' }).tap();
  await config.waitFor({ state: 'detached' });
  await detail.getByRole('button', { name: /分期购/ }).tap();
  const plans = page.locator('[data-route="car/installment"]');
  await expect.poll(() => plans.getByRole('heading', { level: 2 }).first().innerText()).toBe(car.model);
  await pause(300);
  await app.screenshot('car-installment-brand-once');
});

it('shows a car’s whole figures without a decimal and its purchase tax from the tax it has', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await page.locator('nav[data-tabs]').waitFor();
  // Car 24: no purchase tax due (免征, class 2 of the tax classes), bought from a private seller (class 1
  // of the purchase channels); 5 万公里. At 12 万 and put on sale just now in Xiamen, it heads the market.
  const car = ctx.db
    .prepare('SELECT id, purchase_tax, purchase_type, mileage FROM cars WHERE id = 24')
    .get() as Record<string, number>;
  expect(car).toEqual({ id: 24, purchase_tax: 2, purchase_type: 1, mileage: 5 });
  const now = new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' ');
  ctx.db
    .prepare(
      'UPDATE cars SET price = 12, putway_time = ?, province_id = 350000, city_id = 350200 WHERE id = 24',
    )
    .run(now);

  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('region', { name: '二手车' }).locator('button[data-car-id="24"]').tap();
  const detail = page.locator('[data-route="car/usedCarDetail"]');
  await detail.getByText('车\t辆\t档\t案').waitFor();
  await detail.getByText(/^12万\s*$/).waitFor();
  const valueOver = (label: string) =>
    detail.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]').innerText();
  await expect(valueOver('里程数')).resolves.toBe('5万公里');
  await pause(300);
  await app.screenshot('car-detail-whole-figures');

  await detail.getByRole('button', { name: '查看更多配置' }).tap();
  const config = page.locator('[data-route="car/detailPage"]');
  await config.getByRole('heading', { name: '车辆配置' }).waitFor();
  const valueOf = (label: string) =>
    config.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').innerText();
  await expect(valueOf('里\t\t\t\t程\t\t数')).resolves.toBe('5万公里');
  await expect(valueOf('购\t\t\t\t置\t\t\t税')).resolves.toBe('免征');
  await config.getByText('购\t\t\t\t置\t\t\t税', { exact: true }).scrollIntoViewIfNeeded();
  await pause(300);
  await app.screenshot('car-config-purchase-tax');
});

it('offers its owner no "more" for a car whose status leaves the tools nothing to do', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, '13800000002', { openMine: true });
  // Two of her cars, changed just now so that they head her list: one returned by its buyer (45), one
  // reserved (30).
  const [returned, reserved] = (
    ctx.db
      .prepare(
        "SELECT id FROM cars WHERE store_id = 1 AND draft = 0 AND creator_id = '100000002' AND status = 25 ORDER BY id LIMIT 2",
      )
      .all() as { id: number }[]
  ).map((c) => c.id);
  const now = new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' ');
  const set = ctx.db.prepare('UPDATE cars SET status = ?, update_time = ? WHERE id = ?');
  set.run(45, now, returned);
  set.run(30, now, reserved);

  await openRoute(page, 'source/carSourceFilter', { type: SourceType.MY });
  const list = page.locator('[data-route="source/carSourceFilter"]');
  const detail = page.locator('[data-route="car/usedCarDetail"]');
  const more = detail.getByRole('button', { name: '更多', exact: true });
  await list.locator(`button[data-car-id="${returned}"]`).tap();
  await detail.getByText('车\t辆\t档\t案').waitFor();
  expect(await more.count()).toBe(0);
  // Hers all the same: the favourite and the share are there.
  await detail.getByRole('button', { name: '分享' }).waitFor();
  await app.screenshot('car-detail-returned');
  await page.goBack();
  await detail.waitFor({ state: 'detached' });

  await list.locator(`button[data-car-id="${reserved}"]`).tap();
  await detail.getByText('车\t辆\t档\t案').waitFor();
  await more.tap();
  const sheet = page.locator('[data-popup="sheet"]');
  await sheet.getByRole('button', { name: '取消', exact: true }).waitFor();
  expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['取消预订', '售出', '取消']);
});
