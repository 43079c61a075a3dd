/** The query of the new opportunities nobody followed, per employee. */
export interface NotFollowedParam {
  pageNo?: number;
  pageSize?: number;
}

export const NotFollowedParam = {
  toJson: (p: NotFollowedParam) => ({ pageNo: p.pageNo ?? null, pageSize: 15 }),
};
