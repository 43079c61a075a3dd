/*
 * Exercises `WeChatLogin` on both of its routes: through a fake platform host that records calls,
 * and through the browser simulation chosen by a build setting. In both, answers come back on the
 * response channel, separately from the result of `sendAuth`. The host and the setting are shared
 * by the whole module, so each test has to leave them cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitBrowserEvent } from '../../common/channel/browser_host';
import { setPlatformHostForTest, type PlatformHost } from '../../common/channel/platform_host';
import { WECHAT_CHANNEL, WECHAT_RESPONSE_CHANNEL } from '../../common/channel/sdk_channels';
import type { WeChatAuthAnswer } from './login_checks';
import { WeChatLogin } from './wechat_login';

vi.mock('../../base/utils/toast_util');

// A simulation setting left behind would make the plain browser test find WeChat installed.
afterEach(() => {
  vi.unstubAllEnvs();
  setPlatformHostForTest(undefined);
});

function answers(): { got: WeChatAuthAnswer[]; stop: () => void } {
  const got: WeChatAuthAnswer[] = [];
  return { got, stop: WeChatLogin.listenAuthAnswers((answer) => got.push(answer)) };
}
/**
 * Timers of equal delay run in order, so this one, set after `simulateAuth` set its own, resolves
 * once the answer is out.
 */
const later = () => new Promise((r) => setTimeout(r, 0));

describe('WeChatLogin', () => {
  it('asks the host for an authorisation with the profile scope and no state, and passes only auth answers', async () => {
    const calls: unknown[] = [];
    const listeners: ((event: unknown) => void)[] = [];
    const host: PlatformHost = {
      invoke: async (channel, method, args) => {
        calls.push([channel, method, args]);
        return true;
      },
      listen: (channel, onEvent) => {
        if (channel === WECHAT_RESPONSE_CHANNEL) listeners.push(onEvent);
        return () => {};
      },
    };
    setPlatformHostForTest(host);
    // Subscribes after the host is set, since that subscription is what fills `listeners`.
    const { got } = answers();
    expect(await WeChatLogin.isWeChatInstalled()).toBe(true);
    expect(await WeChatLogin.sendAuth()).toBe(true);
    expect(calls).toEqual([
      [WECHAT_CHANNEL, 'isWeChatInstalled', undefined],
      [WECHAT_CHANNEL, 'sendAuth', { scope: 'snsapi_userinfo', state: null }],
    ]);
    listeners.forEach((emit) => emit({ type: 'pay', errCode: 0 }));
    listeners.forEach((emit) => emit({ type: 'auth', errCode: 0, code: 'c1', state: null }));
    // The pay response is dropped by its type, and `state` is gone because only errCode and code
    // are passed on.
    expect(got).toEqual([{ errCode: 0, code: 'c1' }]);
  });

  it('reports WeChat missing in a browser', async () => {
    expect(await WeChatLogin.isWeChatInstalled()).toBe(false);
  });

  it.each([
    ['standin-wechat-new', { errCode: 0, code: 'standin-wechat-new' }],
    ['cancelled', { errCode: -2 }],
    ['denied', { errCode: -4 }],
  ])('simulates an authorisation ending as %s, on the response stream', async (setting, answer) => {
    vi.stubEnv('VITE_WECHAT_AUTH_SIMULATION', setting);
    const { got, stop } = answers();
    expect(await WeChatLogin.isWeChatInstalled()).toBe(true);
    expect(await WeChatLogin.sendAuth()).toBe(true);
    expect(got).toEqual([]);
    await later();
    // `toEqual` ignores undefined properties, so the cancelled answer matches although it carries
    // `code: undefined`.
    expect(got).toEqual([answer]);
    stop();
    emitBrowserEvent(WECHAT_RESPONSE_CHANNEL, { type: 'auth', errCode: 0, code: 'x' });
    expect(got).toHaveLength(1);
  });
});
