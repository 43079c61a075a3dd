import { defineRecord, jBool, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** A customer's open follow-up task, nested in the customer replies. */
export const CrmFollowTask = defineRecord('CrmFollowTask', {
  communicationMode: jStr(),
  createDatetime: jStr(),
  customerGrade: jStr(),
  customerId: jStr(),
  employeeId: jStr(),
  followDatetime: jStr(),
  followRecord: jStr(),
  handle: jBool(),
  id: jStr(),
  storeId: jInt(),
  updateDatetime: jStr(),
});
export type CrmFollowTask = RecordOf<typeof CrmFollowTask>;
