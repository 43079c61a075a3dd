/*
 * Drives the order endpoints of a test server through injected HTTP requests and compares the
 * replies with each other and with rows read straight from its database. The cases start from
 * `setUp`, which signs three users in and picks two cars, and then work through the `call` helper
 * it returns. Refusals are read from `status` and `msg` in the JSON body, not from the HTTP
 * status. Changing or opening an order needs its id, so a case first finds the order in a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { testServer } from './helpers';

// Each case signs users in on a fresh database: slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The cases rely on what the seed gives these users: the number ending in 01 acts for store 1, the
 * one ending in 06 has no store, and the one ending in 04 belongs to a store that is not certified
 * yet. `call` looks its token up by phone, so a number missing from this list would have no token
 * to send.
 */
async function setUp() {
  const server = await testServer();
  const tokens: Record<string, string> = {};
  for (const phone of ['13800000001', '13800000006', '13800000004'])
    tokens[phone] = await server.signIn(phone);
  const call = async (phone: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    (await server.app.inject({ method, url, payload, headers: { 'x-token': tokens[phone] } })).json();
  // The car must have no row in `car_orders`, seeded ones included, because an open order on it
  // would make the first create of a case fail. If no seeded car fits, the cast hides an undefined
  // result and the cases fail at `listedCar.id`.
  const listedCar = server.ctx.db
    .prepare(
      `SELECT id FROM cars c WHERE store_id = 1 AND status = 25 AND draft = 0
         AND NOT EXISTS (SELECT 1 FROM car_orders o WHERE o.car_id = c.id) LIMIT 1`,
    )
    .get() as {
    id: number;
  };
  const otherCar = server.ctx.db
    .prepare('SELECT id FROM cars WHERE store_id <> 1 AND draft = 0 LIMIT 1')
    .get() as { id: number };
  return { ...server, call, listedCar, otherCar };
}

describe('orders', () => {
  it("seeds orders only of cars that exist, each group-purchase order opening its batch's detail", async () => {
    const { ctx, call } = await setUp();
    const db = ctx.db;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    // Without this check the next one would also pass on an empty table, which has no orphans to
    // count.
    expect(count('SELECT COUNT(*) AS n FROM car_orders')).toBeGreaterThan(0);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM car_orders o WHERE NOT EXISTS (SELECT 1 FROM cars c WHERE c.id = o.car_id)',
      ),
    ).toBe(0);
    const listed = (
      await call('13800000001', 'GET', '/velantorbix-carcollect/order/page?pageNo=1&pageSize=10')
    ).data.list as { carCollectId: string; carModelName: string; carMainImage: string | null }[];
    // An empty page would let the loop below pass without checking anything.
    expect(listed.length).toBeGreaterThan(0);
    for (const order of listed) {
      const detail = await call(
        '13800000001',
        'GET',
        `/velantorbix-carcollect/carCollect/detail?id=${order.carCollectId}`,
      );
      expect(detail.status).toBe(0);
      expect(order.carModelName).toBe(detail.data.carModelName);
      expect(order.carMainImage).toMatch(/\/sample-photos\//);
    }
  });

  it('creates an order for a listed car of the current store, answering its QR picture, and the store sees it', async () => {
    const { call, listedCar } = await setUp();
    const reply = await call('13800000001', 'POST', '/velantorbix-car/carBuy/createOrder', {
      carId: listedCar.id,
      status: 1,
      finalPrice: 12.5,
    });
    expect(reply.status).toBe(0);
    // The prefix is exactly 22 characters long, so what follows it is pure base64. A PNG file
    // spells its name in bytes 1 to 3, after a first byte that is not text, hence `subarray(1,
    // 4)`.
    expect((reply.data as string).slice(0, 22)).toBe('data:image/png;base64,');
    const png = Buffer.from((reply.data as string).slice(22), 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');

    const page = (
      await call('13800000001', 'GET', '/velantorbix-car/carBuy/pageByMerchant?pageNo=1&pageSize=10')
    ).data;
    // The create call answers the picture and no id, so the order is recognised by its price of
    // 12.5; the car id is compared right after.
    const made = page.list.find((o: { finalPrice: number }) => o.finalPrice === 12.5);
    expect(made).toMatchObject({ carId: listedCar.id, status: 1 });
    // The car id goes out as a string here, and the update must still accept it. The new price and
    // status are then read back through a separate call, so a reply of success alone is not
    // enough.
    expect(
      await call('13800000001', 'PUT', '/velantorbix-car/carBuy/updateByMerchant', {
        id: made.id,
        carId: String(listedCar.id),
        finalPrice: 12,
        status: 3,
      }),
    ).toMatchObject({
      status: 0,
    });
    expect(
      (await call('13800000001', 'GET', `/velantorbix-car/carBuy/getById?orderId=${made.id}`)).data,
    ).toMatchObject({
      id: made.id,
      finalPrice: 12,
      status: 3,
      storeId: 1,
      storeName: '鑫源二手车行',
    });
  });

  it('refuses a second open order for the same car until the first is completed or failed', async () => {
    const server = await setUp();
    const { call, listedCar } = server;
    const create = () =>
      call('13800000001', 'POST', '/velantorbix-car/carBuy/createOrder', { carId: listedCar.id, status: 0 });
    expect((await create()).status).toBe(0);
    expect(await create()).toMatchObject({ status: 1, msg: '该车辆已有未完成的订单' });
    const open = (
      await call('13800000001', 'GET', '/velantorbix-car/carBuy/pageByMerchant?pageNo=1&pageSize=50')
    ).data.list.filter((o: { carId: number }) => o.carId === listedCar.id);
    // One order and not two: the refused attempt left no row behind.
    expect(open).toHaveLength(1);
    // Status 4 closes the first order. The query at the end of the case counts 3 and 4 as closed
    // and everything else as open.
    await call('13800000001', 'PUT', '/velantorbix-car/carBuy/updateByMerchant', {
      id: open[0].id,
      status: 4,
    });
    expect((await create()).status).toBe(0);
    // Nor may the failed one be opened again beside the new one; closing it once more is fine.
    for (const status of [0, 1, 2]) {
      expect(
        await call('13800000001', 'PUT', '/velantorbix-car/carBuy/updateByMerchant', {
          id: open[0].id,
          status,
        }),
      ).toMatchObject({ status: 1, msg: '该车辆已有未完成的订单' });
    }
    // Going from 4 to 3 keeps the order closed, so it does not compete with the newer open one.
    expect(
      (
        await call('13800000001', 'PUT', '/velantorbix-car/carBuy/updateByMerchant', {
          id: open[0].id,
          status: 3,
        })
      ).status,
    ).toBe(0);
    // The car started without orders, so two rows are expected: the first closed with 3, the
    // second still open with 0. Filtering out 3 and 4 leaves one.
    const statuses = server.ctx.db
      .prepare("SELECT status FROM car_orders WHERE car_id = ? AND kind = 'buy' ORDER BY create_date, id")
      .all(listedCar.id);
    expect(statuses.filter((r) => ![3, 4].includes((r as { status: number }).status))).toHaveLength(1);
  });

  // Each row holds a case name, the calling phone, a payload builder and the expected message. The
  // payload is a function because car ids exist only once `setUp` has run inside the case. A price
  // of exactly 1000 is refused, so the limit is exclusive. The last two rows send a car that can
  // be ordered, which leaves the caller's store as the reason for the refusal.
  it.each([
    [
      'a car of another store',
      '13800000001',
      (c: { otherCar: { id: number } }) => ({ carId: c.otherCar.id }),
      '车辆不存在',
    ],
    ['no car', '13800000001', () => ({}), '请选择车辆'],
    [
      'a status out of range',
      '13800000001',
      (c: { listedCar: { id: number } }) => ({ carId: c.listedCar.id, status: 7 }),
      '订单状态不正确',
    ],
    [
      'a price of a thousand',
      '13800000001',
      (c: { listedCar: { id: number } }) => ({ carId: c.listedCar.id, finalPrice: 1000 }),
      '车辆售价应小于1000万元',
    ],
    [
      'a store under review',
      '13800000004',
      (c: { listedCar: { id: number } }) => ({ carId: c.listedCar.id }),
      '该门店尚未认证',
    ],
    [
      'a user without a store',
      '13800000006',
      (c: { listedCar: { id: number } }) => ({ carId: c.listedCar.id }),
      '请先加入门店',
    ],
  ] as const)('refuses to create with %s', async (_name, phone, payload, msg) => {
    const server = await setUp();
    expect(
      await server.call(phone, 'POST', '/velantorbix-car/carBuy/createOrder', payload(server)),
    ).toMatchObject({ status: 1, msg });
  });

  it("shows a customer their own buying and selling orders, and no one else's order", async () => {
    const { call } = await setUp();
    const bought = (
      await call('13800000006', 'GET', '/velantorbix-car/carBuy/listByUid?pageNo=1&pageSize=10')
    ).data.list;
    const sold = (await call('13800000006', 'GET', '/velantorbix-car/carSale/listByUid?pageNo=1&pageSize=10'))
      .data.list;
    expect([bought.length, sold.length]).toEqual([2, 1]);
    const theirs = (await call('13800000001', 'GET', '/velantorbix-car/carBuy/pageByMerchant?pageNo=1')).data
      .list as { id: string }[];
    // The store's list may contain orders this customer placed, so one is picked whose id is not
    // among them. If there were none, the `!` would hide it and the next line would fail on
    // `notTheirs.id`.
    const notTheirs = theirs.find((o) => !bought.some((b: { id: string }) => b.id === o.id))!;
    // The customer is told that the order does not exist, the same as for an id nobody has, rather
    // than that it belongs to someone else.
    expect(
      await call('13800000006', 'GET', `/velantorbix-car/carBuy/getById?orderId=${notTheirs.id}`),
    ).toMatchObject({ msg: '订单不存在' });
    // This order is the customer's own, yet the merchant update is refused: being the buyer allows
    // reading an order, not changing it here.
    expect(
      await call('13800000006', 'PUT', '/velantorbix-car/carBuy/updateByMerchant', {
        id: bought[0].id,
        status: 4,
      }),
    ).toMatchObject({
      msg: '无权修改该订单',
    });
    expect(
      (await call('13800000001', 'GET', '/velantorbix-carcollect/order/page?pageNo=1&pageSize=10')).data
        .list[0],
    ).toMatchObject({
      carTotal: 4,
      status: 1,
    });
  });
});
