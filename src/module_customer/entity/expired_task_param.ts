/** The query of the follow-ups whose return visit expired, per employee; it never limits the dates. */
export interface ExpiredTaskParam {
  endFollowDatetime?: string;
  expire?: boolean;
  pageNo?: number;
  pageSize?: number;
  startFollowDatetime?: string;
}

export const ExpiredTaskParam = {
  toJson: (p: ExpiredTaskParam) => ({
    endFollowDatetime: null,
    expire: true,
    pageNo: p.pageNo ?? null,
    pageSize: 15,
    startFollowDatetime: null,
  }),
};
