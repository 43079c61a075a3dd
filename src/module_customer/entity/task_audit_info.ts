import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One application of a user to join a store. */
export const TaskAuditInfo = defineRecord('TaskAuditInfo', {
  createTime: jStr(),
  id: jStr(),
  name: jStr(),
  phone: jStr(),
  status: jInt(),
  storeId: jInt(),
  storeName: jStr(),
  uid: jStr(),
  updateTime: jStr(),
});
export type TaskAuditInfo = RecordOf<typeof TaskAuditInfo>;
