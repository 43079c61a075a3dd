/*
 * Tests the group-purchase batches, the deposit orders placed on them, and the rental cars,
 * through injected requests and direct reads of the database. Expected list totals come from the
 * seed's own constants. An order first creates an unpaid deposit row, and server.pay then plays
 * the payment provider's notice, which is what lowers the batch's stock. In between, the cars are
 * only held, so the tests follow order, notice and stock step by step and move the server clock to
 * let a hold run out.
 */
import { describe, expect, it } from 'vitest';
import { COLLECT_CAR_COUNT, RENTAL_CAR_COUNT } from '../src/seed/market_extras';
import { testServer, type TestServer } from './helpers';

const LIST = '/velantorbix-carcollect/carCollect/list';

describe('group-purchase batches', () => {
  it('pages the valid batches, filters by words of brand, series or model, and escapes LIKE wildcards', async () => {
    const { app } = await testServer();
    const list = async (body: Record<string, unknown>) =>
      (await app.inject({ method: 'POST', url: LIST, payload: body })).json();

    const first = await list({ pageNo: 1, pageSize: 10, type: -1, valid: 1 });
    // The total is one below the seeded count because the batch with valid = 0 is left out.
    expect(first.data).toMatchObject({ pageNum: 1, total: COLLECT_CAR_COUNT - 1, isLastPage: false });
    expect(first.data.list).toHaveLength(10);
    // With ten rows a page, page 3 being the last means at most 30 valid batches; a larger seed
    // needs a higher page number here.
    const last = await list({ pageNo: 3, pageSize: 10, type: -1, valid: 1 });
    expect(last.data.isLastPage).toBe(true);

    const byd = await list({ carName: '比亚迪', pageNo: 1, pageSize: 10, type: -1, valid: 1 });
    expect(byd.data.total).toBeGreaterThan(0);
    // The search word is a brand, but rows are recognised by the series in their model name.
    // Seeding another series of this brand means extending the pattern.
    expect(byd.data.list.every((row: { carModelName: string }) => /汉|宋PLUS/.test(row.carModelName))).toBe(
      true,
    );
    expect((await list({ carName: '%', pageNo: 1 })).data.total).toBe(0);
    // A number is refused as a name and not converted to text.
    expect((await list({ carName: 5 })).status).not.toBe(0);
  });

  it('sends cost and settlement prices to a certified store only, in the list and the detail', async () => {
    const { app, signIn } = await testServer();
    // Reads the list and then the detail of its first batch with the same token, so both replies
    // show what one reader may see.
    const read = async (token?: string) => {
      const headers = token ? { 'x-token': token } : {};
      const list = (await app.inject({ method: 'POST', url: LIST, payload: { pageNo: 1 }, headers })).json();
      const id = list.data.list[0].id as string;
      const detail = (
        await app.inject({ url: `/velantorbix-carcollect/carCollect/detail?id=${id}`, headers })
      ).json();
      return { row: list.data.list[0], detail: detail.data };
    };
    const certified = await read(await signIn('13800000001'));
    expect(certified.row.costPrice).toEqual(expect.any(Number));
    expect(certified.detail).toMatchObject({
      costPrice: expect.any(Number),
      internalSettlementPrice: expect.any(Number),
    });

    // Two readers get no cost prices: a member of a store that is not certified, and someone
    // signed out. The public price is still checked, which proves the detail did arrive.
    for (const outsider of [await read(await signIn('13800000004')), await read()]) {
      expect(outsider.row).not.toHaveProperty('costPrice');
      expect(outsider.detail).not.toHaveProperty('costPrice');
      expect(outsider.detail).not.toHaveProperty('internalSettlementPrice');
      expect(outsider.detail.price).toEqual(expect.any(Number));
      expect(outsider.detail.imageList[0]).toMatch(/^http:\/\/.+\/sample-photos\/car-\d+\.svg$/);
    }
  });

  it('refuses a malformed or unknown id', async () => {
    const { app } = await testServer();
    // The first id has the wrong form; the second is well formed but belongs to no batch.
    for (const id of ['abc', '999999']) {
      const reply = (await app.inject({ url: `/velantorbix-carcollect/carCollect/detail?id=${id}` })).json();
      expect(reply.status).not.toBe(0);
    }
  });
});

describe('rental cars', () => {
  it('pages the offered cars by keyword and opens one with its photos', async () => {
    const { app } = await testServer();
    const page = (q: string) => app.inject({ url: `/velantorbix-car/carRentalInfo/findPageInApp?${q}` });
    const all = (await page('pageNo=1&pageSize=10')).json();
    // One seeded rental car is not offered, hence one less than the count.
    expect(all.data.total).toBe(RENTAL_CAR_COUNT - 1);
    expect(Object.keys(all.data.list[0]).sort()).toEqual(
      [
        'carBrandName',
        'carModelName',
        'carSizeType',
        'carSizeTypeName',
        'groupId',
        'id',
        'imageUrl',
        'rent',
      ].sort(),
    );
    // An empty keyword must act like none at all and return the full total.
    const empty = (await page('keyword=&pageNo=1&pageSize=10')).json();
    expect(empty.data.total).toBe(all.data.total);
    const gl8 = (await page(`keyword=${encodeURIComponent('GL8')}&pageNo=1&pageSize=10`)).json();
    expect(gl8.data.list.length).toBeGreaterThan(0);
    expect(gl8.data.list.every((r: { carModelName: string }) => r.carModelName.includes('GL8'))).toBe(true);

    const detail = (
      await app.inject({ url: `/velantorbix-car/carRentalInfo/app/getById?id=${all.data.list[0].id}` })
    ).json();
    expect(detail.data.imageUrlList.length).toBeGreaterThan(0);
    expect(detail.data).toMatchObject({
      id: all.data.list[0].id,
      rent: expect.any(Number),
      deposit: expect.any(Number),
    });
  });

  it('serves the explanation with a backquoted title and the administrator phone from the finance table', async () => {
    const { app } = await testServer();
    const text = (await app.inject({ url: '/velantorbix-car/carRentalInfo/explainContent' })).json().data;
    // The text must open with the title in backquotes, directly followed by a line break.
    expect(text).toMatch(/^`租车说明`\n/);
    const phone = (
      await app.inject({
        method: 'POST',
        url: '/velantorbix-dictionary/getByKeysWithSub',
        payload: { keyList: ['car_rental_phone'], tableName: 'finance' },
      })
    ).json();
    expect(phone.data[0].value).toMatch(/^[\d-]+$/);
  });

  it('serves the sample photos and nothing else under their prefix', async () => {
    const { app } = await testServer();
    const photo = await app.inject({ url: '/sample-photos/car-3.svg' });
    expect(photo.headers['content-type']).toBe('image/svg+xml');
    expect(photo.body).toContain('<svg');
    // %2F decodes to a slash, so the name would lead out of the photo prefix. Here the HTTP code
    // itself is checked, not a status in the body.
    expect((await app.inject({ url: '/sample-photos/car-..%2Fx.svg' })).statusCode).toBe(404);
  });
});

describe('group-purchase deposit orders', () => {
  const stockOf = (server: TestServer, id: string) =>
    (server.ctx.db.prepare('SELECT amount FROM collect_cars WHERE id = ?').get(id) as { amount: number })
      .amount;
  // Deposit status 0 is unpaid, 1 is paid and 2 is an order given up, after a failed payment or
  // when its buyer placed a new one.
  const ordersOf = (server: TestServer, id: string) =>
    server.ctx.db
      .prepare('SELECT total, deposit, pay_channel, status FROM collect_deposits WHERE car_collect_id = ?')
      .all(id) as { total: number; deposit: string; pay_channel: string; status: number }[];
  // At least 3 in stock are needed because the payment test first buys 2 and then the rest, which
  // must be 1 or more. Ordering by id makes the choice repeatable.
  const inStock = (server: TestServer) =>
    (
      server.ctx.db
        .prepare('SELECT id FROM collect_cars WHERE valid = 1 AND amount >= 3 ORDER BY id LIMIT 1')
        .get() as { id: string }
    ).id;

  it('prices the count of cars, and takes them from the stock only when the provider says paid', async () => {
    const server = await testServer();
    const token = await server.signIn('13800000001');
    const id = inStock(server);
    const stock = stockOf(server, id);
    const order = async (path: string, payload: object) =>
      (
        await server.app.inject({
          method: 'POST',
          url: `/velantorbix-carcollect/${path}`,
          headers: { 'x-token': token },
          payload,
        })
      ).json();
    // Lists the store's orders as its members see them and keeps those of the batch under test.
    const storeOrdersOf = async () =>
      (
        (
          await server.app.inject({
            url: '/velantorbix-carcollect/order/page?pageNo=1&pageSize=50',
            headers: { 'x-token': token },
          })
        ).json().data.list as {
          id: string;
          carCollectId: string;
          status: number;
          carTotal: number;
          carMainImage: string;
        }[]
      ).filter((o) => o.carCollectId === id);
    // The seed may hold orders of the same batch already.
    const before = (await storeOrdersOf()).map((o) => o.id);

    const wx = await order('order/wx', { carCollectId: id, total: 2 });
    expect(wx.data).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) });
    // Two cars at 1000 each give a deposit of 2000, stored as text. The row exists before any
    // payment, with status 0, and the stock below has not moved.
    expect(ordersOf(server, id)).toEqual([{ total: 2, deposit: '2000', pay_channel: 'wx', status: 0 }]);
    expect(stockOf(server, id)).toBe(stock);
    expect(await server.pay({ prepayId: wx.data.prepayid })).toMatchObject({ status: 0 });
    expect(ordersOf(server, id)[0].status).toBe(1);
    expect(stockOf(server, id)).toBe(stock - 2);

    // The rest of the stock, by Alipay: an order string priced by the server, whatever the body says.
    const rest = stock - 2;
    const ali = await order('order/alipay', { carCollectId: id, total: rest, amount: 1 });
    // The body asks for an amount of 1, which must be ignored. With 3 in stock, rest is 1 and the
    // string must say 1000; the closing '&' keeps a longer number such as 10000 from matching.
    expect(ali.data.orderString).toContain(`total_amount=${1000 * rest}&`);
    expect(await server.pay({ orderString: ali.data.orderString })).toMatchObject({ status: 0 });
    expect(stockOf(server, id)).toBe(0);
    expect(ordersOf(server, id).map((o) => o.status)).toEqual([1, 1]);
    expect(await order('order/wx', { carCollectId: id, total: 1 })).toMatchObject({ msg: '库存不足' });

    // Each paid deposit is one of the store's group-purchase orders, "预付定金" (1), with its count.
    const paid = (await storeOrdersOf()).filter((o) => !before.includes(o.id));
    // The order of the two entries is left open, and the length check below rules out a third.
    expect(paid.map((o) => [o.status, o.carTotal])).toEqual(
      expect.arrayContaining([
        [1, 2],
        [1, rest],
      ]),
    );
    expect(paid).toHaveLength(2);
    expect(paid[0].carMainImage).toMatch(/^http:\/\/.+\/sample-photos\/car-\d+\.svg$/);
  });

  it('holds the cars of an unpaid order, so that two buyers never both pay for the last ones', async () => {
    const server = await testServer();
    const id = inStock(server);
    const stock = stockOf(server, id);
    const buyers = [await server.signIn('13800000001'), await server.signIn('13800000002')];
    // The buyer is an index into the signed-in tokens above, so 0 and 1 are different users.
    const order = async (buyer: number, total: number) =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/velantorbix-carcollect/order/wx',
          headers: { 'x-token': buyers[buyer] },
          payload: { carCollectId: id, total },
        })
      ).json() as Promise<{ status: number; msg: string; data: { prepayid: string } }>;

    // The first buyer's order holds the whole stock: the second gets none of it.
    const first = await order(0, stock);
    expect(first.status).toBe(0);
    expect(await order(1, 1)).toMatchObject({ status: 1, msg: '库存不足' });
    // Its payment fails: the cars are free again, and that order can no longer be paid.
    expect(await server.pay({ prepayId: first.data.prepayid }, 'failed')).toMatchObject({ status: 0 });
    const second = await order(1, stock);
    expect(second.status).toBe(0);
    // The first order stays closed even though its payment now claims success; otherwise the cars
    // held by the second buyer would be sold twice.
    expect(await server.pay({ prepayId: first.data.prepayid })).toMatchObject({ status: 1 });
    expect(await order(0, 1)).toMatchObject({ msg: '库存不足' });

    // An order that was never paid lets go once its hold is over, and is then refused payment.
    // An unpaid order holds its cars for 15 minutes.
    server.clock.now += 15 * 60_000;
    const third = await order(0, stock);
    expect(third.status).toBe(0);
    expect(await server.pay({ prepayId: second.data.prepayid })).toMatchObject({
      status: 1,
      msg: '订单已超时',
    });
    // A buyer's new order replaces their own unpaid one rather than holding the cars twice.
    const fourth = await order(0, stock);
    expect(fourth.status).toBe(0);
    expect(await server.pay({ prepayId: third.data.prepayid })).toMatchObject({ status: 1 });
    // Four orders have been placed and the stock figure is still untouched, because holds are kept
    // apart from it; only the payment below brings it to 0.
    expect(stockOf(server, id)).toBe(stock);
    expect(await server.pay({ prepayId: fourth.data.prepayid })).toMatchObject({ status: 0 });
    expect(stockOf(server, id)).toBe(0);
    // In order: the first failed (2), the second ran out of time but keeps its unpaid status (0),
    // the third was replaced (2) and the fourth was paid (1).
    expect(ordersOf(server, id).map((o) => o.status)).toEqual([2, 0, 2, 1]);
  });

  it('refuses stores that are not certified, the signed out, and counts or ids that are not sound', async () => {
    const server = await testServer();
    const id = inStock(server);
    const post = async (payload: unknown, token?: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/velantorbix-carcollect/order/wx',
          headers: token ? { 'x-token': token } : {},
          payload: payload as object,
        })
      ).json();
    expect((await post({ carCollectId: id, total: 1 })).status).toBe(600);
    // Two of these users belong to stores without certification and the third has no store, which
    // gets a message of its own.
    for (const [phone, msg] of [
      ['13800000004', '该门店尚未认证'],
      ['13800000005', '该门店尚未认证'],
      ['13800000006', '请先加入门店'],
    ])
      expect(await post({ carCollectId: id, total: 1 }, await server.signIn(phone))).toMatchObject({
        status: 1,
        msg,
      });
    const token = await server.signIn('13800000001');
    // Picks the batch with valid = 0, which must be refused with the same message as an id that
    // does not exist.
    const offered = (
      server.ctx.db.prepare('SELECT id FROM collect_cars WHERE valid = 0').get() as { id: string }
    ).id;
    // Relies on the seed holding a valid batch with no stock; without one, reading its id would
    // throw.
    const soldOut = (
      server.ctx.db.prepare('SELECT id FROM collect_cars WHERE valid = 1 AND amount = 0').get() as {
        id: string;
      }
    ).id;
    // The count must be a whole number of at least 1 and of number type, so 1.5 and the string '1'
    // are both refused. A count of 10,000 is well formed but exceeds the stock.
    for (const [body, msg] of [
      [{ carCollectId: id, total: 0 }, '请选择购买数量'],
      [{ carCollectId: id, total: 1.5 }, '请选择购买数量'],
      [{ carCollectId: id, total: '1' }, '请选择购买数量'],
      [{ carCollectId: `${id} OR 1=1`, total: 1 }, '该车辆不存在'],
      [{ carCollectId: '999999', total: 1 }, '该车辆不存在'],
      [{ carCollectId: offered, total: 1 }, '该车辆不存在'],
      [{ carCollectId: soldOut, total: 1 }, '库存不足'],
      [{ carCollectId: id, total: 10_000 }, '库存不足'],
    ] as const)
      expect(await post(body, token)).toMatchObject({ status: 1, msg });
    // Counts the whole table, so it shows that no refused request left a deposit row behind. An
    // accepted order added to this test would break it.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM collect_deposits').get()).toEqual({ n: 0 });
  });
});
