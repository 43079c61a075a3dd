import { defineRecord, jInt, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

export const CarModel = defineRecord('CarModel', {
  id: jInt(),
  modelId: jInt(),
  modelName: jStr(),
  extUpdateTime: jStr(),
  createTime: jStr(),
  updateTime: jStr(),
  modelPrice: jNum(),
  modelYear: jInt(),
  minRegYear: jInt(),
  maxRegYear: jInt(),
  liter: jStr(),
  gearType: jStr(),
  dischargeStandard: jStr(),
  seatNumber: jStr(),
  seriesId: jInt(),
  seriesName: jStr(),
  seriesGroupId: jInt(),
  seriesGroupName: jStr(),
  purchaseTaxPrice: jNum(),
  brandId: jInt(),
  brandName: jStr(),
  makerType: jStr(),
  price: jNum(),
  carInfoDetail: jStr(),
});

/** A model of the car library; the car-source form keeps its `modelId` as the car's model. */
export type CarModel = RecordOf<typeof CarModel>;
