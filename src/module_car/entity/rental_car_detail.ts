import { z } from 'zod/mini';
import { defineRecord, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/*
 * One rental car. Brand, series, model and every code are numbers, province and city ids texts. Deposit and
 * rent in yuan, mileage in 10,000 km, the driving range in km; numbers stay as sent (500 or 500.0).
 */
const record = defineRecord('RentalCarDetail', {
  id: jStr(),
  groupId: jStr(),
  imageUrlList: z.optional(
    z.pipe(
      z.nullish(z.array(z.string())),
      z.transform((list: string[] | null | undefined) => list ?? []),
    ),
  ),
  carBrandId: jNum(),
  carBrandName: jStr(),
  carSeriesId: jNum(),
  carSeriesName: jStr(),
  carModelId: jNum(),
  carModelName: jStr(),
  carSizeType: jNum(),
  carSizeTypeName: jStr(),
  carColor: jNum(),
  carColorName: jStr(),
  interiorColor: jNum(),
  interiorColorName: jStr(),
  ownerProvinceId: jStr(),
  ownerProvinceName: jStr(),
  ownerCityId: jStr(),
  ownerCityName: jStr(),
  locationProvinceId: jStr(),
  locationProvinceName: jStr(),
  locationCityId: jStr(),
  locationCityName: jStr(),
  carUsageMode: jNum(),
  carUsageModeName: jStr(),
  mileageStart: jNum(),
  mileageEnd: jNum(),
  firstLicenseStartDate: jStr(),
  firstLicenseEndDate: jStr(),
  manufactureStartDate: jStr(),
  manufactureEndDate: jStr(),
  airIntakeMethod: jNum(),
  airIntakeMethodName: jStr(),
  emissionsStandards: jNum(),
  emissionsStandardsName: jStr(),
  carDriverType: jNum(),
  carDriverTypeName: jStr(),
  carOilSystem: jNum(),
  carOilSystemName: jStr(),
  carGearboxType: jNum(),
  carGearboxTypeName: jStr(),
  carBodyType: jNum(),
  carBodyTypeName: jStr(),
  outputVolume: jNum(),
  enduranceMileage: jNum(),
  cargoCapacity: jNum(),
  deadweight: jNum(),
  compulsoryInsuranceStartDate: jStr(),
  compulsoryInsuranceEndDate: jStr(),
  deposit: jNum(),
  rent: jNum(),
  remark: jStr(),
  createTime: jStr(),
  updateTime: jStr(),
});
export type RentalCarDetail = Omit<RecordOf<typeof record>, 'imageUrlList'> & { imageUrlList: string[] };

export const RentalCarDetail = {
  keys: record.keys,
  /** A reply without "imageUrlList" is a car without photos. */
  fromJson(json: unknown): RentalCarDetail {
    const detail = record.fromJson(json);
    return { ...detail, imageUrlList: detail.imageUrlList ?? [] };
  },
  toJson: (detail: RentalCarDetail) => record.toJson(detail),
};
