/*
 * Defines the parser for a join application and the type derived from it under one name, so one
 * import serves both.
 */
import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One application to join a store. */
export const EmployeeApplyInfo = defineRecord('EmployeeApplyInfo', {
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
export type EmployeeApplyInfo = RecordOf<typeof EmployeeApplyInfo>;
