import { defineRecord, jInt, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/** One car of a car-source list; written back under the same keys, in this order. */
export const VehicleSourceItem = defineRecord('VehicleSourceItem', {
  id: jInt(),
  carModelName: jStr(),
  /** 10,000 km. */
  mileage: jNum(),
  /** Year first, parts joined by "-". */
  firstLicenseDate: jStr(),
  /** Joined by ",". */
  labels: jStr(),
  /** The cover photo. */
  imgPath: jStr(),
  /** 10,000 yuan. */
  price: jNum(),
  /** 20, 25, 30, 40, 45 or 50; only 25 (listed) can be picked. */
  status: jInt(),
});
export type VehicleSourceItem = RecordOf<typeof VehicleSourceItem>;
