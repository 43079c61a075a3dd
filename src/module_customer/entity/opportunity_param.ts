/** The query of the sales opportunities. */
export interface OpportunityParam {
  order?: number;
  pageNo?: number;
  pageSize?: number;
  /** 0 opportunities to assign, 1 opportunities to follow. */
  type?: number;
}

export const OpportunityParam = {
  toJson: (p: OpportunityParam) => ({
    order: 0,
    pageNo: p.pageNo ?? null,
    pageSize: 10,
    type: p.type ?? null,
  }),
};
