import { Platform } from '../../base/utils/platform';
import { emitBrowserEvent } from '../../common/channel/browser_host';
import { WECHAT_RESPONSE_CHANNEL } from '../../common/channel/sdk_channels';
import { WeChatBridge } from '../../common/share/wechat_bridge';
import type { WeChatAuthAnswer } from './login_checks';
import { weChatAuthSimulation } from './wechat_settings';
import type { Unsubscribe } from '../../base/state/listeners';

const SCOPE = 'snsapi_userinfo';

// WeChat's error codes of an authorisation that did not come back with a code.
const simulatedErrCodes: Record<string, number> = { cancelled: -2, denied: -4, failed: -1 };

/**
 * A simulated authorisation, for development and test builds in a browser: the answer the setting
 * names arrives on the bridge's own response stream, as WeChat's would when its app returns.
 */
function simulateAuth(setting: string): boolean {
  const errCode = simulatedErrCodes[setting] ?? 0;
  const answer = errCode === 0 ? { type: 'auth', errCode, code: setting } : { type: 'auth', errCode };
  setTimeout(() => emitBrowserEvent(WECHAT_RESPONSE_CHANNEL, answer));
  return true;
}

function simulation(): string | undefined {
  return Platform.simulatesSdks ? weChatAuthSimulation() : undefined;
}

/** What sign-in needs of the WeChat SDK: whether WeChat is there, an authorisation, and its answers. */
export const WeChatLogin = {
  async isWeChatInstalled(): Promise<boolean> {
    return simulation() !== undefined || WeChatBridge.isWeChatInstalled();
  },

  /** Asks WeChat for an authorisation with the user-profile scope and no state. */
  async sendAuth(): Promise<boolean> {
    const simulated = simulation();
    return simulated !== undefined ? simulateAuth(simulated) : WeChatBridge.sendAuth(SCOPE);
  },

  /** The authorisation answers among WeChat's responses; answers the cancellation. */
  listenAuthAnswers(listener: (answer: WeChatAuthAnswer) => void): Unsubscribe {
    return WeChatBridge.listenResponses((response) => {
      if (response.type === 'auth') listener({ errCode: response.errCode, code: response.code });
    });
  },
};
