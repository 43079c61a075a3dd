import { defineRecord, jBool, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One permission role of an employee in a store. */
export const PermissionInfo = defineRecord('PermissionInfo', {
  menuName: jStr(),
  roleId: jInt(),
  /** The employee holds the role; none counts as not held. */
  valid: jBool(),
});
export type PermissionInfo = RecordOf<typeof PermissionInfo>;
