/*
 * Tests the view model of the untreated-items page and then the page itself, with both
 * repositories mocked. The central rule is that a tab's count is a number of items taken from the
 * statistics, while the total of the list counts employees; the mocked figures differ on purpose
 * so that a mix-up shows. The long test is one sequence in which each step builds on the paging
 * state left by the previous one, so its steps can't be reordered.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageResult } from '../../common/entity/page_result';
import type { UntreatedInfo } from '../../common/entity/untreated_info';
import { TaskStatisticKey as K } from '../entity/task_statistic';
import { CustomerRepository } from '../repository/customer_repository';
import { UntreatedRepository } from '../repository/untreated_repository';
import { initialUntreatedTab, UntreatedViewModel } from '../viewmodel/untreated_view_model';
import EmployeeUntreatedPage from './employee_untreated_page';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');

/**
 * `isLastPage` is false unless given, so a test has to say when the paging ends.
 */
const page = (list: UntreatedInfo[], total: number, isLastPage = false): PageResult<UntreatedInfo> => ({
  list,
  total,
  isLastPage,
});

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('UntreatedViewModel', () => {
  // An unknown key falls back to the first tab instead of failing.
  it.each([
    [K.returnVisitExpired, 1],
    [K.opportunityUnfollow, 0],
    ['anything', 0],
  ])('key %s opens tab %i', (key, index) => expect(initialUntreatedTab(key)).toBe(index));

  it('reads both counts from the statistics, 0 when missing', async () => {
    // The second entry has a key but no `taskCount`, which must read as 0 and not as undefined.
    vi.spyOn(CustomerRepository.instance, 'getTaskStatistics').mockResolvedValue([
      { key: K.returnVisitExpired, taskCount: 6 },
      { key: K.opportunityUnfollow },
    ]);
    const model = new UntreatedViewModel();
    await model.loadStatistic();
    expect([model.notFollowedCount, model.expiredCount]).toEqual([0, 6]);
  });

  it('counts items from the statistics with each refresh, never employees, and keeps the shown rows until a refresh answers', async () => {
    const statistics = vi.spyOn(CustomerRepository.instance, 'getTaskStatistics');
    // Only the expired figure varies. The other stays at 7, a value that must never turn up in
    // this test's checks.
    const items = (expired: number) => [
      { key: K.opportunityUnfollow, taskCount: 7 },
      { key: K.returnVisitExpired, taskCount: expired },
    ];
    const expired = vi.spyOn(UntreatedRepository.instance, 'getCrmFollowTask');
    const model = new UntreatedViewModel();
    // Counts the notifications, to show later that failed loads send none.
    const heard = vi.fn();
    model.addListener(heard);

    // Two employees' pages (total 3 and 4 employees) of 9 items.
    statistics.mockResolvedValueOnce(items(9));
    expired.mockResolvedValueOnce(page([{ id: 'a', name: '王', count: 2 }], 3));
    await model.loadExpiredData();
    expired.mockResolvedValueOnce(page([{ id: 'b', name: '李', count: 1 }], 4, true));
    // A load-more appends page 2 and leaves the statistics alone, so they have still been called
    // only once.
    await model.loadExpiredData({ refresh: false });
    expect(expired.mock.calls.map(([p]) => [p.pageNo, p.expire])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect(statistics).toHaveBeenCalledTimes(1);
    // The count is 9, neither 3 nor 4 (the list totals) nor 2 (the rows loaded).
    expect([model.expiredList.map((r) => r.id), model.expiredPage.isLastPage, model.expiredCount]).toEqual([
      ['a', 'b'],
      true,
      9,
    ]);

    // A failed load-more asks for the same page next time; a failed refresh leaves rows and count alone.
    expired.mockRejectedValueOnce(new Error('offline'));
    await expect(model.loadExpiredData({ refresh: false })).rejects.toThrow('offline');
    // The statistics answer 5 here but the list fails. The count must stay 9, because count and
    // rows are only replaced together.
    statistics.mockResolvedValueOnce(items(5));
    expired.mockRejectedValueOnce(new Error('offline'));
    await expect(model.loadExpiredData()).rejects.toThrow('offline');
    // Two rows, the old count, and two notifications: one for each successful load, none for the
    // two failures.
    expect([model.expiredPage.length, model.expiredCount, heard.mock.calls.length]).toEqual([2, 9, 2]);
    expect(() => model.expiredPage.getItem(1)).not.toThrow();
    expired.mockResolvedValueOnce(page([], 4, true));
    await model.loadExpiredData({ refresh: false });
    // Pages 1 and 2 were loaded. Neither the failed load-more nor the failed refresh moved the
    // position, so page 3 is asked for again.
    expect(expired.mock.calls.at(-1)?.[0].pageNo).toBe(3);

    // The other tab's count waits for its own refresh.
    statistics.mockResolvedValueOnce(items(9));
    expired.mockResolvedValueOnce(page([{ id: 'c', name: '', count: 9 }], 1, true));
    await model.loadExpiredData();
    // A successful refresh replaces the rows instead of appending. The other count is still 0
    // although the statistics reported 7, as only the expired tab was refreshed.
    expect([model.expiredList.map((r) => r.id), model.expiredCount, model.notFollowedCount]).toEqual([
      ['c'],
      9,
      0,
    ]);
  });
});

const pages = routeOpener({ 'customer/untreated': () => <EmployeeUntreatedPage /> });
const openUntreated = (argument: unknown) => void pages.open('customer/untreated', argument as string);

describe('EmployeeUntreatedPage', () => {
  it('shows only the placeholder for a key that is not text', async () => {
    // The cast only satisfies the compiler; the page really receives the number 3.
    openUntreated(3);
    expect(await screen.findByText("routeArgument is null or routeArgument isn't String")).toBeTruthy();
  });

  it('starts on the expired tab, loads only it, and shows an unnamed employee with its count', async () => {
    vi.spyOn(CustomerRepository.instance, 'getTaskStatistics').mockResolvedValue([
      { key: K.opportunityUnfollow, taskCount: 5 },
      { key: K.returnVisitExpired, taskCount: 8 },
    ]);
    // Spied on without an answer, since the test expects this list never to be requested.
    const notFollowed = vi.spyOn(UntreatedRepository.instance, 'getBusinessOpportunity');
    vi.spyOn(UntreatedRepository.instance, 'getCrmFollowTask').mockResolvedValue(
      page(
        [
          { id: 'e1', name: '王建国', count: 3 },
          { id: 'e2', name: '', count: 2 },
        ],
        2,
        true,
      ),
    );
    openUntreated(K.returnVisitExpired);
    await screen.findByText('王建国');
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
        '新商机未跟进(5)',
        '过期未回访(8)',
      ]),
    );
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('过期未回访(8)');
    // The hidden tab still shows its 5, which comes from the statistics and not from loading its
    // list.
    expect(notFollowed).not.toHaveBeenCalled();
    // The unnamed employee can't be found by text, so the search climbs two levels from the named
    // one and collects the rows there. The class is matched by a part of its name because CSS
    // modules may add to it.
    const rows = screen.getByText('王建国').parentElement!.parentElement!.querySelectorAll('[class*="row"]');
    expect([...rows].map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['王建国', '3'],
      ['', '2'],
    ]);
  });
});
