import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One sales opportunity. */
export const OpportunitySimpleInfo = defineRecord('OpportunitySimpleInfo', {
  createDatetime: jStr(),
  /** The server's ready-made text of how long it has waited. */
  waitingTime: jStr(),
  customerId: jStr(),
  customerName: jStr(),
  customerGrade: jStr(),
  employeeId: jStr(),
  id: jStr(),
  record: jStr(),
  storeId: jInt(),
  type: jInt(),
});
export type OpportunitySimpleInfo = RecordOf<typeof OpportunitySimpleInfo>;
