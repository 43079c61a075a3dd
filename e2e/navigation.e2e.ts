import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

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
