/*
 * Drives the year, month and day wheels of a date sheet, with a fresh app and picker page set up
 * before the test. The test tries to confirm a later date than today, then confirms one a year
 * back, and cancels a second sheet. The shown values are read off the wheels, so it runs on any
 * day.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { pause, pickerPage } from './wheels';

let app: AppUnderTest;
let p: Awaited<ReturnType<typeof pickerPage>>;

beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=pickers' });
  p = await pickerPage(app);
});
afterEach(async () => {
  await app.close();
});

it('refuses a first-licence date after today and confirms a valid one', async () => {
  await p.openSheet('上牌时间');
  await app.screenshot('pickers-ymd-open');
  const [year, month, day] = await Promise.all(['year', 'month', 'day'].map(p.shown));

  // A later month, else a later day; on 31 December there is no later date on the wheels.
  const later = Number(month) < 12 ? 'month' : Number(day) < 31 ? 'day' : undefined;
  if (later) {
    await p.dragWheel(later, 1);
    const banner = p.sheet().getByRole('alert');
    await expect(banner.innerText()).resolves.toBe('上牌时间不能大于当前日期');
    await app.screenshot('pickers-ymd-error');
    await p.tapInSheet('确定');
    await pause(300);
    expect(await p.sheet().count()).toBe(1);
  }

  // A year back is before today even after the drag above: 2026-11-05 dragged to month 12 becomes
  // 2025-12-05.
  await p.dragWheel('year', -1);
  await pause(300);
  await app.screenshot('pickers-ymd-valid');
  const picked = await Promise.all(['year', 'month', 'day'].map(p.shown));
  await p.tapInSheet('确定');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await p.result()).toBe(
    `上牌：${picked[0]}-${picked[1]!.padStart(2, '0')}-${picked[2]!.padStart(2, '0')}`,
  );
  expect(Number(picked[0])).toBe(Number(year) - 1);

  await p.openSheet('到期时间');
  await p.dragWheel('year', 3);
  // The moved year is checked first, so the unchanged result after cancelling means something.
  expect(await p.shown('year')).toBe(String(Number(year) + 3));
  await p.tapInSheet('取消');
  await p.sheet().waitFor({ state: 'detached' });
  expect(await p.result()).toBe('到期：无');
});
