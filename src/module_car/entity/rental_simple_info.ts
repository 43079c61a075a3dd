import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('RentalSimpleInfo', {
  carBrandName: jStr(),
  carModelName: jStr(),
  carSizeType: jInt(),
  carSizeTypeName: jStr(),
  groupId: jStr(),
  id: jStr(),
  imageUrl: jStr(),
  /** Monthly rent in yuan. */
  rent: jInt(),
});
/** One row of the rental list. */
export type RentalSimpleInfo = RecordOf<typeof record>;

export const RentalSimpleInfo = {
  ...record,

  /** A hash over the eight fields, equal for equal rows: it goes into the detail page's route key. */
  hashCode(info: RentalSimpleInfo): number {
    const text = JSON.stringify(record.keys.map((key) => info[key] ?? null));
    let hash = 17;
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash >>> 0;
  },
};
