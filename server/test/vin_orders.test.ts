/*
 * Exercises the maintenance query orders from listing and reports to engine numbers and new
 * orders, with two users on one shared server. The first user owns the seeded orders; the second
 * starts with none and serves to show that foreign orders stay out of reach. Orders changed or
 * placed by a test remain, so the tests depend on running in the order written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
let manager: string;
let other: string;
beforeAll(async () => {
  server = await testServer();
  manager = await server.signIn('13800000001');
  other = await server.signIn('13800000002');
});

const call = async (method: 'GET' | 'PUT' | 'POST', url: string, token: string, payload?: object) =>
  (await server.app.inject({ method, url, headers: { 'x-token': token }, payload })).json();

describe('maintenance query orders', () => {
  it('lists only the caller’s own orders', async () => {
    expect(
      (await call('GET', '/velantorbix-car/vin/listByUid?pageNo=1&pageSize=10', manager)).data.total,
    ).toBe(4);
    // Holds only until the last test places an order for this same user.
    expect((await call('GET', '/velantorbix-car/vin/listByUid?pageNo=1&pageSize=10', other)).data.total).toBe(
      0,
    );
  });

  it('answers a report only for a ready order of the caller', async () => {
    const url = (id: string) => `/velantorbix-car/vin/getReportAdd?chaboshiOrderId=${id}`;
    const ready = await call('GET', url('cbs0000000000001'), manager);
    // `data` is itself a JSON text inside the JSON reply, so it is parsed a second time.
    expect(JSON.parse(ready.data as string).reportAdd).toMatch(
      /\/standin-pages\/maintenance\/cbs0000000000001$/,
    );
    expect(await call('GET', url('cbs0000000000002'), manager)).toMatchObject({
      status: 1,
      msg: '报告尚未生成',
    });
    // A foreign order is answered as one that does not exist, even though its report is ready.
    expect(await call('GET', url('cbs0000000000001'), other)).toMatchObject({ status: 1, msg: '订单不存在' });
    expect((await server.app.inject({ url: '/standin-pages/maintenance/cbs0000000000002' })).statusCode).toBe(
      404,
    );
  });

  it('takes an engine number only for an order that waits for one, of the caller, in a plain form', async () => {
    const list = (await call('GET', '/velantorbix-car/vin/listByUid?pageNo=1', manager)).data.list as {
      id: number;
      status: number;
    }[];
    // Status 8 marks an order waiting for an engine number, status 1 one that takes none. Both
    // must be among the rows the list returns without a page size.
    const waiting = list.find((o) => o.status === 8)!;
    const running = list.find((o) => o.status === 1)!;
    const set = (id: number, engine: string, token = manager) =>
      call(
        'PUT',
        `/velantorbix-car/vin/setEngineNumber?engineNumber=${encodeURIComponent(engine)}&id=${id}`,
        token,
      );
    // The three refusals come before the accepted number, all but one on the same waiting order:
    // the success at the end shows that a refusal leaves the order waiting.
    expect(await set(waiting.id, "1' OR '1'='1")).toMatchObject({ msg: '请输入正确的发动机号' });
    expect(await set(waiting.id, 'EA888B12345', other)).toMatchObject({ msg: '订单不存在' });
    expect(await set(running.id, 'EA888B12345')).toMatchObject({ msg: '该订单无需发动机号' });
    expect(await set(waiting.id, 'EA888B12345')).toMatchObject({ status: 0 });
  });

  it('places an order unpaid, and refuses a malformed VIN', async () => {
    // This VIN has 16 characters, one short of the 17 in the order placed below.
    expect(
      await call('POST', '/velantorbix-car/vin/generateVinWxOrder', other, { vin: 'LSVAU2180N218329' }),
    ).toMatchObject({
      msg: '请输入正确的VIN码',
    });
    const placed = await call('POST', '/velantorbix-car/vin/generateVinAlipayOrder', other, {
      vin: 'LSVAU2180N2183294',
    });
    expect(placed.data.orderString).toMatch(/^out_trade_no=[0-9a-f]{24}&total_amount=19\.9&/);
    const list = (await call('GET', '/velantorbix-car/vin/listByUid?pageNo=1', other)).data.list;
    // Exactly one row: the refused VIN left no order behind, and the placed one is stored with
    // status 0 before any payment.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ status: 0, vin: 'LSVAU2180N2183294', amount: '19.9' });
  });
});
