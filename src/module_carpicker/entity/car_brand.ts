import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

export const CarBrand = defineRecord('CarBrand', {
  id: jInt(),
  brandId: jInt(),
  brandName: jStr(),
  initial: jStr(),
  extUpdateTime: jStr(),
  createTime: jStr(),
  updateTime: jStr(),
  bigLogoPic: jStr(),
  smallLogoPic: jStr(),
});

/** The row type of the letter header that the grouped brand list inserts. */
export const BRAND_HEADER_ROW = 100;

/**
 * A brand of the car library. `rowType` is the list's own mark (`BRAND_HEADER_ROW` on a letter header,
 * absent on a real brand); it is neither read from nor written to JSON.
 */
export type CarBrand = RecordOf<typeof CarBrand> & { rowType?: number };

export function isBrandHeader(brand: CarBrand): boolean {
  return brand.rowType === BRAND_HEADER_ROW;
}
