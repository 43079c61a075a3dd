import { afterEach, beforeEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=city_pickers' });
  await app.page.getByRole('button', { name: '选择地址' }).waitFor();
});
afterEach(async () => {
  await app.close();
});

const result = async () => (await app.page.getByTestId('result').innerText()).replace(/^结果：/, '');
const sheet = () => app.page.locator('[data-popup="sheet"]');
/** The rows with a check mark in a list of the city page, or in a page of the zone sheet. */
const checked = (name: string) =>
  app.page.locator(`[aria-label="${name}"]`).locator('button[aria-current="true"]').allInnerTexts();

it('walks the zone table from a province to a city, back through the breadcrumb, and closes with the choice', async () => {
  const { page } = app;
  await page.getByRole('button', { name: '选择地址' }).tap();
  await sheet().getByRole('button', { name: '浙江省' }).waitFor();
  await pause(300);
  await app.screenshot('zone-picker-provinces');
  expect(await sheet().getByRole('navigation').innerText()).toBe('全国');

  await sheet().getByRole('button', { name: '浙江省' }).tap();
  await sheet().getByRole('region', { name: '城市' }).getByRole('button', { name: '杭州市' }).waitFor();
  await pause(300);
  expect(await sheet().getByRole('navigation').getByRole('button').allInnerTexts()).toEqual([
    '全国',
    '浙江省',
  ]);
  await app.screenshot('zone-picker-cities');

  // Back to the provinces: the choice keeps its mark; another province loads its own cities.
  await sheet().getByRole('navigation').getByRole('button', { name: '全国' }).tap();
  await pause(300);
  expect(await checked('省份')).toEqual(['浙江省']);
  await sheet().getByRole('button', { name: '福建省' }).tap();
  const cities = sheet().getByRole('region', { name: '城市' });
  await cities.getByRole('button', { name: '厦门市' }).waitFor();
  await pause(300);
  await app.screenshot('zone-picker-fujian');
  await cities.getByRole('button', { name: '厦门市' }).tap();
  await sheet().waitFor({ state: 'detached' });
  expect(await result()).toBe('福建省/厦门市/- false/false');

  // Dismissed by a tap above the sheet: none.
  await page.getByRole('button', { name: '选择地址' }).tap();
  await sheet().getByRole('button', { name: '浙江省' }).waitFor();
  await page.mouse.click(187, 60);
  await sheet().waitFor({ state: 'detached' });
  expect(await result()).toBe('无');
});

it("opens the city page on the caller's province with its cities slid in, and hands back the tapped city", async () => {
  const { page } = app;
  await page.getByRole('button', { name: '城市选择', exact: true }).tap();
  const cities = page.getByRole('list', { name: '城市' });
  await cities.getByRole('button', { name: '厦门' }).waitFor();
  await pause(450);
  await app.screenshot('d-city-picker-fujian');
  expect(await checked('城市')).toEqual(['厦门']);
  expect(await checked('省份')).toEqual(['福建']);
  const provinces = page.getByRole('list', { name: '省份' });
  // Fujian is row 13 of the stand-in's list: the list opens scrolled by 50 px per row above it.
  const fujian = await provinces.getByRole('button', { name: '福建' }).boundingBox();
  expect(await provinces.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
  expect(fujian!.y).toBeLessThan(200);

  await provinces.getByRole('button', { name: '浙江' }).tap();
  await cities.getByRole('button', { name: '杭州' }).tap();
  await page.getByRole('list', { name: '城市' }).waitFor({ state: 'detached' });
  expect(await result()).toBe('浙江/杭州 (330000/330100)');
});

it('offers the whole country and any city when not limited', async () => {
  const { page } = app;
  await page.getByRole('button', { name: '城市选择（含全国）' }).tap();
  const provinces = page.getByRole('list', { name: '省份' });
  await provinces.getByRole('button', { name: '全国' }).waitFor();
  await pause(300);
  expect(await checked('省份')).toEqual(['全国']);
  await provinces.getByRole('button', { name: '江苏' }).tap();
  const cities = page.getByRole('list', { name: '城市' });
  await cities.getByRole('button', { name: '不限城市' }).waitFor();
  await pause(400);
  expect((await cities.getByRole('button').allInnerTexts())[0]).toBe('不限城市');
  await app.screenshot('d-city-picker-unlimited');
  await cities.getByRole('button', { name: '不限城市' }).tap();
  await cities.waitFor({ state: 'detached' });
  expect(await result()).toBe('江苏/不限城市 (320000/-)');

  await page.getByRole('button', { name: '城市选择（含全国）' }).tap();
  await provinces.getByRole('button', { name: '全国' }).tap();
  await provinces.waitFor({ state: 'detached' });
  expect(await result()).toBe('全国/- (-/-)');
});
