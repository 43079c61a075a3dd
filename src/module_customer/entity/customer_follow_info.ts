import { defineRecord, jStr, type RecordOf } from '../../base/utils/json_record';

// Declared in the order the service expects the keys: "customerId" goes before "followRecord".
const record = defineRecord('CustomerFollowInfo', {
  /** The sales owner who follows the customer up. */
  employeeId: jStr(),
  employeeName: jStr(),
  /** The chosen defeat reason's name, or the text typed for its "other" entry. */
  defeatReason: jStr(),
  /** Next follow-up. */
  followDatetime: jStr(),
  communicationMode: jStr(),
  customerGrade: jStr(),
  customerId: jStr(),
  followRecord: jStr(),
  appointmentStoreDatetime: jStr(),
});
export type CustomerFollowInfo = RecordOf<typeof record>;

/** One follow-up of a customer. */
export const CustomerFollowInfo = {
  ...record,
  copy: (info: CustomerFollowInfo): CustomerFollowInfo => ({ ...info }),
};
