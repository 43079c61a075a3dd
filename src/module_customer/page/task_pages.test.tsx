import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, useRoute } from '../../base/navigation';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { CustomerDictionariesExt } from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import type { PageResult } from '../../common/entity/page_result';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { TaskStatisticKey as K } from '../entity/task_statistic';
import { CustomerRepository } from '../repository/customer_repository';
import { datePart, demandText, remarkTone } from '../widget/customer_row_texts';
import { gradeBadge } from '../widget/task_items';
import TaskListPage from './task_list_page';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');

/**
 * The last entry has a neutral key but a name that starts with 成, the same character as the badge
 * for 成交. It shows whether the badge goes by the name or by the key.
 */
const grades = [
  { key: 'customer_grade_a', name: 'A级', value: '2' },
  { key: 'customer_grade_success', name: '成交', value: '12' },
  { key: 'customer_grade_defeat', name: '战败', value: '13' },
  { key: 'customer_grade_x', name: '成功待定', value: '14' },
];
const demands = [
  { key: 'customer_demand_buy', name: '买车', value: '1' },
  { key: 'customer_demand_sell', name: '卖车', value: '2' },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The reset has to come before the two `set` calls, or it would throw away the entries they add.
  CustomerDictionary.resetForTest();
  CustomerDictionary.instance.loaded.set('customer_grade', grades);
  CustomerDictionary.instance.loaded.set('customer_demand', demands);
});
// The spies sit on shared singletons, so without this a mocked answer would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('task row texts', () => {
  // A function rather than a constant, because this body runs while tests are collected, before
  // `beforeEach` has filled the dictionary.
  const gradeMap = () =>
    CustomerDictionariesExt.getDictionaryByKey(CustomerDictionary.instance.loaded, CDKey.customerGrade);
  // The row kind matters: grade 13 reads 败 in red on an opportunity row but 战 in blue elsewhere,
  // and 14 is green only outside opportunity rows. An unknown or missing grade gives an empty blue
  // badge instead of an error.
  it.each([
    ['13', true, { text: '败', tone: 'red' }],
    ['13', false, { text: '战', tone: 'blue' }],
    ['12', false, { text: '成', tone: 'green' }],
    ['14', false, { text: '成', tone: 'green' }],
    ['14', true, { text: '成', tone: 'blue' }],
    ['2', true, { text: 'A', tone: 'blue' }],
    ['99', false, { text: '', tone: 'blue' }],
    [undefined, true, { text: '', tone: 'blue' }],
  ])('grade %s (opportunity row %s) badges %j', (grade, opportunity, badge) => {
    expect(gradeBadge(gradeMap(), grade, opportunity)).toEqual(badge);
  });

  // A missing remark, an empty one and the "not set" text all count as no remark and stay grey;
  // the overdue one is red.
  it.each([
    [undefined, 'grey'],
    ['', 'grey'],
    ['未设置回访', 'grey'],
    ['今天跟进', 'orange'],
    ['逾期3天', 'red'],
  ])('remark %s is %s', (remark, tone) => expect(remarkTone(remark)).toBe(tone));

  // The budget shows only when both ends are given, so a minimum of 10 alone prints nothing. Of
  // several wanted series only the first is named, and a demand without a type reads as a sale.
  it.each([
    [
      {
        requirementType: '1',
        minBudget: 10,
        maxBudget: 20,
        crmIntentionModelList: [{ seriesName: '朗逸' }, { seriesName: 'x' }],
      },
      '买车需求：预算10-20万;朗逸',
    ],
    [{ requirementType: '1', minBudget: 10, crmIntentionModelList: [] }, '买车需求：'],
    [
      { requirementType: '2', minBudget: 3.5, maxBudget: 5, sellCarModel: '卡罗拉' },
      '卖车需求：预算3.5-5万;卡罗拉',
    ],
    [{}, '卖车需求：'],
  ])('demand %j reads %s', (task, text) => {
    const map = CustomerDictionary.instance.getCacheDictionaryByKey(CDKey.customerDemand);
    expect(demandText(task, map)).toBe(text);
  });

  // Text that isn't a date gives an empty string, not "Invalid Date" or an exception.
  it.each([
    ['2021-03-05 10:30:00', '2021-03-05'],
    [undefined, ''],
    ['不是日期', ''],
  ])('created %s shows %s', (text, date) => expect(datePart(text)).toBe(date));
});

/**
 * `total` is passed separately from the rows, so a test can tell a count taken from the total from
 * one taken from the list length.
 */
const page = <T,>(list: T[], total: number): PageResult<T> => ({ list, pageNum: 1, total, isLastPage: true });
/**
 * Waits 30 ms of real time inside `act`, which lets pending promises and timers finish. The checks
 * that nothing was reloaded need this, since they would otherwise pass before a reload could
 * start.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

/** A page that closes on a tap, having stored a change or not, as the real pages report theirs. */
function Leave({ label, stored, result }: { label: string; stored: boolean; result?: unknown }) {
  const route = useRoute();
  const leave = () => {
    // The change is reported on the route before the pop, while the page is still open.
    if (stored) route.reportChange();
    appNavigator.pop(result);
  };
  return (
    <button type="button" onClick={leave}>
      {label}
    </button>
  );
}

function openTaskList(argument: unknown, saved: boolean) {
  void routeOpener({
    'customer/taskList': () => <TaskListPage />,
    'customer/editFollowInfo': () => <Leave label="leave" stored={saved} result={saved} />,
    'customer/detail': () => (
      <>
        <Leave label="close detail" stored={false} />
        <Leave label="delete and close" stored />
      </>
    ),
  }).open('customer/taskList', argument as string);
}

describe('TaskListPage', () => {
  it('shows only the placeholder for a missing key', async () => {
    const statistics = vi.spyOn(CustomerRepository.instance, 'getTaskStatistics');
    openTaskList(undefined, false);
    expect(await screen.findByText('初始统计类型不能为空')).toBeTruthy();
    // The argument check comes before loading, so the statistics are not even asked for.
    expect(statistics).not.toHaveBeenCalled();
  });

  // The second value is the number of extra list loads expected after the edit page closes: one
  // when it stored something, none when it didn't.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'opens on the right tab, counts after a refresh, and refreshes after a stored change only (saved %s)',
    async (saved, refreshesAfter) => {
      // With this permission alone the page shows three tabs; the approval tab is absent from the
      // titles expected below.
      UserPermissionUtils.instance.permissions = ['customer:manage'];
      const repository = CustomerRepository.instance;
      // No entry for the follow-up opportunities, which must show as 0. The 9 for customer
      // follow-up is there to be replaced by the list's total of 4.
      vi.spyOn(repository, 'getTaskStatistics').mockResolvedValue([
        { key: K.opportunityAssign, taskCount: 5 },
        { key: K.customerFollow, taskCount: 9 },
      ]);
      const tasks = vi
        .spyOn(repository, 'getTaskList')
        .mockResolvedValue(
          page(
            [{ id: 't1', customerId: 'c1', customerGrade: '12', name: '张三', followRecord: '已电话' }],
            4,
          ),
        );
      const opportunities = vi.spyOn(repository, 'getOpportunityList');
      const edit = vi.spyOn(appNavigator, 'pushNamed');
      openTaskList(K.customerFollow, saved);

      await screen.findByText('张三');
      const titles = () => screen.getAllByRole('tab').map((t) => t.textContent);
      // The shown tab's count is its list's total; a tab never shown keeps the statistics' count.
      await waitFor(() => expect(titles()).toEqual(['商机分配(5)', '商机跟进(0)', '客户跟进(4)']));
      expect(screen.getByRole('tab', { selected: true }).textContent).toBe('客户跟进(4)');
      // The opportunity tabs were never shown, so their lists must not have been requested.
      expect(opportunities).not.toHaveBeenCalled();
      expect(screen.getByText('最新跟进：已电话')).toBeTruthy();

      await act(async () => void fireEvent.click(screen.getByRole('button', { name: '跟进' })));
      await settle();
      // Looks the call up by route name, because opening the task list may itself have gone
      // through `pushNamed`.
      const prefill = edit.mock.calls.find(([name]) => name === 'customer/editFollowInfo')?.[1];
      expect(prefill).toEqual({ customerId: 'c1', customerGrade: '12', followDatetime: undefined });
      await act(async () => void fireEvent.click(await screen.findByRole('button', { name: 'leave' })));
      await settle();
      // One load from opening the page, plus one if the edit was stored: 2 for true, 1 for false.
      expect(tasks).toHaveBeenCalledTimes(1 + refreshesAfter);

      // A detail page closed without a change refreshes nothing; one that stored a change refreshes.
      for (const [close, refreshes] of [
        ['close detail', 0],
        ['delete and close', 1],
      ] as const) {
        // Counted afresh in each round, since the number of loads so far depends on `saved` and on
        // the round before.
        const before = tasks.mock.calls.length;
        await act(async () => void fireEvent.click(screen.getByText('张三')));
        await act(async () => void fireEvent.click(await screen.findByRole('button', { name: close })));
        await settle();
        await waitFor(() => expect(tasks).toHaveBeenCalledTimes(before + refreshes));
      }
    },
  );
});
