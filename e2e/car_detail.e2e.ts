import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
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
  await page.getByRole('button', { name: '车辆' }).tap();
  const used = page.getByRole('region', { name: '二手车' });
  // A car still for sale: a sold one has no salesperson's bar.
  const row = used.locator('button[data-car-id]:not(:has(img[alt="已售"]))').first();
  await row.waitFor();
  const id = await row.getAttribute('data-car-id');
  await row.tap();

  const detail = page.locator('[data-route="car/usedCarDetail"]');
  await detail.getByRole('heading', { level: 1 }).waitFor();
  expect(app.requests('velantorbix-car/car/getCarInfoDetail').at(-1)?.query).toMatchObject({ carId: id });
  await detail.getByText('车\t辆\t档\t案').waitFor();
  // The salesperson's bar stays at the foot of the screen.
  const call = await detail.getByRole('button', { name: '咨询电话' }).boundingBox();
  expect(call!.y + call!.height).toBeLessThanOrEqual(812);
  expect(call!.y).toBeGreaterThan(700);
  await app.screenshot('car-detail-top');

  // The bar fills in as the page scrolls over the photos (a jump beyond 280 would keep the last offset).
  await detail.getByTestId('detail-scroll').evaluate((el) => (el.scrollTop = 280));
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
