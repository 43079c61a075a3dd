/*
 * Tests who may see, add, remove and empower the staff of a store, how a user joins one, and what
 * the store and car lists show. Cases act through the routes as one of four signed-in users, then
 * confirm the effect by reading another route or the database itself. Each case builds its own
 * server with withTokens, because many of them change memberships or permissions. Within a case
 * the order matters: an application must exist before it can be approved, and a repeated request
 * is expected to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from './helpers';

// Each case signs several users in on a fresh database: slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The manager belongs to stores 1 and 4, the clerk and the plain employee to store 1, and the
 * outsider to none at first. The uids in the payloads end in the same digit as the phones:
 * 13800000002 is 100000002.
 */
const MANAGER = '13800000001';
const CLERK = '13800000002';
const PLAIN = '13800000003';
const OUTSIDER = '13800000006';

async function withTokens() {
  const server = await testServer({ testHooks: true });
  const tokens: Record<string, string> = {};
  for (const phone of [MANAGER, CLERK, PLAIN, OUTSIDER]) tokens[phone] = await server.signIn(phone);
  // Gives back the body only, so a refused request shows as status 1 with a message and does not
  // throw.
  const call = async (
    phone: string,
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
  ) => (await server.app.inject({ method, url, payload, headers: { 'x-token': tokens[phone] } })).json();
  return { ...server, call };
}

/**
 * Reads the stored JSON text directly, so a test sees the exact keys and their order. It throws
 * when the user is not a member of the store, because there is no row to read.
 */
const permissionsOf = (server: TestServer, storeId: number, uid: string) =>
  JSON.parse(
    (
      server.ctx.db
        .prepare('SELECT permissions FROM store_members WHERE store_id = ? AND user_id = ?')
        .get(storeId, uid) as {
        permissions: string;
      }
    ).permissions,
  ) as string[];

describe('employees of a store', () => {
  it('lists a page of employees, managers first and marked by type', async () => {
    const { call } = await withTokens();
    const reply = await call(
      MANAGER,
      'GET',
      '/velantorbix-user/employee/listByPage?pageNo=1&pageSize=2&storeId=1',
    );
    expect(reply.status).toBe(0);
    // Three employees at two a page make two pages, so the first is not the last.
    expect(reply.data).toMatchObject({ pageNum: 1, total: 3, pages: 2, isLastPage: false });
    expect(reply.data.list).toEqual([
      { id: '100000001', avatarPath: null, phone: MANAGER, name: '王建国', type: 1 },
      { id: '100000002', avatarPath: null, phone: CLERK, name: '李晓梅', type: 0 },
    ]);
  });

  it("adds a registered user by phone, and the store becomes the new member's current one", async () => {
    const server = await withTokens();
    const { call, ctx } = server;
    expect(
      await call(MANAGER, 'POST', '/velantorbix-user/employee/add', { phone: OUTSIDER, storeId: 1 }),
    ).toMatchObject({
      status: 0,
    });
    // A new member starts with no permissions, although the account already counts as belonging to
    // a certified store.
    const user = (await call(OUTSIDER, 'GET', '/velantorbix-user/user')).data;
    expect(user).toMatchObject({ lastLoginStore: 1, isMerchant: 110, permissionList: [] });
    // Adding the same user twice is refused instead of being quietly accepted.
    expect(
      await call(MANAGER, 'POST', '/velantorbix-user/employee/add', { phone: OUTSIDER, storeId: 1 }),
    ).toMatchObject({
      status: 1,
      msg: '该用户已是本店员工',
    });
    expect(
      await call(MANAGER, 'DELETE', '/velantorbix-user/employee/del?uid=100000006&storeId=1'),
    ).toMatchObject({
      status: 0,
    });
    // Store 1 was the user's only store, so removing the membership also clears the current store
    // and sets the merchant state back to 0.
    const row = ctx.db
      .prepare('SELECT last_login_store, is_merchant FROM users WHERE id = ?')
      .get('100000006');
    expect(row).toEqual({ last_login_store: null, is_merchant: 0 });
  });

  // The expected message tells which check stopped the request. Store 2 exists but is not the
  // manager's, while store 99 does not exist, and the two answers differ. The clerk is a member
  // without employee keys, so he is refused for lack of permission and not as a stranger. The text
  // 'true' for valid is rejected, not converted.
  it.each([
    [
      'a clerk without the add code',
      CLERK,
      'POST',
      '/velantorbix-user/employee/add',
      { phone: OUTSIDER, storeId: 1 },
      '无权限，请联系管理员',
    ],
    [
      'a member of another store',
      MANAGER,
      'POST',
      '/velantorbix-user/employee/add',
      { phone: OUTSIDER, storeId: 2 },
      '您不是该门店的成员',
    ],
    [
      'an unknown store',
      MANAGER,
      'POST',
      '/velantorbix-user/employee/add',
      { phone: OUTSIDER, storeId: 99 },
      '门店不存在',
    ],
    [
      'a phone of bad form',
      MANAGER,
      'POST',
      '/velantorbix-user/employee/add',
      { phone: '138', storeId: 1 },
      '手机号格式不正确',
    ],
    [
      'an unregistered phone',
      MANAGER,
      'POST',
      '/velantorbix-user/employee/add',
      { phone: '13900000000', storeId: 1 },
      '该手机号未注册',
    ],
    [
      'deleting oneself',
      MANAGER,
      'DELETE',
      '/velantorbix-user/employee/del?uid=100000001&storeId=1',
      undefined,
      '不能删除自己',
    ],
    [
      'deleting without the code',
      CLERK,
      'DELETE',
      '/velantorbix-user/employee/del?uid=100000003&storeId=1',
      undefined,
      '无权限，请联系管理员',
    ],
    [
      'deleting a non-member',
      MANAGER,
      'DELETE',
      '/velantorbix-user/employee/del?uid=100000006&storeId=1',
      undefined,
      '该员工不存在',
    ],
    [
      'listing as an outsider',
      OUTSIDER,
      'GET',
      '/velantorbix-user/employee/listByPage?pageNo=1&storeId=1',
      undefined,
      '您不是该门店的成员',
    ],
    [
      'listing without a list code',
      PLAIN,
      'GET',
      '/velantorbix-user/employee/listByPage?pageNo=1&storeId=1',
      undefined,
      '无权限，请联系管理员',
    ],
    [
      'roles without the code',
      CLERK,
      'POST',
      '/velantorbix-user/role/list',
      { uid: '100000003', storeId: 1 },
      '无权限，请联系管理员',
    ],
    [
      'switching without the code',
      CLERK,
      'POST',
      '/velantorbix-user/role/switchRole',
      { roleId: 1, uid: '100000003', valid: true, storeId: 1 },
      '无权限，请联系管理员',
    ],
    [
      'switching a manager',
      MANAGER,
      'POST',
      '/velantorbix-user/role/switchRole',
      { roleId: 1, uid: '100000001', valid: false, storeId: 1 },
      '不能修改自己的权限',
    ],
    [
      'switching an unknown role',
      MANAGER,
      'POST',
      '/velantorbix-user/role/switchRole',
      { roleId: 77, uid: '100000003', valid: true, storeId: 1 },
      '角色不存在',
    ],
    [
      'switching with a text for valid',
      MANAGER,
      'POST',
      '/velantorbix-user/role/switchRole',
      { roleId: 1, uid: '100000003', valid: 'true', storeId: 1 },
      '参数不正确',
    ],
    [
      'switching an outsider',
      MANAGER,
      'POST',
      '/velantorbix-user/role/switchRole',
      { roleId: 1, uid: '100000006', valid: true, storeId: 1 },
      '该员工不存在',
    ],
  ] as const)('refuses %s', async (_name, phone, method, url, payload, msg) => {
    const { call } = await withTokens();
    // Here data must be present and null; a reply that left it out would fail.
    expect(await call(phone, method, url, payload)).toMatchObject({ status: 1, msg, data: null });
  });

  it('needs a login', async () => {
    const { app } = await withTokens();
    // Sent without a token. The answer is status 600, distinct from the 1 of an ordinary refusal,
    // so a client can tell a missing login from a missing right.
    const reply = await app.inject({ url: '/velantorbix-user/employee/listByPage?pageNo=1&storeId=1' });
    expect(reply.json().status).toBe(600);
  });
});

describe('permission roles', () => {
  it("lists the caller's keys in a store, each role of an employee, and a switch rewrites the keys", async () => {
    const server = await withTokens();
    const { call } = server;
    // These three keys are the starting point for the switches below.
    expect((await call(CLERK, 'GET', '/velantorbix-user/role/listPermission?storeId=1')).data).toEqual([
      'customer:manage',
      'car_info:add',
      'car_info:edit',
    ]);
    const roles = (
      await call(MANAGER, 'POST', '/velantorbix-user/role/list', { uid: '100000002', storeId: 1 })
    ).data;
    // Five roles are listed whether or not the employee holds them; the clerk holds the first two.
    expect(roles.map((r: { valid: boolean }) => r.valid)).toEqual([true, true, false, false, false]);
    expect(roles[0]).toEqual({ menuName: '客户管理', roleId: 1, valid: true });

    // The replies of both switches are not checked here; the stored keys read afterwards show
    // whether they worked.
    await call(MANAGER, 'POST', '/velantorbix-user/role/switchRole', {
      roleId: 4,
      uid: '100000002',
      valid: true,
      storeId: 1,
    });
    // Role 1 carries customer:manage. Three keys, plus the three employee keys of role 4, minus
    // this one, leave five.
    await call(MANAGER, 'POST', '/velantorbix-user/role/switchRole', {
      roleId: 1,
      uid: '100000002',
      valid: false,
      storeId: 1,
    });
    // The comparison is strict about order: the car keys keep their places and the employee keys
    // follow.
    expect(permissionsOf(server, 1, '100000002')).toEqual([
      'car_info:add',
      'car_info:edit',
      'employee:list',
      'employee:add',
      'employee:del',
    ]);
    // The new keys hold at once: the clerk may now add staff, and the user record carries them.
    expect((await call(CLERK, 'GET', '/velantorbix-user/user')).data.permissionList).toContain(
      'employee:add',
    );
  });
});

describe('joining a store', () => {
  it('applies, tells the approvers, and an approval makes a member and tells the applicant', async () => {
    const { call } = await withTokens();
    // The uid in the path selects whose messages are read, while the token is the manager's
    // throughout. The reply is the bare array of JSON texts, without the usual status and data
    // around it.
    const push = async (uid: string) => (await call(MANAGER, 'GET', `/__test/push/${uid}`)) as string[];
    expect(
      await call(OUTSIDER, 'POST', '/velantorbix-user/employee/join/apply', { storeId: 1 }),
    ).toMatchObject({ status: 0 });
    // The first application is still waiting, so a second is refused. The manager's single message
    // below shows that the refused one notified nobody.
    expect(
      await call(OUTSIDER, 'POST', '/velantorbix-user/employee/join/apply', { storeId: 1 }),
    ).toMatchObject({
      status: 1,
      msg: '已提交过申请，请等待审批',
    });
    // Ids travel as text in a push message, so storeId is '1' here but the number 1 in the page of
    // applications.
    expect((await push('100000001')).map((t) => JSON.parse(t))).toEqual([
      {
        messageType: '1',
        applicantId: '100000006',
        applicantName: '刘洋',
        applicantPhone: OUTSIDER,
        storeId: '1',
        storeName: '鑫源二手车行',
      },
    ]);
    // The clerk cannot approve and hears nothing.
    expect(await push('100000002')).toEqual([]);

    const page = (
      await call(MANAGER, 'GET', '/velantorbix-user/employee/join/apply/page?pageNo=1&pageSize=10&storeId=1')
    ).data;
    expect(page.list).toHaveLength(1);
    expect(page.list[0]).toMatchObject({
      name: '刘洋',
      phone: OUTSIDER,
      status: 0,
      storeId: 1,
      storeName: '鑫源二手车行',
      uid: '100000006',
    });
    // The two refused attempts come before the valid one on purpose of order: the application must
    // still be pending after them, or the approval that follows could not succeed.
    expect(
      await call(CLERK, 'PUT', '/velantorbix-user/employee/join/apply/approval', {
        uid: '100000006',
        storeId: 1,
        status: 1,
      }),
    ).toMatchObject({
      status: 1,
      msg: '无权限，请联系管理员',
    });
    // The manager has the right to approve, so it is the value 3 that is refused.
    expect(
      await call(MANAGER, 'PUT', '/velantorbix-user/employee/join/apply/approval', {
        uid: '100000006',
        storeId: 1,
        status: 3,
      }),
    ).toMatchObject({
      msg: '审批状态不正确',
    });
    expect(
      await call(MANAGER, 'PUT', '/velantorbix-user/employee/join/apply/approval', {
        uid: '100000006',
        storeId: 1,
        status: 1,
      }),
    ).toMatchObject({
      status: 0,
    });
    // An application can be decided once only; the repeat finds nothing pending.
    expect(
      await call(MANAGER, 'PUT', '/velantorbix-user/employee/join/apply/approval', {
        uid: '100000006',
        storeId: 1,
        status: 1,
      }),
    ).toMatchObject({
      msg: '该申请不存在或已处理',
    });
    // Exactly one message: neither the failed attempts nor the repeated approval told the
    // applicant anything.
    expect((await push('100000006')).map((t) => JSON.parse(t))).toEqual([
      { messageType: '2', status: '1', storeName: '鑫源二手车行' },
    ]);
    // The page holds pending applications only, so it is empty after the decision.
    expect(
      (await call(MANAGER, 'GET', '/velantorbix-user/employee/join/apply/page?pageNo=1&storeId=1')).data.list,
    ).toEqual([]);
    // Approval has the same effect as being added by phone: the store becomes the new member's
    // current one.
    expect((await call(OUTSIDER, 'GET', '/velantorbix-user/user')).data).toMatchObject({ lastLoginStore: 1 });
  });

  it('refuses a store that is not certified, and one the user already belongs to', async () => {
    const { call } = await withTokens();
    // Store 2 exists but is not certified, so the outsider cannot even apply.
    expect(
      await call(OUTSIDER, 'POST', '/velantorbix-user/employee/join/apply', { storeId: 2 }),
    ).toMatchObject({ msg: '该门店尚未认证' });
    expect(await call(CLERK, 'POST', '/velantorbix-user/employee/join/apply', { storeId: 1 })).toMatchObject({
      msg: '您已是该门店员工',
    });
    expect(await call(OUTSIDER, 'POST', '/velantorbix-user/employee/join/apply', {})).toMatchObject({
      msg: '门店不能为空',
    });
  });

  it('shows the store to join by the id in the query', async () => {
    const { call } = await withTokens();
    // The id goes in the query although the method is POST, and no body is sent. The owner's id is
    // a number here, unlike the text uids of the employee routes.
    expect((await call(OUTSIDER, 'POST', '/velantorbix-merchant/store/get?id=1')).data).toEqual({
      storeName: '鑫源二手车行',
      telephone: '010-65881234',
      userInfoId: 100000001,
      userInfoName: '王建国',
      valid: 1,
    });
    // An id that is not a number is answered as an unknown store, not as a bad parameter.
    expect(await call(OUTSIDER, 'POST', '/velantorbix-merchant/store/get?id=x')).toMatchObject({
      msg: '门店不存在',
    });
  });
});

describe("the user's stores", () => {
  it('lists own, certified and report stores, and switches only to a certified one of them', async () => {
    const { call } = await withTokens();
    expect((await call(MANAGER, 'GET', '/velantorbix-merchant/store/myStore')).data).toEqual([
      { id: 1, status: '110', storeName: '鑫源二手车行', hasPermission: true },
      { id: 4, status: '110', storeName: '恒通名车汇', hasPermission: true },
    ]);
    // An ordinary employee sees the store in the list too, but without the permission mark the
    // manager gets.
    expect((await call(CLERK, 'GET', '/velantorbix-merchant/store/myStore')).data[0].hasPermission).toBe(
      false,
    );
    expect((await call(CLERK, 'GET', '/velantorbix-merchant/store/validStore')).data).toEqual([
      { id: 1, storeName: '鑫源二手车行' },
    ]);
    expect((await call(CLERK, 'GET', '/velantorbix-merchant/store/reportStore')).data).toEqual([]);
    expect(await call(MANAGER, 'PATCH', '/velantorbix-user/store/switch', { storeId: 4 })).toMatchObject({
      status: 0,
    });
    // Read back from the user record, since the reply to the switch shows only that it was
    // accepted.
    expect((await call(MANAGER, 'GET', '/velantorbix-user/user')).data).toMatchObject({
      lastLoginStore: 4,
      isMerchant: 110,
    });
    // Membership is checked before the current store is changed: the manager does not belong to
    // store 2.
    expect(await call(MANAGER, 'PATCH', '/velantorbix-user/store/switch', { storeId: 2 })).toMatchObject({
      msg: '您不是该门店的成员',
    });
  });
});

describe('the public store list', () => {
  it('lists certified stores by place and name', async () => {
    const { app, ctx } = await withTokens();
    // No token is sent, so the list has to work without a login. Extra filters are appended to the
    // URL and must begin with an ampersand.
    const list = async (query: string) =>
      (
        await app.inject({
          url: `/velantorbix-merchant/velantorbix/store/listStoreByPage?pageNo=1&pageSize=10${query}`,
        })
      ).json().data;
    const beijing = ctx.db
      .prepare("SELECT city_id FROM d_cities WHERE city_type = 1 AND city_name LIKE '北京%'")
      .get() as {
      city_id: number;
    };
    // The market's other dealers are certified stores too.
    const certified = (where = '') =>
      (
        ctx.db
          .prepare(`SELECT id FROM stores WHERE auth_status = 110 ${where} ORDER BY id LIMIT 10`)
          .all() as {
          id: number;
        }[]
      ).map((s) => s.id);
    // The expected ids come from the same database, with the limit of 10 matching the page size,
    // so the test holds however many stores are seeded.
    expect((await list('')).list.map((s: { id: number }) => s.id)).toEqual(certified());
    // Guards against two empty lists being equal: at least stores 1 and 4 must appear.
    expect(certified()).toEqual(expect.arrayContaining([1, 4]));
    const inBeijing = (await list(`&provinceId=${beijing.city_id}`)).list;
    expect(inBeijing.map((s: { id: number }) => s.id)).toEqual(certified("AND province LIKE '北京%'"));
    expect(inBeijing).toContainEqual({
      address: '北京市朝阳区东四环中路 78 号',
      contact: '王建国',
      createTime: null,
      id: 1,
      imgPath: null,
      remark: null,
      storeName: '鑫源二手车行',
      telephone: '010-65881234',
    });
    // Part of a name is enough: 恒通 finds 恒通名车汇, which is store 4.
    expect((await list('&storeName=恒通')).list.map((s: { id: number }) => s.id)).toEqual([4]);
    // The filters are combined, so store 4, which is not in Beijing, drops out when both are
    // given.
    expect((await list(`&provinceId=${beijing.city_id}&storeName=恒通`)).list).toEqual([]);
    // An unknown province gives an empty list; the filter is not ignored.
    expect((await list('&provinceId=999999')).list).toEqual([]);
  });
});

describe("one store's cars", () => {
  it("pages the store's listed cars only, and refuses any other status", async () => {
    const { app, ctx } = await withTokens();
    const page = async (payload: object) =>
      (await app.inject({ method: 'POST', url: '/velantorbix-car/car/page', payload })).json();
    // Drafts are left out of the count even when their status is 25, and the route's total must
    // agree.
    const listed = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM cars WHERE store_id = 1 AND status = 25 AND draft = 0')
      .get() as {
      n: number;
    };
    const reply = await page({ storeList: [1], pageNo: 1, pageSize: 10, status: 25 });
    // The total covers all pages, not just the ten cars of this one.
    expect(reply.data.total).toBe(listed.n);
    expect(
      reply.data.list.every(
        (car: { status: number; storeId: number }) => car.status === 25 && car.storeId === 1,
      ),
    ).toBe(true);
    // Calling every on an empty list returns true, so this makes sure there were cars to check and
    // that the first one exists for the next step.
    expect(listed.n).toBeGreaterThan(0);
    // The keys are sorted because their order in the reply does not matter; a field added or
    // removed fails the test.
    expect(Object.keys(reply.data.list[0]).sort()).toEqual([
      'carModelName',
      'cityName',
      'firstLicenseDate',
      'id',
      'imgPath',
      'labels',
      'mileage',
      'price',
      'status',
      'storeId',
    ]);
    expect(await page({ storeList: [1], pageNo: 1, pageSize: 10, status: 20 })).toMatchObject({
      msg: '仅能查看在售车辆',
    });
    // An empty store list is refused and does not mean the cars of every store.
    expect(await page({ storeList: [], pageNo: 1, status: 25 })).toMatchObject({ msg: '门店不能为空' });
  });
});
