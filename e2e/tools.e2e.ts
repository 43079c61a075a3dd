import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';
import { pngFixture } from '../src/test/png_fixture';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PHONE = '13800000001';

async function pickModel(): Promise<void> {
  const { page } = app!;
  await page.getByRole('list', { name: '品牌' }).getByRole('button', { name: '奥迪' }).waitFor();
  await page
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: 'M', exact: true })
    .tap();
  await page.getByRole('list', { name: '品牌' }).getByRole('button', { name: '马自达' }).tap();
  await page.getByRole('region', { name: '车系' }).getByRole('button', { name: 'CX-5' }).tap();
  await page
    .getByRole('region', { name: '车型' })
    .getByRole('button', { name: '2022款 1.5T 自动 豪华型' })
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
  await tools.getByRole('button', { name: '超值加油' }).tap();
  await page.locator('.adm-toast-main', { hasText: '尽请期待' }).waitFor();

  await tools.getByRole('button', { name: '车辆估价' }).tap();
  const form = page.locator('[data-page="vehicleVal"]');
  await form.waitFor();
  await form.getByRole('button', { name: '品牌车系' }).tap();
  await pickModel();
  await form.getByText('2022款 1.5T 自动 豪华型').waitFor();
  await form.getByRole('button', { name: '上牌时间' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await form.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
  const mileage = form.getByLabel('行驶里程');
  await mileage.pressSequentially('3.456');
  await expect(mileage.inputValue()).resolves.toBe('3.45');
  await page.waitForTimeout(300);
  await app.screenshot('valuation-form');
  await page.getByRole('button', { name: '开始评估' }).tap();
  const frame = page.frameLocator('iframe');
  await frame.getByText('估价').first().waitFor();
  const [request] = app.requests('velantorbix-car/brand/getUsedCarPrice');
  expect(request.body).toMatchObject({ mileage: 3.45, carModelName: '2022款 1.5T 自动 豪华型' });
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
  await form.getByText('2022款 1.5T 自动 豪华型').waitFor();
  await form.getByLabel('行驶里程').fill('6.5');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: /车辆照片/ }).tap();
  await (
    await chooser
  ).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: pngFixture([0, 120, 255, 255]) });
  await expect.poll(() => app!.requests('tarvex-oss/image/replaceAll').length).toBe(1);
  await form.locator('[role="img"][aria-label="车辆照片"] img').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('sell-car-form');
  await page.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '提交成功，我们会尽快与您联系' }).waitFor();
  await form.waitFor({ state: 'detached' });
  const [sent] = app.requests('velantorbix-car/carSale/reservation');
  expect(sent.body).toMatchObject({ carModelName: '2022款 1.5T 自动 豪华型', mileage: 6.5 });
  expect(typeof (sent.body as { imageGroupId?: unknown }).imageGroupId).toBe('string');
});
