import type { Locator } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { inkedRows, startApp, type AppUnderTest } from './harness';
import { pause, pickerPage } from './wheels';

const BLUE = 'rgb(0, 155, 255)';
const GREY = 'rgb(232, 232, 232)';

let app: AppUnderTest;

beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=form_rows' });
  await app.page.getByText('车辆信息').waitFor();
});
afterEach(async () => {
  await app.close();
});

/** The row of the form that holds the control named (after its title without the tabs) `name`. */
const row = (name: string): Locator => {
  const rows = app.page.locator('[data-testid="form"] > *');
  return rows.filter({ has: app.page.getByLabel(name) }).or(rows.and(app.page.getByLabel(name)));
};

async function underlineOf(r: Locator): Promise<{ left: number; colour: string }> {
  return r.locator('[data-underline]').evaluate((line) => ({
    left: line.getBoundingClientRect().left,
    colour: getComputedStyle(line).borderBottomColor,
  }));
}

/** How many device pixels high the row's underline draws, counted in a screenshot of its middle. */
async function underlinePixels(r: Locator): Promise<number> {
  const box = (await r.locator('[data-underline]').boundingBox())!;
  const clip = { x: box.x + box.width / 2, y: box.y + box.height - 3, width: 2, height: 6 };
  return inkedRows(app.page, clip);
}

const result = async () => (await app.page.getByTestId('result').innerText()).replace(/^结果：/, '');

it('lines up titles by their tabs and colours each underline by what the row holds', async () => {
  const page = app.page;
  await app.screenshot('form-rows');

  // Titles of two, three and four characters with tabs between them end at one place, and so do the
  // entries right of them; the customer rows keep their own, shorter measure.
  const car = ['车辆类型', '车辆售价', '里程数', '钥匙', '是否上架', '购置税'];
  const customer = ['姓名', '手机号', '来源', '等级', '归属', '预算'];
  for (const group of [car, customer]) {
    const lefts = [];
    for (const name of group) {
      lefts.push((await underlineOf(row(name))).left);
    }
    expect(Math.max(...lefts) - Math.min(...lefts), `${group.join()} start at ${lefts.join()}`).toBeLessThan(
      0.6,
    );
  }
  const carStart = (await underlineOf(row('车辆售价'))).left;
  expect(carStart).toBeGreaterThan(15 + 17 * 4.5);
  expect((await underlineOf(row('姓名'))).left).toBeLessThan(carStart - 10);

  // Hairlines: one device pixel on this 2x screen, empty or filled.
  expect([await underlinePixels(row('车辆售价')), await underlinePixels(row('里程数'))]).toEqual([1, 1]);

  const price = page.getByLabel('车辆售价', { exact: true });
  expect((await underlineOf(row('车辆售价'))).colour).toBe(GREY);
  expect((await underlineOf(row('里程数'))).colour).toBe(BLUE);
  await price.tap();
  expect((await underlineOf(row('车辆售价'))).colour).toBe(GREY);
  await page.keyboard.type('12.345');
  expect(await price.inputValue()).toBe('12.34');
  expect((await underlineOf(row('车辆售价'))).colour).toBe(BLUE);
  await app.screenshot('form-rows-typed');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  expect(await price.inputValue()).toBe('');
  expect((await underlineOf(row('车辆售价'))).colour).toBe(GREY);

  // A check row turns blue with its box; the chips of a radio row are always on a blue line.
  const green = page.getByRole('checkbox', { name: '是否新能源：是' });
  expect((await underlineOf(row('是否新能源'))).colour).toBe(GREY);
  await green.tap();
  expect(await green.getAttribute('aria-checked')).toBe('true');
  expect((await underlineOf(row('是否新能源'))).colour).toBe(BLUE);
  await page.getByRole('radio', { name: '二手车' }).tap();
  expect(await result()).toBe('车辆类型：1');

  // The VIN entry takes 17 characters.
  const vin = page.getByLabel('VIN码', { exact: true });
  await vin.tap();
  await page.keyboard.type('LSVAB2BM4KN1234567');
  expect(await vin.inputValue()).toBe('LSVAB2BM4KN123456');
  expect((await underlineOf(row('VIN码'))).colour).toBe(BLUE);
});

it('picks a dictionary entry for a selector row on a wheel and shows it', async () => {
  const p = await pickerPage(app);
  await app.page.getByTestId('form').evaluate((form) => form.scrollTo(0, form.scrollHeight));
  const grade = app.page.getByRole('button', { name: '等级' });
  expect(await grade.innerText()).toContain('请选择客户等级');
  await grade.tap();
  await p.sheet().waitFor();
  await pause(400);
  expect(await p.shown('dictionary')).toBe('H级（2天内购车）');
  await p.dragWheel('dictionary', 2);
  expect(await p.shown('dictionary')).toBe('B级（15天内购车）');
  await app.screenshot('form-rows-dictionary');
  await p.tapInSheet('确定');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await grade.innerText()).toContain('B级（15天内购车）');
  expect((await underlineOf(grade)).colour).toBe(BLUE);

  // Opened again, the wheel stands on the entry chosen; "取消" changes nothing.
  await grade.tap();
  await p.sheet().waitFor();
  await pause(400);
  expect(await p.shown('dictionary')).toBe('B级（15天内购车）');
  await p.tapInSheet('取消');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await result()).toBe('选择：无');
  expect(await grade.innerText()).toContain('B级（15天内购车）');
});

it('reports the budget as amounts, refusing what is not one', async () => {
  const page = app.page;
  await page.getByTestId('form').evaluate((form) => form.scrollTo(0, form.scrollHeight));
  const lower = page.getByLabel('预算下限');
  const upper = page.getByLabel('预算上限');
  await lower.tap();
  await page.keyboard.type('12..5');
  expect(await lower.inputValue()).toBe('12.5');
  expect(await result()).toBe('预算：12.5-无');
  await upper.tap();
  await page.keyboard.type('30');
  expect(await result()).toBe('预算：12.5-30');
  // The range row keeps the colour of its first build.
  expect((await underlineOf(row('预算下限'))).colour).toBe(GREY);
  await app.screenshot('form-rows-bottom');
});

it('saves once however often the button is tapped, and shows a failure', async () => {
  const page = app.page;
  const save = page.getByRole('button', { name: '保存', exact: true });
  // The button shrinks to a circle while saving and grows back after; the animation takes its time.
  const width = async () => (await save.boundingBox())!.width;
  await page.getByLabel('VIN码', { exact: true }).fill('LSVAB2BM4KN123456');
  await save.tap();
  await expect.poll(width).toBeCloseTo(55, 0);
  expect(await save.getAttribute('aria-busy')).toBe('true');
  await app.screenshot('form-rows-saving');
  await save.tap();
  await page.getByText(/^结果：已保存/).waitFor();
  expect(await result()).toBe('已保存：VIN LSVAB2BM4KN123456，售价 无，预算 无-无');
  await expect.poll(width).toBeCloseTo(345, 0);

  await page.getByTestId('form').evaluate((form) => form.scrollTo(0, form.scrollHeight));
  await page.getByText('保存时失败').tap();
  await save.tap();
  await page.getByText('结果：失败：保存失败').waitFor();
  await expect.poll(width).toBeCloseTo(345, 0);
  expect(await save.getAttribute('aria-busy')).toBe('false');
});
