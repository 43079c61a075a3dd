/** The argument of the customer detail page and the query of its call. */
export interface CustomerDetailParam {
  /** 0 when opened from an opportunity waiting to be assigned, 1 otherwise. */
  fromType?: number;
  id?: string;
  /** Opened from an opportunity row of either tab; the page reads it, the call never sends it. */
  fromOpportunity?: boolean;
}

export const CustomerDetailParam = {
  toJson: (p: CustomerDetailParam) => ({ fromType: p.fromType ?? null, id: p.id ?? null }),
};
