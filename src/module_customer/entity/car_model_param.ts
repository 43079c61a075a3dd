/** The query of the store-car search. */
export interface CarModelParam {
  carBrandId?: number;
  carSeriesId?: number;
  pageNo?: number;
  pageSize?: number;
}

/** Only cars on sale and listed can become intent cars. */
const LISTED_STATUS = 25;

export const CarModelParam = {
  toJson: (p: CarModelParam) => ({
    carBrandId: p.carBrandId ?? null,
    carSeriesId: p.carSeriesId ?? null,
    status: LISTED_STATUS,
    pageNo: p.pageNo ?? null,
    pageSize: p.pageSize ?? null,
  }),
};
