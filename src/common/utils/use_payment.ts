import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '../../base/utils/hook/use_latest';
import { WeChatBridge } from '../share/wechat_bridge';
import { isPaidAlipayResult, isPaidWeChatResponse, PayUtil } from './pay_util';

export interface Payment {
  /** Starts the payment of an order's parameters; malformed WeChat parameters throw before it starts. */
  pay(isWeChat: boolean, payInfo: Record<string, unknown>): void;
  /** Where a payment started elsewhere hands Alipay's result map. */
  onAlipayResult(result: Record<string, unknown>): void;
}

/**
 * A paying page's one road from a payment to what follows it: while the page is up it hears the outcome
 * of its payment (WeChat's response stream, Alipay's result) and calls `onPaid` once, for a payment
 * reported paid only; an outcome that comes after the page left changes nothing.
 */
export function usePayment(onPaid: () => void): Payment {
  const latest = useLatest(onPaid);
  const settled = useRef(false);
  const paid = useCallback(() => {
    if (settled.current) return;
    settled.current = true;
    latest.current();
  }, [latest]);

  useEffect(() => {
    settled.current = false;
    const stop = WeChatBridge.listenResponses((response) => {
      if (isPaidWeChatResponse(response)) paid();
    });
    return () => {
      settled.current = true;
      stop();
    };
  }, [paid]);

  const onAlipayResult = useCallback(
    (result: Record<string, unknown>) => {
      if (isPaidAlipayResult(result)) paid();
    },
    [paid],
  );
  const pay = useCallback(
    (isWeChat: boolean, payInfo: Record<string, unknown>) => PayUtil.pay(isWeChat, payInfo, onAlipayResult),
    [onAlipayResult],
  );
  return { pay, onAlipayResult };
}
