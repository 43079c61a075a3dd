/** The query of the group-purchase car list. */
export interface CollectCarListParam {
  /** The keyword searched for (brand or model). */
  carName?: string;
  pageNo?: number;
  pageSize?: number;
  /** Kind of car; -1 asks for all kinds. */
  type?: number;
  valid?: number;
}

export const CollectCarListParam = {
  /** Its defaults: page 1 of 10, all kinds, valid cars. */
  create: (p: CollectCarListParam = {}): CollectCarListParam => ({
    pageNo: 1,
    pageSize: 10,
    type: -1,
    valid: 1,
    ...p,
  }),

  /** The page size and the validity filter are fixed whatever the fields hold. */
  toJson: (p: CollectCarListParam) => ({
    carName: p.carName ?? null,
    pageNo: p.pageNo ?? null,
    pageSize: 10,
    type: p.type ?? null,
    valid: 1,
  }),
};
