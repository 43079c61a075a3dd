import { defineRecord, jInt, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/**
 * One intent car of a customer: a whole series ("0"), one of the store's used cars ("1") or a group-purchase
 * car ("2"). The stored row's own dates and customer id do not make two intent cars different.
 */
export const IntentCarInfo = defineRecord(
  'IntentCarInfo',
  {
    brandId: jInt(),
    brandName: jStr(),
    carInfoId: jStr(),
    createDatetime: jStr(),
    customerId: jStr(),
    firstLicenseDate: jStr(),
    id: jStr(),
    imageUrl: jStr(),
    // In units of 10,000 km. JavaScript keeps 3 and 3.0 as one number, so a whole mileage needs no widening.
    mileage: jNum(),
    modelId: jInt(),
    modelName: jStr(),
    price: jNum(),
    seriesId: jInt(),
    seriesName: jStr(),
    updateDatetime: jStr(),
    carInfoType: jStr(),
  },
  { notCompared: ['createDatetime', 'customerId', 'updateDatetime'] },
);
export type IntentCarInfo = RecordOf<typeof IntentCarInfo>;

/** What an intent car stands for. */
export const IntentCarType = { series: '0', storeCar: '1', collectCar: '2' } as const;
