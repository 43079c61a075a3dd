/*
 * Takes the staff pages through joining, approval, permissions and adding by phone, then through
 * role changes in a store that is not the manager's current one. Two browser contexts act as two
 * phones in the first test. Pushes are delivered by hand: deliverPushes fetches a user's queued
 * texts and emits them into the page it is given, so it is called after the action that causes
 * them and before waiting for the notice. Results are checked on screen, in the stored permissions
 * and in the recorded requests.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { ALL_PERMISSIONS } from '../server/src/seed/accounts';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = { phone: '13800000001', uid: '100000001' };
const APPLICANT = { phone: '13800000006', uid: '100000006' };

/** What the phone's push channel delivers: the texts the stand-in queued for the user. */
async function deliverPushes(page: Page, uid: string): Promise<number> {
  const texts = (await (await fetch(`${app!.url}__test/push/${uid}`)).json()) as string[];
  for (const text of texts) {
    // The callback runs in the page and cannot see this loop's variable, so the text goes in as an
    // argument.
    await page.evaluate(
      (t) =>
        (window as unknown as { __appHost: { emit(c: string, v: unknown): void } }).__appHost.emit(
          'appQuillMoray/umengMsgReceiver',
          t,
        ),
      text,
    );
  }
  // Lets the caller assert that exactly one push was queued; the loop alone would pass silently
  // with none.
  return texts.length;
}

it('joins a store by application, approval and permissions, and manages the staff by phone', async () => {
  app = await startApp({ agreed: true });
  const manager = app.page;
  await signIn(app, MANAGER.phone, { page: manager, openMine: true });

  // The applicant, on a phone of their own, asks to join the store the invitation named.
  const phone = await app.context.browser()!.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Registered before the page is opened, as init scripts run ahead of the page's own. The context
  // is new and shares no storage with the manager's, so both users can be signed in at once.
  await phone.addInitScript(() => localStorage.setItem('CapacitorStorage.protocol', 'true'));
  const applicant = await phone.newPage();
  await applicant.goto(app.url);
  await signIn(app, APPLICANT.phone, { page: applicant, openMine: true });
  await openRoute(applicant, 'dealer/employeeJoin', 1);
  const join = applicant.locator('[data-route="dealer/employeeJoin"]');
  await join.getByText('鑫源二手车行').waitFor();
  await applicant.waitForTimeout(300);
  await applicant.screenshot({ path: 'e2e/screenshots/employee-join.png' });
  await join.getByRole('button', { name: '立即加入' }).tap();
  await applicant.locator('.adm-toast-main', { hasText: '已提交申请' }).waitFor();
  await join.waitFor({ state: 'detached' });

  // The manager hears of it and approves.
  expect(await deliverPushes(manager, MANAGER.uid)).toBe(1);
  await manager.getByText('申请加入鑫源二手车行').first().waitFor();
  await manager.getByRole('button', { name: '去审批' }).tap();
  const approval = manager.locator('[data-route="dealer/employeeApproval"]');
  await approval.getByText('申请加入鑫源二手车行').waitFor();
  await manager.waitForTimeout(300);
  await app.screenshot('employee-approval');
  await approval.getByRole('button', { name: '同意' }).tap();
  await manager.getByText('立即给刘洋设置权限').waitFor();
  // Read once, without polling: the question about permissions is awaited first, and by then the
  // approved request must offer no button.
  await expect(approval.getByRole('button', { name: '同意' }).count()).resolves.toBe(0);
  await manager.getByRole('button', { name: '确定' }).tap();

  const roles = manager.locator('[data-route="dealer/employeePermission"]');
  await roles.getByText('客户管理').waitFor();
  // Approval alone does not grant this right: the switch starts off, and the tap on the row's text
  // turns it on.
  await expect(roles.getByRole('switch', { name: '客户管理' }).getAttribute('aria-checked')).resolves.toBe(
    'false',
  );
  await roles.getByText('客户管理').tap();
  await expect
    .poll(() => roles.getByRole('switch', { name: '客户管理' }).getAttribute('aria-checked'))
    .toBe('true');
  await manager.waitForTimeout(300);
  await app.screenshot('employee-permissions');
  const granted = (await (
    await fetch(`${app.url}__test/sql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sql: "SELECT permissions FROM store_members WHERE user_id = '100000006'" }),
    })
  ).json()) as { permissions: string }[];
  // The column holds JSON text, so it is parsed; the list must hold this one right and no other.
  expect(JSON.parse(granted[0].permissions)).toEqual(['customer:manage']);

  // The applicant learns the decision.
  expect(await deliverPushes(applicant, APPLICANT.uid)).toBe(1);
  await applicant.getByText('管理员已同意您').waitFor();
  await applicant.screenshot({ path: 'e2e/screenshots/employee-decision.png' });
  await phone.close();

  // Back in the store's staff list the new employee shows; the manager adds another by phone.
  await manager.goBack();
  // Each page must be gone before the next step back, or the two navigations could run into each
  // other.
  await roles.waitFor({ state: 'detached' });
  await manager.goBack();
  await approval.waitFor({ state: 'detached' });
  await openRoute(manager, 'dealer/memberManager', {
    id: 1,
    storeName: '鑫源二手车行',
    status: '110',
    hasPermission: true,
  });
  const staff = manager.locator('[data-route="dealer/memberManager"]');
  await staff.getByText('刘洋').waitFor();
  await staff.getByRole('button', { name: '手机号添加' }).tap();
  await manager.getByLabel('请输入已注册手机号').fill('13800000004');
  await manager.getByRole('button', { name: '确定' }).tap();
  await staff.getByText('张海涛').waitFor();
  await manager.waitForTimeout(300);
  await app.screenshot('employee-manager');
  expect(app.requests('velantorbix-user/employee/add').map((r) => r.body)).toEqual([
    { phone: '13800000004', storeId: 1 },
  ]);
});

// Each row gives the text for %s, the phone and the uid. Both users manage store 4 but cannot
// switch roles in their current store, so a check against the current store would refuse them.
it.each([
  ['whose current store is under review', '13800000004', '100000004'],
  ['who holds no right to roles in the current store', '13800000002', '100000002'],
])(
  "lets a manager of a second store %s switch roles there: the page's store decides",
  async (_who, phone, uid) => {
    app = await startApp({ agreed: true });
    const { page, ctx } = app;
    // The certified store 4 has this user as a manager and 陈志强 as a plain employee.
    const member = ctx.db.prepare(
      'INSERT INTO store_members (store_id, user_id, role, permissions) VALUES (4, ?, ?, ?)',
    );
    member.run(uid, 'manager', JSON.stringify(ALL_PERMISSIONS));
    member.run('100000003', 'employee', '[]');
    await signIn(app, phone);
    await page.getByRole('button', { name: '门店管理' }).tap();
    const stores = page.locator('[data-route="dealer/storeManager"]');
    // Climbs from the name to the ancestor that also holds this store's button; the number of
    // steps follows the nesting of the markup.
    const row = stores.getByText('恒通名车汇').locator('../..');
    await row.getByRole('button', { name: '员工管理' }).tap();
    const staff = page.locator('[data-route="dealer/memberManager"]');
    await staff.getByText('陈志强').locator('../../..').getByRole('button', { name: '权限' }).tap();
    const roles = page.locator('[data-route="dealer/employeePermission"]');
    await roles.getByText('客户管理').tap();
    await expect
      .poll(() => roles.getByRole('switch', { name: '客户管理' }).getAttribute('aria-checked'))
      .toBe('true');
    // One request only: storeId 4 is the page's store, and uid is the employee being changed, not
    // the user signed in.
    expect(app.requests('velantorbix-user/role/switchRole').map((r) => r.body)).toEqual([
      { roleId: 1, uid: '100000003', valid: true, storeId: 4 },
    ]);
    await page.waitForTimeout(300);
    // The phone in the name keeps the pictures of the two runs apart.
    await app.screenshot(`employee-permissions-store-4-${phone}`);
  },
);
