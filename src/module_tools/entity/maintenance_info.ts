import { defineRecord, jBool, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One maintenance query order of the user. */
export const MaintenanceInfo = defineRecord('MaintenanceInfo', {
  id: jInt(),
  /** The report provider's order id; the report request sends it as "chaboshiOrderId". */
  cheboshiOrderId: jStr(),
  employeeId: jStr(),
  employeeTelephone: jStr(),
  vin: jStr(),
  brandName: jStr(),
  carName: jStr(),
  logoPic: jStr(),
  amount: jStr(),
  engineNumber: jStr(),
  needEngineNumber: jBool(),
  orderId: jStr(),
  orderNumber: jStr(),
  createDate: jStr(),
  /** 0 not paid, 1 running, 2 report ready, 3 to 7 failed, 8 engine number needed. */
  status: jInt(),
});
export type MaintenanceInfo = RecordOf<typeof MaintenanceInfo>;
