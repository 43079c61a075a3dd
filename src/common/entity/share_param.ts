/** What the share-link service makes a web page for: one car, or a filtered list of cars. */
export interface ShareParam {
  carBodyType?: number;
  carBrandId?: number;
  carGearboxType?: number;
  /** The shared car's id; "0" for a list. */
  carId?: string;
  carModelId?: number;
  carSeriesId?: number;
  cityId?: number;
  provinceId?: number;
  keyword?: string;
  maxCarAge?: number;
  minCarAge?: number;
  /** In 10,000 yuan. */
  maxPrice?: number;
  minPrice?: number;
  /** 0 a used car or a list of cars, 1 a group-purchase car, 3 a rental car. */
  shareType?: number;
  sort?: number;
  status?: number;
  storeId?: number;
  type?: number;
}

const keys = [
  'carBodyType',
  'carBrandId',
  'carGearboxType',
  'carId',
  'carModelId',
  'carSeriesId',
  'cityId',
  'provinceId',
  'keyword',
  'maxCarAge',
  'minCarAge',
  'maxPrice',
  'minPrice',
  'shareType',
  'sort',
  'status',
  'storeId',
  'type',
] as const satisfies readonly (keyof ShareParam)[];

export const ShareParam = {
  /** Every key in this order; absent values stay null and the HTTP client leaves them out. */
  toParam(param: ShareParam): Record<string, unknown> {
    return Object.fromEntries(keys.map((key) => [key, param[key] ?? null]));
  },
};
