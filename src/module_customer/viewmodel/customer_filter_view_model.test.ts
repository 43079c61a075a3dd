/*
 * Tests the home page's customer filters and its refresh and paging through a real
 * HomeCustomerViewModel, with only the repository calls stubbed. Setters change the filters;
 * sent() then refreshes and reads the query from the stubbed list call, while filterMap gives the
 * chips. So each step can compare what is sent with what is shown. Login, store and dictionary are
 * shared singletons, set before each test and reset around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalConfig } from '../../config/global_config';
import { HomeRepository } from '../repository/home_repository';
import { LoginInfo } from '../../common/entity/login_info';
import { UserInfo } from '../../common/entity/user_info';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { CreateType, DateRangeResult, rangeGroupOf } from '../entity/range_dates';
import { CustomerRepository } from '../repository/customer_repository';
import { CustomerFilterType as T } from './customer_filter_view_model';
import { HomeCustomerViewModel } from './home_customer_view_model';

// Vitest hoists this above the imports, so the view model gets the mocked toasts from the start.
vi.mock('../../base/utils/toast_util');

/**
 * Months count from 0, so this is 4 March 2024, a Monday: "today" and "this week" start on the
 * same day, but end on different ones.
 */
const MONDAY = new Date(2024, 2, 4, 9, 0);

let list: MockInstance<CustomerRepository['getCustomerList']>;
beforeEach(() => {
  CustomerDictionary.resetForTest();
  // Put straight into the dictionary's loaded entries, so the grades are there without a request.
  CustomerDictionary.instance.loaded.set('customer_grade', [{ name: 'A级', value: '2' }]);
  GlobalConfig.instance.loginInfo = LoginInfo.fromJson({ uid: '', token: 't' });
  GlobalConfig.instance.userInfo = UserInfo.fromJson({ id: '9', lastLoginStore: 1 });
  vi.spyOn(HomeRepository.instance, 'getHomeStatistics').mockResolvedValue([]);
  // An empty page by default, so a refresh succeeds; tests that need rows or a failure override
  // it.
  list = vi.spyOn(CustomerRepository.instance, 'getCustomerList').mockResolvedValue({ list: [], total: 0 });
});
afterEach(() => {
  GlobalConfig.resetForTest();
  vi.restoreAllMocks();
});

/** The filters of the query the next refresh sends. */
async function sent(model: HomeCustomerViewModel) {
  await model.onRefresh();
  // Paging is checked here once and taken out, so the tests compare filters alone; a refresh has
  // to ask for page 1 with 10 rows.
  const { pageNo, pageSize, ...filters } = list.mock.lastCall![0];
  expect([pageNo, pageSize]).toEqual([1, 10]);
  return Object.fromEntries(Object.entries(filters).filter(([, v]) => v !== undefined));
}

/**
 * The numbers are option indexes within a group, and an omitted group is left untouched. For the
 * creation group the tests use 1 for yesterday, 3 for this week, 4 for this month and 5 for a
 * custom range. Dates are worked out from MONDAY, not the real clock, which keeps the expected
 * strings fixed.
 */
const ranges = (create?: number, follow?: number, store?: number, picked?: [Date, Date]) => {
  const range = new DateRangeResult();
  if (create !== undefined)
    range.setGroup(CreateType.create, rangeGroupOf(CreateType.create, create, MONDAY, picked));
  if (follow !== undefined)
    range.setGroup(CreateType.follow, rangeGroupOf(CreateType.follow, follow, MONDAY));
  if (store !== undefined) range.setGroup(CreateType.store, rangeGroupOf(CreateType.store, store, MONDAY));
  return range;
};

describe('customer filters', () => {
  it('sends each filter under its key and lists chips in the order added; a changed filter keeps its place', async () => {
    const model = new HomeCustomerViewModel();
    model.setGrade({ name: 'A级', value: '2' });
    model.setKeyword('王');
    model.setSource({ name: '网络', value: '3' });
    // One call sets two groups and yields two chips and four dates. The end sent is the day after
    // the last one included: this week ends on 03-11, today on 03-05.
    model.setRange(ranges(3, 2));
    model.setStatus({ name: '待回访', value: '1' });
    model.setMethod({ name: '到店', value: '4' });
    expect(await sent(model)).toEqual({
      customerGrade: '2',
      keyWord: '王',
      customerSource: '3',
      startCreateDatetime: '2024-03-04',
      endCreateDatetime: '2024-03-11',
      startFollowDatetime: '2024-03-04',
      endFollowDatetime: '2024-03-05',
      returnVisitStatus: '1',
      communicationMode: '4',
    });
    expect([...model.filterMap]).toEqual([
      [T.grade, 'A级'],
      [T.keyword, '关键词:王'],
      [T.source, '网络'],
      [T.createRange, '创建时间:本周'],
      [T.followRange, '跟进时间:今天'],
      [T.status, '待回访'],
      [T.method, '到店'],
    ]);

    // Replaced in place: a new grade, a new keyword, the creation range changed.
    model.setGrade({ name: 'B级', value: '3' });
    model.setKeyword('李');
    // Only the creation group differs from the range before, yet the whole result is handed in;
    // the unchanged follow-up chip must keep its text and place.
    model.setRange(ranges(4, 2));
    // Removed and added again: to the end.
    model.removeFilterByType(T.source);
    model.setSource({ name: '朋友介绍', value: '5' });
    expect([...model.filterMap.values()]).toEqual([
      'B级',
      '关键词:李',
      '创建时间:本月',
      '跟进时间:今天',
      '待回访',
      '到店',
      '朋友介绍',
    ]);
    expect(await sent(model)).toMatchObject({
      customerGrade: '3',
      keyWord: '李',
      customerSource: '5',
      startCreateDatetime: '2024-03-01',
      endCreateDatetime: '2024-04-01',
    });
  });

  it('removes a filter by its "全部" entry or its chip, and a removed range resets its group', async () => {
    const model = new HomeCustomerViewModel();
    model.setGrade({ name: 'A级', value: '2' });
    model.setMethod({ name: '电话', value: '1' });
    model.setRange(ranges(1, 3, 2));
    model.setKeyword('王');

    // The value '-1' marks the "全部" entry and clears the filter, whereas undefined, as on the next
    // line, means no choice was made and leaves the filter alone.
    model.setGrade({ name: '全部', value: '-1' });
    model.setMethod(undefined); // the method untouched in the pop-up: kept
    // Removing the chip must drop the follow-up dates from the query as well, while the creation
    // and store ranges stay.
    model.removeFilterByType(T.followRange);
    model.removeFilterByType(T.keyword);
    expect(await sent(model)).toEqual({
      communicationMode: '1',
      startCreateDatetime: '2024-03-03',
      endCreateDatetime: '2024-03-04',
      startAppointmentStoreDatetime: '2024-03-04',
      endAppointmentStoreDatetime: '2024-03-05',
    });
    expect([...model.filterMap.keys()]).toEqual([T.method, T.createRange, T.storeRange]);
    // The next "more" opening shows "全部" for the removed group only.
    expect(model.dateRangeResult!.group(CreateType.follow)).toEqual({ index: 0, label: '全部' });
    expect(model.dateRangeResult!.group(CreateType.create).label).toBe('创建时间:昨天');

    // A confirmed reset drops all three ranges.
    const reset = model.dateRangeResult!.copy();
    for (const type of [CreateType.create, CreateType.follow, CreateType.store]) reset.reset(type);
    model.setRange(reset);
    model.setMethod({ name: '全部', value: '-1' });
    expect(await sent(model)).toEqual({});
    expect(model.filterMap.size).toBe(0);
  });

  it('shows a custom range whose picker was cancelled as a chip and sends no dates for it', async () => {
    const model = new HomeCustomerViewModel();
    // Index 5 without picked dates stands for the cancelled picker: the chip appears, but there
    // are no bounds to send.
    model.setRange(ranges(5));
    expect([...model.filterMap]).toEqual([[T.createRange, '创建时间:自定义']]);
    expect(await sent(model)).toEqual({});

    // With 1 to 3 March picked, the end goes out as 03-04, so the last picked day is included.
    model.setRange(ranges(5, undefined, undefined, [new Date(2024, 2, 1), new Date(2024, 2, 3)]));
    expect(await sent(model)).toEqual({ startCreateDatetime: '2024-03-01', endCreateDatetime: '2024-03-04' });
  });
});

describe('the home customers view model', () => {
  it('keeps counters that arrived before a failed customer request, and asks for them on refreshes only', async () => {
    const counters = vi
      .mocked(HomeRepository.instance.getHomeStatistics)
      .mockResolvedValue([
        { title: '商机分配', taskCount: 3, key: 'today_task_business_opportunity_assign' },
      ]);
    // Fails the first list request only; the counters request of the same refresh still succeeds.
    list.mockRejectedValueOnce(new Error('offline'));
    const model = new HomeCustomerViewModel();
    await expect(model.onRefresh()).rejects.toThrow('offline');
    // The counters are kept although the refresh as a whole rejected, and no page result is stored
    // for the failed list.
    expect(model.statistics.map((s) => s.taskCount)).toEqual([3]);
    expect(model.pageResult).toBeUndefined();

    list.mockResolvedValue({ list: [{ id: 'c1' }], total: 2, isLastPage: false });
    await model.onRefresh();
    await model.onLoad();
    // Two refreshes and one load give two counter requests but three list requests: page 1 for the
    // failed refresh, page 1 again, then page 2 for the load.
    expect(counters).toHaveBeenCalledTimes(2);
    expect(list.mock.calls.map(([p]) => p.pageNo)).toEqual([1, 1, 2]);
  });
});
