/*
 * Checks who may see and change what across stores: which store a request acts on, the message
 * each refusal carries, who may publish cars, who may change an order and who may join a store.
 * Six sample users are signed in once, and the tests name them by the digits 1 to 6 through
 * `call`, which sends the request inside the process and returns the JSON envelope. Changes are
 * confirmed by reading the database directly, so a refusal must also leave the row as it was. All
 * tests share one server and its data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

/**
 * One database serves every test here, so what one test changes stays changed for the next. Tests
 * look up a row in the state they need, or put it in that state first.
 */
let server: TestServer;
/**
 * Keyed by the last digit of the phone, which is also the last digit of the account id: user 4 has
 * phone 13800000004 and id 100000004.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await testServer();
  for (const n of ['1', '2', '3', '4', '5', '6']) tokens[n] = await server.signIn(`1380000000${n}`);
});
afterAll(() => server.app.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
type Reply = { status: number; msg: string; data: any };
/**
 * Narrower than string, so that the tables of cases below, marked `as const`, fit what `inject`
 * accepts.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/**
 * Only undefined leaves "x-store" out; an empty string is still sent as a header, and the first
 * test relies on that difference. The returned `status` is the envelope's own code, where 0 is
 * success, not the HTTP status.
 */
async function call(who: string, method: Method, url: string, payload?: object, store?: string) {
  const headers: Record<string, string> = { 'x-token': tokens[who] };
  if (store !== undefined) headers['x-store'] = store;
  const reply = await server.app.inject({ method, url, payload, headers });
  return reply.json() as Reply;
}
const sql = (text: string, ...params: unknown[]) => server.ctx.db.prepare(text).run(...params);
/**
 * The cast is not checked at run time: if no row matches, the result is undefined and the test
 * fails at the first property it reads.
 */
const row = <T>(text: string, ...params: unknown[]) => server.ctx.db.prepare(text).get(...params) as T;
const carOf = (where: string) =>
  row<{ id: number; status: number }>(`SELECT id, status FROM cars WHERE ${where} LIMIT 1`);

describe('the current store', () => {
  // The first manager belongs to stores 1 (current) and 4.
  const counted = async (store?: string) => {
    // Both requests carry the same header, so a difference between counts and list comes from the
    // two routes and not from the store asked for.
    const counts = await call('1', 'GET', '/velantorbix-car/car/store/count', undefined, store);
    const listed = await call('1', 'POST', '/velantorbix-car/car/page/storeCar', { pageSize: 50 }, store);
    return { counts, listed };
  };
  // The expected number comes straight from the table. Drafts are left out, as the counts and the
  // list must leave them out.
  const stock = (store: number) =>
    row<{ n: number }>('SELECT COUNT(*) AS n FROM cars WHERE store_id = ? AND draft = 0', store).n;

  it('is the one "X-store" names, else the last one, for the counts as for the list', async () => {
    // A missing and an empty header must both fall back to store 1; '4' must override it for that
    // request.
    for (const [header, store] of [
      [undefined, 1],
      ['', 1],
      ['4', 4],
    ] as const) {
      const { counts, listed } = await counted(header);
      // The reply gives one count per key, and a null counts as 0. The sum is compared with the
      // list's `total`, not its rows, since a page holds at most 50.
      const total = Object.values(counts.data as Record<string, number | null>).reduce<number>(
        (sum, n) => sum + (n ?? 0),
        0,
      );
      expect([total, listed.data.total], `X-store ${header}`).toEqual([stock(store), stock(store)]);
    }
  });

  it.each([
    ['2', '您不是该门店的成员'],
    ['abc', '您不是该门店的成员'],
  ])(
    'refuses "X-store" %s of a store the caller is no member of, for the counts as for the list',
    async (header, msg) => {
      // '2' is a real store the caller does not belong to and 'abc' is no store number at all;
      // both must get the same text, with no counts beside it.
      const { counts, listed } = await counted(header);
      expect([counts.msg, listed.msg]).toEqual([msg, msg]);
      expect(counts.data).toBeNull();
    },
  );

  it("changes a car's status only while the car's store is the current one", async () => {
    // The caller does belong to store 4, so the first refusal comes from the current store being
    // 1, not from missing membership.
    const car = carOf('store_id = 4 AND draft = 0 AND status = 20');
    const change = (store?: string) =>
      call('1', 'PATCH', '/velantorbix-car/car/status', { id: car.id, status: 30 }, store);
    expect(await change()).toMatchObject({ status: 1, msg: '请先切换到该门店' });
    // Read back from the table to show that the refused call wrote nothing; the same change then
    // succeeds once the header names store 4.
    expect(row<{ status: number }>('SELECT status FROM cars WHERE id = ?', car.id).status).toBe(20);
    expect((await change('4')).status).toBe(0);
    expect(row<{ status: number }>('SELECT status FROM cars WHERE id = ?', car.id).status).toBe(30);
  });
});

describe('one text per refusal', () => {
  // The first manager is no member of store 2; the user without a store has no current store.
  it.each([
    ['GET', '/velantorbix-user/employee/listByPage?storeId=2'],
    ['POST', '/velantorbix-user/employee/add', { storeId: 2, phone: '13800000006' }],
    ['PATCH', '/velantorbix-user/store/switch', { storeId: 2 }],
    ['GET', '/velantorbix-user/role/listPermission?storeId=2'],
    ['POST', '/velantorbix-user/crmCustomer/createCustomer', { storeId: 2 }],
    ['POST', '/velantorbix-user/crmCustomer/appStatisticsList?storeId=2&type=clue'],
    ['GET', '/velantorbix-user/report/v2/reportStatistical?storeId=2'],
    ['GET', '/velantorbix-user/employee/listByPageWhetherCustomerManage?storeId=2'],
    ['GET', '/velantorbix-user/employee/join/apply/page?storeId=2'],
  ] as const)('%s %s refuses an outsider as not a member', async (method, url, payload?: object) => {
    // The payload is missing in the GET cases and then goes out as undefined, which sends no body.
    // One expected text for all the routes keeps their membership checks alike.
    expect(await call('1', method, url, payload)).toMatchObject({ status: 1, msg: '您不是该门店的成员' });
  });

  it.each([
    ['GET', '/velantorbix-user/crmCustomer/listByPage'],
    ['GET', '/velantorbix-user/crmFollowTask/listByPage'],
    ['GET', '/velantorbix-car/car/store/count'],
    ['POST', '/velantorbix-car/car/page/storeCar', {}],
    ['GET', '/velantorbix-car/carBuy/pageByMerchant'],
    ['GET', '/velantorbix-carcollect/order/page'],
    ['POST', '/velantorbix-car/carBuy/createOrder', { carId: 1 }],
  ] as const)('%s %s refuses a user outside every store alike', async (method, url, payload?: object) => {
    // User 6 belongs to no store, so the answer asks to join one first, unlike the text for a
    // member of some other store.
    expect(await call('6', method, url, payload)).toMatchObject({ status: 1, msg: '请先加入门店' });
  });
});

describe('publishing cars', () => {
  // `extra` is spread last, so it can add an id or replace a default. Status 25 is one of the
  // three that `market` counts, so a car wrongly published from this form would show up there.
  const draft = (extra: object = {}) => ({
    vinCode: 'LSVAB2A0000001N98',
    carModelId: 150201,
    mileage: 3.5,
    price: 18.8,
    status: 25,
    ...extra,
  });
  // Counts over all stores, so a listing that landed in any of them would change the number.
  const market = () =>
    row<{ n: number }>('SELECT COUNT(*) AS n FROM cars WHERE draft = 0 AND status IN (25, 30, 40)').n;

  it.each(['4', '5'])(
    'keeps a user of a store under review or refused (%s) to drafts: no store to publish to, no listing',
    async (who) => {
      const before = market();
      // An empty list with a success envelope is expected here: having no store to publish to is
      // not an error in itself.
      expect(
        (await call(who, 'POST', '/velantorbix-merchant/velantorbix/store/listStoreByUserAuth')).data,
      ).toEqual([]);
      expect(await call(who, 'POST', '/velantorbix-car/car', draft())).toMatchObject({
        status: 1,
        msg: '没有可发布车源的门店',
      });
      expect((await call(who, 'POST', '/velantorbix-car/car/draft', draft())).status).toBe(0);
      // Takes the user's newest draft, the one just saved, as earlier drafts of the same user may
      // exist.
      const { id } = row<{ id: number }>(
        'SELECT id FROM cars WHERE draft = 1 AND creator_id = ? ORDER BY id DESC',
        `10000000${who}`,
      );
      // Sending the draft's id through the publishing route is the second way to a listing, and it
      // must be refused like the first, with the row still a draft.
      expect(await call(who, 'PUT', '/velantorbix-car/car', draft({ id }))).toMatchObject({
        status: 1,
        msg: '没有可发布车源的门店',
      });
      expect(row<{ draft: number }>('SELECT draft FROM cars WHERE id = ?', id).draft).toBe(1);
      expect(market()).toBe(before);
    },
  );

  it("lists none of an uncertified store's cars, in the form or by status, and still takes other changes", async () => {
    // Needs a car of store 2 in status 20 made by user 4, so that neither ownership nor the
    // present status can be the cause of the refusal.
    const { id } = carOf("store_id = 2 AND draft = 0 AND status = 20 AND creator_id = '100000004'");
    expect(await call('4', 'PATCH', '/velantorbix-car/car/status', { id, status: 25 })).toMatchObject({
      status: 1,
      msg: '该门店尚未认证',
    });
    // Sends back the car's own full details with the status changed, as an edit form would, to
    // show that the form is held to the same rule as the status route.
    const form = (await call('4', 'POST', `/velantorbix-car/car/getCarInfoDetailWithAllImage?carId=${id}`))
      .data;
    expect(await call('4', 'PUT', '/velantorbix-car/car', { ...form, status: 25 })).toMatchObject({
      status: 1,
      msg: '该门店尚未认证',
    });
    expect(row<{ status: number }>('SELECT status FROM cars WHERE id = ?', id).status).toBe(20);
    // Status 30 passes where 25 was refused: certification limits the move to 25, not every change
    // of status.
    expect((await call('4', 'PATCH', '/velantorbix-car/car/status', { id, status: 30 })).status).toBe(0);
  });

  it('lists the certified stores a member may add cars to', async () => {
    const stores = async (who: string) =>
      (
        (await call(who, 'POST', '/velantorbix-merchant/velantorbix/store/listStoreByUserAuth')).data as {
          id: number;
        }[]
      ).map((s) => s.id);
    // User 3 is staff of a store yet gets an empty list, so membership alone is not enough. The
    // order of the ids is compared too.
    expect(await stores('1')).toEqual([1, 4]);
    expect(await stores('2')).toEqual([1]);
    expect(await stores('3')).toEqual([]);
  });
});

describe('changing an order', () => {
  const update = (who: string, id: string, status: number, store?: string) =>
    call('' + who, 'PUT', '/velantorbix-car/carBuy/updateByMerchant', { id, status }, store);
  const statusOf = (id: string) =>
    row<{ status: number }>('SELECT status FROM car_orders WHERE id = ?', id).status;
  /** An open buying order of store 1 taken by the member, in status 0. */
  const orderOf = (taker: string) => {
    // The query ignores taker and status, so repeated calls may return the same order. The update
    // therefore sets both, and each caller starts from status 0 whatever was done before.
    const order = row<{ id: string }>(
      "SELECT id FROM car_orders WHERE kind = 'buy' AND store_id = 1 LIMIT 1",
    );
    sql('UPDATE car_orders SET employee_id = ?, status = 0 WHERE id = ?', taker, order.id);
    return order.id;
  };

  it('takes the member who took it, or one who may edit the store cars, and nobody else', async () => {
    // Staff 3 holds no code; staff 2 and the manager may edit cars.
    const byTwo = orderOf('100000002');
    // User 3 neither took this order nor may edit cars. User 1 did not take it either, but
    // succeeds by the right to edit.
    expect(await update('3', byTwo, 1)).toMatchObject({ status: 1, msg: '无权修改该订单' });
    expect(statusOf(byTwo)).toBe(0);
    expect((await update('1', byTwo, 1)).status).toBe(0);
    const byThree = orderOf('100000003');
    // The same user 3 now succeeds, as the taker of the order and without any edit right.
    expect((await update('3', byThree, 1)).status).toBe(0);
    expect(statusOf(byThree)).toBe(1);
    expect(await update('4', byThree, 2)).toMatchObject({ status: 1, msg: '无权修改该订单' });
  });

  it('takes an order of the current store only', async () => {
    const id = orderOf('100000001');
    // User 1 is the taker here and still refused, because the header makes store 4 current while
    // the order belongs to store 1.
    expect(await update('1', id, 1, '4')).toMatchObject({ status: 1, msg: '请先切换到该门店' });
    expect(statusOf(id)).toBe(0);
  });
});

describe('joining a store', () => {
  it('needs a certified store, whether its manager adds a member or the member applies', async () => {
    // The manager of store 2, under review, adds; the user without a store applies.
    expect(
      await call('4', 'POST', '/velantorbix-user/employee/add', { storeId: 2, phone: '13800000006' }),
    ).toMatchObject({ status: 1, msg: '该门店尚未认证' });
    expect(await call('6', 'POST', '/velantorbix-user/employee/join/apply', { storeId: 2 })).toMatchObject({
      status: 1,
      msg: '该门店尚未认证',
    });
    // Phone 13800000006 is user 6's, so both attempts aim at the same account; no membership row
    // may exist after either.
    expect(row<{ n: number }>("SELECT COUNT(*) AS n FROM store_members WHERE user_id = '100000006'").n).toBe(
      0,
    );
  });
});
