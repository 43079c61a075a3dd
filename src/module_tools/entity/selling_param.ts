import { defineRecord, jInt, jNum, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('SellingCarParam', {
  carBrandId: jInt(),
  carBrandName: jStr(),
  carSeriesId: jInt(),
  carSeriesName: jStr(),
  carModelId: jInt(),
  carModelName: jStr(),
  imageGroupId: jStr(),
  firstLicenseDate: jStr(),
  /** In 10,000 km. */
  mileage: jNum(),
  cityName: jStr(),
  cityId: jStr(),
});

/** A request to sell a car; every field stays none until the form fills it. */
export type SellingCarParam = RecordOf<typeof record>;

export const SellingCarParam = {
  /** The eleven keys in order ("cityName" before "cityId"). */
  toJson: (param: SellingCarParam): JsonMap => record.toJson(param),
};
