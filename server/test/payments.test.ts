import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPayment, NOTIFY_PATH, onPaid } from '../src/modules/payments';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
let manager: string;
let other: string;
beforeAll(async () => {
  server = await testServer();
  manager = await server.signIn('13800000001');
  other = await server.signIn('13800000002');
});
afterEach(() => vi.unstubAllEnvs());

const call = async (method: 'GET' | 'POST', url: string, token: string, payload?: object) =>
  (await server.app.inject({ method, url, headers: { 'x-token': token }, payload })).json();
const notify = async (payload: object) =>
  (await server.app.inject({ method: 'POST', url: NOTIFY_PATH, payload })).json();

interface Order {
  id: number;
  status: number;
  cheboshiOrderId: string;
  vin: string;
}
const ordersOf = async (token: string) =>
  (await call('GET', '/velantorbix-car/vin/listByUid?pageNo=1&pageSize=50', token)).data.list as Order[];

describe('the provider notification pays an order', () => {
  it('moves a WeChat-paid query to running, and to its report once the provider has written it', async () => {
    vi.stubEnv('STANDIN_VIN_REPORT_SECONDS', '30');
    const placed = await call('POST', '/velantorbix-car/vin/generateVinWxOrder', other, {
      vin: 'lsvau2180n2183294',
      carName: '帕萨特',
    });
    expect(placed.data).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) });
    const [order] = await ordersOf(other);
    expect(order).toMatchObject({ status: 0, vin: 'LSVAU2180N2183294' });

    expect(await notify({ prepayId: placed.data.prepayid })).toMatchObject({ status: 0 });
    expect((await ordersOf(other))[0].status).toBe(1);
    const report = `/velantorbix-car/vin/getReportAdd?chaboshiOrderId=${order.cheboshiOrderId}`;
    expect(await call('GET', report, other)).toMatchObject({ msg: '报告尚未生成' });

    server.clock.now += 29_000;
    expect((await ordersOf(other))[0].status).toBe(1);
    server.clock.now += 1_000;
    expect((await ordersOf(other))[0].status).toBe(2);
    const address = JSON.parse((await call('GET', report, other)).data as string).reportAdd as string;
    const page = await server.app.inject({ url: new URL(address).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('LSVAU2180N2183294');
  });

  it('pays an Alipay order by its order string; the same order string is refused the second time', async () => {
    const placed = await call('POST', '/velantorbix-car/vin/generateVinAlipayOrder', manager, {
      vin: 'LFV2A21K6M4051299',
    });
    const orderString = placed.data.orderString as string;
    expect(orderString).toContain('total_amount=19.9');
    expect(await notify({ orderString })).toMatchObject({ status: 0 });
    expect((await ordersOf(manager)).find((o) => o.vin === 'LFV2A21K6M4051299')?.status).toBe(1);
    expect(await notify({ orderString })).toMatchObject({ status: 1, msg: '支付单已通知' });
  });

  it('refuses what it did not issue, and leaves the order unpaid', async () => {
    const placed = await call('POST', '/velantorbix-car/vin/generateVinWxOrder', manager, {
      vin: 'LHGCV1658L8019999',
    });
    const prepayId = placed.data.prepayid as string;
    for (const [payload, msg] of [
      [{}, '缺少支付单号'],
      [{ prepayId: `${prepayId}0` }, '支付单不存在'],
      [{ prepayId: prepayId.toUpperCase() }, '支付单不存在'],
      // A WeChat payment's id does not pay as an Alipay order string.
      [{ orderString: prepayId }, '支付单不存在'],
      [{ prepayId: 42 }, '缺少支付单号'],
    ] as const)
      expect(await notify(payload), JSON.stringify(payload)).toMatchObject({ status: 1, msg });
    expect((await ordersOf(manager)).find((o) => o.vin === 'LHGCV1658L8019999')?.status).toBe(0);
  });
});

describe('payments of another order module', () => {
  it('undoes a notification its handler refuses, so that a later one can still pay', async () => {
    const paid: string[] = [];
    let refuse = true;
    onPaid('deposit-test', (payment) => {
      if (refuse) throw new Error('订单已关闭');
      paid.push(`${payment.orderRef}:${payment.amount}:${payment.userId}`);
    });
    const { paymentId, params } = createPayment(server.ctx, {
      purpose: 'deposit-test',
      orderRef: 'order-7',
      amount: '1000',
      userId: 'u1',
      channel: 'wx',
    });
    expect(params.prepayid).toBe(`wx${paymentId}`);
    expect(await notify({ prepayId: params.prepayid })).toMatchObject({ status: 1, msg: '订单已关闭' });
    refuse = false;
    expect(await notify({ prepayId: params.prepayid })).toMatchObject({ status: 0 });
    expect(paid).toEqual(['order-7:1000:u1']);
  });

  it('takes one handler per purpose and opens no payment nobody handles', () => {
    expect(() => onPaid('maintenance', () => {})).toThrow(/already has a handler/);
    expect(() =>
      createPayment(server.ctx, {
        purpose: 'nobody',
        orderRef: '1',
        amount: '1',
        userId: 'u',
        channel: 'alipay',
      }),
    ).toThrow(/no paid handler/);
  });
});
