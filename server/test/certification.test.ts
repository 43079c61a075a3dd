/*
 * Exercises the store certification routes with requests injected into an in-process server. Each
 * case calls setUp for its own server and signed-in users, so no application made in one case is
 * seen by another. A case first creates a photo group, then sends that group's id with the form,
 * and afterwards reads the application, user and store routes to see what changed. Photo rows are
 * written straight into the database, so no upload takes place.
 */
import { describe, expect, it, vi } from 'vitest';
import { testServer } from './helpers';

// Each case signs several users in on a fresh database: slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * At the start this account may apply, since allowAdd answers true, while the other already holds
 * an application with status '105' on store 3.
 */
const NEWCOMER = '13800000006';
const REFUSED = '13800000005';
const BASE = '/velantorbix-merchant/velantorbix/storeCertification';

async function setUp() {
  const server = await testServer({ testHooks: true });
  const tokens: Record<string, string> = {};
  for (const phone of [NEWCOMER, REFUSED]) tokens[phone] = await server.signIn(phone);
  // Returns the parsed body and drops the HTTP status, so refusals are recognised by status and
  // msg in the body. A phone that setUp did not sign in has no token here.
  const call = async (phone: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    (await server.app.inject({ method, url, payload, headers: { 'x-token': tokens[phone] } })).json();
  /** A group of the caller's holding photos under the given keys. */
  const photos = async (phone: string, keys: string[]) => {
    // The group id is requested with the caller's own token; the last case depends on this tie
    // between group and user.
    const groupId = (await call(phone, 'POST', '/velantorbix-finance/commons/generateUuid')).data as string;
    const insert = server.ctx.db.prepare(
      `INSERT INTO oss_images (id, group_id, key, bucket, host, path, name, suffix, sort, content_type, bytes, created_at)
       VALUES (?, ?, ?, 'zuruvirevidoza', 'h', 'merchant_auth', ?, 'jpg', 0, 'image/jpeg', x'00', 0)`,
    );
    // The index keeps ids and names distinct within a group: four keys give the group id followed
    // by 0, 1, 2 and 3.
    keys.forEach((key, i) => insert.run(`${groupId}${i}`, groupId, key, `${groupId}${i}`));
    return groupId;
  };
  const province = server.ctx.db
    .prepare('SELECT id, city_id FROM d_cities WHERE city_type = 1 ORDER BY id LIMIT 1')
    .get() as {
    id: number;
    city_id: number;
  };
  // Cities hang on the province's id through parent_id, but the form carries city_id for both, so
  // the two columns must not be swapped.
  const city = server.ctx.db
    .prepare('SELECT city_id FROM d_cities WHERE city_type = 2 AND parent_id = ? LIMIT 1')
    .get(province.id) as { city_id: number };
  return { ...server, call, photos, provinceId: province.city_id, cityId: city.city_id };
}

const ALL = ['idcard_face', 'idcard_opposite', 'business_license', 'the_door'];
/**
 * Province and group ids are missing here because they exist only once a server has been set up.
 */
const form = { storeName: '新店', address: '人民路 1 号', companyName: '新店有限公司', realName: '刘洋' };

describe('store certification', () => {
  it("puts a new store under review, and a reviewer's decision moves the store and the account", async () => {
    const { call, photos, provinceId, cityId, app } = await setUp();
    expect((await call(NEWCOMER, 'GET', `${BASE}/allowAdd`)).data).toBe(true);
    const groupId = await photos(NEWCOMER, ALL);
    expect(
      await call(NEWCOMER, 'POST', `${BASE}/add`, { ...form, provinceId, cityId, groupId }),
    ).toMatchObject({ status: 0 });
    expect((await call(NEWCOMER, 'GET', `${BASE}/allowAdd`)).data).toBe(false);
    const info = (await call(NEWCOMER, 'GET', `${BASE}/fail/info`)).data;
    expect(info).toMatchObject({
      status: '100',
      storeName: '新店',
      groupId,
      provinceId,
      cityId,
      phone: NEWCOMER,
    });
    // The first application is still under review, so a second one is refused as a duplicate.
    expect(await call(NEWCOMER, 'POST', `${BASE}/add`, { ...form, provinceId, groupId })).toMatchObject({
      msg: '已有认证申请，请勿重复提交',
    });
    expect((await call(NEWCOMER, 'GET', '/velantorbix-user/user')).data).toMatchObject({
      isMerchant: 100,
      lastLoginStore: info.storeId,
    });

    // Sent without a token: the decision is addressed by the applicant's uid, not made by a
    // signed-in user.
    const decided = await app.inject({
      method: 'POST',
      url: '/__test/certification/decide',
      payload: { uid: '100000006', status: 110 },
    });
    expect(decided.json()).toMatchObject({ ok: true, storeId: info.storeId });
    expect((await call(NEWCOMER, 'GET', '/velantorbix-user/user')).data).toMatchObject({ isMerchant: 110 });
    // Once approved, the application is no longer returned here, and the store appears in myStore
    // with its status as text, whereas the user record holds a number.
    expect((await call(NEWCOMER, 'GET', `${BASE}/fail/info`)).data).toBeNull();
    expect((await call(NEWCOMER, 'GET', '/velantorbix-merchant/store/myStore')).data).toEqual([
      { id: info.storeId, status: '110', storeName: '新店', hasPermission: true },
    ]);
  });

  it('updates a refused application in place and puts it under review again', async () => {
    const { call, photos, provinceId } = await setUp();
    const before = (await call(REFUSED, 'GET', `${BASE}/fail/info`)).data;
    expect(before).toMatchObject({ status: '105', storeId: 3 });
    const groupId = await photos(REFUSED, ALL);
    expect(await call(REFUSED, 'PUT', `${BASE}/update`, { ...form, provinceId, groupId })).toMatchObject({
      status: 0,
    });
    // The id equal to the earlier one proves that the row was updated, not replaced by a new
    // application.
    expect((await call(REFUSED, 'GET', `${BASE}/fail/info`)).data).toMatchObject({
      id: before.id,
      status: '100',
      storeName: '新店',
    });
    expect((await call(REFUSED, 'GET', '/velantorbix-user/user')).data).toMatchObject({ isMerchant: 100 });
  });

  // Each row spoils one thing in a valid application, so the message shows which check answered.
  // The name of 31 characters is one over the limit of 30.
  it.each([
    ['a missing store name', { storeName: '' }, ALL, '请输入门店名称'],
    ['a province not on the list', { provinceId: 1 }, ALL, '省份不存在'],
    ['a city of another province', { cityId: 1 }, ALL, '城市不存在'],
    ['a store name too long', { storeName: '店'.repeat(31) }, ALL, '门店名称不能超过30个字'],
    ['a missing licence photo', {}, ['idcard_face', 'idcard_opposite', 'the_door'], '请上传营业执照'],
  ] as const)('refuses %s', async (_name, change, keys, msg) => {
    const { call, photos, provinceId } = await setUp();
    const groupId = await photos(NEWCOMER, [...keys]);
    // The change is spread last so that it overrides the valid value, such as provinceId 1 over
    // the real province.
    expect(
      await call(NEWCOMER, 'POST', `${BASE}/add`, { ...form, provinceId, groupId, ...change }),
    ).toMatchObject({ status: 1, msg });
  });

  it("refuses another user's photo group", async () => {
    const { call, photos, provinceId } = await setUp();
    // The group holds all four photos, so its owner is the only thing wrong with the request.
    const groupId = await photos(REFUSED, ALL);
    expect(await call(NEWCOMER, 'POST', `${BASE}/add`, { ...form, provinceId, groupId })).toMatchObject({
      msg: '请上传认证照片',
    });
  });
});
