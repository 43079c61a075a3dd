/*
 * Drives the app through its waiting and failing states: a delayed reply, a refusal, a server
 * error, an unreadable reply and page code that loads slowly. Each test starts its own app into
 * the shared `app`, signs in where the page needs a user, and closes it afterwards. A fault is
 * queued right before the step whose request it should meet, and `times: 1` leaves later requests
 * to be answered normally.
 */
import type { Locator } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
// If `startApp` throws, `app` is still undefined and there is nothing to close; clearing it keeps
// a later failed start from closing the previous app again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';
const STATISTICS = 'velantorbix-user/user/homeStatistics';

/** The colour behind an element: its own, or the first ancestor's that is not transparent. */
const backdrop = (element: Locator) =>
  element.evaluate((start) => {
    // A computed background is not inherited, so a spinner without one reads as transparent and
    // the walk climbs to the panel that paints behind it. A half-transparent colour ends the walk
    // too, and is returned unblended.
    for (let node: Element | null = start; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });

it.each([
  ['customer/taskList', '任务管理'],
  ['customer/untreated', '员工未处理'],
] as const)('draws %s loading and failed under its app bar, whose back closes it', async (route, title) => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  const key =
    route === 'customer/taskList'
      ? 'today_task_business_opportunity_follow'
      : 'employee_return_visit_status_expired_unvisit';

  // The delay holds the page in its loading state while the three waits below look at it.
  app.fault({ path: STATISTICS, delayMs: 1500, times: 1 });
  await openRoute(page, route, key);
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.getByRole('status', { name: '加载中' }).waitFor();
  await screen.getByRole('heading', { name: title }).waitFor();
  await screen.getByRole('button', { name: '返回' }).waitFor();
  await page.goBack();
  // The first copy must leave the DOM before the route opens again, or `screen` would match two
  // pages and its waits would be ambiguous.
  await screen.waitFor({ state: 'detached' });

  // A refusal without a message: the page still says something a user can read, under its own bar.
  app.fault({ path: STATISTICS, envelope: { status: 1, msg: null }, times: 1 });
  await openRoute(page, route, key);
  await screen.getByText('点击重试').waitFor();
  expect(await screen.getByText('请求失败，请稍后重试', { exact: false }).count()).toBe(1);
  // Searches the whole page rather than `screen`, so the word is caught in a toast as well.
  expect(await page.getByText('unknown').count()).toBe(0);
  await screen.getByRole('heading', { name: title }).waitFor();
  await app.screenshot(`failed-${route.replace('/', '-')}`);
  await screen.getByRole('button', { name: '返回' }).tap();
  await screen.waitFor({ state: 'detached' });
});

it("draws the report's store window spinner and failure on the window's white panel", async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  await openRoute(page, 'person/report');
  const report = page.locator('[data-route="person/report"]');
  await report.getByRole('button', { name: '门店' }).waitFor();
  // One fault serves both checks: 800 ms of spinner, then the failure from the 500.
  app.fault({
    path: 'velantorbix-merchant/store/reportStore',
    delayMs: 800,
    httpStatus: 500,
    envelope: {},
    times: 1,
  });
  await report.getByRole('button', { name: '门店' }).tap();
  const window = page.locator('[data-popup]');
  await window.locator('.adm-dot-loading').waitFor();
  expect(await backdrop(window.locator('.adm-dot-loading'))).toBe('rgb(255, 255, 255)');
  const failure = window.getByText('点击重试');
  await failure.waitFor();
  expect(await backdrop(failure)).toBe('rgb(255, 255, 255)');
  await app.screenshot('report-store-window-failed');
});

it('tells of a reply it cannot read in Chinese, not in the developer’s words', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  // The call itself succeeds over HTTP, but its data is a string, so it is the app's reading of
  // the reply that fails.
  app.fault({
    path: 'velantorbix-user/role/listPermission',
    envelope: { status: 0, msg: null, data: 'x' },
    times: 1,
  });
  await openRoute(page, 'dealer/memberManager', {
    id: 1,
    storeName: '鑫源二手车行',
    status: '110',
    hasPermission: true,
  });
  const staff = page.locator('[data-route="dealer/memberManager"]');
  await staff.getByText('点击重试').waitFor();
  await staff.getByRole('heading', { name: '数据异常，请稍后重试' }).waitFor();
  expect(await staff.getByText(/TypeError|listPermission/).count()).toBe(0);
  // The fault is used up, so the retry gets a normal reply and the heading changes from the error
  // text to the page's title.
  await staff.getByText('点击重试').tap();
  await staff.getByRole('heading', { name: '员工管理' }).waitFor();
});

it("gives a page whose code is still coming its app bar's way back", async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  // The about page's code takes its time.
  await page.route(/assets\/about_page[^/]*\.js$/, async (request) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await request.continue();
  });
  await openRoute(page, 'person/about');
  const about = page.locator('[data-route="person/about"]');
  // Must stay below the 2000 ms for which the script is held back: the button has to appear before
  // the page's own code can draw it. With 2500 here, the loaded page could satisfy the wait.
  await about.getByRole('button', { name: '返回' }).waitFor({ timeout: 1500 });
  await about.getByRole('button', { name: '返回' }).tap();
  await about.waitFor({ state: 'detached' });
});
