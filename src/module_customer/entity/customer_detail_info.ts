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

/** The customer detail reply. The last follow-up record is in `crmFollowTask`. */
export const CustomerDetailInfo = defineRecord('CustomerDetailInfo', {
  belongEmployeeId: jStr(),
  belongEmployeeName: jStr(),
  buyCarRemark: jStr(),
  communicationMode: jStr(),
  createDatetime: jStr(),
  crmFollowTask: jRecord(CrmFollowTask),
  crmIntentionModelList: jRecordList(IntentCarInfo),
  customerGrade: jStr(),
  customerSource: jStr(),
  distributionEmployeeId: jStr(),
  followDatetime: jStr(),
  gender: jStr(),
  id: jStr(),
  maxBudget: jNum(),
  minBudget: jNum(),
  name: jStr(),
  requirementType: jStr(),
  sellCarModel: jStr(),
  sellCarRemark: jStr(),
  storeId: jInt(),
  telephone: jStr(),
  updateDatetime: jStr(),
  wechatNumber: jStr(),
  businessOpportunityDatetime: jStr(),
  appointmentStoreDatetime: jStr(),
  /** The server's ready-made text about the next return visit. */
  dateRemark: jStr(),
});
export type CustomerDetailInfo = RecordOf<typeof CustomerDetailInfo>;
