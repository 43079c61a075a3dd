/*
 * Drives PayUtil.pay and the two outcome functions without a payment app. One group runs on the
 * browser's built-in host, where an environment variable picks how a simulated payment ends and
 * fake timers bring the answer; the next swaps in a host that records or refuses calls, to pin
 * what is sent and what a refusal does. The last feeds responses straight to weChatPayOutcome and
 * alipayOutcome. WeChat outcomes are read from the response stream and Alipay's from the callback,
 * so the simulated payments are watched on both paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logE } from '../../base/utils/logger';
import { showToast } from '../../base/utils/toast_util';
import { setPlatformHostForTest, type PlatformHost } from '../channel/platform_host';
import { WeChatBridge, type WeChatResponse } from '../share/wechat_bridge';
import { alipayOutcome, PayUtil, weChatPayOutcome } from './pay_util';

// The automatic mock turns showToast into a spy, so the tests read messages that would otherwise
// go to the page.
vi.mock('../../base/utils/toast_util');
vi.mock('../../base/utils/logger');

const weChatPayInfo = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  orderString: 'not for WeChat',
};

beforeEach(() => {
  // With fake timers, anything the host schedules waits until a test calls runAllTimersAsync,
  // which also lets pending promises run.
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  // The browser's own stand-in host, as a development or test build runs it.
  setPlatformHostForTest(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

// A simulated success, which the stand-in must first be told of, is covered with the browser channels.
describe('simulated payments that fail reach the caller as the SDKs deliver them', () => {
  it.each([
    ['cancelled', -2],
    ['failed', -1],
  ])('WeChat Pay %s arrives on the response stream with error code %d', async (outcome, errCode) => {
    vi.stubEnv('VITE_PAY_SIMULATION', outcome);
    const responses: WeChatResponse[] = [];
    const stop = WeChatBridge.listenResponses((response) => responses.push(response));
    const onAliResult = vi.fn();
    PayUtil.pay(true, weChatPayInfo, onAliResult);
    expect(responses).toEqual([]);
    await vi.runAllTimersAsync();
    stop();
    expect(responses).toEqual([expect.objectContaining({ type: 'pay', errCode })]);
    expect(onAliResult).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', '6001'],
    ['failed', '4000'],
  ])('Alipay %s hands the result map with status %s to the callback', async (outcome, resultStatus) => {
    vi.stubEnv('VITE_PAY_SIMULATION', outcome);
    const onAliResult = vi.fn();
    PayUtil.pay(false, { orderString: 'app_id=2021&biz_content=%7B%7D&sign=x' }, onAliResult);
    await vi.runAllTimersAsync();
    expect(onAliResult).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ resultStatus }));
  });

  it('without a simulation the browser has neither app: each says so and no outcome arrives', async () => {
    vi.stubEnv('VITE_PAY_SIMULATION', '');
    const responses: WeChatResponse[] = [];
    const stop = WeChatBridge.listenResponses((response) => responses.push(response));
    PayUtil.pay(true, weChatPayInfo);
    await vi.runAllTimersAsync();
    stop();
    expect(responses).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('未安装微信');
    await expect(WeChatBridge.isWeChatInstalled()).resolves.toBe(false);
    // Not a failed payment, which the paying page would report over the toast.
    const onAliResult = vi.fn();
    PayUtil.pay(false, { orderString: 'app_id=2021&biz_content=%7B%7D&sign=x' }, onAliResult);
    await vi.runAllTimersAsync();
    expect(onAliResult).not.toHaveBeenCalled();
    // The spy still holds the WeChat message from the first half of this test, so only the last
    // call tells what Alipay said.
    expect(showToast).toHaveBeenLastCalledWith('未安装支付宝');
  });
});

describe('PayUtil.pay', () => {
  function recordingHost() {
    const calls: { channel: string; method: string; args?: Record<string, unknown> }[] = [];
    const host: PlatformHost = {
      // The call is recorded before any await, so a test can read calls right after pay returns.
      // Only Alipay's channel gets a result map; the WeChat channel gets a plain true.
      async invoke(channel, method, args) {
        calls.push({ channel, method, args });
        return channel === 'velantorbix.alipay' ? { resultStatus: '9000' } : true;
      },
      listen: () => () => undefined,
    };
    setPlatformHostForTest(host);
    return calls;
  }

  // The exact match is what proves that orderString, present in the input, is not passed on; the
  // text 1412000000 has to come out as a number.
  it('gives WeChat the seven values, the time stamp as a number, and nothing of Alipay', () => {
    const calls = recordingHost();
    PayUtil.pay(true, weChatPayInfo, vi.fn());
    expect(calls).toEqual([
      {
        channel: 'velantorbix.wechat',
        method: 'pay',
        args: {
          appId: 'wx0123456789abcdef',
          partnerId: '1900000109',
          prepayId: 'wx201410272009395522657a690389285100',
          packageValue: 'Sign=WXPay',
          nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
          timeStamp: 1412000000,
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        },
      },
    ]);
  });

  // Each change breaks one check: 14120000.5 fails the digits-only pattern, while the number
  // 1900000109 and the undefined sign fail the typeof test. The request is built as the argument
  // of WeChatBridge.pay, so the throw comes while the calls list is still empty.
  it.each([
    ['a time stamp that is no whole number', { timestamp: '14120000.5' }],
    ['a value that is no text', { partnerid: 1900000109 }],
    ['a missing value', { sign: undefined }],
  ])('fails before WeChat Pay starts on %s', (_case, change) => {
    const calls = recordingHost();
    expect(() => PayUtil.pay(true, { ...weChatPayInfo, ...change })).toThrow(TypeError);
    expect(calls).toEqual([]);
  });

  // A phone's host refuses a call it cannot make (no SDK, parameters it rejects): a payment that did not
  // start, which leaves the paying page as it was instead of an unhandled failure.
  it.each([
    ['WeChat Pay', true],
    ['Alipay', false],
  ])('takes a refused %s call as no payment', async (_channel, isWeChat) => {
    const refused = new Error('MissingPluginException');
    setPlatformHostForTest({
      invoke: () => Promise.reject(refused),
      listen: () => () => undefined,
    });
    const unhandled: unknown[] = [];
    // Held in a variable because process.off removes a listener only when given the same function.
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const onAliResult = vi.fn();
      PayUtil.pay(isWeChat, isWeChat ? weChatPayInfo : { orderString: 'o' }, onAliResult);
      await vi.runAllTimersAsync();
      // Node reports an unhandled rejection only after a real turn of its event loop.
      vi.useRealTimers();
      // Under fake timers this promise would never settle, as nothing advances the clock from here
      // on.
      await new Promise((settled) => setTimeout(settled, 0));
      expect(unhandled).toEqual([]);
      expect(onAliResult).not.toHaveBeenCalled();
      expect(logE).toHaveBeenCalledWith(expect.stringContaining('MissingPluginException'));
    } finally {
      process.off('unhandledRejection', record);
    }
  });

  it('drops the Alipay result when no callback was given', async () => {
    const calls = recordingHost();
    // The not.toThrow check covers only the synchronous part; the result map comes back while the
    // timers run, where pay must skip the absent callback.
    expect(() => PayUtil.pay(false, { orderString: 'o' })).not.toThrow();
    await vi.runAllTimersAsync();
    expect(calls).toEqual([{ channel: 'velantorbix.alipay', method: 'pay', args: { orderString: 'o' } }]);
  });
});

describe('a payment’s outcome', () => {
  // Only 0 and -2 have a meaning of their own: -1 and -5 both end as failed, and a type other than
  // pay gives undefined whatever its code.
  it.each([
    [{ type: 'pay', errCode: 0 }, 'paid'],
    [{ type: 'pay', errCode: -2 }, 'cancelled'],
    [{ type: 'pay', errCode: -1, errStr: '支付失败' }, 'failed'],
    [{ type: 'pay', errCode: -5 }, 'failed'],
    // A sign-in or a share that went well is no payment.
    [{ type: 'auth', errCode: 0, code: 'c' }, undefined],
    [{ type: 'share', errCode: 0 }, undefined],
  ] as const)('WeChat %j → %s', (response, outcome) => expect(weChatPayOutcome(response)).toBe(outcome));

  // The switch compares strictly, so the number 9000 is not the text 9000 and falls to failed, as
  // does a map without resultStatus.
  it.each([
    [{ resultStatus: '9000' }, 'paid'],
    [{ resultStatus: '6001' }, 'cancelled'],
    [{ resultStatus: '4000' }, 'failed'],
    [{ resultStatus: '6002' }, 'failed'],
    // Alipay is still at it, or unsure: not a failure to report.
    [{ resultStatus: '8000' }, 'pending'],
    [{ resultStatus: '6004' }, 'pending'],
    [{ resultStatus: 9000 }, 'failed'],
    [{}, 'failed'],
  ])('Alipay %j → %s', (result, outcome) => expect(alipayOutcome(result)).toBe(outcome));
});
