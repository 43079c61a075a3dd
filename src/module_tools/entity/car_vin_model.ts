import { defineRecord, jInt, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('CarVinModel', {
  bigLogoPic: jStr(),
  brandId: jInt(),
  brandName: jStr(),
  color: jStr(),
  extModelId: jInt(),
  maxRegYear: jInt(),
  minRegYear: jInt(),
  modelEmissionStandard: jStr(),
  modelGear: jStr(),
  modelId: jInt(),
  modelLiter: jStr(),
  modelName: jStr(),
  modelPrice: jNum(),
  modelYear: jInt(),
  seriesGroupName: jStr(),
  seriesId: jInt(),
  seriesName: jStr(),
});

/**
 * A car model that the car service found for a VIN. Models are told apart by identity only (two equal
 * replies are still two models), so the record offers no value equality.
 */
export const CarVinModel = {
  name: record.name,
  schema: record.schema,
  keys: record.keys,
  fromJson: record.fromJson,
  toJson: record.toJson,
};
export type CarVinModel = RecordOf<typeof record>;
