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

/** Only a payment's response with error code 0 is a done payment; sign-in and share responses are not. */
export function isPaidWeChatResponse(response: WeChatResponse): boolean {
  return response.type === 'pay' && response.errCode === 0;
}

/** Alipay's result map of a done payment. */
export function isPaidAlipayResult(result: Record<string, unknown>): boolean {
  return result.resultStatus === '9000';
}
