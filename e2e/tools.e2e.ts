/*
 * Drives the tool pages in a browser and checks both what the user sees and what the app sent: a
 * valuation, a sell-my-car form, a paid VIN report and an order waiting for an engine number. Each
 * test starts its own app into the shared `app` variable, signs in, taps through the pages and
 * reads the requests recorded on the way. Waiting for a visible result comes before reading those
 * records, which are mostly read once without polling. The hook after each test closes the app, so
 * no test builds on pages another left open.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import {
  acceptBuildVinAppCode,
  inkedRows,
  tapPause,
  openRoute,
  pullDown,
  signIn,
  startApp,
  type AppUnderTest,
} from './harness';
import { pngFixture } from '../src/test/png_fixture';

/**
 * Kept outside the tests so that the hook can close the app when a test fails halfway; it is still
 * undefined if startApp itself threw.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PHONE = '13800000001';

beforeAll(acceptBuildVinAppCode);

/**
 * Goes through brand, series and model in the picker, which the caller must have opened, and takes
 * one fixed Mazda. It reads the shared `app`, so startApp must have resolved before.
 */
async function pickModel(): Promise<void> {
  const { page } = app!;
  // A visible Audi button shows that the brands have loaded; only then can a letter of the index
  // lead anywhere.
  await page.getByRole('list', { name: '品牌' }).getByRole('button', { name: '奥迪' }).waitFor();
  await page
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: 'M', exact: true })
    .tap();
  await page.getByRole('list', { name: '品牌' }).getByRole('button', { name: '马自达' }).tap();
  await page.getByRole('region', { name: '车系' }).getByRole('button', { name: 'CX-5' }).tap();
  await page
    .getByRole('region', { name: '车型' })
    .getByRole('button', { name: 'CX-5 2022款 1.5T 自动 豪华型' })
    .tap();
}

it('values a car from the tools tab and opens the valuation', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, PHONE, { openMine: true });
  await page.getByRole('button', { name: '工具' }).tap();
  const tools = page.locator('[data-page="tools"]');
  await tools.waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('tools-tab');
  // The lines between the rows are hairlines: one device pixel each on this 2x screen.
  const lines = tools.getByRole('separator');
  await expect(lines.count()).resolves.toBe(2);
  for (const line of await lines.all()) {
    const box = (await line.boundingBox())!;
    expect(await inkedRows(page, { x: box.x + 20, y: box.y - 2, width: 2, height: box.height + 4 })).toBe(1);
  }
  await tools.getByRole('button', { name: '超值加油' }).tap();
  await page.locator('.adm-toast-main', { hasText: '尽请期待' }).waitFor();

  await tools.getByRole('button', { name: '车辆估价' }).tap();
  const form = page.locator('[data-page="vehicleVal"]');
  await form.waitFor();
  await form.getByRole('button', { name: '品牌车系' }).tap();
  await pickModel();
  await form.getByText('马自达 CX-5 2022款 1.5T 自动 豪华型').waitFor();
  // The date picker is confirmed as it opens, so the check below asks only for the form of a date
  // and not for a certain day.
  await form.getByRole('button', { name: '上牌时间' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await form.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
  // The mileage says its unit and its limit, and a mileage beyond it is refused before anything is sent.
  const mileage = form.getByLabel('行驶里程');
  await expect(mileage.getAttribute('placeholder')).resolves.toBe('小于100（万公里）');
  await form.getByText('万公里', { exact: true }).waitFor();
  // The limit is exclusive: 100 itself must already be refused.
  await mileage.fill('100');
  await page.getByRole('button', { name: '开始评估' }).tap();
  await page.locator('.adm-toast-main', { hasText: '行驶里程需小于100万公里' }).waitFor();
  expect(app.requests('velantorbix-car/brand/getUsedCarPrice')).toHaveLength(0);
  await mileage.fill('');
  // Typed key by key, so the field handles each intermediate text. The third decimal is dropped,
  // not rounded: 3.456 stays at 3.45 and does not become 3.46.
  await mileage.pressSequentially('3.456');
  await expect(mileage.inputValue()).resolves.toBe('3.45');
  await page.waitForTimeout(300);
  await app.screenshot('valuation-form');
  await page.getByRole('button', { name: '开始评估' }).tap();
  const frame = page.frameLocator('iframe');
  await frame.getByText('估价').first().waitFor();
  const [request] = app.requests('velantorbix-car/brand/getUsedCarPrice');
  // The mileage must arrive as a number, not as the field's text.
  expect(request.body).toMatchObject({ mileage: 3.45, carModelName: 'CX-5 2022款 1.5T 自动 豪华型' });
  // toMatchObject ignores extra keys, so the absence of this one needs its own check.
  expect(request.body).not.toHaveProperty('employId');
  await page.waitForTimeout(300);
  await app.screenshot('valuation-result');
});

it('sends the sell-my-car form with a photo', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, PHONE, { openMine: true });
  await openRoute(page, 'tools/soldCarInfo');
  const form = page.locator('[data-page="soldCarInfo"]');
  await form.waitFor();
  await form.getByRole('button', { name: '品牌车系' }).tap();
  await pickModel();
  await form.getByText('马自达 CX-5 2022款 1.5T 自动 豪华型').waitFor();
  await form.getByLabel('行驶里程').fill('6.5');
  // The photo row ends in the chevron every tappable row has, at the right edge.
  const photoRow = form.getByRole('button', { name: '车辆照片' });
  const chevron = (await photoRow.locator('svg.antd-mobile-icon').boundingBox())!;
  // The chevron must end beyond x = 335, which is within 40 px of the right edge of a 375 px wide
  // screen.
  expect(chevron.x + chevron.width).toBeGreaterThan(375 - 40);
  // Listening starts before the tap; the event could otherwise fire unheard and the wait would
  // time out.
  const chooser = page.waitForEvent('filechooser');
  await photoRow.tap();
  await (
    await chooser
  ).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: pngFixture([0, 120, 255, 255]) });
  // setFiles returns before the upload has been made, so the request is polled for.
  await expect.poll(() => app!.requests('tarvex-oss/image/replaceAll').length).toBe(1);
  await form.locator('[role="img"][aria-label="车辆照片"] img').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('sell-car-form');
  await page.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '提交成功，我们会尽快与您联系' }).waitFor();
  await form.waitFor({ state: 'detached' });
  const [sent] = app.requests('velantorbix-car/carSale/reservation');
  expect(sent.body).toMatchObject({ carModelName: 'CX-5 2022款 1.5T 自动 豪华型', mileage: 6.5 });
  expect(typeof (sent.body as { imageGroupId?: unknown }).imageGroupId).toBe('string');
});

/**
 * Returns once the file is handed over, not once it is recognised; the caller waits for the
 * outcome itself.
 */
async function choosePhoto(page: Page, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '识别VIN码' }).tap();
  await (await chooser).setFiles({ name: 'vin.png', mimeType: 'image/png', buffer: png });
}

it('queries a VIN, pays by WeChat, and opens the report once the order has one', async () => {
  // Set before startApp, so the short report time is in place when the app starts.
  vi.stubEnv('STANDIN_VIN_REPORT_SECONDS', '2');
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, PHONE, { openMine: true });
  await page.getByRole('button', { name: '工具' }).tap();
  await page.getByRole('button', { name: '17位车架号查维保' }).tap();
  const query = page.locator('[data-page="maintenanceState"]');
  await query.getByText('19.9', { exact: true }).waitFor();
  const field = query.getByRole('textbox', { name: 'VIN码' });

  // The recognition service takes the build's AppCode and finds no VIN in a photo without one; part of
  // a VIN does not pass either.
  await choosePhoto(page, pngFixture());
  await page.locator('.adm-toast-main', { hasText: '识别失败' }).waitFor();
  expect(app.requests('vin-ocr/api/predict/ocr_vin')).toHaveLength(1);
  await expect(field.inputValue()).resolves.toBe('');
  // Sixteen characters, one short of a VIN's 17.
  await field.fill('lsvau2180n218329');
  await query.getByRole('button', { name: '查询', exact: true }).tap();
  await page.locator('.adm-toast-main', { hasText: '请输入正确的Vin码!' }).waitFor();
  expect(app.requests('velantorbix-car/brand/getModelByVIN')).toHaveLength(0);
  // Lower case is sent as typed.
  await field.fill('lsvau2180n2183294');
  await page.waitForTimeout(300);
  await app.screenshot('maintenance-query');

  await query.getByRole('button', { name: '查询', exact: true }).tap();
  const chooser = page.getByRole('listbox', { name: '选择车辆' });
  await chooser.waitFor();
  // The models are named with their brand and series: the VIN is a Volkswagen's.
  const shownName = (await chooser.getByRole('option').first().textContent()) ?? '';
  // A brand, a series without spaces, then a model year. The same text is expected again on the
  // payment page, in the order and in its row.
  expect(shownName).toMatch(/^大众 \S+ 20\d\d款 /);
  await tapPause(page);
  // No option was tapped, so confirming must take the first one, whose name the payment page then
  // shows.
  await page.getByRole('button', { name: '确定' }).tap();
  const pay = page.locator('[data-page="maintenancePay"]');
  await pay.waitFor();
  await pay.getByText(shownName, { exact: true }).waitFor();
  await pay.getByText('VIN: lsvau2180n2183294').waitFor();
  await tapPause(page);
  // toEqual allows no further keys: the VIN is all that is sent.
  expect(app.requests('velantorbix-car/brand/getModelByVIN')[0].body).toEqual({ vin: 'lsvau2180n2183294' });
  // No payment method is preselected; paying without one must show the hint and place no order.
  await pay.getByRole('button', { name: '确认支付' }).tap();
  await page.locator('.adm-toast-main', { hasText: '请选择支付方式' }).waitFor();
  expect(app.requests('velantorbix-car/vin/generateVinWxOrder')).toHaveLength(0);
  await pay.getByRole('radio', { name: '微信' }).tap();
  await page.waitForTimeout(300);
  await app.screenshot('maintenance-pay');
  await pay.getByRole('button', { name: '确认支付' }).tap();

  // The order list takes the payment page's place once the stand-in was told the order is paid.
  const orders = page.locator('[data-page="maintenanceOrder"]');
  await orders.waitFor();
  await pay.waitFor({ state: 'detached' });
  expect(app.requests('standin-pay/notify')).toHaveLength(1);
  // The brand travels on its own, so the expected carName is the shown name without its first
  // three characters, the two of the brand and the space.
  const [placed] = app.requests('velantorbix-car/vin/generateVinWxOrder');
  // The order carries the library's model name; its row shows it with the brand, as the chooser did.
  expect(placed.body).toEqual({
    vin: 'lsvau2180n2183294',
    brandName: '大众',
    carName: shownName.slice('大众 '.length),
    logoPic: expect.any(String),
  });
  const row = orders.locator('button[data-order]').first();
  // The row shows the VIN in capitals although it was sent in lower case, and toContain heeds
  // case.
  await expect.poll(() => row.textContent()).toContain('VIN码: LSVAU2180N2183294');
  await expect(row.textContent()).resolves.toContain(shownName);
  await expect(row.textContent()).resolves.toContain('查询中');
  await page.waitForTimeout(300);
  await app.screenshot('maintenance-orders-running');

  // The provider's report is ready a moment later; a pull shows it.
  await expect
    .poll(
      async () => {
        // Every round pulls again before reading, since the row's old text would otherwise be
        // compared over and over. The 30 s limit replaces the shorter default for polls.
        await pullDown(page);
        return row.textContent();
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toContain('生成报告');
  await page.waitForTimeout(300);
  await app.screenshot('maintenance-orders-ready');
  await row.tap();
  const report = page.frameLocator('iframe[title="维保报告"]');
  await report.getByText('VIN：LSVAU2180N2183294（示例报告）', { exact: false }).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('maintenance-report');

  // Back from the report, then from the list, leads to the query page with its VIN.
  await page.goBack();
  await orders.waitFor();
  await page.goBack();
  // The payment page left no step of its own behind, so the second step back lands here and not on
  // a paid order's payment form.
  await query.waitFor();
  await expect(field.inputValue()).resolves.toBe('lsvau2180n2183294');
});

it('sends the engine number an order waits for, typed on a text keyboard', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, PHONE, { openMine: true });
  await openRoute(page, 'tools/maintenanceOrder');
  const orders = page.locator('[data-page="maintenanceOrder"]');
  // No order is placed in this test; one that asks for the engine number must already be in the
  // list.
  const waiting = orders.locator('button[data-order]', { hasText: '需要发动机号' });
  await waiting.waitFor();
  await waiting.tap();
  const entry = page.getByPlaceholder('输入发动机号');
  // An engine number mixes letters and digits, as EA888B12345 does, so a numeric field would not
  // do.
  await expect(entry.getAttribute('type')).resolves.toBe('text');
  await entry.fill('EA888B12345');
  await page.getByRole('button', { name: '确定' }).tap();
  // The locator is evaluated anew in each round; zero means that no row asks for the number any
  // more.
  await expect.poll(() => orders.locator('button[data-order]', { hasText: '需要发动机号' }).count()).toBe(0);
  const [sent] = app.requests('velantorbix-car/vin/setEngineNumber');
  expect(sent.query).toMatchObject({ engineNumber: 'EA888B12345' });
  // The first page is loaded on opening and once more after sending. Query values are turned into
  // numbers for the comparison, and a further load would fail it.
  expect(app.requests('velantorbix-car/vin/listByUid').map((r) => Number(r.query.pageNo))).toEqual([1, 1]);
});
