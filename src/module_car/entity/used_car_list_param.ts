import { dequal } from 'dequal';
import type { JsonMap } from '../../base/utils/json_record';

/*
 * The query of the market's used-car search. Unset filters go out as null, which the HTTP layer leaves out
 * of the query, so the server sees only the filters that are set. Ranges use -1 for an open bound.
 */
export class UsedCarListParam {
  /** List position of the body structure (1 and up), -1 for "不限". */
  carBodyType?: number;
  carBrandId?: number;
  /** List position of the gearbox, as for the body structure. */
  carGearboxType?: number;
  carModelId?: number;
  carSeriesId?: number;
  keyword?: string;
  lat?: number;
  lng?: number;
  /** Years. */
  maxCarAge?: number;
  /** 10,000 yuan. */
  maxPrice?: number;
  minCarAge?: number;
  minPrice?: number;
  cityId?: number;
  provinceId?: number;
  pageNo = 1;
  pageSize = 10;
  /** Position 0 to 5 in the sort list. */
  sort?: number;
  status?: number;
  /** List position of the car type, as for the body structure. */
  type?: number;
  /** Shown on the brand chip; not sent. */
  carBrandName?: string;
  /** Shown on the series chip; not sent. */
  carSeriesName?: string;

  constructor(init: Partial<UsedCarListParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return {
      carBodyType: this.carBodyType ?? null,
      carBrandId: this.carBrandId ?? null,
      carGearboxType: this.carGearboxType ?? null,
      // Nothing sets the model, the coordinates or the status: they always go out as null.
      carModelId: null,
      carSeriesId: this.carSeriesId ?? null,
      keyword: this.keyword ?? null,
      lat: null,
      lng: null,
      maxCarAge: this.maxCarAge ?? null,
      maxPrice: this.maxPrice ?? null,
      minCarAge: this.minCarAge ?? null,
      minPrice: this.minPrice ?? null,
      cityId: this.cityId ?? null,
      provinceId: this.provinceId ?? null,
      pageNo: this.pageNo,
      pageSize: 10,
      sort: this.sort ?? null,
      status: null,
      type: this.type ?? null,
    };
  }

  /** Equal filters; the page, the coordinates and the two names take no part. */
  equals(other: UsedCarListParam | null | undefined): boolean {
    if (!other) return false;
    return COMPARED.every((key) => dequal(this[key] ?? undefined, other[key] ?? undefined));
  }
}

const COMPARED = [
  'carBodyType',
  'carBrandId',
  'carGearboxType',
  'carModelId',
  'carSeriesId',
  'keyword',
  'maxCarAge',
  'maxPrice',
  'minCarAge',
  'minPrice',
  'cityId',
  'provinceId',
  'sort',
  'status',
  'type',
] as const satisfies readonly (keyof UsedCarListParam)[];
