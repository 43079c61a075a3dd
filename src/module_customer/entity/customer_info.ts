import { defineRecord, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('CustomerInfo', {
  customerSource: jStr(),
  telephone: jStr(),
  wechatNumber: jStr(),
  gender: jStr(),
  name: jStr(),
  /** Absent while the customer is being created. */
  id: jStr(),
});
export type CustomerInfo = RecordOf<typeof record>;

/** A customer's base info, as the info form edits it. */
export const CustomerInfo = {
  ...record,
  copy: (info: CustomerInfo): CustomerInfo => ({ ...info }),
};
