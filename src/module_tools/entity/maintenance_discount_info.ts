import { defineRecord, jStr, type RecordOf } from '../../base/utils/json_record';

/** The price of one maintenance query in yuan: the regular price and the one charged. */
export const MaintenanceDiscountInfo = defineRecord('MaintenanceDiscountInfo', {
  searchPrice: jStr(),
  discount: jStr(),
});
export type MaintenanceDiscountInfo = RecordOf<typeof MaintenanceDiscountInfo>;
