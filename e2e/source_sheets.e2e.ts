import { afterEach, beforeEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=source_sheets' });
});
afterEach(async () => {
  await app.close();
});

const summary = () => app.page.getByTestId('summary').innerText();
const sheet = (name: string) => app.page.getByRole('dialog', { name });

it('sets parameters and colours through their sheets, picks a store and writes a description', async () => {
  const { page } = app;
  await page.getByRole('button', { name: '参数配置' }).and(page.locator(':not([disabled])')).tap();
  const config = sheet('参数配置');
  await config.getByRole('button', { name: '自然吸气' }).tap();
  await config.getByRole('button', { name: '国六b' }).tap();
  await config.getByRole('button', { name: '手自一体' }).tap();
  await config.getByRole('textbox').fill('1.6');
  await config.getByRole('textbox').blur();
  await expect.poll(() => config.getByRole('textbox').inputValue()).toBe('1.6L');
  await pause(400);
  await app.screenshot('source-sheet-parameters');
  await config.getByRole('button', { name: '确定' }).tap();
  await expect.poll(summary).toContain('参数：自然吸气 | 国六b | 手自一体 | 1.6L');

  await page.getByRole('button', { name: '颜色' }).tap();
  const colours = sheet('颜色');
  await colours.getByRole('button').filter({ hasText: '白' }).first().tap();
  await pause(400);
  await app.screenshot('source-sheet-colours');
  await colours.getByRole('button', { name: '确定' }).tap();
  await expect.poll(summary).toMatch(/颜色：白\s+色 \| 黑\s+色/);

  await page.getByRole('button', { name: '门店' }).tap();
  await sheet('选择门店发布').getByRole('option', { name: '恒通名车汇' }).tap();
  await pause(400);
  await app.screenshot('source-sheet-stores');
  await sheet('选择门店发布').getByRole('button', { name: '确定' }).tap();
  await expect.poll(summary).toContain('门店：恒通名车汇');

  await page.getByRole('button', { name: '描述' }).tap();
  await page.getByRole('textbox', { name: '车辆描述' }).fill('一手车，原版原漆');
  await pause(400);
  await app.screenshot('source-description-page');
  await page.getByRole('button', { name: '保存' }).tap();
  await expect.poll(summary).toContain('描述：一手车，原版原漆');
});

it('lays the parameter labels out three a row, and draws a swatch for every colour', async () => {
  const { page } = app;
  await page.getByRole('button', { name: '参数配置' }).and(page.locator(':not([disabled])')).tap();
  const config = sheet('参数配置');
  const tops = await config
    .getByRole('button')
    .filter({ hasText: /^(自然吸气|涡轮增压|机械增压|双增压)$/ })
    .evaluateAll((boxes) => boxes.map((b) => Math.round(b.getBoundingClientRect().top)));
  expect(tops).toHaveLength(4);
  expect(new Set(tops.slice(0, 3)).size).toBe(1);
  expect(tops[3]).toBeGreaterThan(tops[0]);
  await pause(400);
  await app.screenshot('source-sheet-parameters-grid');
  // A tap above the sheet closes it.
  await page.touchscreen.tap(187, 40);
  await config.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '颜色' }).tap();
  const swatches = await sheet('颜色')
    .locator('[data-swatch]')
    .evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).backgroundImage + getComputedStyle(e).backgroundColor),
    );
  expect(swatches.length).toBeGreaterThan(0);
  expect(swatches.filter((s) => s === 'nonergba(0, 0, 0, 0)')).toEqual([]);
});
