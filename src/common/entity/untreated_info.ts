import { defineRecord, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/** One row of a grouped untreated list: an employee and how many items wait for them. */
export const UntreatedInfo = defineRecord('UntreatedInfo', {
  id: jStr(),
  /** The employee's name. */
  name: jStr(),
  customerId: jStr(),
  employeeId: jStr(),
  count: jNum(),
});
export type UntreatedInfo = RecordOf<typeof UntreatedInfo>;
