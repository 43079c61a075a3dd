import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const emit = (channel: string, value: unknown) =>
  app!.page.evaluate(
    ([c, v]) =>
      (window as unknown as { __appHost: { emit(c: string, v: unknown): void } }).__appHost.emit(c, v),
    [channel, value] as const,
  );

it('asks for the agreement on first start, then opens the tabs, and goes straight to them afterwards', async () => {
  // When the first screen was painted and when the agreement came up, as the page itself saw them;
  // a loaded machine may take longer than the delay just to load the page.
  app = await startApp({
    initScript: () => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (seen.host === undefined && document.querySelector('#root > *')) seen.host = performance.now();
        if (seen.agreement === undefined && document.body?.innerText.includes('用户协议和隐私条款'))
          seen.agreement = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
  });
  const { page } = app;
  await page.getByText('用户协议和隐私条款').waitFor();
  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
  expect(seen.agreement! - seen.host!).toBeGreaterThanOrEqual(450);
  await page.waitForTimeout(400);
  await app.screenshot('shell-agreement');
  // The paragraphs open with seven and eight tabs, each a quarter of the 13 px type, as form titles use them.
  const indents = await page.evaluate(() =>
    ['请您务必', '你可阅读'].map((start) => {
      const paragraph = Array.from(document.querySelectorAll('p')).find((p) =>
        p.textContent!.includes(start),
      )!;
      const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && !node.textContent!.startsWith(start)) node = walker.nextNode();
      const first = document.createRange();
      first.setStart(node!, 0);
      first.setEnd(node!, 1);
      return first.getBoundingClientRect().left - paragraph.getBoundingClientRect().left;
    }),
  );
  expect(indents).toEqual([expect.closeTo(7 * 3.25, 0), expect.closeTo(8 * 3.25, 0)]);
  await page.mouse.click(20, 20);
  await expect(page.getByText('用户协议和隐私条款').isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await page.locator('nav[data-tabs]').waitFor();
  await expect(page.getByRole('button', { name: '首页', exact: true }).isVisible()).resolves.toBe(true);
  await app.screenshot('shell-tabs');

  await page.reload();
  await page.locator('nav[data-tabs]').waitFor();
  await expect(page.getByText('用户协议和隐私条款').count()).resolves.toBe(0);
  const starts = app.requests().filter((r) => r.path.startsWith('velantorbix-'));
  expect(starts.filter((r) => r.path === 'velantorbix-car/city/listProvinceCityFromDCity')).toHaveLength(1);
});

it('opens the login screen for "我的" while signed out and keeps the previous tab', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '工具' }).tap();
  await page.locator('[data-tab="2"]').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await page.locator('[data-route="person/login"]').waitFor();
  await page.goBack();
  await page.locator('[data-route="person/login"]').waitFor({ state: 'detached' });
  try {
    await page.locator('[data-tab="2"]').waitFor({ state: 'visible', timeout: 10_000 });
  } catch (error) {
    console.log(`${page.url()}\n${app.pageLog.join('\n')}\n${(await page.content()).slice(0, 2000)}`);
    throw error;
  }
  await expect(page.locator('[data-tab="3"]').count()).resolves.toBe(0);
});

it('shows one join-application dialog for two pushes, with the newer message', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  const message = (name: string) =>
    JSON.stringify({
      messageType: '1',
      applicantId: '9',
      applicantName: name,
      applicantPhone: '13800000003',
      storeId: '1',
      storeName: '鑫源二手车行',
    });
  await emit('appQuillMoray/umengMsgReceiver', message('陈志强'));
  await page.getByText('申请加入', { exact: true }).waitFor();
  await emit('appQuillMoray/umengMsgReceiver', message('周晓'));
  await page.getByText('周晓').waitFor();
  await expect(page.getByRole('dialog').count()).resolves.toBe(1);
  await page.waitForTimeout(400);
  await app.screenshot('shell-apply-dialog');
  await page.getByRole('button', { name: '去审批' }).tap();
  await page.locator('[data-route="dealer/employeeApproval"]').waitFor();
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
});
