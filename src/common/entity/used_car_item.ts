import { defineRecord, jInt, jNum, jStr, type JsonMap, type RecordOf } from '../../base/utils/json_record';

/** One car of a page of market search results, and of the recommendations under a car. */
const record = defineRecord('UsedCarItem', {
  carModelName: jStr(),
  /** ISO-8601 date, optionally with a time. */
  firstLicenseDate: jStr(),
  id: jInt(),
  imgPath: jStr(),
  /** Tags joined by ",". */
  labels: jStr(),
  /** 10,000 km. */
  mileage: jNum(),
  /** 10,000 yuan. */
  price: jNum(),
  /** 40 is sold. */
  status: jInt(),
  storeId: jInt(),
  cityName: jStr(),
});
export type UsedCarItem = RecordOf<typeof record>;

export const UsedCarItem = {
  fromJson: record.fromJson,
  schema: record.schema,
  equals: record.equals,

  /*
   * The written form keeps the server's older snake-case names for three keys, so a written row does not
   * read back whole; nothing in the app reads it back.
   */
  toJson(item: UsedCarItem): JsonMap {
    return {
      car_model_name: item.carModelName ?? null,
      first_license_date: item.firstLicenseDate ?? null,
      id: item.id ?? null,
      status: item.status ?? null,
      img_path: item.imgPath ?? null,
      labels: item.labels ?? null,
      mileage: item.mileage ?? null,
      price: item.price ?? null,
      storeId: item.storeId ?? null,
      cityName: item.cityName ?? null,
    };
  },

  /** A hash over the ten fields, equal for equal rows: it goes into the detail page's route key. */
  hashCode(item: UsedCarItem): number {
    const text = JSON.stringify(record.keys.map((key) => item[key] ?? null));
    let hash = 17;
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash >>> 0;
  },
};
