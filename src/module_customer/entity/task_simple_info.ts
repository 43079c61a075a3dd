/*
 * Describes a due follow-up through one `defineRecord` call, which gives each field its kind and
 * reads the intent cars with `IntentCarInfo`; the exported type is derived from the definition and
 * needs no separate edit.
 */
import { defineRecord, jNum, jRecordList, jStr, type RecordOf } from '../../base/utils/json_record';
import { IntentCarInfo } from './intent_car_info';

/** One due follow-up task. */
export const TaskSimpleInfo = defineRecord('TaskSimpleInfo', {
  belongEmployeeName: jStr(),
  createDatetime: jStr(),
  crmIntentionModelList: jRecordList(IntentCarInfo),
  customerGrade: jStr(),
  customerId: jStr(),
  employeeId: jStr(),
  followDatetime: jStr(),
  followRecord: jStr(),
  id: jStr(),
  maxBudget: jNum(),
  minBudget: jNum(),
  name: jStr(),
  requirementType: jStr(),
  sellCarModel: jStr(),
  dateRemark: jStr(),
});
export type TaskSimpleInfo = RecordOf<typeof TaskSimpleInfo>;
