/*
 * Drives `ReportViewModel` against a stubbed repository and checks three things after each step:
 * the query sent, the chips shown and the listeners told. `signedIn` sets the user and permission,
 * `storesAre` the report stores, and `initData` then makes the first request. Every query lands in
 * `sent`, while `reply` decides how each one is answered, so a test can delay or fail it. User and
 * permissions live in singletons, which is why they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customRange, datePresets } from '../../common/utils/date_range';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { DealerAuthRepository } from '../../module_dealeroremployee/repository/dealer_auth_repository';
import type { ReportInfo, ReportParam } from '../entity/report_info';
import { UserInfo } from '../../common/entity/user_info';
import { PersonRepository } from '../repository/person_repository';
import { ReportViewModel } from './report_view_model';

const ME = '100000003';
const STORES = [
  { id: 1, storeName: '一号店' },
  { id: 2, storeName: '二号店' },
  { id: 3, storeName: '三号店' },
];

let sent: ReportParam[];
let reply: (param: ReportParam) => Promise<ReportInfo>;

function signedIn({ permitted, lastLoginStore }: { permitted: boolean; lastLoginStore?: number }) {
  GlobalConfig.instance.userInfo = UserInfo.fromJson({ id: ME, lastLoginStore });
  UserPermissionUtils.instance.permissions = permitted ? ['report:list'] : [];
}

beforeEach(() => {
  sent = [];
  // The query is recorded before the reply is made, so the first report has clueCount 1, the
  // second 2: the counter tells which request a report came from.
  reply = () => Promise.resolve({ clueCount: sent.length });
  vi.spyOn(PersonRepository.instance, 'getReport').mockImplementation((param) => {
    // Stores a copy, so a parameter object changed later cannot alter what was recorded.
    sent.push({ ...param });
    return reply(param);
  });
});
// Restoring mocks puts back only the spied methods; the singleton fields were assigned directly
// and need their own reset.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalConfig.instance.userInfo = undefined;
  UserPermissionUtils.instance.permissions = [];
});

/**
 * Returns the spy so that a test can count how often the stores were asked for.
 */
const storesAre = (stores: typeof STORES) =>
  vi.spyOn(DealerAuthRepository.instance, 'getReportStores').mockResolvedValue(stores);

// The current store is sent only if it is among the report stores: 2 is, 9 is not. Without the
// permission the user's own id goes along in every case, so a missing store never widens the query
// to other people's figures.
describe('the first report', () => {
  it.each([
    ['permitted, current store listed', true, 2, STORES, { storeId: 2 }],
    ['permitted, current store not listed', true, 9, STORES, {}],
    ['permitted, no report stores', true, 2, [], {}],
    ['permitted, no current store', true, undefined, STORES, {}],
    ['not permitted, current store listed', false, 2, STORES, { storeId: 2, belongUserId: ME }],
    ['not permitted, current store not listed', false, 9, STORES, { belongUserId: ME }],
    // Never the whole store for a user without the permission.
    ['not permitted, no report stores', false, 2, [], { belongUserId: ME }],
    ['not permitted, no current store', false, undefined, STORES, { belongUserId: ME }],
  ])('%s', async (_, permitted, lastLoginStore, stores, expected) => {
    signedIn({ permitted, lastLoginStore });
    storesAre(stores);
    const model = new ReportViewModel();
    const heard = vi.fn();
    model.addListener(heard);
    await model.initData();
    expect(sent).toEqual([expected]);
    // Loading the stores and the report together tells listeners once.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(model.report).toEqual({ clueCount: 1 });
  });

  it('asks for the report stores again on refresh only until the current store is found', async () => {
    signedIn({ permitted: true, lastLoginStore: 2 });
    const stores = storesAre(STORES);
    const model = new ReportViewModel();
    await model.initData();
    await model.setFilterStoreInfo(STORES[2]);
    await model.initData();
    expect(stores).toHaveBeenCalledTimes(1);
    // The chosen store stays chosen across a refresh once the current one is known.
    expect(sent.at(-1)).toEqual({ storeId: 3 });
  });
});

describe('choosing and removing filters', () => {
  async function permittedModel() {
    signedIn({ permitted: true, lastLoginStore: 1 });
    storesAre(STORES);
    const model = new ReportViewModel();
    await model.initData();
    // Drops the opening request, so indexes and counts in `sent` start at the test's first choice;
    // `model.report` still holds clueCount 1 from it.
    sent.length = 0;
    return model;
  }

  it('store, then salesperson, then another store: store C alone, one chip', async () => {
    const model = await permittedModel();
    await model.setFilterStoreInfo(STORES[1]);
    await model.setFilterEmployeeInfo({ id: 'S1', name: '小李' });
    expect([...model.chips]).toEqual([
      ['store', '二号店'],
      ['employee', '小李'],
    ]);
    await model.setFilterDateRange(datePresets(new Date(2021, 2, 4))[4]);
    // A new store drops the salesperson, from the query as well as the chips, but leaves the date
    // range. Months count from zero, so 4 March 2021 gives the range 2021-03-01 to 2021-04-01, its
    // end being the first day after the month.
    await model.setFilterStoreInfo(STORES[2]);
    expect(sent.at(-1)).toEqual({ storeId: 3, startCreateDate: '2021-03-01', endCreateDate: '2021-04-01' });
    // The store chip keeps its place when set again.
    expect([...model.chips]).toEqual([
      ['store', '三号店'],
      ['createDateRange', '创建：本月'],
    ]);
  });

  it('sends nothing for a choice equal to the current one', async () => {
    const model = await permittedModel();
    await model.setFilterStoreInfo(STORES[0]); // the matched store
    await model.setFilterEmployeeInfo({ name: '全部' }); // no salesperson set
    await model.setFilterDateRange(datePresets(new Date())[0]);
    await model.setFilterFollowDateRange(customRange(new Date(2021, 2, 3), new Date(2021, 2, 5)));
    // A second, separately built range with the same days counts as equal, so comparison cannot
    // rest on object identity.
    await model.setFilterFollowDateRange(customRange(new Date(2021, 2, 3), new Date(2021, 2, 5)));
    // One request for five choices. The chosen last day, 5 March, is sent as 2021-03-06 because
    // the end date is exclusive.
    expect(sent).toEqual([{ storeId: 1, startFollowDate: '2021-03-03', endFollowDate: '2021-03-06' }]);
    expect([...model.chips]).toEqual([['followDateRange', '跟进：自定义']]);
  });

  it('"全部" in the salesperson pop-up clears the salesperson and its chip', async () => {
    const model = await permittedModel();
    await model.setFilterEmployeeInfo({ id: 'S1', name: '小李' });
    await model.setFilterEmployeeInfo({ name: '全部' });
    expect(sent.at(-1)).toEqual({ storeId: 1 });
    expect(model.chips.size).toBe(0);
  });

  // Removing the store also removes the salesperson and falls back to the current store, 1, not to
  // no store. Removing the salesperson or the dates leaves the chosen store 2 in place.
  it.each([
    [
      'store',
      { storeId: 1, startFollowDate: '2021-03-03', endFollowDate: '2021-03-04' },
      ['followDateRange'],
    ],
    [
      'employee',
      { storeId: 2, startFollowDate: '2021-03-03', endFollowDate: '2021-03-04' },
      ['store', 'followDateRange'],
    ],
    ['followDateRange', { storeId: 2, belongUserId: 'S1' }, ['store', 'employee']],
  ] as const)('removing the %s chip', async (type, query, chips) => {
    const model = await permittedModel();
    await model.setFilterStoreInfo(STORES[1]);
    await model.setFilterEmployeeInfo({ id: 'S1', name: '小李' });
    // Taken on 4 March at nine, this preset covers the day before: 2021-03-03 up to, not
    // including, 2021-03-04.
    await model.setFilterFollowDateRange(datePresets(new Date(2021, 2, 4, 9))[1]);
    model.removeFilterItem(type);
    // The removal hands back nothing to await here, so the test polls for the fourth request,
    // after the three choices.
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(sent[3]).toEqual(query);
    expect([...model.chips.keys()]).toEqual(chips);
    if (type === 'followDateRange') expect(model.followDateRange).toEqual({ label: '全部' });
  });

  it('a user without the permission keeps their own id when a salesperson filter is cleared', async () => {
    signedIn({ permitted: false, lastLoginStore: 1 });
    storesAre(STORES);
    const model = new ReportViewModel();
    await model.initData();
    model.removeFilterItem('employee');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Clearing falls back to the user's own id instead of dropping `belongUserId`, as it would for
    // a permitted user.
    expect(sent[1]).toEqual({ storeId: 1, belongUserId: ME });
  });

  it('drops a reply that a newer choice overtook', async () => {
    const model = await permittedModel();
    // Holds the resolvers in request order, letting the test answer the second request before the
    // first.
    const pending: ((info: ReportInfo) => void)[] = [];
    reply = () => new Promise((resolve) => pending.push(resolve));
    const heard = vi.fn();
    model.addListener(heard);
    const first = model.setFilterStoreInfo(STORES[1]);
    const second = model.setFilterStoreInfo(STORES[2]);
    pending[1]({ clueCount: 30 });
    await second;
    pending[0]({ clueCount: 20 });
    await first;
    // The late 20 neither replaces the 30 nor causes a second notification.
    expect(model.report).toEqual({ clueCount: 30 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failed report keeps the last counters and tells nobody', async () => {
    const model = await permittedModel();
    reply = () => Promise.reject(new Error('网络错误'));
    const heard = vi.fn();
    model.addListener(heard);
    // The failure reaches the caller, who has to handle the rejection; the chip has already
    // changed by then.
    await expect(model.setFilterStoreInfo(STORES[1])).rejects.toThrow('网络错误');
    expect(model.report).toEqual({ clueCount: 1 });
    expect(heard).not.toHaveBeenCalled();
    // The choice shows at the next successful update.
    expect(model.chips.get('store')).toBe('二号店');
  });

  it('a drill-down carries the stage, its title and the whole query', async () => {
    const model = await permittedModel();
    await model.setFilterEmployeeInfo({ id: 'S1', name: '小李' });
    await model.setFilterDateRange(customRange(new Date(2021, 2, 3), new Date(2021, 2, 5)));
    // A December date checks the turn of the year: the month's exclusive end becomes 2022-01-01.
    await model.setFilterFollowDateRange(datePresets(new Date(2021, 11, 8))[4]);
    expect(model.drillDown('定金', 'deposit')).toEqual({
      title: '定金',
      param: {
        belongUserId: 'S1',
        storeId: 1,
        startCreateDate: '2021-03-03',
        endCreateDate: '2021-03-06',
        startFollowDate: '2021-12-01',
        endFollowDate: '2022-01-01',
        type: 'deposit',
      },
    });
  });
});
