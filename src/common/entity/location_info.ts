import { defineRecord, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/** The last position and place that the location service reported. */
export const LocationInfo = defineRecord('LocationInfo', {
  latitude: jNum(),
  longitude: jNum(),
  address: jStr(),
  city: jStr(),
  province: jStr(),
  district: jStr(),
});
export type LocationInfo = RecordOf<typeof LocationInfo>;
