/*
 * Drives the car picker from a gallery page that opens it by a button and prints what it answered.
 * One button asks for a model, reached through brand, series and model; the other asks for a
 * series, where a hot series or a whole brand can also be the answer. Each path ends by waiting
 * for the opening button to be back, the sign that the picker has closed, and only then reads the
 * printed answer. The request record is used beside it to count how often the series were loaded.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest;
beforeEach(async () => {
  // A fresh start for each test, so neither the printed answer nor the count of requests carries
  // over.
  app = await startApp({ path: 'gallery.html?page=car_picker' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Works only while an answer is printed as JSON. After a plain back the page prints 无, which does
 * not parse, so the last check reads the text itself.
 */
const answer = async () =>
  JSON.parse(await app.page.getByTestId('answer').innerText()) as Record<string, unknown>;
/**
 * These are functions because `app` is replaced before each test; a locator made once here would
 * have no page to belong to.
 */
const brandList = () => app.page.getByRole('list', { name: '品牌' });
const letterBar = () => app.page.getByRole('navigation', { name: '字母索引' });
/**
 * Playwright refuses to read the text of several matches, so this also fails if two letters are
 * marked at once.
 */
const markedLetter = () => letterBar().locator('[aria-current="true"]').innerText();

it('picks a model by a letter, a brand, a series and a model, and the caller gets the model', async () => {
  const { page } = app;
  await page.getByRole('button', { name: '选车型' }).tap();
  await brandList().getByRole('button', { name: '奥迪' }).waitFor();
  await app.screenshot('car-picker-brands-model-mode');
  // Model mode has no hot section and no switch.
  expect(await letterBar().getByRole('button', { name: '热' }).count()).toBe(0);
  expect(await page.getByRole('switch').count()).toBe(0);

  // A letter far down the list jumps there without scrolling through the brands between.
  await letterBar().getByRole('button', { name: 'M', exact: true }).tap();
  await expect.poll(markedLetter).toBe('M');
  await expect.poll(() => page.locator('.adm-toast-main').innerText()).toBe('M');
  await app.screenshot('car-picker-letter-m');
  const header = brandList().getByText('M', { exact: true });
  const listTop = (await brandList().boundingBox())!.y;
  // The letter's header must stand at the very top of the list, not merely come into view. Both
  // edges are rounded because boxes may have fractions of a pixel.
  expect(Math.round((await header.boundingBox())!.y)).toBe(Math.round(listTop));

  await brandList().getByRole('button', { name: '马自达' }).tap();
  const seriesPage = page.getByRole('region', { name: '车系' });
  await seriesPage.getByRole('button', { name: 'CX-5' }).waitFor();
  await pause(350);
  await app.screenshot('car-picker-series');
  // The first of two counts: one load so far, and the step back further down adds the second.
  expect(app.requests('velantorbix-car/brand/listSeriesByBrandId')).toHaveLength(1);

  await seriesPage.getByRole('button', { name: 'CX-5' }).tap();
  const modelPage = page.getByRole('region', { name: '车型' });
  await modelPage.getByText('马自达 / CX-5').waitFor();
  await modelPage.getByRole('button', { name: 'CX-5 2022款 1.5T 自动 豪华型' }).waitFor();
  await pause(350);
  await app.screenshot('car-picker-models');
  expect(await page.getByRole('heading', { name: '车型选择' }).count()).toBe(1);

  // The step bar goes back a step; the chosen brand stays, so the series are asked again for it.
  await page.getByRole('navigation', { name: '选车步骤' }).getByRole('button', { name: '车系' }).tap();
  await seriesPage.getByRole('button', { name: 'CX-5' }).tap();
  await modelPage.getByRole('button', { name: 'CX-5 2022款 1.5T 自动 豪华型' }).tap();
  await page.getByRole('button', { name: '选车型' }).waitFor();
  const model = await answer();
  expect(model).toMatchObject({
    modelName: 'CX-5 2022款 1.5T 自动 豪华型',
    seriesName: 'CX-5',
    brandName: '马自达',
    brandId: 58,
    modelYear: 2022,
  });
  // Model ids here are built from the series id: a series 301 would give 301 * 100 + 6 = 30106.
  expect(model.modelId).toBe(Number(model.seriesId) * 100 + 6);
  expect(app.requests('velantorbix-car/brand/listSeriesByBrandId')).toHaveLength(2);
});

it('answers a series with its brand, a hot series as it is, a whole brand, and nothing after back', async () => {
  const { page } = app;
  // Every answer closes the picker, so each path opens it again. The hot section's heading shows
  // that the brands page is drawn.
  const open = async () => {
    await page.getByRole('button', { name: '选车系' }).tap();
    await brandList().getByText('热门品牌').waitFor();
  };

  await open();
  // A hot brand stands twice on this page: `first()` takes the one in the hot section, `last()`
  // the one under its letter.
  await brandList().getByRole('button', { name: '丰田' }).first().waitFor();
  await pause(300);
  await app.screenshot('car-picker-brands-common-mode');
  expect(await markedLetter()).toBe('热');
  // A hot series is answered straight from the brands page, with its brand filled in, though no
  // brand was tapped.
  await brandList().getByRole('button', { name: '卡罗拉' }).tap();
  await page.getByRole('button', { name: '选车系' }).waitFor();
  expect(await answer()).toMatchObject({
    seriesId: 301,
    seriesName: '卡罗拉',
    brandId: 3,
    brandName: '丰田',
  });

  // A brand of the list, then one of its series.
  await open();
  await letterBar().getByRole('button', { name: 'B', exact: true }).tap();
  await expect.poll(markedLetter).toBe('B');
  await brandList().getByRole('button', { name: '比亚迪' }).last().tap();
  await page.getByRole('heading', { name: '车系选择' }).waitFor();
  await page.getByRole('region', { name: '车系' }).getByRole('button', { name: '汉' }).tap();
  await page.getByRole('button', { name: '选车系' }).waitFor();
  expect(await answer()).toMatchObject({
    seriesName: '汉',
    brandId: 75,
    brandName: '比亚迪',
    levelName: '中大型车',
  });

  // The brand-only switch: from the series page back to the brands, without the hot series.
  await open();
  await brandList().getByRole('button', { name: '宝马' }).last().tap();
  await page.getByRole('region', { name: '车系' }).getByRole('button', { name: '3系' }).waitFor();
  // Flipped on the series page on purpose: the picker must return to the brands by itself and drop
  // the step bar along with the hot series.
  await page.getByRole('switch', { name: '只选品牌' }).tap();
  await page.getByRole('heading', { name: '品牌选择' }).waitFor();
  expect(await page.getByRole('navigation', { name: '选车步骤' }).count()).toBe(0);
  await expect.poll(() => brandList().getByText('热门车系').count()).toBe(0);
  await pause(350);
  await app.screenshot('car-picker-brand-only');
  await brandList().getByRole('button', { name: '奔驰' }).first().tap();
  await page.getByRole('button', { name: '选车系' }).waitFor();
  // `toEqual` and not `toMatchObject`: a whole brand must come without any series value, such as
  // one left from the page visited before.
  expect(await answer()).toEqual({ brandId: 36, brandName: '奔驰' });

  // Reopened, it starts again on the brands with the switch off; back answers nothing.
  await open();
  // The switch was on when the picker last closed, so 'false' shows that its state is not kept.
  expect(await page.getByRole('switch', { name: '只选品牌' }).getAttribute('aria-checked')).toBe('false');
  await brandList().getByRole('button', { name: '大众' }).last().tap();
  await page.getByRole('region', { name: '车系' }).getByRole('button', { name: '朗逸' }).waitFor();
  // Back from the series page leaves the picker altogether instead of stepping to the brands, and
  // the brand already tapped is not answered.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '选车系' }).waitFor();
  // Polled because the 奔驰 of the path before may still be printed for a moment.
  await expect.poll(() => page.getByTestId('answer').innerText()).toBe('无');
});
