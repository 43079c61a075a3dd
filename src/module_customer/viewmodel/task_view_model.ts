import { ChangeNotifier } from '../../base/state';
import { subMicrosecond } from '../../base/utils/datetime_parser';
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { OpportunityParam } from '../entity/opportunity_param';
import type { OpportunitySimpleInfo } from '../entity/opportunity_simple_info';
import type { TaskAuditParam } from '../entity/task_audit_param';
import type { TaskAuditInfo } from '../entity/task_audit_info';
import type { TaskListParam } from '../entity/task_list_param';
import type { TaskSimpleInfo } from '../entity/task_simple_info';
import { TaskStatisticKey, type TaskStatistic } from '../entity/task_statistic';
import { CustomerRepository } from '../repository/customer_repository';

/** The counts in the four tab titles of the task list. */
export class TaskViewModel extends ChangeNotifier {
  private counts: [number, number, number, number];

  constructor(assign = 0, follow = 0, customerFollow = 0, approve = 0) {
    super();
    this.counts = [assign, follow, customerFollow, approve];
  }

  /** The four counts of the day's statistics; a key that is missing counts 0. */
  static fromStatistics(statistics: readonly TaskStatistic[]): TaskViewModel {
    const of = (key: string) => statistics.find((s) => s.key === key)?.taskCount ?? 0;
    return new TaskViewModel(
      of(TaskStatisticKey.opportunityAssign),
      of(TaskStatisticKey.opportunityFollow),
      of(TaskStatisticKey.customerFollow),
      of(TaskStatisticKey.employeeAudit),
    );
  }

  private set(index: number, value: number): void {
    if (this.counts[index] === value) return;
    this.counts[index] = value;
    this.notifyListeners();
  }

  get opportunityAssignCount(): number {
    return this.counts[0];
  }
  set opportunityAssignCount(value: number) {
    this.set(0, value);
  }
  get opportunityFollowCount(): number {
    return this.counts[1];
  }
  set opportunityFollowCount(value: number) {
    this.set(1, value);
  }
  get taskCustomerFollowCount(): number {
    return this.counts[2];
  }
  set taskCustomerFollowCount(value: number) {
    this.set(2, value);
  }
  get taskEmployeeApproveCount(): number {
    return this.counts[3];
  }
  set taskEmployeeApproveCount(value: number) {
    this.set(3, value);
  }
}

/** A tab's count after its list was refreshed: the `total` of the first page. Its class names the tab. */
export abstract class TaskCountNotification {
  constructor(readonly listCount: number) {}
}
export class OpportunityAssignNotification extends TaskCountNotification {}
export class OpportunityFollowNotification extends TaskCountNotification {}
export class TaskCustomerFollowNotification extends TaskCountNotification {}
export class TaskEmployeeApproveNotification extends TaskCountNotification {}

/** Writes a tab's count into the page's counts, by the notification's class. */
export function setListCount(model: TaskViewModel, notification: TaskCountNotification): boolean {
  if (notification instanceof OpportunityAssignNotification)
    model.opportunityAssignCount = notification.listCount;
  else if (notification instanceof OpportunityFollowNotification)
    model.opportunityFollowCount = notification.listCount;
  else if (notification instanceof TaskCustomerFollowNotification)
    model.taskCustomerFollowCount = notification.listCount;
  else if (notification instanceof TaskEmployeeApproveNotification)
    model.taskEmployeeApproveCount = notification.listCount;
  return true;
}

/** The tab keys a user sees, in order: assign only for customer managers, approval only for employee viewers. */
export function taskTabKeys(customerOperate: boolean, employeeList: boolean): string[] {
  const keys: string[] = customerOperate
    ? [
        TaskStatisticKey.opportunityAssign,
        TaskStatisticKey.opportunityFollow,
        TaskStatisticKey.customerFollow,
      ]
    : [TaskStatisticKey.opportunityFollow, TaskStatisticKey.customerFollow];
  if (employeeList) keys.push(TaskStatisticKey.employeeAudit);
  return keys;
}

/** The tab shown first for the key of the counter that opened the page; a tab the user lacks gives 0. */
export function initialTaskTab(key: string, customerOperate: boolean, employeeList: boolean): number {
  const at = taskTabKeys(customerOperate, employeeList).indexOf(key);
  return at < 0 ? 0 : at;
}

/** The count notification of a tab's key for a page's total; none for a key of no known kind. */
export function taskCountNotification(key: string, total: number): TaskCountNotification | undefined {
  switch (key) {
    case TaskStatisticKey.opportunityAssign:
      return new OpportunityAssignNotification(total);
    case TaskStatisticKey.opportunityFollow:
      return new OpportunityFollowNotification(total);
    case TaskStatisticKey.customerFollow:
      return new TaskCustomerFollowNotification(total);
    case TaskStatisticKey.employeeAudit:
      return new TaskEmployeeApproveNotification(total);
    default:
      return undefined;
  }
}

export type TaskRow = OpportunitySimpleInfo | TaskSimpleInfo | TaskAuditInfo;

/** Local midnight starting tomorrow, "yyyy-MM-dd HH:mm:ss.SSS". */
export function startOfTomorrowText(now: Date): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${subMicrosecond(next)}.000`;
}

/**
 * One tab's list. The request of its kind is made once, so the follow-up tab keeps asking for tasks due
 * before the midnight after the day it was first shown, even when the page stays open past it.
 */
export class TaskScrollViewModel extends AbsListViewModel<TaskRow> {
  opportunityParam?: OpportunityParam;
  taskListParam?: TaskListParam;
  taskAuditParam?: TaskAuditParam;

  constructor(
    readonly statisticKey: string,
    readonly storeId: number | undefined,
    now: Date = new Date(),
  ) {
    super();
    if (this.isOpportunityList) {
      const type = statisticKey === TaskStatisticKey.opportunityAssign ? 0 : 1;
      this.opportunityParam = { order: 0, pageNo: 1, pageSize: 10, type };
    } else if (this.isTaskList) {
      this.taskListParam = { pageNo: 1, pageSize: 10, endFollowDatetime: startOfTomorrowText(now) };
    } else if (this.isEmployeeAuditList) {
      this.taskAuditParam = { pageNo: 1, pageSize: 10, storeId };
    }
  }

  get isOpportunityList(): boolean {
    return (
      this.statisticKey === TaskStatisticKey.opportunityAssign ||
      this.statisticKey === TaskStatisticKey.opportunityFollow
    );
  }

  get isTaskList(): boolean {
    return this.statisticKey === TaskStatisticKey.customerFollow;
  }

  get isEmployeeAuditList(): boolean {
    return this.statisticKey === TaskStatisticKey.employeeAudit;
  }

  /** The assign tab's rows are assigned, the follow tab's followed. */
  get isAssign(): boolean {
    return this.opportunityParam?.type === 0;
  }

  /** Gives the opportunity's customer to a sales owner; answers the service's yes or no. */
  assignCustomer(customerId: string, employeeId: string): Promise<boolean> {
    return CustomerRepository.instance.assignEmployee(customerId, employeeId);
  }

  protected async fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<TaskRow> | undefined> {
    const repository = CustomerRepository.instance;
    if (this.opportunityParam) {
      this.opportunityParam.pageNo = pageNum;
      return repository.getOpportunityList({ ...this.opportunityParam });
    }
    if (this.taskListParam) {
      this.taskListParam.pageNo = pageNum;
      return repository.getTaskList({ ...this.taskListParam });
    }
    if (this.taskAuditParam) {
      this.taskAuditParam.pageNo = pageNum;
      return repository.getApplyList({ ...this.taskAuditParam });
    }
    return undefined;
  }
}
