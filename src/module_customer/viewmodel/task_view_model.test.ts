/*
 * Drives the task tabs' functions and view models, and then the follow-up prefill, without a
 * server. The tab keys and counts are checked as plain values. After that a TaskScrollViewModel is
 * run through onRefresh and onLoad, whose requests end in spied methods of the shared repository
 * instance that answer with hand-made pages. The prefill reads the shared dictionary instance,
 * which is refilled before each of its tests. Times are passed in as local Date values, so the
 * expected texts depend on neither the clock nor the time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import type { PageResult } from '../../common/entity/page_result';
import { TaskStatisticKey as K } from '../entity/task_statistic';
import { CustomerRepository } from '../repository/customer_repository';
import { generateCustomerFollowInfo } from '../widget/follow_prefill';
import {
  initialTaskTab,
  OpportunityAssignNotification,
  setListCount,
  startOfTomorrowText,
  TaskCustomerFollowNotification,
  TaskScrollViewModel,
  taskCountNotification,
  taskTabKeys,
  TaskViewModel,
} from './task_view_model';

// The spies sit on the one repository instance, so a spy left in place would carry its replies and
// recorded calls into the next test.
afterEach(() => vi.restoreAllMocks());

describe('task tabs', () => {
  const [assign, follow, customer, audit] = [
    K.opportunityAssign,
    K.opportunityFollow,
    K.customerFollow,
    K.employeeAudit,
  ];
  // customer:manage, employee:list, the counter's key → the tabs and the one shown first
  it.each([
    [false, false, assign, [follow, customer], 0],
    [false, false, follow, [follow, customer], 0],
    [false, false, customer, [follow, customer], 1],
    [false, false, audit, [follow, customer], 0],
    [true, false, follow, [assign, follow, customer], 1],
    [true, false, customer, [assign, follow, customer], 2],
    [true, false, audit, [assign, follow, customer], 0],
    [false, true, audit, [follow, customer, audit], 2],
    [true, true, assign, [assign, follow, customer, audit], 0],
    [true, true, audit, [assign, follow, customer, audit], 3],
    [true, true, 'anything else', [assign, follow, customer, audit], 0],
  ])('manage %s, employees %s, key %s', (manage, employees, key, tabs, first) => {
    // The order counts as well as the members, because the first tab is given as an index into
    // this list.
    expect(taskTabKeys(manage, employees)).toEqual(tabs);
    // With the manage right the assign tab takes index 0 and moves follow from 0 to 1. An audit
    // key without the employee right is not in the list, so indexOf gives -1 and the result is 0.
    expect(initialTaskTab(key, manage, employees)).toBe(first);
  });
});

describe('TaskViewModel', () => {
  it('starts from the statistics, 0 for a missing key, and notifies only on a new value', () => {
    // Covers the ways to a number: 4 as given, 0 for an entry without taskCount, and 0 for the two
    // keys with no entry. The 9 belongs to no tab and must not turn up in any count.
    const model = TaskViewModel.fromStatistics([
      { key: K.opportunityAssign, taskCount: 4 },
      { key: K.customerFollow },
      { key: K.opportunityUnfollow, taskCount: 9 },
    ]);
    expect([
      model.opportunityAssignCount,
      model.opportunityFollowCount,
      model.taskCustomerFollowCount,
      model.taskEmployeeApproveCount,
    ]).toEqual([4, 0, 0, 0]);
    const heard = vi.fn();
    model.addListener(heard);
    // The count is 4 already, so the setter returns before it notifies.
    setListCount(model, new OpportunityAssignNotification(4));
    expect(heard).not.toHaveBeenCalled();
    expect(setListCount(model, new TaskCustomerFollowNotification(7))).toBe(true);
    // One changed value gives exactly one notification and leaves the neighbouring count at 4.
    expect([model.taskCustomerFollowCount, model.opportunityAssignCount, heard.mock.calls.length]).toEqual([
      7, 4, 1,
    ]);
  });

  it('maps each key to its own notification and none for an unknown key', () => {
    expect(taskCountNotification(K.customerFollow, 3)).toEqual(new TaskCustomerFollowNotification(3));
    // toEqual ignores the class, so any of the four notifications holding 3 would pass it. This
    // check is the one that tells the tabs apart.
    expect(taskCountNotification(K.customerFollow, 3)).toBeInstanceOf(TaskCustomerFollowNotification);
    expect(taskCountNotification('x', 3)).toBeUndefined();
  });
});

/**
 * The total is given apart from the rows, so a page of two rows can report 3 and a test can tell
 * which of the two was used.
 */
const page = <T>(list: T[], pageNum: number, total: number, isLastPage = false): PageResult<T> => ({
  list,
  pageNum,
  total,
  isLastPage,
});

describe('TaskScrollViewModel', () => {
  it('builds the request of its kind once, the follow-up date fixed at creation', async () => {
    const repository = CustomerRepository.instance;
    const tasks = vi.spyOn(repository, 'getTaskList').mockResolvedValue(page([{ id: 't1' }], 1, 1));
    // Months count from 0, so this is 4 March, one minute before midnight. The bound is still the
    // coming midnight, 5 March 00:00.
    const model = new TaskScrollViewModel(K.customerFollow, 7, new Date(2021, 2, 4, 23, 59));
    expect(model.taskListParam).toEqual({
      pageNo: 1,
      pageSize: 10,
      endFollowDatetime: '2021-03-05 00:00:00.000',
    });
    await model.onRefresh();
    await model.onRefresh();
    // Only the constructor works out the date. A refresh that took it anew from the real clock
    // would send a later day and fail here.
    expect(tasks.mock.calls.map(([p]) => p.endFollowDatetime)).toEqual([
      '2021-03-05 00:00:00.000',
      '2021-03-05 00:00:00.000',
    ]);
    // Day 31 + 1 of month 11 is day 32 of December, which Date carries over into 1 January of the
    // next year.
    expect(startOfTomorrowText(new Date(2021, 11, 31, 8))).toBe('2022-01-01 00:00:00.000');

    expect(new TaskScrollViewModel(K.opportunityAssign, 7).opportunityParam).toMatchObject({
      type: 0,
      order: 0,
    });
    expect(new TaskScrollViewModel(K.opportunityFollow, 7).isAssign).toBe(false);
    // Of the three kinds of request, only this one carries the store id.
    expect(new TaskScrollViewModel(K.employeeAudit, 7).taskAuditParam).toEqual({
      pageNo: 1,
      pageSize: 10,
      storeId: 7,
    });
  });

  it('pages on, replaces rows only when a refresh answers, and keeps them when it fails', async () => {
    const opportunities = vi.spyOn(CustomerRepository.instance, 'getOpportunityList');
    const model = new TaskScrollViewModel(K.opportunityAssign, 7);
    const refreshed = vi.fn();
    model.addRefreshedListener((p) => refreshed(p.total));

    // Each reply serves one request, so it has to be queued just before the call that uses it. The
    // totals differ, 3 and then 5, to show which page the listener heard.
    opportunities.mockResolvedValueOnce(page([{ id: 'a' }, { id: 'b' }], 1, 3));
    await model.onRefresh();
    opportunities.mockResolvedValueOnce(page([{ id: 'c' }], 2, 5, true));
    await model.onLoad();
    // The model overwrites pageNo on a single parameter object but sends a copy. Without the copy
    // both recorded calls would read 2.
    expect(opportunities.mock.calls.map(([p]) => p.pageNo)).toEqual([1, 2]);
    expect([model.data.map((r) => r.id), model.isLastPage, model.length]).toEqual([['a', 'b', 'c'], true, 3]);
    // A load-more does not renew the count; only the first page does.
    expect(refreshed.mock.calls).toEqual([[3]]);

    // The promise runs its executor at once, so fail is set before the request is even made, and
    // the test decides when the reply breaks off.
    let fail!: (e: Error) => void;
    opportunities.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    // Not awaited, so the rows can be read while the request is still open.
    const running = model.onRefresh();
    expect(model.data.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    fail(new Error('offline'));
    await expect(running).rejects.toThrow('offline');
    // The failed refresh also leaves the listener at its single earlier call, so a tab title keeps
    // its count.
    expect([model.data.length, refreshed.mock.calls.length]).toEqual([3, 1]);

    opportunities.mockResolvedValueOnce(page([], 1, 0, true));
    await model.onRefresh();
    // An empty first page is still an answer: it clears the rows and reports 0.
    expect([model.isEmpty, refreshed.mock.calls.at(-1)]).toEqual([true, [0]]);
  });

  it('makes no request for a key of no known kind', async () => {
    const calls = [
      vi.spyOn(CustomerRepository.instance, 'getOpportunityList'),
      vi.spyOn(CustomerRepository.instance, 'getTaskList'),
      vi.spyOn(CustomerRepository.instance, 'getApplyList'),
    ];
    // No request parameter is built for this key, so fetchData gives undefined, which onRefresh
    // has to take as an empty list.
    const model = new TaskScrollViewModel('other', 7);
    await model.onRefresh();
    expect([model.isEmpty, ...calls.map((c) => c.mock.calls.length)]).toEqual([true, 0, 0, 0]);
  });
});

describe('follow-up prefill', () => {
  beforeEach(() => {
    CustomerDictionary.resetForTest();
    CustomerDictionary.instance.loaded.set('customer_grade', [
      { key: 'customer_grade_h', name: 'H级', value: '1' },
      { key: 'customer_grade_a', name: 'A级', value: '2' },
      { key: 'customer_grade_b', name: 'B级', value: '3' },
      { key: 'customer_grade_c', name: 'C级', value: '4' },
      { key: 'customer_grade_success', name: '成交', value: '12' },
      { key: 'customer_grade_defeat', name: '战败', value: '13' },
    ]);
  });

  // An open grade moves the date by 1 day (h), 2 (a), 7 (b) or 30 (c), and a missing or unknown
  // grade by 1. The hour stays, a full hour stays full, and other minutes become 30, forward from
  // 09:10 or back from 23:59. Seconds are dropped.
  it.each([
    ['b at 09:10 on a Monday', '3', new Date(2021, 2, 1, 9, 10), '2021-03-08 09:30:00'],
    ['c at 23:59', '4', new Date(2021, 2, 1, 23, 59, 41), '2021-03-31 23:30:00'],
    ['a at 10:00', '2', new Date(2021, 2, 1, 10, 0, 5), '2021-03-03 10:00:00'],
    ['h at 10:45', '1', new Date(2021, 2, 1, 10, 45), '2021-03-02 10:30:00'],
    ['no grade', undefined, new Date(2021, 2, 1, 10, 30), '2021-03-02 10:30:00'],
    ['an unknown grade', '99', new Date(2021, 2, 1, 10, 5), '2021-03-02 10:30:00'],
    ['success', '12', new Date(2021, 2, 1, 10, 5), undefined],
    ['defeat', '13', new Date(2021, 2, 1, 10, 5), undefined],
  ])('graded %s', (_, grade, now, expected) => {
    const info = generateCustomerFollowInfo({ id: 'c1', customerGrade: grade }, now);
    // toEqual treats a key holding undefined like a missing one, so this does not tell an unset
    // field from an absent one.
    expect(info).toEqual({
      customerId: 'c1',
      customerGrade: grade,
      communicationMode: undefined,
      appointmentStoreDatetime: undefined,
      followDatetime: expected,
    });
    // The closed grades leave the date empty: "不跟进" is what the form shows, never what it sends.
    expect(info.followDatetime).not.toBe('不跟进');
  });
});
