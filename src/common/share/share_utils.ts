import { logE } from '../../base/utils/logger';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { ShareParam } from '../entity/share_param';
import type { ShareWebPageModel } from './share_entity';
import { WeChatBridge } from './wechat_bridge';

/** The description of every web-page share of a car or a list. */
export const SHARE_DESCRIPTION = '严选新车二手车，线上选车门店体验超低首付，关注Velantorbix，时时新增车源';

/** The thumbnail of every web-page share: a picture on the image storage. */
export function shareIconUrl(): string {
  return import.meta.env.VITE_SHARE_ICON_URL ?? '';
}

/** The title of a shared list: the user's nickname, "向您推荐", the number of cars, the slogan. */
export function listShareTitle(nickname: string | undefined, count: number): string {
  return `${nickname ?? ''}向您推荐${Math.trunc(count)}辆好车，手续快捷提车快！`;
}

/** The web address the backend makes for a car or a list; absent when the reply has none. */
export async function getShareUrl(param: ShareParam): Promise<string | undefined> {
  const result = await HttpUtils.get(`${UrlConfig.userHostUrl}car/share/url`, ShareParam.toParam(param));
  return typeof result?.data === 'string' ? result.data : undefined;
}

/** Shares a web page to the model's destination; answers WeChat's yes/no, which nobody examines. */
export function invokeWeChatShare(model: ShareWebPageModel): Promise<boolean> {
  return WeChatBridge.shareWebPage(model.toWeChatShareModel());
}

export const ShareUtils = {
  /** Shares a picture to a chat (`toSession`) or to Moments; does not wait. */
  shareUint8ListImage(bytes: Uint8Array, toSession: boolean): void {
    const image = { kind: 'bytes', bytes, suffix: '.jpeg' } as const;
    WeChatBridge.shareImage({
      image,
      thumbnail: image,
      scene: toSession ? 'session' : 'timeline',
      compressThumbnail: true,
    }).catch((error: unknown) => logE(`WeChat image share failed: ${String(error)}`));
  },
};
