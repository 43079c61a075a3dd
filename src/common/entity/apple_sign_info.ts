import { defineRecord, jStr, type RecordOf } from '../../base/utils/json_record';

/** The host's answer to Apple sign-in; an empty or absent `error` means success. */
export const AppleSignInfo = defineRecord('AppleSignInfo', {
  userId: jStr(),
  identityToken: jStr(),
  error: jStr(),
});
export type AppleSignInfo = RecordOf<typeof AppleSignInfo>;
