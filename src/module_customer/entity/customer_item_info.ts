/*
 * Describes a customer row through one `defineRecord` call: each field gets its kind, while the
 * follow task and the intent cars are nested through their own record definitions.
 */
import {
  defineRecord,
  jInt,
  jNum,
  jRecord,
  jRecordList,
  jStr,
  type RecordOf,
} from '../../base/utils/json_record';
import { CrmFollowTask } from './crm_follow_task';
import { IntentCarInfo } from './intent_car_info';

/** One row of the customer list and of the statistics list. */
export const CustomerItemInfo = defineRecord('CustomerItemInfo', {
  belongEmployeeId: jStr(),
  belongEmployeeName: jStr(),
  customerGrade: jStr(),
  communicationMode: jStr(),
  defeatReason: jStr(),
  crmFollowTask: jRecord(CrmFollowTask),
  crmIntentionModelList: jRecordList(IntentCarInfo),
  id: jStr(),
  maxBudget: jNum(),
  minBudget: jNum(),
  name: jStr(),
  requirementType: jStr(),
  sellCarModel: jStr(),
  sellCarRemark: jStr(),
  storeId: jInt(),
  telephone: jStr(),
  dateRemark: jStr(),
  createDatetime: jStr(),
});
/**
 * Type and constant share a name, so one import brings both, and a field added to the definition
 * appears here by itself.
 */
export type CustomerItemInfo = RecordOf<typeof CustomerItemInfo>;
