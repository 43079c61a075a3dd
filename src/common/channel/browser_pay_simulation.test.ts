import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { WeChatBridge, type WeChatResponse } from '../share/wechat_bridge';
import { PayUtil } from '../utils/pay_util';
import { setPlatformHostForTest } from './platform_host';

vi.mock('../../base/utils/toast_util');

let standIn: StandIn;
let uid: string;
beforeAll(async () => {
  standIn = await startStandIn();
  ({ uid } = await signInAtStandIn(standIn, '13800000002'));
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The server's address is known only after beforeAll. Setting it before each test also undoes
  // the unreachable address that the last test puts in its place.
  vi.stubEnv('VITE_GATEWAY_OFFICIAL', standIn.baseUrl);
  // The browser's own stand-in host, as a development or test build runs it.
  setPlatformHostForTest(undefined);
});

/**
 * Gives each order its own vin, so that statusOf finds the row of that order; serial 1 becomes
 * LSVAU2180N2100001.
 */
let vinSerial = 0;
/** Places a maintenance query at the stand-in; answers its payment parameters. */
async function placeOrder(weChat: boolean): Promise<{ vin: string; payInfo: Record<string, unknown> }> {
  vinSerial += 1;
  const vin = `LSVAU2180N21${String(vinSerial).padStart(5, '0')}`;
  const reply = await HttpUtils.post(
    `${UrlConfig.carHostUrl}vin/${weChat ? 'generateVinWxOrder' : 'generateVinAlipayOrder'}`,
    { data: { vin } },
  );
  return { vin, payInfo: reply.data as Record<string, unknown> };
}

/**
 * Reads the row straight from the database, not over HTTP, so it adds nothing to the request log
 * and works while the gateway address is unreachable. A vin without an order makes it throw, as
 * there is no row to read.
 */
const statusOf = (vin: string) =>
  (
    standIn.ctx.db.prepare('SELECT status FROM vin_orders WHERE vin = ? AND user_id = ?').get(vin, uid) as {
      status: number;
    }
  ).status;

/** Pays through WeChat; answers each response with the order's state at the moment it arrived. */
async function payByWeChat(vin: string, payInfo: Record<string, unknown>) {
  const seen: { response: WeChatResponse; status: number }[] = [];
  // Subscribed before paying, so that no response is missed. The status is read inside the
  // callback: read after the wait, it could not show that the order was already paid when the
  // response came.
  const stop = WeChatBridge.listenResponses((response) => seen.push({ response, status: statusOf(vin) }));
  PayUtil.pay(true, payInfo);
  await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 10_000 });
  stop();
  return seen[0];
}

async function payByAlipay(payInfo: Record<string, unknown>) {
  const onAliResult = vi.fn();
  PayUtil.pay(false, payInfo, onAliResult);
  await vi.waitFor(() => expect(onAliResult).toHaveBeenCalledOnce(), { timeout: 10_000 });
  return onAliResult.mock.calls[0][0] as Record<string, unknown>;
}

describe('a simulated success is paid only once the stand-in took the provider’s notification', () => {
  it('WeChat: the order is paid before error code 0 arrives; the same prepay id again fails', async () => {
    vi.stubEnv('VITE_PAY_SIMULATION', 'paid');
    const { vin, payInfo } = await placeOrder(true);
    expect(statusOf(vin)).toBe(0);
    const first = await payByWeChat(vin, payInfo);
    expect(first).toEqual({ response: expect.objectContaining({ type: 'pay', errCode: 0 }), status: 1 });
    // The same parameters are used again on purpose: the prepay id was consumed by the first
    // payment, so the second must report a failure.
    const again = await payByWeChat(vin, payInfo);
    expect(again.response).toMatchObject({ type: 'pay', errCode: -1 });
  });

  it('Alipay: "9000" comes after the order is paid; an order string the stand-in never issued gives "4000"', async () => {
    vi.stubEnv('VITE_PAY_SIMULATION', 'paid');
    const { vin, payInfo } = await placeOrder(false);
    const result = await payByAlipay(payInfo);
    expect(result).toMatchObject({ resultStatus: '9000' });
    expect(statusOf(vin)).toBe(1);
    // The suffix makes the order string differ from the one the server handed out.
    const forged = `${String(payInfo.orderString)}&x=1`;
    expect(await payByAlipay({ orderString: forged })).toMatchObject({ resultStatus: '4000' });
  });

  it.each([
    ['WeChat', true],
    ['Alipay', false],
  ])(
    '%s: a cancelled payment tells the stand-in nothing and leaves the order unpaid',
    async (_name, weChat) => {
      vi.stubEnv('VITE_PAY_SIMULATION', 'cancelled');
      const { vin, payInfo } = await placeOrder(weChat);
      // Placing the order has already been logged; emptying the log leaves only what the payment
      // itself sends.
      standIn.ctx.requests.length = 0;
      if (weChat) expect((await payByWeChat(vin, payInfo)).response).toMatchObject({ errCode: -2 });
      else expect(await payByAlipay(payInfo)).toMatchObject({ resultStatus: '6001' });
      const paths = standIn.ctx.requests.map((r) => r.path);
      expect(paths).not.toContain('standin-pay/simulate');
      expect(paths).not.toContain('standin-pay/notify');
      expect(statusOf(vin)).toBe(0);
    },
  );

  it('a stand-in that cannot be reached makes the payment fail, not succeed', async () => {
    vi.stubEnv('VITE_PAY_SIMULATION', 'paid');
    const { vin, payInfo } = await placeOrder(true);
    // Changed only after the order is placed, since placing it needs the reachable server.
    vi.stubEnv('VITE_GATEWAY_OFFICIAL', 'http://127.0.0.1:9/');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await payByWeChat(vin, payInfo)).response).toMatchObject({ errCode: -1 });
    expect(statusOf(vin)).toBe(0);
  });
});
