import type { CDPSession, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
let page: Page;
let touch: CDPSession;

beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=pickers' });
  page = app.page;
  touch = await app.context.newCDPSession(page);
});
afterEach(async () => {
  await app.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Drags a wheel with one finger by `rows` rows of 55 px (positive: up, to later items), slowly. */
async function dragWheel(name: string, rows: number): Promise<void> {
  const box = (await page.locator(`[data-wheel="${name}"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const dy = -rows * 55;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    await pause(16);
  }
  // Hold still before lifting, so the wheel does not fling on.
  await pause(120);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await pause(450);
}

const shown = (name: string) => page.locator(`[data-wheel="${name}"] [data-selected="true"]`).innerText();
const result = async () => (await page.getByTestId('result').innerText()).replace(/^结果：/, '');
const sheet = () => page.locator('[data-popup="sheet"]');

/** Opens a sheet and waits until it has slid in. */
async function openSheet(button: string): Promise<void> {
  await page.getByRole('button', { name: button }).tap();
  await sheet().waitFor();
  await pause(350);
}

describe('pickers on a phone', () => {
  it('turns the follow-up wheels, moves the date by a label and confirms what they show', async () => {
    await openSheet('下次跟进时间');
    expect(await Promise.all(['date', 'dayPeriod', 'hour', 'minute'].map(shown))).toEqual([
      '5月10日 周一',
      '上午',
      '10',
      '30',
    ]);
    await app.screenshot('pickers-day-open');

    await dragWheel('hour', 2);
    expect([await shown('hour'), await shown('dayPeriod')]).toEqual(['12', '下午']);
    await dragWheel('date', -1);
    expect(await shown('date')).toBe('5月9日 周日');
    await app.screenshot('pickers-day-turned');
    await sheet().getByRole('button', { name: '确定' }).tap();
    await sheet().waitFor({ state: 'detached' });
    expect(await result()).toBe('跟进：2021-05-09 12:30');

    await openSheet('下次跟进时间');
    await dragWheel('minute', 1);
    await sheet().getByRole('button', { name: '明天' }).tap();
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 24 * 3600 * 1000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await app.screenshot('pickers-day-label');
    await sheet().getByRole('button', { name: '确定' }).tap();
    await sheet().waitFor({ state: 'detached' });
    expect(await result()).toBe(`跟进：${tomorrow} 10:00`);

    await openSheet('下次跟进时间');
    await sheet().getByRole('button', { name: '不跟进' }).tap();
    await sheet().waitFor({ state: 'detached' });
    expect(await result()).toBe('跟进：9999-01-01 00:00');

    await openSheet('预约时间');
    expect(await shown('date')).toBe('今天');
    await sheet().getByRole('button', { name: '取消' }).tap();
    await sheet().waitFor({ state: 'detached' });
    expect(await result()).toBe('跟进：无');
  });

  it('refuses a first-licence date after today and confirms a valid one', async () => {
    await openSheet('上牌时间');
    await app.screenshot('pickers-ymd-open');
    const [year, month, day] = await Promise.all(['year', 'month', 'day'].map(shown));

    // A later month, else a later day; on 31 December there is no later date on the wheels.
    const later = Number(month) < 12 ? 'month' : Number(day) < 31 ? 'day' : undefined;
    if (later) {
      await dragWheel(later, 1);
      const banner = sheet().getByRole('alert');
      await expect(banner.innerText()).resolves.toBe('上牌时间不能大于当前日期');
      await app.screenshot('pickers-ymd-error');
      await sheet().getByRole('button', { name: '确定' }).tap();
      await pause(300);
      expect(await sheet().count()).toBe(1);
    }

    await dragWheel('year', -1);
    await pause(300);
    await app.screenshot('pickers-ymd-valid');
    const picked = await Promise.all(['year', 'month', 'day'].map(shown));
    await sheet().getByRole('button', { name: '确定' }).tap();
    await sheet().waitFor({ state: 'detached' });
    expect(await result()).toBe(
      `上牌：${picked[0]}-${picked[1]!.padStart(2, '0')}-${picked[2]!.padStart(2, '0')}`,
    );
    expect(Number(picked[0])).toBe(Number(year) - 1);

    await openSheet('到期时间');
    await dragWheel('year', 3);
    expect(await shown('year')).toBe(String(Number(year) + 3));
    await sheet().getByRole('button', { name: '取消' }).tap();
    await sheet().waitFor({ state: 'detached' });
    expect(await result()).toBe('到期：无');
  });

  it('opens the pop-up menu under the more button, right edges lined up', async () => {
    await page.getByRole('button', { name: '更多' }).tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await pause(400);
    await app.screenshot('pickers-popup-menu');
    const button = (await page.getByRole('button', { name: '更多' }).boundingBox())!;
    const bubble = (await menu.boundingBox())!;
    expect(Math.round(bubble.y)).toBe(Math.round(button.y + 36));
    expect(Math.round(bubble.x + bubble.width)).toBe(375 - 8);
    await page.getByRole('menuitem', { name: '修改销售归属' }).tap();
    await menu.waitFor({ state: 'detached' });
    expect(await result()).toBe('菜单：修改销售归属');
  });
});
