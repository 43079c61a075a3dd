/** The query of the join applications of a store. */
export interface TaskAuditParam {
  pageNo?: number;
  pageSize?: number;
  storeId?: number;
}

export const TaskAuditParam = {
  toJson: (p: TaskAuditParam) => ({ pageNo: p.pageNo ?? null, pageSize: 10, storeId: p.storeId ?? null }),
};
