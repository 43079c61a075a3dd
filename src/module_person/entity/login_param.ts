import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';
import type { WeChatUserInfoResp } from './wechat_user_info_resp';

/** The body of a sign-in. Absent keys are dropped by the HTTP client, so each way sends only its own. */
export const LoginParam = defineRecord('LoginParam', {
  /** The SMS code. */
  code: jStr(),
  headImgUrl: jStr(),
  /** Who signs in: the phone, the WeChat "unionid" or the Apple user id. */
  identifier: jStr(),
  nickname: jStr(),
  /** WeChat's sex code as decimal text. */
  sex: jStr(),
  /** 0 phone and code, 1 WeChat, 2 Apple. */
  type: jInt(),
  /** The phone to bind to a WeChat or Apple identity. */
  bindPhone: jStr(),
});
export type LoginParam = RecordOf<typeof LoginParam>;

export const LoginParamType = { phone: 0, weChat: 1, apple: 2 } as const;

function weChatProfile(profile: WeChatUserInfoResp): Pick<LoginParam, 'nickname' | 'sex' | 'headImgUrl'> {
  return {
    nickname: profile.nickname,
    sex: profile.sex === undefined ? undefined : String(profile.sex),
    headImgUrl: profile.headimgurl,
  };
}

/** Phone and SMS code. */
export function phoneLoginParam(phone: string, code: string): LoginParam {
  return { type: LoginParamType.phone, identifier: phone, code };
}

/** A WeChat identity that an account already knows. */
export function weChatLoginParam(profile: WeChatUserInfoResp): LoginParam {
  return { type: LoginParamType.weChat, identifier: profile.unionid, ...weChatProfile(profile) };
}

/** An Apple identity that an account already knows. */
export function appleLoginParam(appleUserId: string): LoginParam {
  return { type: LoginParamType.apple, identifier: appleUserId };
}

/**
 * A WeChat or Apple identity bound to a phone: the WeChat "unionid" when there is one, else the Apple user
 * id; Apple's type whenever an Apple user id came.
 */
export function bindPhoneLoginParam(args: {
  weChat?: WeChatUserInfoResp;
  appleUserId?: string;
  phone: string;
  code: string;
}): LoginParam {
  const { weChat, appleUserId, phone, code } = args;
  const identifier = weChat?.unionid ? weChat.unionid : appleUserId;
  return {
    type: appleUserId ? LoginParamType.apple : LoginParamType.weChat,
    identifier,
    code,
    bindPhone: phone,
    ...(weChat ? weChatProfile(weChat) : {}),
  };
}
