import { afterEach, expect, it } from 'vitest';
import { tapPause, openRoute, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';
const APPLICATIONS = 'velantorbix-user/employee/join/apply/page';

it('shows every waiting application after some were decided on screen and the list is scrolled on', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  // Twelve applicants wait for store 1, the newest first: 申请人12 .. 申请人1.
  const insertUser = ctx.db.prepare(
    'INSERT INTO users (id, phone, nickname, create_datetime) VALUES (?, ?, ?, ?)',
  );
  const insertApplication = ctx.db.prepare(
    'INSERT INTO join_applications (id, store_id, user_id, status, create_time, update_time) VALUES (?, 1, ?, 0, ?, ?)',
  );
  for (let n = 1; n <= 12; n++) {
    const uid = String(200000000 + n);
    const time = `2025-01-01 10:${String(n).padStart(2, '0')}:00`;
    insertUser.run(uid, `1390000${String(n).padStart(4, '0')}`, `申请人${n}`, time);
    insertApplication.run(`apply-${n}`, uid, time, time);
  }

  await openRoute(page, 'dealer/employeeApproval', { id: 1, storeName: '鑫源二手车行' });
  const approval = page.locator('[data-route="dealer/employeeApproval"]');
  const names = approval.getByText(/^申请人\d+/);
  await expect.poll(() => names.count()).toBe(10);
  for (let i = 0; i < 3; i++) {
    await approval.getByRole('button', { name: '拒绝' }).first().tap();
    await expect.poll(() => names.count()).toBe(9 - i);
    // The next card's 拒绝 is where this one's was: a tap there at once would be a double tap's second.
    await tapPause(page);
  }
  await approval
    .locator('.adm-pull-to-refresh')
    .locator('..')
    .evaluate((box) => (box.scrollTop = box.scrollHeight));
  await approval.getByText('没有更多了').waitFor();
  await expect.poll(() => names.count()).toBe(9);
  const shown = (await names.allInnerTexts()).map((text) => text.split('\t')[0]);
  expect(shown).toEqual(Array.from({ length: 9 }, (_, i) => `申请人${9 - i}`));
  expect(app.requests(APPLICATIONS).map((r) => r.query.pageNo)).toEqual(['1', '1']);
  await page.waitForTimeout(400);
  await app.screenshot('approval-after-decisions');
});
