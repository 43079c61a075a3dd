import { bytesToBase64 } from '../../base/utils/base64';
import { logE } from '../../base/utils/logger';
import { EventChannel, MethodChannel } from '../channel/method_channel';
import { WECHAT_CHANNEL, WECHAT_RESPONSE_CHANNEL } from '../channel/sdk_channels';
import type { Unsubscribe } from '../../base/state/listeners';

/** WeChat's two share targets: one chat, or Moments. */
export type WeChatScene = 'session' | 'timeline';

/** A picture for WeChat: a network address (its suffix taken from the address) or bytes. */
export type WeChatImage =
  { kind: 'network'; url: string; suffix: string } | { kind: 'bytes'; bytes: Uint8Array; suffix: string };

export interface WeChatShareWebPage {
  webPage: string;
  title: string;
  description: string;
  thumbnail?: WeChatImage;
  scene: WeChatScene;
  compressThumbnail: boolean;
}

export interface WeChatShareImage {
  image: WeChatImage;
  thumbnail?: WeChatImage;
  scene: WeChatScene;
  compressThumbnail: boolean;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What the WeChat app answers later, on the response stream; error code 0 is success. */
export type WeChatResponse =
  | { type: 'pay'; errCode: number; errStr?: string }
  | { type: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { type: 'share'; errCode: number; errStr?: string };

let calls: MethodChannel | undefined;
let responses: EventChannel | undefined;
const channel = () => (calls ??= new MethodChannel(WECHAT_CHANNEL));

function imageArg(image: WeChatImage | undefined): Record<string, unknown> | null {
  if (!image) return null;
  return image.kind === 'network'
    ? { source: image.url, suffix: image.suffix }
    : { bytes: bytesToBase64(image.bytes), suffix: image.suffix };
}

function readResponse(event: unknown): WeChatResponse | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const { type, errCode, errStr, code, state } = event as Record<string, unknown>;
  if ((type !== 'pay' && type !== 'auth' && type !== 'share') || !Number.isInteger(errCode)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const base = { errCode: errCode as number, errStr: text(errStr) };
  return type === 'auth' ? { type, ...base, code: text(code), state: text(state) } : { type, ...base };
}

const yes = (answer: unknown) => answer === true;

/** The WeChat SDK as the host offers it; every call answers whether WeChat took the request. */
export const WeChatBridge = {
  async registerApi(appId: string, universalLink: string): Promise<boolean> {
    return yes(await channel().invokeMethod('registerApi', { appId, universalLink }));
  },

  async isWeChatInstalled(): Promise<boolean> {
    return yes(await channel().invokeMethod('isWeChatInstalled'));
  },

  /** Starts an authorisation; its code arrives on the response stream. */
  async sendAuth(scope: string, state?: string): Promise<boolean> {
    return yes(await channel().invokeMethod('sendAuth', { scope, state: state ?? null }));
  },

  /** Starts WeChat Pay; the outcome arrives on the response stream. */
  async pay(request: WeChatPayRequest): Promise<boolean> {
    return yes(await channel().invokeMethod('pay', { ...request }));
  },

  async shareWebPage(model: WeChatShareWebPage): Promise<boolean> {
    return yes(
      await channel().invokeMethod('shareWebPage', { ...model, thumbnail: imageArg(model.thumbnail) }),
    );
  },

  async shareImage(model: WeChatShareImage): Promise<boolean> {
    return yes(
      await channel().invokeMethod('shareImage', {
        ...model,
        image: imageArg(model.image),
        thumbnail: imageArg(model.thumbnail),
      }),
    );
  },

  /** Listens to the responses of the WeChat app; answers the cancellation. */
  listenResponses(listener: (response: WeChatResponse) => void): Unsubscribe {
    responses ??= new EventChannel(WECHAT_RESPONSE_CHANNEL);
    return responses.listen((event) => {
      const response = readResponse(event);
      if (response) listener(response);
      else logE(`unreadable WeChat response: ${JSON.stringify(event)}`);
    });
  },
};

/** Registers the app with WeChat, with the application id and universal link of the build. */
export function registerWeChat(): Promise<boolean> {
  return WeChatBridge.registerApi(
    import.meta.env.VITE_WECHAT_APP_ID ?? '',
    import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  );
}
