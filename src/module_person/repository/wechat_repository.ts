import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { WeChatTokenResp } from '../entity/wechat_token_resp';
import { WeChatUserInfoResp } from '../entity/wechat_user_info_resp';

/** WeChat refused a call: its reply carried "errcode" instead of the data asked for. */
export class WeChatApiError extends Error {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
  ) {
    super(`WeChat error ${errcode}: ${errmsg}`);
    this.name = 'WeChatApiError';
  }
}

// WeChat answers JSON as text; an error reply carries "errcode" (some successes carry errcode 0).
function decode(reply: unknown): unknown {
  const json: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
  if (typeof json === 'object' && json !== null && 'errcode' in json) {
    const { errcode, errmsg } = json as { errcode: unknown; errmsg?: unknown };
    if (errcode !== 0) throw new WeChatApiError(Number(errcode), String(errmsg ?? ''));
  }
  return json;
}

/** WeChat's open-platform OAuth API: an authorisation code becomes the WeChat user's profile. */
export class WeChatRepository {
  private static _instance?: WeChatRepository;

  static get instance(): WeChatRepository {
    return (WeChatRepository._instance ??= new WeChatRepository());
  }

  /**
   * `params`: "appid", "secret", "code" and "grant_type". A refusal of either call fails with
   * `WeChatApiError`; a token reply without the token or the openid is refused the same way, so the
   * profile is never asked for without them.
   */
  async getWeChatTokenAndInfo(params: Record<string, string>): Promise<WeChatUserInfoResp> {
    const base = UrlConfig.weChatApiUrl;
    const token = WeChatTokenResp.fromJson(
      decode(await HttpUtils.get<unknown>(`${base}/sns/oauth2/access_token`, params)),
    );
    if (!token.access_token || !token.openid) throw new WeChatApiError(-1, 'no access_token or openid');
    return WeChatUserInfoResp.fromJson(
      decode(
        await HttpUtils.get<unknown>(`${base}/sns/userinfo`, {
          openid: token.openid,
          access_token: token.access_token,
        }),
      ),
    );
  }
}
