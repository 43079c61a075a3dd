import { defineRecord, jBool, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** The sign-in reply; a record with a token means signed in. Stored as JSON under "login_info". */
export const LoginInfo = defineRecord('LoginInfo', {
  uid: jStr(),
  haveInvitor: jBool(),
  phone: jStr(),
  havePhone: jBool(),
  token: jStr(),
  isMerchant: jInt(),
});
export type LoginInfo = RecordOf<typeof LoginInfo>;
