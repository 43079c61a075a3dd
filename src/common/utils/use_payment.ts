import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '../../base/utils/hook/use_latest';
import { showToast } from '../../base/utils/toast_util';
import { WeChatBridge } from '../share/wechat_bridge';
import { alipayOutcome, PayUtil, weChatPayOutcome, type PayOutcome } from './pay_util';

export interface Payment {
  /** Starts the payment of an order's parameters; malformed WeChat parameters throw before it starts. */
  pay(isWeChat: boolean, payInfo: Record<string, unknown>): void;
  /** Where a payment started elsewhere hands Alipay's result map. */
  onAlipayResult(result: Record<string, unknown>): void;
}

/** What the user is told of a payment that did not go through, and what to do next. */
export const UNPAID_MESSAGES: Record<Exclude<PayOutcome, 'paid'>, string> = {
  cancelled: '支付已取消，可重新支付',
  failed: '支付失败，请重新支付',
  pending: '支付结果确认中，请稍后在订单中查看',
};

/**
 * A paying page's one road from a payment to what follows it: while the page is up it hears the outcome
 * of its payment (WeChat's response stream, Alipay's result) and calls `onPaid` once, for a payment
 * reported paid only. Any other outcome is told to the user and handed to `onUnpaid`, and the page may
 * pay again. An outcome that comes after the page left changes nothing.
 */
export function usePayment(onPaid: () => void, onUnpaid?: (outcome: PayOutcome) => void): Payment {
  const latest = useLatest({ onPaid, onUnpaid });
  const settled = useRef(false);
  const ended = useCallback(
    (outcome: PayOutcome) => {
      if (settled.current) return;
      if (outcome === 'paid') {
        settled.current = true;
        latest.current.onPaid();
        return;
      }
      showToast(UNPAID_MESSAGES[outcome]);
      latest.current.onUnpaid?.(outcome);
    },
    [latest],
  );

  useEffect(() => {
    settled.current = false;
    const stop = WeChatBridge.listenResponses((response) => {
      const outcome = weChatPayOutcome(response);
      if (outcome) ended(outcome);
    });
    return () => {
      settled.current = true;
      stop();
    };
  }, [ended]);

  const onAlipayResult = useCallback(
    (result: Record<string, unknown>) => ended(alipayOutcome(result)),
    [ended],
  );
  const pay = useCallback(
    (isWeChat: boolean, payInfo: Record<string, unknown>) => PayUtil.pay(isWeChat, payInfo, onAlipayResult),
    [onAlipayResult],
  );
  return { pay, onAlipayResult };
}
