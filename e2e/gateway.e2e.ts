import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('loads and shows the answer of a gateway call made through the HTTP client', async () => {
  app = await startApp();
  await app.page.getByText('服务已连接').waitFor();
  await expect(app.page.getByText('最新版本 1.0.0').isVisible()).resolves.toBe(true);
  const [request] = app.requests('velantorbix-user/version/getLastIOSVersion');
  expect(request.method).toBe('GET');
  await app.screenshot('gateway-connected');
});

it('shows the failure text once and recovers on retry', async () => {
  app = await startApp();
  await app.page.getByText('服务已连接').waitFor();
  app.fault({ path: 'velantorbix-user/version/getLastIOSVersion', httpStatus: 500, envelope: {}, times: 1 });
  await app.page.reload();
  await app.page.getByText('连接失败').waitFor();
  await expect(app.page.locator('.adm-toast-main').innerText()).resolves.toBe('服务器内部错误');
  await app.screenshot('gateway-failed');
  await app.page.getByRole('button', { name: '重试' }).tap();
  await app.page.getByText('服务已连接').waitFor();
});
