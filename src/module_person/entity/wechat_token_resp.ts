/*
 * Declares the reply's fields once, as a runtime record and as the static type derived from that
 * same record.
 */
import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** WeChat's reply to exchanging an authorisation code. */
export const WeChatTokenResp = defineRecord('WeChatTokenResp', {
  access_token: jStr(),
  expires_in: jInt(),
  refresh_token: jStr(),
  openid: jStr(),
  scope: jStr(),
  unionid: jStr(),
});
export type WeChatTokenResp = RecordOf<typeof WeChatTokenResp>;
