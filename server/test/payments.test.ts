/*
 * Follows payments from order to result: an order is placed, the simulated provider ends its
 * payment, a signed notification reaches the server, and the order's status is read back. Most
 * cases share one server whose orders and payments stay in its database, so each case queries VINs
 * of its own; the case that needs other settings starts a separate server. Some cases sign
 * notifications themselves to reach checks the simulated provider would not trigger. The last
 * group skips the order endpoints: it registers handlers for its own purpose and opens payments
 * directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createPayment,
  NOTIFY_PATH,
  onPaid,
  onPaymentFailed,
  signNotification,
  SIMULATE_PATH,
  type Notification,
} from '../src/modules/payments';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Tokens of two users, so that a case can show that one user's order of a VIN is separate from
 * another's.
 */
let manager: string;
let other: string;
beforeAll(async () => {
  // With the request log, to read the notifications the simulated provider sent.
  server = await testServer({ testHooks: true });
  manager = await server.signIn('13800000001');
  other = await server.signIn('13800000002');
});
// Removes the report delay set by the first case even when that case fails halfway, so it cannot
// leak into later ones.
afterEach(() => vi.unstubAllEnvs());

const call = async (method: 'GET' | 'POST', url: string, token: string, payload?: object) =>
  (await server.app.inject({ method, url, headers: { 'x-token': token }, payload })).json();
/**
 * Sends no login token: a notification has to prove its sender by its signature alone.
 */
const notify = async (payload: object) =>
  (await server.app.inject({ method: 'POST', url: NOTIFY_PATH, payload })).json();
/** The notifications the simulated provider sent, as the stand-in received them. */
const sent = () =>
  server.ctx.requests.filter((r) => r.path === NOTIFY_PATH.slice(1)).map((r) => r.body as Notification);

interface Order {
  id: number;
  status: number;
  carName: string;
  cheboshiOrderId: string;
  vin: string;
}
const ordersOf = async (token: string) =>
  (await call('GET', '/velantorbix-car/vin/listByUid?pageNo=1&pageSize=50', token)).data.list as Order[];
/**
 * Gives undefined when the user has no order of this VIN among the first 50. Where a VIN has
 * several orders, the first in the list counts.
 */
const statusOf = async (token: string, vin: string) =>
  (await ordersOf(token)).find((o) => o.vin === vin)?.status;

describe('the provider notification pays an order', () => {
  it('moves a WeChat-paid query to running, and to its report once the provider has written it', async () => {
    // Fixes the delay at 30 seconds, so that the clock steps of 29 and 1 seconds below land just
    // before the report is ready and exactly on that moment.
    vi.stubEnv('STANDIN_VIN_REPORT_SECONDS', '30');
    const placed = await call('POST', '/velantorbix-car/vin/generateVinWxOrder', other, {
      vin: 'lsvau2180n2183294',
      carName: '帕萨特',
    });
    expect(placed.data).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) });
    const [order] = await ordersOf(other);
    // The VIN was sent in lower case and is stored in upper case, so later lookups must use the
    // upper-case form.
    expect(order).toMatchObject({ status: 0, vin: 'LSVAU2180N2183294' });

    expect(await server.pay({ prepayId: placed.data.prepayid })).toMatchObject({ status: 0 });
    expect((await ordersOf(other))[0].status).toBe(1);
    const report = `/velantorbix-car/vin/getReportAdd?chaboshiOrderId=${order.cheboshiOrderId}`;
    expect(await call('GET', report, other)).toMatchObject({ msg: '报告尚未生成' });

    // The server takes its time from `server.clock`, in milliseconds, so nothing really waits. At
    // 29 of 30 seconds the order must still be running.
    server.clock.now += 29_000;
    expect((await ordersOf(other))[0].status).toBe(1);
    // The total is now exactly 30 seconds, and that is already enough: the limit is inclusive.
    server.clock.now += 1_000;
    expect((await ordersOf(other))[0].status).toBe(2);
    // `data` is itself JSON text and needs a second parse. The address inside is absolute, while
    // the injected request takes only its path.
    const address = JSON.parse((await call('GET', report, other)).data as string).reportAdd as string;
    const page = await server.app.inject({ url: new URL(address).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('LSVAU2180N2183294');
  });

  it('pays an Alipay order by its order string once: the provider ends it once, the stand-in takes its word once', async () => {
    const placed = await call('POST', '/velantorbix-car/vin/generateVinAlipayOrder', manager, {
      vin: 'LFV2A21K6M4051299',
    });
    const orderString = placed.data.orderString as string;
    expect(orderString).toContain('total_amount=19.9');
    // Empties the log so that the first notification `sent` finds belongs to this payment and not
    // to the one paid in the case before.
    server.ctx.requests.length = 0;
    expect(await server.pay({ orderString })).toMatchObject({ status: 0 });
    expect(await statusOf(manager, 'LFV2A21K6M4051299')).toBe(1);
    expect(await server.pay({ orderString })).toMatchObject({ status: 1, msg: '支付单已结束' });
    // The provider's own notification, played again, pays nothing twice.
    const [notification] = sent();
    expect(notification).toMatchObject({
      totalAmount: '19.9',
      tradeStatus: 'SUCCESS',
      sign: expect.any(String),
    });
    // The message differs from the one above because another side refuses: there the provider had
    // already ended the payment, here the notification endpoint has already taken its
    // notification.
    expect(await notify(notification)).toMatchObject({ status: 1, msg: '支付单已通知' });
  });

  it('refuses notifications it cannot trust, and leaves the order unpaid', async () => {
    const placed = await call('POST', '/velantorbix-car/vin/generateVinWxOrder', manager, {
      vin: 'LHGCV1658L8019999',
    });
    // The client only holds the prepay id. The row behind it supplies what a valid notification
    // must repeat: the payment id, the purpose with the order reference, and the amount.
    const payment = server.ctx.db
      .prepare('SELECT id, purpose, order_ref, amount FROM standin_payments WHERE pay_key = ?')
      .get(placed.data.prepayid) as { id: string; purpose: string; order_ref: string; amount: string };
    // The content of an acceptable notification, still without a signature. `outTradeNo` joins
    // purpose and order reference with a colon, and the server compares it with the stored
    // payment.
    const fields = {
      tradeNo: payment.id,
      outTradeNo: `${payment.purpose}:${payment.order_ref}`,
      totalAmount: payment.amount,
      tradeStatus: 'SUCCESS' as const,
      notifyTime: '2026-12-01 16:00:00',
      nonce: 'a1b2c3d4',
    };
    // Changes are applied before signing, so the signature fits the altered content and the
    // refusal must come from a later check. Spreading changes over `genuine` does the opposite:
    // the content changes while the old signature stays.
    const signed = (changes: Partial<typeof fields>, key = server.ctx.payKey) =>
      signNotification(key, { ...fields, ...changes });
    const genuine = signed({});
    // The first six rows fail on the signature: it is absent, made with another key, written in
    // upper case, or no longer fits a changed or added field. The last four are signed correctly
    // and so reach the checks of amount, order, payment and trade state. Passing the payload as
    // the assertion message shows which row failed.
    for (const [payload, msg] of [
      // What the app holds is no notification: anyone who ordered could send it.
      [{ prepayId: placed.data.prepayid }, '签名错误'],
      [{ ...fields }, '签名错误'],
      [signed({}, 'a key the provider does not have'), '签名错误'],
      [{ ...genuine, totalAmount: '0.01' }, '签名错误'],
      [{ ...genuine, sign: genuine.sign.toUpperCase() }, '签名错误'],
      [{ ...genuine, extra: '1' }, '签名错误'],
      [signed({ totalAmount: '0.01' }), '金额不符'],
      [signed({ outTradeNo: `${payment.purpose}:999999` }), '订单不符'],
      [signed({ tradeNo: `${payment.id}0` }), '支付单不存在'],
      [signed({ tradeStatus: 'REFUND' as never }), '交易状态不正确'],
    ] as const)
      expect(await notify(payload), JSON.stringify(payload)).toMatchObject({ status: 1, msg });
    expect(await statusOf(manager, 'LHGCV1658L8019999')).toBe(0);
    // Acceptance here also proves that the refusals above changed nothing: had one of them marked
    // the payment as notified, this call would be refused like the next one.
    expect(await notify(genuine)).toMatchObject({ status: 0 });
    expect(await notify(genuine)).toMatchObject({ status: 1, msg: '支付单已通知' });
    expect(await statusOf(manager, 'LHGCV1658L8019999')).toBe(1);
  });

  it('has the simulated provider end only payments it issued, and a failed one for good', async () => {
    const placed = await call('POST', '/velantorbix-car/vin/generateVinWxOrder', manager, {
      vin: 'LSVAU2180N2100001',
    });
    const prepayId = placed.data.prepayid as string;
    // An id of the wrong type, such as the number 42, is treated as missing. None of these
    // requests may end the payment, because it is still needed below.
    for (const [payload, msg] of [
      [{ outcome: 'paid' }, '缺少支付单号'],
      [{ prepayId: 42, outcome: 'paid' }, '缺少支付单号'],
      [{ prepayId: `${prepayId}0`, outcome: 'paid' }, '支付单不存在'],
      // A WeChat payment's id does not pay as an Alipay order string.
      [{ orderString: prepayId, outcome: 'paid' }, '支付单不存在'],
      [{ prepayId, outcome: 'refunded' }, '支付结果不正确'],
    ] as const) {
      // A raw request lets a row leave the id out or name an outcome that does not exist.
      const reply = await server.app.inject({
        method: 'POST',
        url: SIMULATE_PATH,
        payload: payload as object,
      });
      expect(reply.json(), JSON.stringify(payload)).toMatchObject({ status: 1, msg });
    }
    // Reporting a failure is itself a successful call, so `status` is 0. The payment is over all
    // the same: paying it afterwards is refused and the order stays unpaid.
    expect(await server.pay({ prepayId }, 'failed')).toMatchObject({ status: 0, msg: '支付失败' });
    expect(await server.pay({ prepayId })).toMatchObject({ status: 1, msg: '支付单已结束' });
    expect(await statusOf(manager, 'LSVAU2180N2100001')).toBe(0);
  });

  it('pays again for a VIN the caller has not paid on the same order, and closes the payment given up', async () => {
    const vin = 'LSVAU2180N2100003';
    // The VIN is fixed. The path selects the payment channel, and the token decides whose order it
    // is.
    const order = (path: string, token: string, carName: string) =>
      call('POST', `/velantorbix-car/vin/${path}`, token, { vin, carName });
    const given = await order('generateVinWxOrder', manager, '帕萨特');
    const refused = await order('generateVinAlipayOrder', manager, '途观L');
    // The refused payment leaves the order unpaid; paying again still pays it.
    expect(await server.pay({ orderString: refused.data.orderString }, 'failed')).toMatchObject({
      status: 0,
    });
    const again = await order('generateVinWxOrder', manager, '途观L');
    // Another user's order of the same VIN is their own.
    await order('generateVinWxOrder', other, '帕萨特');

    const mine = (await ordersOf(manager)).filter((o) => o.vin === vin);
    // Three requests by the same user leave a single unpaid order, which carries the car name of
    // the latest request.
    expect(mine).toEqual([expect.objectContaining({ status: 0, carName: '途观L' })]);
    // Sorting by `rowid` returns the payments in the order they were opened, whatever their keys
    // look like, so the expected rows below can be matched by position.
    const payments = server.ctx.db
      .prepare(
        'SELECT order_ref, closed_at, notified_at FROM standin_payments WHERE pay_key IN (?, ?, ?) ORDER BY rowid',
      )
      .all(given.data.prepayid, refused.data.orderString, again.data.prepayid) as {
      order_ref: string;
      closed_at: number | null;
      notified_at: number | null;
    }[];
    // Each triple reads order reference, closed, notified. All three payments name the same order.
    // The one given up was closed without a notification, the failed one was ended by its
    // notification and needs no closing, and the latest is still open.
    expect(payments.map((p) => [p.order_ref, p.closed_at !== null, p.notified_at !== null])).toEqual([
      [String(mine[0].id), true, false],
      [String(mine[0].id), false, true],
      [String(mine[0].id), false, false],
    ]);

    // The payment given up is closed: neither the provider nor its signed word pays it any more.
    expect(await server.pay({ prepayId: given.data.prepayid })).toMatchObject({
      status: 1,
      msg: '支付单已关闭',
    });
    const closed = server.ctx.db
      .prepare('SELECT id, purpose, order_ref, amount FROM standin_payments WHERE pay_key = ?')
      .get(given.data.prepayid) as { id: string; purpose: string; order_ref: string; amount: string };
    // Signed with the server's real key and the stored values, so only the closing can be the
    // reason for the refusal.
    const late = signNotification(server.ctx.payKey, {
      tradeNo: closed.id,
      outTradeNo: `${closed.purpose}:${closed.order_ref}`,
      totalAmount: closed.amount,
      tradeStatus: 'SUCCESS',
      notifyTime: '2026-12-01 16:00:00',
      nonce: 'c0ffee',
    });
    expect(await notify(late)).toMatchObject({ status: 1, msg: '支付单已关闭' });
    expect(await statusOf(manager, vin)).toBe(0);
    expect(await server.pay({ prepayId: again.data.prepayid })).toMatchObject({ status: 0 });
    expect(await statusOf(manager, vin)).toBe(1);
    // A paid order is done with: the next query of the VIN is a new order.
    await order('generateVinAlipayOrder', manager, '途观L');
    // The new unpaid order comes first in the list and the paid one after it, which gives 0 before
    // 1.
    expect((await ordersOf(manager)).filter((o) => o.vin === vin).map((o) => o.status)).toEqual([0, 1]);
  });

  it('opens the simulated provider only with payment simulation on, and never prints the key', async () => {
    // Needs its own server because both options are fixed at the start. A known key lets the case
    // sign a notification itself and search the log for the key.
    const plain = await testServer({ paySimulation: false, payKey: 'the-stand-in-only-key' });
    const token = await plain.signIn('13800000001');
    const placed = (
      await plain.app.inject({
        method: 'POST',
        url: '/velantorbix-car/vin/generateVinWxOrder',
        headers: { 'x-token': token },
        payload: { vin: 'LSVAU2180N2100002' },
      })
    ).json();
    const simulated = await plain.app.inject({
      method: 'POST',
      url: SIMULATE_PATH,
      payload: { prepayId: placed.data.prepayid, outcome: 'paid' },
    });
    // With simulation off the path answers HTTP 404, unlike the ordinary refusals, which arrive as
    // `status` 1 in a JSON body.
    expect(simulated.statusCode).toBe(404);
    // A provider that holds the key still pays it.
    const payment = plain.ctx.db
      .prepare('SELECT id, purpose, order_ref, amount FROM standin_payments WHERE pay_key = ?')
      .get(placed.data.prepayid) as { id: string; purpose: string; order_ref: string; amount: string };
    const notification = signNotification('the-stand-in-only-key', {
      tradeNo: payment.id,
      outTradeNo: `${payment.purpose}:${payment.order_ref}`,
      totalAmount: payment.amount,
      tradeStatus: 'SUCCESS',
      notifyTime: '2026-12-01 16:00:00',
      nonce: 'e5f6',
    });
    const reply = await plain.app.inject({ method: 'POST', url: NOTIFY_PATH, payload: notification });
    expect(reply.json()).toMatchObject({ status: 0 });
    // Shows that the captured log does cover payments; otherwise the next check could pass on a
    // log that holds nothing relevant.
    expect(plain.lines.some((line) => line.includes(`payment ${payment.id}`))).toBe(true);
    expect(plain.lines.join('\n')).not.toContain('the-stand-in-only-key');
    // Without a key of its own the stand-in makes one for each start: no two stand-ins share it.
    expect(server.ctx.payKey).toMatch(/^[0-9a-f]{64}$/);
    expect((await testServer()).ctx.payKey).not.toBe(server.ctx.payKey);
  });
});

describe('payments of another order module', () => {
  it('undoes a notification its handler refuses, so that a later one can still pay', async () => {
    const paid: string[] = [];
    const failed: string[] = [];
    // Lets one handler first refuse and later accept the same payment.
    let refuse = true;
    // A handler refuses by throwing, and its message comes back as `msg`. Registration is not tied
    // to a server and a purpose takes one handler, so the purpose name has to be one that nothing
    // else registers.
    onPaid('deposit-test', (payment) => {
      if (refuse) throw new Error('订单已关闭');
      paid.push(`${payment.orderRef}:${payment.amount}:${payment.userId}`);
    });
    onPaymentFailed('deposit-test', (payment) => failed.push(payment.orderRef));
    // No order row stands behind the reference. The two arrays filled by the handlers are the only
    // record of what happened.
    const open = (orderRef: string) =>
      createPayment(server.ctx, {
        purpose: 'deposit-test',
        orderRef,
        amount: '1000',
        userId: 'u1',
        channel: 'wx',
      });
    const { paymentId, params } = open('order-7');
    expect(params.prepayid).toBe(`wx${paymentId}`);
    // If the payment stayed marked as notified after the handler threw, the second attempt below
    // would be refused. Its success shows that the mark was undone together with the rest.
    expect(await server.pay({ prepayId: params.prepayid })).toMatchObject({ status: 1, msg: '订单已关闭' });
    refuse = false;
    expect(await server.pay({ prepayId: params.prepayid })).toMatchObject({ status: 0 });
    expect(paid).toEqual(['order-7:1000:u1']);
    // A failed payment tells its module, which lets go of what the order held.
    expect(await server.pay({ prepayId: open('order-8').params.prepayid }, 'failed')).toMatchObject({
      status: 0,
    });
    // `order-8` reached only the failure handler, and the paid list still holds its single entry.
    expect([paid, failed]).toEqual([['order-7:1000:u1'], ['order-8']]);
  });

  it('takes one handler per purpose and opens no payment nobody handles', () => {
    // This purpose already got its handler from the loaded modules, so even an empty function
    // counts as a second one.
    expect(() => onPaid('maintenance', () => {})).toThrow(/already has a handler/);
    // The refusal comes when the payment is opened, before anyone could pay for something no
    // module would take.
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
