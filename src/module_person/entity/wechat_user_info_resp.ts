/*
 * Declares the profile's fields once, as a runtime record and the static type derived from it;
 * they are strings except for the integer "sex" and the string list "privilege".
 */
import { z } from 'zod/mini';
import { defineRecord, jInt, jList, jStr, type RecordOf } from '../../base/utils/json_record';

/** WeChat's user profile; sign-in uses "unionid", "nickname", "sex" and "headimgurl". */
export const WeChatUserInfoResp = defineRecord('WeChatUserInfoResp', {
  openid: jStr(),
  nickname: jStr(),
  sex: jInt(),
  language: jStr(),
  city: jStr(),
  province: jStr(),
  country: jStr(),
  headimgurl: jStr(),
  privilege: jList(z.string()),
  unionid: jStr(),
});
export type WeChatUserInfoResp = RecordOf<typeof WeChatUserInfoResp>;
