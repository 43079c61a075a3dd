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

it('opens the pop-up menu under the more button, right edges lined up', async () => {
  await p.page.getByRole('button', { name: '更多' }).tap();
  const menu = p.page.getByRole('menu');
  await menu.waitFor();
  await pause(400);
  await app.screenshot('pickers-popup-menu');
  // The dots in the primary blue; the pointer and the bubble black at 87 %.
  await expect(
    p.page
      .getByRole('button', { name: '更多' })
      .locator('span')
      .evaluate((dots) => getComputedStyle(dots).backgroundColor),
  ).resolves.toBe('rgb(0, 155, 255)');
  await expect(
    menu
      .locator(':scope > div')
      .evaluateAll((parts) => parts.map((part) => getComputedStyle(part).backgroundColor)),
  ).resolves.toEqual(['rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.87)']);
  const button = (await p.page.getByRole('button', { name: '更多' }).boundingBox())!;
  const bubble = (await menu.boundingBox())!;
  expect(Math.round(bubble.y)).toBe(Math.round(button.y + 36));
  expect(Math.round(bubble.x + bubble.width)).toBe(375 - 8);
  // The pointer's base starts 23 px left of the bubble's right edge and runs 12.3 px to the right.
  const pointer = (await menu.locator(':scope > div').first().boundingBox())!;
  expect([pointer.x - (bubble.x + bubble.width), pointer.width, pointer.y - bubble.y]).toEqual([
    expect.closeTo(-23, 1),
    expect.closeTo(12.3, 1),
    0,
  ]);
  await p.page.getByRole('menuitem', { name: '修改销售归属' }).tap();
  await menu.waitFor({ state: 'detached' });
  expect(await p.result()).toBe('菜单：修改销售归属');
});
