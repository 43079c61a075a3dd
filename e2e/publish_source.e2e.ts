import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pngFixture } from '../src/test/png_fixture';
import { leaveSavingDraft } from './car_source_form';
import { acceptBuildVinAppCode, openRoute, signIn, startApp, tapPause, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const form = (page: Page) => page.locator('[data-route="source/publishSource"]');
const toast = (page: Page) => page.locator('.adm-toast-main');
const LOOKUP = 'velantorbix-car/brand/getModelByVIN';

/** Two stocked cars of different models, with the model names the look-up answers. */
function twoStockedCars(a: AppUnderTest): { vin: string; model: string }[] {
  return a.ctx.db
    .prepare(
      `SELECT c.vin_code AS vin, m.model_name AS model FROM cars c JOIN car_models m ON m.model_id = c.car_model_id
       WHERE c.draft = 0 AND c.vin_code IS NOT NULL GROUP BY c.car_model_id ORDER BY c.id LIMIT 2`,
    )
    .all() as { vin: string; model: string }[];
}

it('edits a car of the stock: the form shows it, a new price and description are saved', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, '13800000002', { openMine: true });
  const car = ctx.db
    .prepare(
      "SELECT id, vin_code, car_model_name, price FROM cars WHERE creator_id = '100000002' AND draft = 0 LIMIT 1",
    )
    .get() as { id: number; vin_code: string; car_model_name: string; price: number };
  await openRoute(page, 'source/publishSource', car.id);
  const f = form(page);
  await f.getByRole('heading', { name: '编辑车源' }).waitFor();
  await expect.poll(() => f.getByPlaceholder('请输入VIN码').inputValue()).toBe(car.vin_code);
  await expect.poll(() => f.getByText(car.car_model_name).count()).toBe(1);
  await pause(400);
  await app.screenshot('publish-source-edit');

  const price = f.getByPlaceholder('小于1000（万元）').first();
  await price.fill('15.8');
  await f.getByText(/^描\s+述$/).tap();
  await page.getByRole('textbox', { name: '车辆描述' }).fill('一手车，原版原漆，刚做完保养');
  await page.getByRole('button', { name: '保存' }).tap();
  await tapPause(page);
  await f.getByRole('button', { name: '发布' }).tap();
  await f.waitFor({ state: 'detached' });
  const saved = ctx.db.prepare('SELECT price, remark FROM cars WHERE id = ?').get(car.id);
  expect(saved).toEqual({ price: 15.8, remark: '一手车，原版原漆，刚做完保养' });
});

it('fills a new car from its VIN, asks for the photos first, and keeps it as a draft on leaving', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, '13800000002', { openMine: true });
  const stocked = ctx.db.prepare('SELECT vin_code, car_model_id FROM cars WHERE draft = 0 LIMIT 1').get() as {
    vin_code: string;
    car_model_id: number;
  };
  await openRoute(page, 'source/publishSource');
  const f = form(page);
  await f.getByRole('heading', { name: '发布车源' }).waitFor();
  await f.getByPlaceholder('请输入VIN码').fill(stocked.vin_code);
  await page.getByText('选择车辆').waitFor();
  await pause(400);
  await app.screenshot('publish-source-vin-models');
  await page.getByRole('button', { name: '确定' }).tap();
  const model = ctx.db
    .prepare('SELECT model_name FROM car_models WHERE model_id = ?')
    .get(stocked.car_model_id) as {
    model_name: string;
  };
  await f.getByText(model.model_name).waitFor();
  // The model's parameters fill the summary row: intake | emission | gearbox | displacement.
  await expect.poll(() => f.getByText(/^\S+ \| \S+ \| \S+ \| \S+$/).count()).toBe(1);
  await f.getByPlaceholder('小于100（万公里）').fill('3.2');
  // The hints keep their double blanks; the tip has the app's own icon.
  expect(await f.getByText('车身 | 内饰').innerText()).toBe('车身  |  内饰');
  expect(await f.getByText('省 | 市').innerText()).toBe('省  |  市');
  const tip = f.locator('img[src$="icons/ic_tip.png"]');
  await expect.poll(() => tip.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await pause(300);
  await app.screenshot('publish-source-new');

  await f.getByRole('button', { name: '发布' }).tap();
  await expect.poll(() => page.locator('.adm-toast-main').innerText()).toBe('至少上传8张车辆照片');

  await f.getByRole('button', { name: '返回' }).first().tap();
  const ask = page.getByRole('dialog').filter({ hasText: '是否保存到草稿箱？' }).last();
  await ask.waitFor();
  await app.screenshot('publish-source-draft-question');
  await ask.getByRole('button', { name: '保存', exact: true }).tap();
  await f.waitFor({ state: 'detached' });
  const draft = ctx.db
    .prepare(
      "SELECT vin_code, car_model_id, mileage, store_id FROM cars WHERE draft = 1 AND creator_id = '100000002'",
    )
    .get();
  expect(draft).toEqual({
    vin_code: stocked.vin_code,
    car_model_id: stocked.car_model_id,
    mileage: 3.2,
    store_id: null,
  });
});

/** Small photographs drawn in the browser. */
async function photos(
  page: Page,
  count: number,
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const urls = await page.evaluate((n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${(i * 40) % 360}, 60%, 50%)`;
      g.fillRect(0, 0, 400, 300);
      out.push(canvas.toDataURL('image/jpeg', 0.9));
    }
    return out;
  }, count);
  return urls.map((u, i) => ({
    name: `car${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(u.split(',')[1], 'base64'),
  }));
}

async function addPhotos(page: Page, tile: string, count: number): Promise<void> {
  await form(page).getByRole('button', { name: tile }).tap();
  const photoPage = page.locator('[data-route="source/publish_image"]');
  await photoPage.getByRole('heading', { name: tile }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await photoPage.getByRole('button', { name: '添加照片' }).tap();
  await (await chooser).setFiles(await photos(page, count));
  await expect.poll(() => photoPage.getByRole('img', { name: /^照片\d+$/ }).count()).toBe(count);
  await pause(300);
  await app!.screenshot(`publish-image-${count}`);
  await photoPage.getByRole('button', { name: '保存' }).tap();
  await photoPage.waitFor({ state: 'detached' });
}

const carCount = (a: AppUnderTest) =>
  (a.ctx.db.prepare('SELECT COUNT(*) AS n FROM cars WHERE draft = 0').get() as { n: number }).n;
const draftsOf = (a: AppUnderTest, uid: string) =>
  a.ctx.db
    .prepare('SELECT id, draft_of, price, mileage, store_id FROM cars WHERE draft = 1 AND creator_id = ?')
    .all(uid) as { id: number; draft_of: number | null; price: number; mileage: number }[];

it('walks a car through the stock: published to a chosen store, kept as a draft, the draft published onto its car, then unlisted', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  // The manager of two stores: a new car asks for its store.
  await signIn(app, '13800000001', { openMine: true });
  await openRoute(page, 'source/publishSource');
  let f = form(page).last();
  await f.getByRole('heading', { name: '发布车源' }).waitFor();
  await addPhotos(page, '车辆照片', 8);
  await addPhotos(page, '证件照片', 1);
  await expect.poll(() => f.getByText(/车辆\s+8\/40/).count()).toBe(1);

  await f.getByPlaceholder('请输入VIN码').fill('LBVAB2A00N0000101');
  await page.getByText('选择车辆').waitFor();
  await tapPause(page);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => f.getByText(/^\S+ \| \S+ \| \S+ \| \S+$/).count()).toBe(1);
  await f.getByPlaceholder('小于100（万公里）').fill('3.2');
  await f.getByText('车身  |  内饰').tap();
  await page.getByRole('dialog', { name: '颜色' }).getByRole('button', { name: '确定' }).tap();
  await f.getByText('选择时间').tap();
  await page.locator('[data-popup="sheet"]').getByRole('button', { name: '确定' }).tap();
  await f.getByText('省  |  市').tap();
  const cityPage = page.getByRole('heading', { name: '城市选择' });
  await cityPage.waitFor();
  await page.getByRole('button', { name: '北京', exact: true }).first().tap();
  await page.getByRole('button', { name: '北京', exact: true }).last().tap();
  await cityPage.waitFor({ state: 'detached' });
  await f.getByPlaceholder('小于1000（万元）').first().fill('18.8');
  await f.getByText(/^描\s+述$/).tap();
  await page.getByRole('textbox', { name: '车辆描述' }).fill('新到一台宝马，车况精品');
  await page.getByRole('button', { name: '保存' }).tap();
  // 发布 lies where 保存 was: tapped sooner, it would be the second tap of a double tap, which reaches nothing.
  await tapPause(page);
  await app.screenshot('publish-source-filled');

  const before = carCount(app);
  await f.getByRole('button', { name: '发布' }).tap();
  const stores = page.getByRole('dialog', { name: '选择门店发布' });
  await stores.getByRole('option', { name: '鑫源二手车行' }).waitFor();
  await pause(300);
  await app.screenshot('publish-source-stores');
  await stores.getByRole('button', { name: '确定' }).tap();
  await f.waitFor({ state: 'detached' });
  const car = ctx.db.prepare('SELECT * FROM cars WHERE draft = 0 ORDER BY id DESC LIMIT 1').get() as Record<
    string,
    unknown
  > & { id: number };
  expect(carCount(app)).toBe(before + 1);
  expect(car).toMatchObject({
    vin_code: 'LBVAB2A00N0000101',
    car_brand_name: '宝马',
    mileage: 3.2,
    price: 18.8,
    store_id: 1,
    status: 25,
    city_id: 110100,
  });
  const images = ctx.db
    .prepare('SELECT type, COUNT(*) AS n FROM car_images WHERE car_id = ? GROUP BY type')
    .all(car.id);
  expect(images).toEqual([
    { type: 1, n: 8 },
    { type: 2, n: 1 },
  ]);

  // Edited and left: the change is kept as the car's draft, the car itself stays as it was.
  await openRoute(page, 'source/publishSource', car.id);
  f = form(page).last();
  await f.getByRole('heading', { name: '编辑车源' }).waitFor();
  await expect.poll(() => f.getByPlaceholder('请输入VIN码').inputValue()).toBe('LBVAB2A00N0000101');
  await f.getByPlaceholder('小于1000（万元）').first().fill('19.8');
  await leaveSavingDraft(page);
  expect(draftsOf(app, '100000001')).toMatchObject([{ draft_of: car.id, price: 19.8, mileage: 3.2 }]);
  expect(ctx.db.prepare('SELECT price FROM cars WHERE id = ?').get(car.id)).toEqual({ price: 18.8 });

  // The draft opened from the box is a record like any other: leaving it edited asks first.
  await openRoute(page, 'source/draftBox', false);
  const box = page.locator('[data-route="source/draftBox"]').last();
  await box
    .getByRole('button', { name: String(car.car_model_name) })
    .first()
    .tap();
  f = form(page).last();
  await f.getByRole('heading', { name: '编辑车源' }).waitFor();
  const mileage = f.getByPlaceholder('小于100（万公里）');
  await expect.poll(() => mileage.inputValue()).toBe('3.2');
  await mileage.fill('4.5');
  await f.getByRole('button', { name: '返回' }).first().tap();
  const ask = page.getByRole('dialog').filter({ hasText: '是否保存到草稿箱？' }).last();
  await ask.waitFor();
  await ask.getByRole('button', { name: '保存', exact: true }).tap();
  await f.waitFor({ state: 'detached' });
  expect(draftsOf(app, '100000001')).toMatchObject([{ draft_of: car.id, price: 19.8, mileage: 4.5 }]);
  await box.getByRole('button', { name: '返回' }).first().tap();
  await box.waitFor({ state: 'detached' });

  // A form with entries takes the draft over: publishing it edits its car, in its store, and uses up the
  // draft; no second car comes of it.
  await openRoute(page, 'source/publishSource');
  f = form(page).last();
  await f.getByPlaceholder('小于1000（万元）').first().fill('9.9');
  await f.getByRole('button', { name: '草稿箱' }).tap();
  await page
    .locator('[data-route="source/draftBox"]')
    .last()
    .getByRole('button', { name: String(car.car_model_name) })
    .first()
    .tap();
  const cover = page.getByRole('dialog').filter({ hasText: '覆盖已编辑内容？' }).last();
  await cover.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => f.getByPlaceholder('请输入VIN码').inputValue()).toBe('LBVAB2A00N0000101');
  await f.getByRole('button', { name: '发布' }).tap();
  await f.waitFor({ state: 'detached' });
  expect(await toast(page).innerText()).toBe('保存成功');
  expect(carCount(app)).toBe(before + 1);
  expect(ctx.db.prepare('SELECT price, mileage, store_id FROM cars WHERE id = ?').get(car.id)).toEqual({
    price: 19.8,
    mileage: 4.5,
    store_id: 1,
  });
  expect(draftsOf(app, '100000001')).toEqual([]);

  // Unlisted: a failed save says the server's own words and keeps the car's store, so the next tap saves
  // it without asking for one.
  app.fault({
    method: 'PUT',
    path: 'velantorbix-car/car',
    envelope: { status: 1, msg: '库存: 不足' },
    times: 1,
  });
  await openRoute(page, 'source/publishSource', car.id);
  f = form(page).last();
  await expect.poll(() => f.getByPlaceholder('请输入VIN码').inputValue()).toBe('LBVAB2A00N0000101');
  await f.getByRole('checkbox', { name: '是否上架：是' }).tap();
  const saves = () => app!.requests('velantorbix-car/car').filter((r) => r.method === 'PUT');
  const tries = saves().length;
  await f.getByRole('button', { name: '发布' }).tap();
  await expect.poll(() => saves().length).toBe(tries + 1);
  await pause(500);
  expect(await toast(page).innerText()).toBe('库存: 不足');
  await f.getByRole('button', { name: '发布' }).tap();
  await f.waitFor({ state: 'detached' });
  expect(await toast(page).innerText()).toBe('保存成功');
  expect(await stores.count()).toBe(0);
  expect(saves().at(-1)?.body).toMatchObject({ id: car.id, storeId: 1, status: 20 });
  expect(ctx.db.prepare('SELECT status, store_id FROM cars WHERE id = ?').get(car.id)).toEqual({
    status: 20,
    store_id: 1,
  });
});

it('a car that fails to load shows the failure with a retry and a way back, never an empty form', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, '13800000002', { openMine: true });
  const car = ctx.db
    .prepare("SELECT id, vin_code FROM cars WHERE creator_id = '100000002' AND draft = 0 LIMIT 1")
    .get() as { id: number; vin_code: string };
  app.fault({ path: 'velantorbix-car/car/getCarInfoDetailWithAllImage', httpStatus: 500, times: 1 });
  await openRoute(page, 'source/publishSource', car.id);
  const f = form(page);
  const retry = f.getByRole('button', { name: /点击重试/ });
  await retry.waitFor();
  expect(await f.getByRole('button', { name: '发布' }).count()).toBe(0);
  expect(await f.getByPlaceholder('请输入VIN码').count()).toBe(0);
  await pause(300);
  await app.screenshot('publish-source-load-failed');
  await retry.tap();
  await expect.poll(() => f.getByPlaceholder('请输入VIN码').inputValue()).toBe(car.vin_code);
  await f.getByRole('button', { name: '返回' }).first().tap();
  await f.waitFor({ state: 'detached' });
});

it('says so when more photos are picked than may still be added, and adds as many as may', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000002', { openMine: true });
  await openRoute(page, 'source/publishSource');
  await form(page).getByRole('button', { name: '证件照片' }).tap();
  const photoPage = page.locator('[data-route="source/publish_image"]');
  await photoPage.getByRole('heading', { name: '证件照片' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await photoPage.getByRole('button', { name: '添加照片' }).tap();
  await (await chooser).setFiles(await photos(page, 6));
  await expect.poll(() => toast(page).innerText()).toBe('最多只能选择4张图片');
  await expect.poll(() => photoPage.getByRole('img', { name: /^照片\d+$/ }).count()).toBe(4);
});

describe('the number and date rows', () => {
  it("refuse what is no plain decimal or reaches the hint's limit, and show what is kept", async () => {
    app = await startApp({ agreed: true });
    const { page, ctx } = app;
    await signIn(app, '13800000002', { openMine: true });
    await openRoute(page, 'source/publishSource');
    const f = form(page);
    const [price, internal] = [0, 1].map((i) => f.getByPlaceholder('小于1000（万元）').nth(i));
    await internal.fill('12');
    await internal.fill('1e9');
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的内部结算价');
    await expect.poll(() => internal.inputValue()).toBe('12');
    await price.pressSequentially('1000');
    await expect.poll(() => toast(page).innerText()).toBe('网络售价需小于1000万元');
    await expect.poll(() => price.inputValue()).toBe('100');
    await pause(300);
    await app.screenshot('publish-source-price-refused');
    await leaveSavingDraft(page);
    const draft = ctx.db
      .prepare(
        "SELECT price, internal_settlement_price AS internal FROM cars WHERE draft = 1 AND creator_id = '100000002'",
      )
      .get();
    expect(draft).toEqual({ price: 100, internal: 12 });
  });

  it("end the first registration on the phone's own day, also before 08:00 in China", async () => {
    app = await startApp({ agreed: true });
    const { page } = app;
    await signIn(app, '13800000002', { openMine: true });
    // 23:30 UTC of the day before.
    await page.clock.setFixedTime(new Date('2026-03-15T07:30:00+08:00'));
    await openRoute(page, 'source/publishSource');
    const f = form(page);
    await f.getByText('选择时间').tap();
    await page.locator('[data-popup="sheet"]').getByRole('button', { name: '确定' }).tap();
    await f.getByText('2026-03-15').waitFor();
  });
});

describe('the VIN row', () => {
  beforeAll(acceptBuildVinAppCode);

  it('a VIN typed over a pending look-up is the one looked up, chosen and kept; the late answer is dropped', async () => {
    app = await startApp({ agreed: true });
    const { page, ctx } = app;
    await signIn(app, '13800000002', { openMine: true });
    const [first, second] = twoStockedCars(app);
    app.fault({ path: LOOKUP, delayMs: 2000, times: 1 });
    await openRoute(page, 'source/publishSource');
    const f = form(page);
    const field = f.getByPlaceholder('请输入VIN码');
    const askedFirst = (r: { url(): string; postDataJSON(): unknown }) =>
      r.url().endsWith(LOOKUP) && (r.postDataJSON() as { vin: string }).vin === first.vin;
    const sent = page.waitForRequest(askedFirst);
    const late = page.waitForResponse((r) => askedFirst(r.request()));
    await field.fill(first.vin);
    await sent;
    await field.fill(second.vin);

    const chooser = page.getByRole('listbox', { name: '选择车辆' });
    await chooser.waitFor();
    expect(await chooser.getByRole('option').first().innerText()).toContain(second.model);
    await page.getByRole('button', { name: '确定' }).tap();
    await f.getByText(second.model).waitFor();
    await late;
    await pause(500);
    expect(await chooser.count()).toBe(0);
    expect(await field.inputValue()).toBe(second.vin);
    await f.getByText(second.model).waitFor();

    await leaveSavingDraft(page);
    const draft = ctx.db
      .prepare("SELECT vin_code, car_model_name FROM cars WHERE draft = 1 AND creator_id = '100000002'")
      .get();
    expect(draft).toEqual({ vin_code: second.vin, car_model_name: second.model });
  });

  it('refuses a VIN with O without asking for it, and keeps no VIN once the field is emptied', async () => {
    app = await startApp({ agreed: true });
    const { page, ctx } = app;
    await signIn(app, '13800000002', { openMine: true });
    const [car] = twoStockedCars(app);
    await openRoute(page, 'source/publishSource');
    const f = form(page);
    const field = f.getByPlaceholder('请输入VIN码');
    await field.fill(`${car.vin.slice(0, 16)}O`);
    await expect.poll(() => toast(page).innerText()).toBe('请输入正确的VIN码');
    await field.fill(car.vin);
    await page.getByRole('listbox', { name: '选择车辆' }).waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await f.getByText(car.model).waitFor();
    expect(app.requests(LOOKUP).map((r) => r.body)).toEqual([{ vin: car.vin }]);

    await field.fill('');
    await leaveSavingDraft(page);
    const draft = ctx.db
      .prepare("SELECT vin_code, car_model_name FROM cars WHERE draft = 1 AND creator_id = '100000002'")
      .get();
    expect(draft).toEqual({ vin_code: null, car_model_name: car.model });
  });

  it('reads the VIN of a test picture chosen, compressed and sent as the app does, and looks it up', async () => {
    app = await startApp({ agreed: true });
    const { page } = app;
    await signIn(app, '13800000002', { openMine: true });
    const [car] = twoStockedCars(app);
    await openRoute(page, 'source/publishSource');
    const f = form(page);
    const chooser = page.waitForEvent('filechooser');
    await f.getByRole('button', { name: '识别VIN码' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: pngFixture(undefined, { vin: car.vin }) });
    await page.getByRole('listbox', { name: '选择车辆' }).waitFor();
    expect(await f.getByPlaceholder('请输入VIN码').inputValue()).toBe(car.vin);
    expect(app.requests('vin-ocr/api/predict/ocr_vin')).toHaveLength(1);
    await page.getByRole('button', { name: '确定' }).tap();
    await f.getByText(car.model).waitFor();
  });
});
