/*
 * Checks the date and time wheels on the gallery's pickers page, with no sign-in. The app is
 * started first and the pickerPage helper is then built on it; the tests open, drag, read and
 * confirm sheets through that helper. One test follows values from the wheels into the result
 * text, the other measures layout and motion in the browser itself.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { pickerPage } from './wheels';

let app: AppUnderTest;
let p: Awaited<ReturnType<typeof pickerPage>>;

beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=pickers' });
  p = await pickerPage(app);
});
afterEach(async () => {
  await app.close();
});

it('turns the follow-up wheels, moves the date by a label and confirms what they show', async () => {
  await p.openSheet('下次跟进时间');
  expect(await Promise.all(['date', 'dayPeriod', 'hour', 'minute'].map(p.shown))).toEqual([
    '5月10日 周一',
    '上午',
    '10',
    '30',
  ]);
  await app.screenshot('pickers-day-open');

  await p.dragWheel('hour', 2);
  // Two rows on from 10 is 12, which crosses noon, so the day period follows without being
  // touched.
  expect([await p.shown('hour'), await p.shown('dayPeriod')]).toEqual(['12', '下午']);
  await p.dragWheel('date', -1);
  expect(await p.shown('date')).toBe('5月9日 周日');
  await app.screenshot('pickers-day-turned');
  await p.tapInSheet('确定');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await p.result()).toBe('跟进：2021-05-09 12:30');

  await p.openSheet('下次跟进时间');
  await p.dragWheel('minute', 1);
  await p.tapInSheet('明天');
  // Computed in the page, so that day and weekday come from the browser's own clock and time zone.
  // For 9 May 2021 it would give '2021-05-09' and '5月9日 周日', as getMonth counts from 0 and getDay
  // from Sunday.
  const [tomorrow, tomorrowLabel] = await p.page.evaluate(() => {
    const d = new Date(Date.now() + 24 * 3600 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return [
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      `${d.getMonth() + 1}月${d.getDate()}日 周${'日一二三四五六'[d.getDay()]}`,
    ];
  });
  // The wheel turns to the label's day; a loaded machine is still turning when the tap returns.
  await expect.poll(() => p.shown('date')).toBe(tomorrowLabel);
  await app.screenshot('pickers-day-label');
  await p.tapInSheet('确定');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await p.result()).toBe(`跟进：${tomorrow} 10:00`);

  await p.openSheet('下次跟进时间');
  // This label closes the sheet by itself, without 确定, and gives a far-off date as its answer.
  await p.tapInSheet('不跟进');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await p.result()).toBe('跟进：9999-01-01 00:00');

  await p.openSheet('预约时间');
  expect(await p.shown('date')).toBe('今天');
  await p.tapInSheet('取消');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await p.result()).toBe('跟进：无');
});

it('centres every wheel text on its row, and turns the AM/PM wheel when the hour passes 12', async () => {
  await p.openSheet('下次跟进时间');
  const offCentre = await p.page.evaluate(() =>
    ['date', 'dayPeriod', 'hour', 'minute'].map((name) => {
      const selected = document.querySelector(`[data-wheel="${name}"] [data-selected="true"]`)!;
      const row = selected.closest('.adm-picker-view-column-item')!.getBoundingClientRect();
      // A range measures the text itself, not the element around it. In a row from 0 to 55, text
      // from 17 to 38 has the same middle, 27.5, and gives 0; text from 19 to 40 gives 2.
      const text = document.createRange();
      text.selectNodeContents(selected);
      const box = text.getBoundingClientRect();
      return Math.round((box.top + box.bottom) / 2 - (row.top + row.bottom) / 2);
    }),
  );
  expect(offCentre).toEqual([0, 0, 0, 0]);

  // Where the AM/PM wheel stands at every frame while the hour wheel goes from 10 to 12.
  await p.page.evaluate(() => {
    const wheel = document.querySelector<HTMLElement>(
      '[data-wheel="dayPeriod"] .adm-picker-view-column-wheel',
    )!;
    const seen = new Set<number>();
    // Kept on window because the frame loop outlives this call and a later evaluate reads the set.
    (window as unknown as { dayPeriodPositions: Set<number> }).dayPeriodPositions = seen;
    const frame = () => {
      seen.add(Math.round(new DOMMatrix(getComputedStyle(wheel).transform).m42));
      requestAnimationFrame(frame);
    };
    frame();
  });
  await p.dragWheel('hour', 2);
  expect([await p.shown('hour'), await p.shown('dayPeriod')]).toEqual(['12', '下午']);
  const positions = await p.page.evaluate(() => [
    ...(window as unknown as { dayPeriodPositions: Set<number> }).dayPeriodPositions,
  ]);
  // From the first row to the second through the rows between, not in one jump.
  expect(Math.max(...positions) - Math.min(...positions)).toBe(55);
  // Both end positions are left out of the count; a jump would leave 0, and a slide must leave at
  // least 3 positions between.
  expect(
    positions.filter((y) => y < Math.max(...positions) && y > Math.min(...positions)).length,
  ).toBeGreaterThan(2);
});
