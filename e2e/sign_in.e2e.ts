import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The stand-in accepts the test application that the e2e build signs in with.
beforeAll(() => {
  const settings = Object.fromEntries(
    readFileSync('.env.e2e', 'utf8')
      .split('\n')
      .filter((line) => /^VITE_WECHAT_APP_(ID|SECRET)=/.test(line))
      .map((line) => line.split('=') as [string, string]),
  );
  process.env.STANDIN_WECHAT_APP_ID = settings.VITE_WECHAT_APP_ID;
  process.env.STANDIN_WECHAT_APP_SECRET = settings.VITE_WECHAT_APP_SECRET;
});

async function openApp(): Promise<AppUnderTest> {
  const started = await startApp({ agreed: true });
  await started.page.locator('nav[data-tabs]').waitFor();
  return started;
}

/** The SMS code the stand-in printed for the phone. */
function printedCode(phone: string): string {
  const line = app!.serverLog.findLast((l) => l.startsWith(`[短信] ${phone} `));
  if (!line) throw new Error(`no code printed for ${phone}`);
  return line.slice(-4);
}

async function requestCode(phone: string): Promise<string> {
  const { page } = app!;
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByRole('button', { name: /后重新获取/ }).waitFor();
  await expect.poll(() => app!.serverLog.some((l) => l.startsWith(`[短信] ${phone} `))).toBe(true);
  await page.locator('[role="alert"][aria-busy="true"]').waitFor({ state: 'detached' });
  return printedCode(phone);
}

const toast = (text: string) => app!.page.locator('.adm-toast-main', { hasText: text });

it('signs in with phone and SMS code from "我的", refusing a wrong code', async () => {
  app = await openApp();
  const { page } = app;
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  const login = page.locator('[data-route="person/login"]');
  await login.getByText('欢迎来到Velantorbix').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('login-page');

  const code = await requestCode('13800000001');
  await expect(page.getByLabel('验证码').evaluate((e) => e === document.activeElement)).resolves.toBe(true);
  await page.getByLabel('验证码').fill(code === '0000' ? '1111' : '0000');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await toast('请阅读并同意《用户协议》和《隐私条款》').waitFor();
  await page.getByRole('button', { name: '同意用户协议和隐私条款' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await toast('验证码错误').waitFor();
  await app.screenshot('login-wrong-code');
  await expect(login.isVisible()).resolves.toBe(true);
  await toast('验证码错误').waitFor({ state: 'detached' });

  await page.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await login.waitFor({ state: 'detached' });
  // The stored login record (the preference holds the record's JSON text).
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'));
  expect(JSON.parse(JSON.parse(stored ?? '""') as string)).toMatchObject({
    uid: '100000001',
    isMerchant: 110,
  });

  // Signed in, "我的" opens and loads the user record with the new login.
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await page.locator('[data-tab="3"]').waitFor({ state: 'visible' });
  await expect.poll(() => app!.requests('velantorbix-user/user').length).toBeGreaterThan(0);
  const [user] = app.requests('velantorbix-user/user');
  expect(user.headers['x-uid']).toBe('100000001');
  expect(user.headers['x-token']).toMatch(/^[0-9a-f]{48}$/);
  await expect(page.locator('[data-route="person/login"]').count()).resolves.toBe(0);
  await app.screenshot('login-signed-in');
});

it('walks a simulated WeChat sign-in of an unknown identity through phone binding', async () => {
  app = await openApp();
  const { page } = app;
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await page.getByText('第三方登录').waitFor();
  await page.getByRole('button', { name: '微信登录' }).tap();
  await toast('请阅读并同意《用户协议》和《隐私条款》').waitFor();
  await page.getByRole('button', { name: '同意用户协议和隐私条款' }).tap();
  await page.waitForTimeout(300);
  await app.screenshot('login-wechat-agreed');
  await page.getByRole('button', { name: '微信登录' }).tap();

  const bind = page.locator('[data-route="person/bindPhone"]');
  await bind.getByText('绑定手机号').waitFor();
  await expect(page.locator('[data-route="person/login"]').count()).resolves.toBe(0);
  expect(app.requests('wechat-api/sns/userinfo')).toHaveLength(1);
  expect(app.requests('velantorbix-user/welcome/existWechat')[0].query).toEqual({
    unionId: 'oStandinUnionId000000002',
  });
  await toast('请阅读并同意').waitFor({ state: 'detached' });
  await app.screenshot('bind-phone-page');

  const code = await requestCode('13912345678');
  await page.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '确定' }).tap();
  await bind.waitFor({ state: 'detached' });
  const [signIn] = app.requests('velantorbix-user/welcome/login');
  expect(signIn.body).toMatchObject({
    type: 1,
    identifier: 'oStandinUnionId000000002',
    bindPhone: '13912345678',
  });
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await page.locator('[data-tab="3"]').waitFor({ state: 'visible' });
});

it('shows the two roles; a choice while signed out is refused with the server’s message', async () => {
  app = await startApp({ path: 'gallery.html?page=select_role' });
  const { page } = app;
  await page.getByText('请选择你的身份').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('select-role-page');
  await page.getByRole('button', { name: '买家' }).tap();
  await toast('登录已过期，请重新登录').waitFor();
  expect(app.requests('velantorbix-user/user/role/switch')[0].body).toEqual({ loginRole: 1 });
  await expect(page.getByText('请选择你的身份').isVisible()).resolves.toBe(true);
});
