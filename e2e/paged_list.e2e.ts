import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { pullDown, pullFolded, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ROWS = 'test-hooks/rows/page';

async function scrollToEnd(page: Page): Promise<void> {
  // The pull view comes beside the first page and may follow it: the list's scroller is its parent.
  await page.locator('.adm-pull-to-refresh').waitFor();
  await page.evaluate(() => {
    const scroller = document.querySelector('.adm-pull-to-refresh')!.parentElement!;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** A finger dragging up over the list, as a user pulls for more at its end. */
async function pullUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] });
  await touch('touchStart', 600);
  for (let y = 590; y >= 450; y -= 20) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

const pagesAsked = () => app!.requests(ROWS).map((r) => Number(r.query.pageNum));

it('pulls to refresh, loads more on scrolling, retries a failed page without skipping it', async () => {
  app = await startApp({ path: 'gallery.html?page=paged_list' });
  const { page } = app;
  await page.getByText('样例 45', { exact: true }).waitFor();
  expect(pagesAsked()).toEqual([1]);

  // A row added on the server shows after a pull.
  await fetch(`${app.url}__test/sql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sql: "INSERT INTO test_rows (id, title) VALUES (46, '样例 46')" }),
  });
  await pullDown(page);
  await page.getByText('样例 46', { exact: true }).waitFor();
  await app.screenshot('paged-list-refreshed');
  expect(pagesAsked()).toEqual([1, 1]);

  await scrollToEnd(page);
  await page.getByText('样例 7', { exact: true }).waitFor();
  expect(pagesAsked()).toEqual([1, 1, 2]);

  // Page 3 fails once: the footer offers a retry, and the retry asks for page 3 again.
  app.fault({ path: ROWS, httpStatus: 500, envelope: {}, times: 1 });
  await scrollToEnd(page);
  await page.getByText('加载失败').waitFor();
  await expect(page.locator('.adm-toast-main').innerText()).resolves.toBe('服务器内部错误');
  await app.screenshot('paged-list-load-failed');
  await page.getByText('重新加载').tap();
  await page.getByText('样例 1', { exact: true }).waitFor();
  await page.getByText('没有更多了').waitFor();
  expect(pagesAsked()).toEqual([1, 1, 2, 3, 3]);
  await expect(page.locator('.adm-list-item').count()).resolves.toBe(46);
  await scrollToEnd(page);
  await app.screenshot('paged-list-end');

  // An empty first page shows the placeholder; a tap on it refreshes.
  app.fault({
    path: ROWS,
    envelope: { status: 0, msg: null, data: { list: [], isLastPage: true } },
    times: 1,
  });
  await page.evaluate(() => (document.querySelector('.adm-pull-to-refresh')!.parentElement!.scrollTop = 0));
  await pullDown(page);
  await page.getByText('没有数据').waitFor();
  await pullFolded(page);
  await app.screenshot('paged-list-empty');
  await page.getByText('没有数据').tap();
  await page.getByText('样例 46', { exact: true }).waitFor();
  expect(pagesAsked()).toEqual([1, 1, 2, 3, 3, 1, 1]);
});

// An empty page counts as received, so the next pull asks for the page after it; no page asks again.
it.each([
  ['an empty page without the last-page mark', { status: 0, msg: null, data: { list: [] } }, 3, 4, 20],
  ['no page at all', { status: 0, msg: null, data: null }, 2, 2, 40],
])(
  'stops loading more after %s until the user pulls up again',
  async (_name, envelope, nextPage, realPage, rowsAtEnd) => {
    app = await startApp({ path: 'gallery.html?page=paged_list' });
    const { page } = app;
    await page.getByText('样例 45', { exact: true }).waitFor();
    app.fault({ path: ROWS, envelope });
    await scrollToEnd(page);
    await page.getByText('没有更多了').waitFor();
    // The footer stays in view: nothing more is asked by itself.
    await page.waitForTimeout(2000);
    expect(pagesAsked()).toEqual([1, 2]);

    await pullUp(page);
    await expect.poll(pagesAsked).toEqual([1, 2, nextPage]);
    await page.waitForTimeout(1500);
    expect(pagesAsked()).toEqual([1, 2, nextPage]);

    // Once the server answers rows again, the next drag brings them.
    app.ctx.faults.length = 0;
    await pullUp(page);
    await expect.poll(pagesAsked).toEqual([1, 2, nextPage, realPage]);
    await expect.poll(() => page.locator('.adm-list-item').count()).toBe(rowsAtEnd);
    await page.waitForTimeout(1500);
    expect(pagesAsked()).toEqual([1, 2, nextPage, realPage]);
  },
);

it('asks for each page once, however often the end is reached while it comes', async () => {
  app = await startApp({ path: 'gallery.html?page=paged_list' });
  const { page } = app;
  await page.getByText('样例 45', { exact: true }).waitFor();
  app.fault({ path: ROWS, delayMs: 1500, times: 1 });
  for (let i = 0; i < 5; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(200);
  }
  await page.getByText('样例 25', { exact: true }).waitFor();
  // The page pushed the footer out of reach: nothing more comes until the user scrolls on.
  await page.waitForTimeout(1000);
  expect(pagesAsked()).toEqual([1, 2]);
  await scrollToEnd(page);
  await expect.poll(pagesAsked).toEqual([1, 2, 3]);
});

it('loads on while short pages leave the footer in view, and stops at the last page', async () => {
  app = await startApp({ path: 'gallery.html?page=paged_list' });
  const { page } = app;
  await page.getByText('样例 45', { exact: true }).waitFor();
  // The refresh and the next page answer one row each, neither the last page.
  const shortPage = (id: number, title: string) =>
    app!.fault({
      path: ROWS,
      envelope: { status: 0, msg: null, data: { list: [{ id, title }], isLastPage: false } },
      times: 1,
    });
  shortPage(98, '短页一');
  shortPage(99, '短页二');
  await pullDown(page);
  await page.getByText('短页二', { exact: true }).waitFor();
  // Page 3 of the server's rows, its last, follows by itself; then nothing more is asked.
  await page.getByText('没有更多了').waitFor();
  await page.waitForTimeout(1500);
  expect(pagesAsked()).toEqual([1, 1, 2, 3]);
  await expect(page.locator('.adm-list-item').count()).resolves.toBe(7);
});

/** Lets a popup finish its entrance before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(300);

it('answers a confirm dialog opened from the app bar', async () => {
  app = await startApp({ path: 'gallery.html?page=paged_list' });
  const { page } = app;
  await page.getByText('样例 45', { exact: true }).waitFor();
  await page.getByRole('button', { name: '清空' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('确定清空浏览记录吗？').waitFor();
  await settle(page);
  await app.screenshot('confirm-dialog');
  // Without a colour of the caller's, the positive button is the primary blue.
  await expect(
    dialog.getByRole('button', { name: '确定' }).evaluate((b) => getComputedStyle(b).backgroundColor),
  ).resolves.toBe('rgb(0, 155, 255)');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('answer').innerText()).resolves.toBe('回答：已确认');
  await page.getByRole('button', { name: '清空' }).tap();
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await expect(page.getByTestId('answer').innerText()).resolves.toBe('回答：已关闭');
});

it('shows the dialogs and small widgets', async () => {
  app = await startApp({ path: 'gallery.html?page=dialogs' });
  const { page } = app;
  await page.getByText(/服务器异常/).waitFor();
  await settle(page);
  await app.screenshot('widgets');
  await page.getByRole('button', { name: '长提问' }).tap();
  await page.getByRole('dialog').waitFor();
  await settle(page);
  await app.screenshot('confirm-dialog-long');
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('result').innerText()).resolves.toBe('结果：false');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '输入框' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.adm-toast-main').innerText()).resolves.toBe('请输入已注册手机号');
  await page.getByPlaceholder('请输入已注册手机号').fill('13800000002');
  await settle(page);
  await app.screenshot('input-dialog');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('result').innerText()).resolves.toBe('结果：13800000002');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '等待框' }).tap();
  await page.getByText('保存中...').waitFor();
  await settle(page);
  await app.screenshot('waiting-dialog');
  await page.goBack();
  await expect(page.getByText('保存中...').isVisible()).resolves.toBe(true);
  await page.getByText('结果：完成').waitFor();
  await page.getByText('保存中...').waitFor({ state: 'detached' });
});
