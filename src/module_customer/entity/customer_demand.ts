import {
  defineRecord,
  jNum,
  jRecordList,
  jStr,
  listEquals,
  type RecordOf,
} from '../../base/utils/json_record';
import { IntentCarInfo } from './intent_car_info';

const record = defineRecord(
  'CustomerDemand',
  {
    /** "1" buying; every other value selling. */
    requirementType: jStr(),
    /** Budget bounds in units of 10,000 yuan. */
    minBudget: jNum(),
    maxBudget: jNum(),
    buyCarRemark: jStr(),
    crmIntentionModelList: jRecordList(IntentCarInfo),
    sellCarModel: jStr(),
    sellCarRemark: jStr(),
    id: jStr(),
  },
  {
    writers: { crmIntentionModelList: (list) => list.map((car) => IntentCarInfo.toJson(car)) },
    comparers: { crmIntentionModelList: listEquals(IntentCarInfo) },
  },
);
export type CustomerDemand = RecordOf<typeof record>;

/** The buy entry's value of the demand dictionary. */
export const BUY_REQUIREMENT = '1';

/** What the customer wants to buy or sell. */
export const CustomerDemand = {
  ...record,
  /** The intent cars go into a new list of the same rows, so adding or removing one leaves the copy as it was. */
  copy: (demand: CustomerDemand): CustomerDemand => ({
    ...demand,
    ...(demand.crmIntentionModelList ? { crmIntentionModelList: [...demand.crmIntentionModelList] } : {}),
  }),
};
