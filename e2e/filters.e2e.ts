/*
 * Checks the filter windows, the VIN model sheet and the keyboard button on the gallery's filters
 * page. Every test gets a fresh app on that page, with no sign-in. Windows are opened with `open`,
 * something is tapped, `closed` waits for the popup to go, and `result` then reads what the page
 * was handed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest;

beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=filters' });
  await app.page.getByTestId('filter-bar').waitFor();
});
afterEach(async () => {
  await app.close();
});

/**
 * Strips the page's label, so "结果：价格：5-10万" reads as "价格：5-10万". The text is read at once without
 * polling, so wait for the popup to close first.
 */
const result = async () => (await app.page.getByTestId('result').innerText()).replace(/^结果：/, '');
const filterWindow = () => app.page.locator('[data-popup="dialog"] [role="dialog"] > div');

async function open(title: string) {
  await app.page.getByRole('button', { name: title }).tap();
  await filterWindow().waitFor();
  // The wait above ends as soon as the window is visible; the pause lets it come to rest before
  // its box is measured or its buttons are tapped.
  await pause(300);
}

async function closed() {
  await app.page.locator('[data-popup]').waitFor({ state: 'detached' });
}

it('drops each window from under the filter bar across the screen and hands back what was chosen', async () => {
  const page = app.page;
  await app.screenshot('filters');
  const bar = (await page.getByTestId('filter-bar').boundingBox())!;
  const price = page.getByRole('button', { name: '价格' });

  await page.getByRole('button', { name: '排序' }).tap();
  expect(await page.getByTestId('taps').innerText()).toBe('排序点击：1');
  expect(await page.locator('[data-popup]').count()).toBe(0);

  await open('价格');
  // The expected 375 and 812 are the viewport that `startApp` sets, so the window must span the
  // full width and reach the bottom edge.
  const box = (await filterWindow().boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.width).toBe(375);
  const button = (await price.boundingBox())!;
  // One decimal digit means within 0.05 px of the button's lower edge; the bar's own edge may
  // differ by up to a pixel.
  expect(box.y).toBeCloseTo(button.y + button.height, 1);
  expect(Math.abs(box.y - (bar.y + bar.height))).toBeLessThanOrEqual(1);
  expect(box.y + box.height).toBe(812);
  expect(await price.getAttribute('aria-expanded')).toBe('true');
  // The app bar and the filter bar above the window stay untinted.
  expect(
    await page.locator('[data-popup]').evaluate((layer) => getComputedStyle(layer).backgroundColor),
  ).toBe('rgba(0, 0, 0, 0)');
  await app.screenshot('filters-price');
  await page.getByRole('button', { name: '5-10万' }).tap();
  await closed();
  expect(await result()).toBe('价格：5-10万');
  expect(await price.getAttribute('aria-expanded')).toBe('false');

  // Closing below the content or above the window gives no result.
  await open('价格');
  await page.mouse.click(180, 700);
  await closed();
  await open('价格');
  await page.mouse.click(180, 20);
  await closed();
  // Still the earlier choice: neither dismissal reported anything or cleared it.
  expect(await result()).toBe('价格：5-10万');

  await open('状态');
  await app.screenshot('filters-status');
  await page.getByRole('button', { name: '已售' }).tap();
  await closed();
  expect(await result()).toBe('状态：已售');

  await open('筛选');
  expect(await filterWindow().evaluate((w) => getComputedStyle(w).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  // Four labels are tapped but three come back: the result below lacks 一手车 and lists the others in
  // the order tapped.
  for (const label of ['车况好', '油耗小', '一手车', '空间大'])
    await page.getByRole('button', { name: label }).tap();
  await app.screenshot('filters-more');
  await page.getByRole('button', { name: '确定' }).tap();
  await closed();
  expect(await result()).toBe('标签：车况好、油耗小、空间大');
});

it('chooses a VIN model, and opens nothing without models', async () => {
  const page = app.page;
  const sheet = page.locator('[data-popup="sheet"]');
  await page.getByRole('button', { name: '选择车型' }).tap();
  await sheet.waitFor();
  await pause(350);
  await page.getByRole('option', { name: '2020款 325Li xDrive M运动曜夜套装' }).tap();
  await app.screenshot('filters-vin');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await sheet.waitFor({ state: 'detached' });
  expect(await result()).toBe('车型：2020款 325Li xDrive M运动曜夜套装');

  await page.getByRole('button', { name: '无车型' }).tap();
  // No sheet closes here to wait for, so the result text marks the moment when the tap has been
  // handled and the count of sheets means something.
  await page.getByText('结果：车型：无').waitFor();
  expect(await sheet.count()).toBe(0);
});

it('shows the keyboard button once at the right edge; a press takes the focus from the field', async () => {
  const page = app.page;
  const entry = page.getByPlaceholder('输入框');
  await page.getByRole('button', { name: '显示收起键盘按钮' }).tap();
  await page.getByRole('button', { name: '显示收起键盘按钮' }).tap();
  // `exact` is needed because the names of the show and hide buttons both contain 收起键盘.
  const done = page.getByRole('button', { name: '收起键盘', exact: true });
  expect(await done.count()).toBe(1);
  const box = (await done.boundingBox())!;
  // Width, height, right edge and bottom edge: a 40 px square whose top left corner is at 335,
  // 772.
  expect([box.width, box.height, box.x + box.width, box.y + box.height]).toEqual([40, 40, 375, 812]);
  await entry.tap();
  // Confirms that the field had the focus, so that the check after the press proves the press took
  // it away.
  expect(await entry.evaluate((e) => e === document.activeElement)).toBe(true);
  await app.screenshot('filters-keyboard-button');
  await done.tap();
  expect(await entry.evaluate((e) => e === document.activeElement)).toBe(false);
  await page.getByRole('button', { name: '隐藏收起键盘按钮' }).tap();
  expect(await done.count()).toBe(0);
});
