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
  const button = (await p.page.getByRole('button', { name: '更多' }).boundingBox())!;
  const bubble = (await menu.boundingBox())!;
  expect(Math.round(bubble.y)).toBe(Math.round(button.y + 36));
  expect(Math.round(bubble.x + bubble.width)).toBe(375 - 8);
  await p.page.getByRole('menuitem', { name: '修改销售归属' }).tap();
  await menu.waitFor({ state: 'detached' });
  expect(await p.result()).toBe('菜单：修改销售归属');
});
