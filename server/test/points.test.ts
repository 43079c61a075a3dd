/*
 * Checks a user's points total, the paged records behind it, the record types and their icons
 * against fixed sample data. One server and one login token serve all cases: `signedIn` wraps them
 * in a `get` helper, while the cases about missing logins and icons send requests without a token.
 * The expected figures depend on each other, so a change to the sample records, 42 of them adding
 * up to 145, touches several cases at once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

// These calls only read, so one seeded server serves every case.
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await testServer();
  token = await server.signIn('13800000001');
});

/**
 * Signs nobody in; it only attaches the shared token to requests. `data` is typed `never` so that
 * each case can cast it to the shape it expects.
 */
async function signedIn() {
  const get = async (url: string) =>
    (await server.app.inject({ url, headers: { 'x-token': token } })).json() as {
      status: number;
      msg: string;
      data: never;
    };
  return { ...server, get };
}

describe('points', () => {
  it('refuses every points call without a login', async () => {
    const { app } = server;
    for (const url of [
      '/velantorbix-point/horsepower',
      '/velantorbix-point/horsepower/flow/page?pageNo=1&pageSize=15',
      '/velantorbix-user/config/getSubByKey?key=type_point_horse_flow',
    ]) {
      // The missing login shows as 600 in the JSON body, not as an HTTP status.
      expect((await app.inject({ url })).json().status).toBe(600);
    }
  });

  it('answers the total its records add up to, as decimal text, and the user record with today’s gain', async () => {
    const { get } = await signedIn();
    const { data } = await get('/velantorbix-point/horsepower');
    // A page of 50 holds all 42 records, so the sum below is complete.
    const records = (await get('/velantorbix-point/horsepower/flow/page?pageNo=1&pageSize=50')).data as {
      list: { horsepower: string; status: number; createDate: string }[];
    };
    // Amounts carry no sign of their own; `status` gives the direction. A record of '5.0' adds 5
    // with status 0 and takes 5 away with status 1.
    const sum = records.list.reduce(
      (total, r) => total + (r.status === 1 ? -1 : 1) * Number(r.horsepower),
      0,
    );
    expect(sum).toBe(145);
    expect(data).toMatchObject({ horsepower: '145.0', maxHorsepower: '145.0', uid: '100000001' });
    // The newest record, a daily sign-in, is of the day the sample was made; the test clock is still on it.
    expect(records.list[0]).toMatchObject({ horsepower: '5.0', status: 0 });
    // The user record gives the same total as a number, where the points call gives decimal text.
    expect((await get('/velantorbix-user/user')).data).toMatchObject({
      totalHorsepower: 145,
      todayHorsepower: 5,
    });
  });

  it('pages the caller’s own records newest first, with the page size capped', async () => {
    const { get } = await signedIn();
    const first = (await get('/velantorbix-point/horsepower/flow/page?pageNo=1&pageSize=15')).data as {
      list: { uid: string; createDate: string; horsepower: string; status: number }[];
      total: number;
      isLastPage: boolean;
    };
    expect(first.total).toBe(42);
    expect(first.list).toHaveLength(15);
    expect(first.isLastPage).toBe(false);
    expect(new Set(first.list.map((r) => r.uid))).toEqual(new Set(['100000001']));
    const dates = first.list.map((r) => r.createDate);
    expect([...dates].sort().reverse()).toEqual(dates);
    const last = (await get('/velantorbix-point/horsepower/flow/page?pageNo=3&pageSize=15')).data as {
      list: unknown[];
      isLastPage: boolean;
    };
    expect(last).toMatchObject({ isLastPage: true });
    // Two full pages take 30 of the 42 records, which leaves 12 for the third.
    expect(last.list).toHaveLength(12);
    const big = (await get('/velantorbix-point/horsepower/flow/page?pageNo=1&pageSize=1000')).data as {
      pageSize: number;
    };
    // An oversized page is not refused: 1000 is cut to 50, and the reply names the size really
    // used.
    expect(big.pageSize).toBe(50);
  });

  it('answers the record types by code and refuses other keys', async () => {
    const { get } = await signedIn();
    const { data } = await get('/velantorbix-user/config/getSubByKey?key=type_point_horse_flow');
    // JavaScript lists integer-like keys in ascending order, so this proves which codes exist, not
    // the order in which they were sent.
    expect(Object.keys(data)).toEqual(['1', '2', '3', '4', '5']);
    expect(data['3']).toEqual({
      id: 3,
      key: 'hp_sign_in',
      value: 'sign_in',
      parentId: '30',
      hasSub: 0,
      remark: '每日登录',
      sort: 3,
    });
    expect(await get('/velantorbix-user/config/getSubByKey?key=secrets')).toMatchObject({
      status: 1,
      msg: '配置不存在',
    });
  });

  it('serves the icons of known types only', async () => {
    const { app } = server;
    const icon = await app.inject({ url: '/standin-config/config/hp_invite.png' });
    expect(icon.statusCode).toBe(200);
    // The content is SVG although the requested name ends in `.png`.
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    // Three different ways to miss: an unknown type, a path with encoded slashes that climbs out
    // of the folder, and a known type with the wrong extension.
    for (const file of ['unknown.png', '..%2F..%2Fpackage.json', 'hp_invite.svg']) {
      expect((await app.inject({ url: `/standin-config/config/${file}` })).statusCode).toBe(404);
    }
  });
});
