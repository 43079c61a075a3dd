import { logE } from '../../base/utils/logger';
import { WeChatBridge, type WeChatPayRequest, type WeChatResponse } from '../share/wechat_bridge';
import { AlipayBridge } from './alipay_bridge';

function text(payInfo: Record<string, unknown>, key: string): string {
  const value = payInfo[key];
  if (typeof value !== 'string') throw new TypeError(`payInfo["${key}"] is not a text: ${String(value)}`);
  return value;
}

function wholeNumber(value: string, key: string): number {
  if (!/^[+-]?\d+$/.test(value)) throw new TypeError(`payInfo["${key}"] is not a whole number: ${value}`);
  return Number.parseInt(value, 10);
}

/** The WeChat Pay request of an order's payment parameters; fails on a missing or malformed value. */
export function weChatPayRequest(payInfo: Record<string, unknown>): WeChatPayRequest {
  return {
    appId: text(payInfo, 'appid'),
    partnerId: text(payInfo, 'partnerid'),
    prepayId: text(payInfo, 'prepayid'),
    packageValue: text(payInfo, 'package'),
    nonceStr: text(payInfo, 'noncestr'),
    timeStamp: wholeNumber(text(payInfo, 'timestamp'), 'timestamp'),
    sign: text(payInfo, 'sign'),
  };
}

function notStarted(error: unknown): void {
  logE(`payment not started: ${String(error)}`);
}

/** Starts a payment in the WeChat or the Alipay app; waits for neither outcome. */
export const PayUtil = {
  /**
   * WeChat Pay's outcome arrives on the WeChat response stream, which the paying page listens to;
   * Alipay's result map goes to `onAliResult`. Malformed WeChat parameters throw before anything starts.
   * A call the host refuses (no SDK, parameters it rejects) is a payment that did not start: logged, and
   * the paying page stays as it was.
   */
  pay(
    isWeChat: boolean,
    payInfo: Record<string, unknown>,
    onAliResult?: (result: Record<string, unknown>) => void,
  ): void {
    if (isWeChat) {
      WeChatBridge.pay(weChatPayRequest(payInfo)).catch(notStarted);
      return;
    }
    const orderString = text(payInfo, 'orderString');
    AlipayBridge.pay(orderString).then((result) => {
      if (result && onAliResult) onAliResult(result);
    }, notStarted);
  },
};

/**
 * How a payment ended, as the paying page tells the user: paid; given up in the payment app; refused; or
 * not known yet (Alipay still processing it, or unsure of the result), which the order list settles later.
 */
export type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'pending';

/** A payment's outcome from WeChat's response; none for a sign-in or share response. */
export function weChatPayOutcome(response: WeChatResponse): PayOutcome | undefined {
  if (response.type !== 'pay') return undefined;
  if (response.errCode === 0) return 'paid';
  return response.errCode === -2 ? 'cancelled' : 'failed';
}

/** A payment's outcome from Alipay's result map: "9000" paid, "6001" given up, "8000" and "6004" unsure. */
export function alipayOutcome(result: Record<string, unknown>): PayOutcome {
  switch (result.resultStatus) {
    case '9000':
      return 'paid';
    case '6001':
      return 'cancelled';
    case '8000':
    case '6004':
      return 'pending';
    default:
      return 'failed';
  }
}
