import type { JsonMap } from '../../base/utils/json_record';

/** Which car-source list is shown. */
export enum SourceType {
  /** The cars the signed-in user recorded. */
  MY = 'MY',
  /** The cars of the user's current store. */
  STORE = 'STORE',
}

/*
 * The query of both car-source lists. An absent field goes out as null and the HTTP layer leaves it out of
 * the body, so only the filled keys are sent; "不限" and "重置" write -1, which is sent. Ranges are in
 * 10,000 yuan and years, -1 standing for an open end; gearbox, body and car type are positions in their
 * option lists (1 = the first dictionary entry), not dictionary codes.
 */
export class SourceFilterParam {
  // Filters of the service this app never fills; kept so the body keeps the service's key order.
  provinceId?: number;
  cityId?: number;
  lng?: number;
  lat?: number;
  firstLicenseDateStart?: string;
  firstLicenseDateEnd?: string;
  carColor?: string;
  mileage?: number;
  createTimeStart?: string;
  createTimeEnd?: string;
  purchaseType?: number;
  sixAfterTheVinOrName?: string;
  /** Car status code 20, 25, 30 or 40; absent: every status. */
  status?: number;
  stockStatus?: number;
  carModelId?: number;
  carBrandId?: number;
  carSeriesId?: number;
  carGearboxType?: number;
  carBodyType?: number;
  type?: number;
  /** The larger number of years of the age range. */
  carAgeStart?: number;
  /** The smaller number of years of the age range. */
  carAgeEnd?: number;
  minPrice?: number;
  maxPrice?: number;
  /** Sort position 0-6; absent: the service's own order. */
  sortFlag?: number;
  creatorId?: number;
  /** The keyword typed by the user. */
  selectInfo?: string;
  pageNo?: number;
  pageSize?: number;
  /** Shown on the brand chip; never sent. */
  carBrandName?: string;
  /** Shown on the series chip; never sent. */
  carSeriesName?: string;

  constructor(init: Partial<SourceFilterParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of SENT_KEYS) out[key] = this[key] ?? null;
    out.pageSize = 10;
    return out;
  }
}

const SENT_KEYS = [
  'provinceId',
  'cityId',
  'lng',
  'lat',
  'firstLicenseDateStart',
  'firstLicenseDateEnd',
  'carColor',
  'mileage',
  'createTimeStart',
  'createTimeEnd',
  'purchaseType',
  'sixAfterTheVinOrName',
  'status',
  'stockStatus',
  'carModelId',
  'carBrandId',
  'carSeriesId',
  'carGearboxType',
  'carBodyType',
  'type',
  'carAgeStart',
  'carAgeEnd',
  'minPrice',
  'maxPrice',
  'sortFlag',
  'creatorId',
  'selectInfo',
  'pageNo',
  'pageSize',
] as const satisfies readonly (keyof SourceFilterParam)[];
