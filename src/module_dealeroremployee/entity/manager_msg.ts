import { defineRecord, jStr, type RecordOf } from '../../base/utils/json_record';

/** A user asks to join a store (push message type "1"). */
export const ManagerApplyMsg = defineRecord('ManagerApplyMsg', {
  applicantId: jStr(),
  applicantName: jStr(),
  applicantPhone: jStr(),
  messageType: jStr(),
  storeId: jStr(),
  storeName: jStr(),
});
export type ManagerApplyMsg = RecordOf<typeof ManagerApplyMsg>;

/** A manager decided on the user's request (push message type "2"); status "1" means accepted. */
export const ManagerNotifyMsg = defineRecord('ManagerNotifyMsg', {
  messageType: jStr(),
  status: jStr(),
  storeName: jStr(),
});
export type ManagerNotifyMsg = RecordOf<typeof ManagerNotifyMsg>;
