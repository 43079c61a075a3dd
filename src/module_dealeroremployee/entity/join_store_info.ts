import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** A store as a user about to join it sees it. */
export const JoinStoreInfo = defineRecord('JoinStoreInfo', {
  storeName: jStr(),
  telephone: jStr(),
  userInfoId: jInt(),
  userInfoName: jStr(),
  valid: jInt(),
});
export type JoinStoreInfo = RecordOf<typeof JoinStoreInfo>;
