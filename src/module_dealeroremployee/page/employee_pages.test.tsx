/*
 * Runs the employee manager, approval and permission pages against a test gateway with a database,
 * a request log and faults that can be set per path. The first suite checks the row button rule as
 * a plain function; the others open a route, tap through it and compare both the screen and the
 * logged requests. The gateway is shared by the whole file, and the common setup clears its log
 * and faults but not its tables, so tests that depend on certain rows delete or insert them first.
 * Sign-in has to come before a page is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { employeeRowButtons } from '../widget/item_employee';
import EmployeeApprovalPage from './employee_approval_page';
import EmployeeManagerPage from './employee_manager_page';
import EmployeePermissionPage from './employee_permission_page';
import { toasts } from '../../test/toasts';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');
// The stand-in answers slowly on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The full key set of the table below. The two row buttons hang on different keys: "role:list"
 * gives the permission button and "employee:del" the delete button.
 */
const ALL = ['employee:add', 'employee:del', 'role:list'];

describe('the buttons of an employee row', () => {
  const ME = '13800000001';
  // Columns are the case name, the keys, the employee's type, the employee's phone and the
  // expected buttons. Type 0 is an ordinary employee; type 1 and a missing type both lose the two
  // buttons even with every key in ALL.
  it.each([
    ['all keys, ordinary employee', ALL, 0, '13800000002', { permission: true, delete: true }],
    ['role list only', ['role:list'], 0, '13800000002', { permission: true, delete: false }],
    ['delete only', ['employee:del'], 0, '13800000002', { permission: false, delete: true }],
    ['no keys', [], 0, '13800000002', { permission: false, delete: false }],
    ['no key list', undefined, 0, '13800000002', { permission: false, delete: false }],
    ['an administrator', ALL, 1, '13800000002', { permission: false, delete: false }],
    [
      'type missing counts as administrator',
      ALL,
      undefined,
      '13800000002',
      { permission: false, delete: false },
    ],
    ["the caller's own row", ALL, 0, ME, { permission: false, delete: false }],
  ] as const)('%s', (_name, keys, type, phone, expected) => {
    // The caller's own row is told by phone, not by id: the id is '9' throughout, and the last
    // case differs from the first in the phone alone.
    expect(employeeRowButtons({ id: '9', type, phone }, keys, ME)).toEqual(expected);
  });
});

const gateway = standInForFile();

const STORE = { id: 1, storeName: '鑫源二手车行', status: '110', hasPermission: true };
/** Tabs kept: the applicant line spreads its parts with them. */
const raw = { normalizer: (text: string) => text };
/**
 * Waits 30 ms inside act, so replies that arrive in that time and the renders they cause are done
 * before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
/**
 * Takes the path without its service prefix and returns the matching requests in log order, so [0]
 * is the first such call since the log was cleared.
 */
const logged = (path: string) => gateway.ctx.requests.filter((r) => r.path === `velantorbix-user/${path}`);
const sql = (text: string, ...params: unknown[]) => gateway.ctx.db.prepare(text).run(...params);

/**
 * The permissions are assigned after sign-in has finished, so the list given here is the one in
 * force when the test opens its page.
 */
async function signedInAs(phone: string, permissions: string[]) {
  await signInAppAtStandIn(gateway, phone);
  UserPermissionUtils.instance.permissions = permissions;
}

/**
 * The pages lead to one another, so each route that a tap can reach is registered; the invitation
 * page is replaced by a bare paragraph.
 */
const { open } = routeOpener({
  'dealer/memberManager': () => <EmployeeManagerPage />,
  'dealer/employeeApproval': () => <EmployeeApprovalPage />,
  'dealer/employeePermission': () => <EmployeePermissionPage />,
  'dealer/inviteQrCode': () => <p>invite</p>,
});

const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

// Runs before every test in the file. The arrays are emptied in place through their length, since
// the gateway's context holds on to them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  gateway.ctx.faults.length = 0;
  gateway.ctx.requests.length = 0;
});

describe('EmployeeManagerPage', () => {
  it('lists the employees with the buttons the store keys allow, and adds one by phone', async () => {
    // The user's own permission list is empty, so the buttons seen below come from the keys the
    // page loads for the store.
    await signedInAs('13800000001', []);
    open('dealer/memberManager', STORE);
    await screen.findByText('李晓梅');
    // The pattern takes 11-digit phones such as 13800000001. From the phone's nearest div one step
    // up is the whole row, which is where the badge and buttons are searched.
    const rows = screen.getAllByText(/^1380000000\d$/).map((phone) => phone.closest('div')!.parentElement!);
    // The manager's own row: the badge, no buttons.
    expect(within(rows[0]).getByText('管理员')).toBeTruthy();
    expect(within(rows[0]).queryByRole('button')).toBeNull();
    expect(
      within(rows[1])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['权限', '删除']);

    // Adds by phone and expects the new row without reopening the page, which proves that the list
    // was reloaded after the add.
    await tap(screen.getByRole('button', { name: '手机号添加' }));
    fireEvent.change(screen.getByLabelText('请输入已注册手机号'), { target: { value: '13800000006' } });
    await tap(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('刘洋');
    expect(logged('employee/add')[0].body).toEqual({ phone: '13800000006', storeId: 1 });

    // The new row is found by its phone, because several rows carry a delete button. Removing it
    // also takes this test's added member out of the store again.
    await tap(
      within(screen.getByText('13800000006').closest('div')!.parentElement!).getByRole('button', {
        name: '删除',
      }),
    );
    expect(screen.getByText('是否删除该员工')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('刘洋')).toBeNull());
    // The delete sends its values in the query, where numbers arrive as text: storeId is '1' here
    // but the number 1 in the add request's body.
    expect(logged('employee/del')[0].query).toEqual({ uid: '100000006', storeId: '1' });
  });

  it('shows no add bar without "employee:add", yet keeps "申请审批"', async () => {
    await signedInAs('13800000001', []);
    // Replaces one reply of the key request with a list lacking both the add and the delete key.
    // It has to be set before the page opens, because the page asks for the keys on loading.
    gateway.fault({
      path: 'velantorbix-user/role/listPermission',
      envelope: { status: 0, data: ['employee:list'] },
      times: 1,
    });
    open('dealer/memberManager', STORE);
    await screen.findByText('李晓梅');
    expect(screen.queryByRole('button', { name: '手机号添加' })).toBeNull();
    expect(screen.getByRole('button', { name: '申请审批' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('shows the whole page as an error with a retry when the keys do not load', async () => {
    await signedInAs('13800000001', []);
    // The fault is used up by the first load, so the tap on retry gets the normal reply and the
    // list appears.
    gateway.fault({
      path: 'velantorbix-user/role/listPermission',
      envelope: { status: 1, msg: '门店不存在' },
      times: 1,
    });
    open('dealer/memberManager', STORE);
    await tap(await screen.findByText(/点击重试/));
    await screen.findByText('李晓梅');
  });

  it('refuses an argument that is not a store', async () => {
    // @ts-expect-error only an untyped door (the test-build opener) can hand a page a wrong argument
    open('dealer/memberManager', 'x');
    expect(await screen.findByText('数据类型错误routeArgument:x')).toBeTruthy();
  });
});

describe('EmployeeApprovalPage', () => {
  // Inserts an application to store 1 with status 0 and fixed times; each test passes its own id.
  const apply = (id: string, uid: string) =>
    sql(
      "INSERT INTO join_applications (id, store_id, user_id, status, create_time, update_time) VALUES (?, 1, ?, 0, '2026-12-01 08:00:00', '2026-12-01 08:00:00')",
      id,
      uid,
    );
  // Clears all applications and takes two users out of store 1, so a test sees just the applicant
  // it inserts and is not affected by one who was agreed to earlier.
  beforeEach(() => {
    sql('DELETE FROM join_applications');
    sql("DELETE FROM store_members WHERE store_id = 1 AND user_id IN ('100000004', '100000006')");
  });

  it('agrees: the card goes, the permission question leads to the roles, and system back answers true', async () => {
    await signedInAs('13800000001', ['role:operate']);
    apply('a1', '100000006');
    // This promise settles when the approval route closes and carries the answer the manager page
    // would receive.
    const closed = open('dealer/employeeApproval', { id: 1, storeName: '鑫源二手车行' });
    await screen.findByText('刘洋\t\t(13800000006)', raw);
    expect(screen.getByText('申请加入鑫源二手车行')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '同意' }));
    await screen.findByText('立即给刘洋设置权限');
    // The card must be gone while the permission question is still open, before either of its
    // buttons is tapped.
    expect(screen.queryByText('刘洋\t\t(13800000006)', raw)).toBeNull();
    expect(logged('employee/join/apply/approval')[0].body).toEqual({
      uid: '100000006',
      storeId: 1,
      status: 1,
    });
    await tap(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('客户管理');
    expect(appNavigator.top?.name).toBe('dealer/employeePermission');
    expect(logged('role/list')[0].body).toEqual({ uid: '100000006', storeId: 1 });

    // Two pages are open now. The first step closes the permission page; maybePop then plays the
    // system back on the approval page, which is what yields true.
    act(() => void appNavigator.pop());
    await settle();
    await act(async () => void (await appNavigator.maybePop()));
    await expect(closed).resolves.toBe(true);
  });

  // Columns are the name, whether to agree, the way back and the answer expected. The arrow gives
  // undefined even after an agreement, and system back gives false when nobody was agreed to.
  it.each([
    ['the app bar arrow after agreeing answers nothing', true, 'arrow', undefined],
    ['system back after refusing answers false', false, 'system', false],
  ] as const)('%s', async (_name, agree, back, result) => {
    await signedInAs('13800000001', []);
    apply('a2', '100000006');
    const closed = open('dealer/employeeApproval', { id: 1, storeName: '鑫源二手车行' });
    await tap(await screen.findByRole('button', { name: agree ? '同意' : '拒绝' }));
    // Dismissing the permission question leaves the page where it was.
    if (agree) await tap(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('刘洋\t\t(13800000006)', raw)).toBeNull());
    expect(appNavigator.top?.name).toBe('dealer/employeeApproval');
    if (back === 'arrow') await tap(screen.getByRole('button', { name: '返回' }));
    else await act(async () => void (await appNavigator.maybePop()));
    await expect(closed).resolves.toBe(result);
  });

  it('keeps the card when the decision fails', async () => {
    await signedInAs('13800000001', []);
    apply('a3', '100000006');
    open('dealer/employeeApproval', { id: 1, storeName: '鑫源二手车行' });
    await screen.findByText('刘洋\t\t(13800000006)', raw);
    // Set after the card has loaded, so the fault meets the decision request and not the loading
    // of the list.
    gateway.fault({
      path: 'velantorbix-user/employee/join/apply/approval',
      envelope: { status: 1, msg: '失败' },
      times: 1,
    });
    await tap(screen.getByRole('button', { name: '拒绝' }));
    // The card is on screen from the start, so finding it proves nothing until the refused request
    // has been logged and the alert, if one shows, has gone.
    await waitFor(() =>
      expect(gateway.ctx.requests.some((r) => r.path.endsWith('apply/approval'))).toBe(true),
    );
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText('刘洋\t\t(13800000006)', raw)).toBeTruthy();
  });
});

describe('EmployeePermissionPage', () => {
  it('switches a role that starts off on, and refuses a user without "role:operate"', async () => {
    // Takes every role in store 1 from this employee, so that the switch starts off whatever the
    // table held.
    sql("DELETE FROM member_roles WHERE store_id = 1 AND user_id = '100000003'");
    await signedInAs('13800000001', []);
    open('dealer/employeePermission', { storeId: 1, uid: '100000003' });
    const row = (await screen.findByText('客户管理')).parentElement!;
    const toggle = within(row).getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Without the right, a tap must end in the toast alone: no request is sent.
    await tap(row);
    expect(toasts()).toEqual(['无权限，请联系管理员']);
    expect(logged('role/switchRole')).toHaveLength(0);

    // The page stays open while the permission changes, so this also shows that the right is
    // checked at each tap and not once on opening.
    UserPermissionUtils.instance.permissions = ['role:operate'];
    await tap(row);
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    expect(logged('role/switchRole')[0].body).toEqual({
      roleId: 1,
      uid: '100000003',
      valid: true,
      storeId: 1,
    });

    // The role is on by now, so the next tap asks for valid false and is refused.
    gateway.fault({
      path: 'velantorbix-user/role/switchRole',
      envelope: { status: 1, msg: '失败' },
      times: 1,
    });
    await tap(toggle);
    await waitFor(() => expect(logged('role/switchRole')).toHaveLength(2));
    // The refusal needs time to reach the page. Checked at once, the switch would read 'true' even
    // if a failed reply were to turn it off later.
    await settle();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(logged('role/switchRole')[1].body).toMatchObject({ valid: false });
  });
});
