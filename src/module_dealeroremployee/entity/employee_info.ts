import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One employee of a store. */
export const EmployeeInfo = defineRecord('EmployeeInfo', {
  /** The employee's user id. */
  id: jStr(),
  avatarPath: jStr(),
  phone: jStr(),
  name: jStr(),
  /** 0 an ordinary employee; anything else, none included, an administrator of the store. */
  type: jInt(),
});
export type EmployeeInfo = RecordOf<typeof EmployeeInfo>;

export const isOrdinaryEmployee = (employee: EmployeeInfo): boolean => employee.type === 0;
