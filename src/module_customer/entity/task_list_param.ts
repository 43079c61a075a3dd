/** The query of the due follow-ups: those due before `endFollowDatetime`. */
export interface TaskListParam {
  endFollowDatetime?: string;
  pageNo?: number;
  pageSize?: number;
}

export const TaskListParam = {
  toJson: (p: TaskListParam) => ({
    endFollowDatetime: p.endFollowDatetime ?? null,
    pageNo: p.pageNo ?? null,
    pageSize: 10,
    startFollowDatetime: null,
  }),
};
