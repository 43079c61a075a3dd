import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One counter of the day's tasks. */
export const TaskStatistic = defineRecord('TaskStatistic', {
  title: jStr(),
  taskCount: jInt(),
  key: jStr(),
});
export type TaskStatistic = RecordOf<typeof TaskStatistic>;

/** The counter keys the customer screens look for. */
export const TaskStatisticKey = {
  opportunityAssign: 'today_task_business_opportunity_assign',
  opportunityFollow: 'today_task_business_opportunity_follow',
  customerFollow: 'today_task_customer_follow',
  employeeAudit: 'today_task_employee_audit',
  opportunityUnfollow: 'employee_business_opportunity_unfollow',
  returnVisitExpired: 'employee_return_visit_status_expired_unvisit',
} as const;
