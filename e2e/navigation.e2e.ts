import { afterEach, expect, it } from 'vitest';
import { openRoute, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('answers a dialog and a sheet, and the browser back closes a popup before anything else', async () => {
  app = await startApp({ path: 'gallery.html?page=navigation' });
  const { page } = app;
  await page.getByRole('button', { name: '计数 0' }).tap();
  await page.getByRole('button', { name: '打开对话框' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '选择' }).tap();
  await expect(page.getByTestId('result').innerText()).resolves.toBe('结果：对话框');

  await page.getByRole('button', { name: '打开底部弹窗' }).tap();
  await page.getByRole('dialog').getByText('底部弹窗').waitFor();
  await app.screenshot('navigation-sheet');
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await expect(page.getByTestId('result').innerText()).resolves.toBe('结果：undefined');
  await expect(page.getByRole('button', { name: '计数 1' }).isVisible()).resolves.toBe(true);
});

it('opens a named screen with its argument for a signed-in user, and back returns to the tabs', async () => {
  app = await startApp({ agreed: true, signedInAs: '13800000006' });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await expect.poll(() => app!.requests('velantorbix-user/user').length).toBeGreaterThan(0);
  expect(app.requests('velantorbix-user/user')[0].headers['x-uid']).toBe('100000006');
  await expect(page.locator('[data-route="person/login"]').count()).resolves.toBe(0);

  // The join page of store 1, which names the store it was opened for.
  await openRoute(page, 'dealer/employeeJoin', 1);
  const screen = page.locator('[data-route="dealer/employeeJoin"]');
  await screen.getByText('鑫源二手车行').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('route-opener');

  await page.goBack();
  await screen.waitFor({ state: 'detached' });
  await expect(page.locator('nav[data-tabs]').isVisible()).resolves.toBe(true);
  // The opener is typed as pushNamed is: a wrong name or argument does not compile.
  const wrong = () => [
    // @ts-expect-error no such route
    openRoute(page, 'dealer/nowhere'),
    // @ts-expect-error the store's id, not a text
    openRoute(page, 'dealer/employeeJoin', '1'),
  ];
  expect(typeof wrong).toBe('function');
});

it('keeps the app when a page fails to draw: the failed page offers back and a retry', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  // A car detail opened with a text instead of its row's key throws while drawing.
  await page.waitForFunction(() => 'openRoute' in window);
  await page.evaluate(() =>
    (window as unknown as { openRoute(name: string, argument: unknown): void }).openRoute(
      'car/usedCarDetail',
      'usedList/1?id=1',
    ),
  );
  const failed = page.locator('[data-route="car/usedCarDetail"]');
  await failed.getByText('页面出错了').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('page-failed');
  await failed.getByRole('button', { name: '返回' }).tap();
  await failed.waitFor({ state: 'detached' });
  await expect(page.locator('nav[data-tabs]').isVisible()).resolves.toBe(true);
});
