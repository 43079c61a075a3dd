import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** An employee of the current store: a candidate sales owner. */
export const StoreEmployeeInfo = defineRecord('StoreEmployeeInfo', {
  id: jStr(),
  avatarPath: jStr(),
  phone: jStr(),
  name: jStr(),
  type: jInt(),
});
export type StoreEmployeeInfo = RecordOf<typeof StoreEmployeeInfo>;
