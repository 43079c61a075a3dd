/*
 * Covers the calls the app makes while starting: that they reach the backend, and that a failed
 * one leaves a single toast and a retry that works.
 */
import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ZONE_VERSION = 'velantorbix-finance/dictionary/getByKey';

it('starts through gateway calls of the HTTP client that reach the stand-in and come back', async () => {
  app = await startApp({ agreed: true });
  await app.page.locator('nav[data-tabs]').waitFor();
  const paths = app.requests().map((r) => r.path);
  expect(paths).toContain(ZONE_VERSION);
  expect(paths).toContain('velantorbix-car/carEnumDictionary/version');
});

it('shows a failed start-up call once, with a retry that starts the app', async () => {
  // The fault goes in with the options because `startApp` loads the page before it returns;
  // `app.fault` would come too late for start-up calls. It applies once, so the retry succeeds.
  app = await startApp({
    agreed: true,
    faults: [{ path: ZONE_VERSION, httpStatus: 500, envelope: {}, times: 1 }],
  });
  await app.page.getByText('点击重试').waitFor();
  // `first()` allows for the message standing in both the placeholder and the toast.
  await expect(app.page.getByText('服务器内部错误', { exact: false }).first().isVisible()).resolves.toBe(
    true,
  );
  // The toast's code loads with the first toast, so it may come a moment after the placeholder.
  await app.page.locator('.adm-toast-main').first().waitFor();
  await expect(app.page.locator('.adm-toast-main').count()).resolves.toBe(1);
  await app.page.waitForTimeout(300);
  await app.screenshot('startup-failed');
  await app.page.getByText('点击重试').tap();
  await app.page.locator('nav[data-tabs]').waitFor();
});
