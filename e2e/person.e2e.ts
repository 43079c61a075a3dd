import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PHONE = '13800000001';

/** Signs in from "我的" with the SMS code the stand-in printed, and lands on the me tab. */
async function signIn(): Promise<void> {
  const { page } = app!;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '我的' }).tap();
  await page.getByLabel('手机号').fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect.poll(() => app!.serverLog.some((l) => l.startsWith(`[短信] ${PHONE} `))).toBe(true);
  await page.locator('[role="alert"][aria-busy="true"]').waitFor({ state: 'detached' });
  const code = app!.serverLog.findLast((l) => l.startsWith(`[短信] ${PHONE} `))!.slice(-4);
  await page.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '同意用户协议和隐私条款' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.locator('[data-route="person/login"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '我的' }).tap();
  await page.locator('[data-page="person"]').waitFor();
}

it('walks the me tab: the header, a new nickname, settings and logging out', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn();
  const card = page.getByRole('button', { name: '我的马力' });
  await card.getByText('王建国').waitFor();
  await card.getByText('(鑫源二手车行)').waitFor();
  await card.getByText(`ID：${PHONE}`).waitFor();
  await card.getByText('1280.0').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('person-tab');

  await page.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-page="setting"]');
  await settings.waitFor();
  await settings.getByRole('button', { name: '清除缓存' }).getByText(/当前/).waitFor();
  await settings.getByRole('button', { name: '姓名' }).tap();
  const field = page.getByLabel('输入姓名');
  await field.fill('');
  await field.pressSequentially('王建国车行北京朝阳');
  await expect(field.inputValue()).resolves.toBe('王建国车行北京朝');
  await page.waitForTimeout(300);
  await app.screenshot('person-name-sheet');
  await page.getByRole('button', { name: '保存' }).tap();
  await settings.getByRole('button', { name: '姓名' }).getByText('王建国车行北京朝').waitFor();
  expect(app.requests('velantorbix-user/user/setUp').map((r) => r.body)).toEqual([
    { type: 1, value: '王建国车行北京朝' },
  ]);
  await page.waitForTimeout(300);
  await app.screenshot('person-settings');

  // The header under the settings page follows the reloaded record.
  await page.getByRole('button', { name: '返回' }).tap();
  await settings.waitFor({ state: 'detached' });
  await card.getByText('王建国车行北京朝').waitFor();

  await page.getByRole('button', { name: '设置' }).tap();
  await settings.waitFor();
  await page.getByRole('button', { name: '退出登录' }).tap();
  const login = page.locator('[data-route="person/login"]');
  await login.waitFor();
  await settings.waitFor({ state: 'detached' });
  await expect(page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'))).resolves.toBeNull();
});
