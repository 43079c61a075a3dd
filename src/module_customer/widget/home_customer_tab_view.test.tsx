/*
 * Drives the home customers tab through its rendered page: the counter band, the customer list,
 * the search box and the filter pop-ups. The first two groups let requests reach a gateway and
 * check which paths were asked; the later ones spy on the repositories and check the arguments of
 * the last list query. Login, permissions and dictionaries live in shared singletons, so setup and
 * cleanup around each test decide what the page sees when it is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { eventBus, RefreshHomeData } from '../../common/utils/event_bus';
import { appBlocs } from '../../config/blocs/app_blocs';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { HttpUtils } from '../../config/http/http_utils';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import type { HomeStatistic } from '../../common/entity/home_statistics';
import { HomeRepository } from '../repository/home_repository';
import { LoginInfo } from '../../common/entity/login_info';
import { UserInfo } from '../../common/entity/user_info';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn, signInAtStandIn } from '../../test/stand_in_login';
import { showOnNavigator } from '../../test/page_kit';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import { CustomerRepository } from '../repository/customer_repository';
import { HomeCustomerTabView } from './home_customer_tab_view';

// Replaces the toast functions with automatic mocks, so tests can check showToast calls without
// drawing a toast.
vi.mock('../../base/utils/toast_util');
// A loaded machine draws the pop-ups slowly.
vi.setConfig({ testTimeout: 30_000 });

function showTab() {
  showOnNavigator(<HomeCustomerTabView />);
}

const ZERO_COUNTERS = ['商机分配0', '商机跟进0', '客户跟进0', '成员加入0', '商机未跟进0', '过期未回访0'];
/**
 * A counter is recognised by its text: non-digits followed by digits to the end, as in "商机跟进4".
 * The "统计>>" button has no digits and is left out.
 */
const band = () => screen.getAllByRole('button').filter((b) => /^\D+\d+$/.test(b.textContent ?? ''));
const bandTexts = () => band().map((b) => b.textContent);

/**
 * Puts a login and a user record straight into the global config, with no request. The groups that
 * spy on the repositories start from this.
 */
function signIn() {
  GlobalConfig.instance.loginInfo = LoginInfo.fromJson({ uid: '', token: 't' });
  const user = UserInfo.fromJson({ id: '9', nickname: '王建国', lastLoginStore: 1, isMerchant: 110 });
  GlobalConfig.instance.userInfo = user;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Undoes what a test left in the singletons. The toast calls are cleared too, so a "not called"
// check counts its own test alone.
afterEach(() => {
  UserPermissionUtils.instance.permissions = [];
  GlobalConfig.resetForTest();
  GlobalConfig.instance.userInfo = undefined;
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
});

describe('the home customers tab, signed out', () => {
  const gateway = standInForFile();
  beforeAll(async () => {
    // Blank token, user and store headers match the signed-out state these tests describe.
    HttpUtils.setHeaders({ 'X-token': '', 'X-uid': '', 'X-store': '' });
  });

  // Paths are compared without their service prefix, in the order the gateway received them.
  const asked = () => gateway.ctx.requests.map((r) => r.path.replace(/^\/velantorbix-user\//, ''));

  it('shows six zero counters and the empty list, asking only for the dictionaries', async () => {
    CustomerDictionary.resetForTest();
    // Emptying the array in place keeps it the same array that asked() reads, and drops whatever
    // earlier steps requested.
    gateway.ctx.requests.length = 0;
    showTab();
    expect(await screen.findByText(/暂无客户跟进信息/)).toBeTruthy();
    expect(bandTexts()).toEqual(ZERO_COUNTERS);
    // The empty list does not wait for the dictionaries, which still come.
    await waitFor(() => expect(CustomerDictionary.instance.shouldLoadAll).toBe(false));
    expect(asked()).toHaveLength(1);
    expect(asked()[0]).toMatch(/dictionary/i);

    // Dictionaries in memory: a home refresh asks nothing at all; another pager index is ignored.
    gateway.ctx.requests.length = 0;
    // The spy is set after the first load has ended, so it sees just what the two refresh events
    // cause.
    const refreshed = vi.spyOn(CustomerDictionary.instance, 'getDictionaryByKeys');
    act(() => eventBus.fire(new RefreshHomeData(1)));
    act(() => eventBus.fire(new RefreshHomeData(0)));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    // An empty async act lets pending promise work finish, so a late request would show up before
    // the checks that nothing was asked.
    await act(async () => {});
    expect(refreshed).not.toHaveBeenCalled();
    expect(asked()).toEqual([]);
  });

  it('opens the login page from a counter without a toast, and toasts first for "统计>>"', async () => {
    // The login event is recorded but not delivered, so the test stays on the tab and can go on to
    // the second button.
    const sent = vi.spyOn(LoginEventManager, 'sendLoginStatus').mockImplementation(() => {});
    showTab();
    await screen.findByText(/暂无客户跟进信息/);
    fireEvent.click(band()[0]);
    expect(sent).toHaveBeenCalledWith(LoginEvent.logout);
    expect(showToast).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '统计>>' }));
    expect(showToast).toHaveBeenCalledWith('请先登录');
    // One call comes from the counter and one from "统计>>": the toast does not replace the login
    // event.
    expect(sent).toHaveBeenCalledTimes(2);
  });
});

describe('the home customers tab at the stand-in, signed in', () => {
  const gateway = standInForFile();
  // Signing in at the gateway can leave state in the app's blocs, which the cleanup for the whole
  // file does not reset.
  afterEach(() => appBlocs.resetForTest());

  const asked = () => gateway.ctx.requests.map((r) => r.path.replace(/^\/?velantorbix-user\//, ''));
  // The two requests that need a store, in the order a store member's page is expected to send
  // them.
  const STORE_CALLS = ['user/homeStatistics', 'crmCustomer/listByPage'];

  it('outside any store shows six zero counters and the empty list, asking neither for them', async () => {
    CustomerDictionary.resetForTest();
    await signInAppAtStandIn(gateway, '13800000006');
    // Drops the requests made by signing in, so what remains comes from the page.
    gateway.ctx.requests.length = 0;
    showTab();
    expect(await screen.findByText(/暂无客户跟进信息/)).toBeTruthy();
    expect(bandTexts()).toEqual(ZERO_COUNTERS);
    act(() => eventBus.fire(new RefreshHomeData(0)));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    await act(async () => {});
    // Other requests, such as the one for the dictionaries, are allowed here; the check covers
    // just the two store calls.
    expect(asked().filter((path) => STORE_CALLS.includes(path))).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    // The zero counters have no key: a tap opens nothing.
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(band()[0]);
    expect(push).not.toHaveBeenCalled();
  });

  // A login restored at start-up comes without the user record, which tells whether there is a store.
  it.each([
    { who: 'a member of a store', phone: '13800000001', rows: true, calls: ['user', ...STORE_CALLS] },
    { who: 'a user outside any store', phone: '13800000006', rows: false, calls: ['user'] },
  ])('with a restored login, reads the user record first: $who', async ({ phone, rows, calls }) => {
    // Dictionaries in memory: the page asks for the record at once, while the home tab's request runs.
    CustomerDictionary.resetForTest();
    CustomerDictionary.instance.loaded.set('customer_grade', [{ name: 'A级', value: '2' }]);
    const login = await signInAtStandIn(gateway, phone);
    // Sets the login but no user record, the state after a restored login, so the record has to be
    // fetched before the page knows about a store.
    GlobalConfig.instance.loginInfo = login;
    gateway.ctx.requests.length = 0;
    // The home tab asks for the record as the page starts: both wait for the one request.
    const homeTabLoad = ReadGlobalViewModel.getUserInfo({ launch: true });
    showTab();
    // Awaited after the page is shown, so the two askers overlap.
    await homeTabLoad;
    if (rows) expect(await screen.findAllByText(/创建｜销售归属:/)).not.toHaveLength(0);
    else expect(await screen.findByText(/暂无客户跟进信息/)).toBeTruthy();
    // Compares order and number: "user" appears once although two callers wanted it, and the store
    // calls come after it. A user outside any store stops at "user".
    expect(asked()).toEqual(calls);
    expect(GlobalConfig.instance.userInfo?.phone).toBe(phone);
    expect(showToast).not.toHaveBeenCalled();
  });
});

/**
 * The smallest row the list can show here; grade "2" is the value of "A级" in the dictionary loaded
 * below.
 */
const customer = (id: string, name: string): CustomerItemInfo => ({ id, name, customerGrade: '2' });

describe('the home customers tab, signed in', () => {
  let statistics: MockInstance<HomeRepository['getHomeStatistics']>;
  let customers: MockInstance<CustomerRepository['getCustomerList']>;
  beforeEach(() => {
    signIn();
    CustomerDictionary.resetForTest();
    // The dictionaries are filled by hand, so filter names and values are known: "B级" must be sent
    // as "3" and "到店" as "2".
    const loaded = CustomerDictionary.instance.loaded;
    loaded.set('customer_grade', [
      { name: 'A级', value: '2' },
      { name: 'B级', value: '3' },
    ]);
    loaded.set('communication_method', [
      { name: '电话', value: '1' },
      { name: '到店', value: '2' },
    ]);
    // No result is set here, and a bare spy calls the real method, so a test in this group sets
    // its own counters before showing the tab.
    statistics = vi.spyOn(HomeRepository.instance, 'getHomeStatistics');
    customers = vi
      .spyOn(CustomerRepository.instance, 'getCustomerList')
      .mockResolvedValue({ list: [customer('c1', '王先生')], total: 1, isLastPage: true });
  });

  it('shows the day tasks, then the untreated items, and opens a counter with its key', async () => {
    UserPermissionUtils.instance.permissions = ['customer:manage'];
    // The untreated item comes first and a car counter sits in between, so the expected band shows
    // both the reordering and the filtering: the two day tasks move ahead and "car_1" is dropped.
    const server: HomeStatistic[] = [
      { title: '成员未处理', taskCount: 2, key: 'employee_business_opportunity_unfollow' },
      { title: '在售', taskCount: 9, key: 'car_1' },
      { title: '商机跟进', taskCount: 4, key: 'today_task_business_opportunity_follow' },
      { title: '客户跟进', taskCount: 1, key: 'today_task_customer_follow' },
    ];
    statistics.mockResolvedValue(server);
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    showTab();
    await screen.findByText('王先生');
    expect(bandTexts()).toEqual(['商机跟进4', '客户跟进1', '成员未处理2']);
    // Indexes follow the drawn order, not the server's: 2 is the untreated item and 0 the first
    // day task, and the two open different routes.
    fireEvent.click(band()[2]);
    expect(push).toHaveBeenCalledWith('customer/untreated', 'employee_business_opportunity_unfollow');
    fireEvent.click(band()[0]);
    expect(push).toHaveBeenLastCalledWith('customer/taskList', 'today_task_business_opportunity_follow');
    fireEvent.click(screen.getByRole('button', { name: '统计>>' }));
    expect(push).toHaveBeenLastCalledWith('person/report');
  });

  it('shows all counters when none is a task or untreated one, and such a counter opens nothing', async () => {
    statistics.mockResolvedValue([
      { title: '在售', taskCount: 9, key: 'car_1' },
      { title: '其他', taskCount: 3 },
    ]);
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    showTab();
    await screen.findByText('王先生');
    expect(bandTexts()).toEqual(['在售9', '其他3']);
    // "car_1" has a key and "其他" has none, which shows that having a key is not enough to make a
    // counter open a page.
    for (const card of band()) fireEvent.click(card);
    expect(push).not.toHaveBeenCalled();
  });

  it('reloads the counters with a home refresh of index 0 only, not with later pages', async () => {
    statistics.mockResolvedValue([
      { title: '商机分配', taskCount: 1, key: 'today_task_business_opportunity_assign' },
    ]);
    // One row out of 11 with isLastPage false tells the list that more pages exist.
    customers.mockResolvedValue({ list: [customer('c1', '王先生')], total: 11, isLastPage: false });
    showTab();
    await waitFor(() => expect(bandTexts()).toEqual(['商机分配1']));
    // The new count is ready before any refresh is fired. If index 1 reloaded the counters, the
    // call count below would already be 2.
    statistics.mockResolvedValue([
      { title: '商机分配', taskCount: 5, key: 'today_task_business_opportunity_assign' },
    ]);
    act(() => eventBus.fire(new RefreshHomeData(1)));
    await act(async () => {});
    expect(statistics).toHaveBeenCalledTimes(1);
    act(() => eventBus.fire(new RefreshHomeData(0)));
    await waitFor(() => expect(bandTexts()).toEqual(['商机分配5']));
    expect(statistics).toHaveBeenCalledTimes(2);
  });

  it('filters by the keyword submitted, clearing the box; an empty box changes nothing', async () => {
    statistics.mockResolvedValue([]);
    showTab();
    await screen.findByText('王先生');
    const box = screen.getByRole('searchbox', { name: '搜索客户' });
    // Submitting the untouched box must not query again: the single call counted below is the
    // first load.
    fireEvent.submit(box);
    await act(async () => {});
    expect(customers).toHaveBeenCalledTimes(1);
    fireEvent.change(box, { target: { value: '王' } });
    fireEvent.submit(box);
    // Checked without waiting, so the box has to be empty as soon as the submit is handled.
    expect((box as HTMLInputElement).value).toBe('');
    await screen.findByText('关键词:王');
    // A new keyword restarts the list at page 1. The last call is polled because the query follows
    // the chip.
    await waitFor(() => expect(customers.mock.lastCall![0]).toMatchObject({ keyWord: '王', pageNo: 1 }));
    fireEvent.change(box, { target: { value: '李' } });
    fireEvent.submit(box);
    await screen.findByText('关键词:李');
    fireEvent.change(box, { target: { value: '' } });
    fireEvent.submit(box);
    // Gives an unwanted change time to appear before checking that the keyword "李" is still there.
    await act(async () => {});
    expect(screen.getByText('关键词:李')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '删除 关键词:李' }));
    await waitFor(() => expect(screen.queryByText('关键词:李')).toBeNull());
    // Removing the chip leaves the keyword undefined in the query, not an empty text.
    await waitFor(() => expect(customers.mock.lastCall![0].keyWord).toBeUndefined());
  });

  it('filters by a grade from its pop-up and clears it with "全部"', async () => {
    statistics.mockResolvedValue([]);
    showTab();
    await screen.findByText('王先生');
    fireEvent.click(screen.getByRole('button', { name: '等级' }));
    const list = await screen.findByRole('list', { name: '筛选项' });
    // With no grade filter, "全部" is the entry shown as chosen.
    expect(within(list).getByRole('button', { name: '全部' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(list).getByRole('button', { name: 'B级' }));
    await screen.findByRole('button', { name: '删除 B级' });
    // The query carries the dictionary value "3", not the label "B级".
    await waitFor(() => expect(customers.mock.lastCall![0].customerGrade).toBe('3'));

    fireEvent.click(screen.getByRole('button', { name: '等级' }));
    const again = await screen.findByRole('list', { name: '筛选项' });
    // Opened again, the pop-up starts from the grade in force, not from "全部".
    expect(within(again).getByRole('button', { name: 'B级' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(again).getByRole('button', { name: '全部' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '删除 B级' })).toBeNull());
    await waitFor(() => expect(customers.mock.lastCall![0].customerGrade).toBeUndefined());
  });
});

describe('the "more" pop-up of the home customers tab', () => {
  let customers: MockInstance<CustomerRepository['getCustomerList']>;
  beforeEach(() => {
    signIn();
    CustomerDictionary.resetForTest();
    CustomerDictionary.instance.loaded.set('communication_method', [
      { name: '电话', value: '1' },
      { name: '到店', value: '2' },
    ]);
    vi.spyOn(HomeRepository.instance, 'getHomeStatistics').mockResolvedValue([]);
    customers = vi
      .spyOn(CustomerRepository.instance, 'getCustomerList')
      .mockResolvedValue({ list: [customer('c1', '王先生')], total: 1, isLastPage: true });
  });
  // openMore restores the clock itself, but a failure halfway through would leave the faked date
  // to the next test.
  afterEach(() => vi.useRealTimers());

  // Until its fade has ended a closed window is still drawn.
  const gone = () => waitFor(() => expect(document.querySelector('[data-popup]')).toBeNull());
  // The button is looked up by name and must be unique, so with the date picker still drawn, which
  // has a "确定" of its own, this would throw. Waiting for the window to go keeps the next opening
  // from meeting the old one.
  const confirm = async (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await gone();
  };
  // The pop-up reads the clock when it opens: a Sunday afternoon. The clock is faked for the opening
  // only, since the navigator times its fades by it.
  const openMore = async () => {
    // Faking Date alone leaves the real timers running, which findByRole needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 3 March 2024. Being a Sunday, it ends a week that began on
    // Monday 26 February, in another month.
    vi.setSystemTime(new Date(2024, 2, 3, 15, 30));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await screen.findByRole('button', { name: '确定' });
    vi.useRealTimers();
  };
  // A section with an aria-label has the role region, so a group is found by its title. This keeps
  // the "全部" of one group apart from the others'.
  const group = (title: string) => screen.getByRole('region', { name: title });
  const choose = (title: string, label: string) =>
    fireEvent.click(within(group(title)).getByRole('button', { name: label }));
  // Returns a list, so a group with nothing chosen gives an empty one and two choices at once
  // would be noticed.
  const pressed = (title: string) =>
    within(group(title))
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
  const dismiss = async () => {
    // A tap beside the window, on the bar above it, closes it without a value.
    fireEvent.click(document.querySelector('[data-popup]')!);
    await gone();
  };
  // The chip texts run together without separators, as in "创建时间:本周跟进时间:今天到店"; with no filters the
  // result is an empty text.
  const chips = () => screen.queryByRole('list', { name: '筛选条件' })?.textContent ?? '';
  // The date picker's sheet takes taps only once it has slid in; a tap before that (which no finger
  // can make) would leave the sheet drawn after it closes.
  const pickerOpen = () =>
    waitFor(() =>
      expect(
        document.querySelector<HTMLElement>('.adm-calendar-picker-popup .adm-popup-body')?.style
          .pointerEvents,
      ).toBe('unset'),
    );

  it('changes nothing when dismissed, and applies its choices with "确定"', async () => {
    showTab();
    await screen.findByText('王先生');
    await openMore();
    choose('创建时间', '本周');
    choose('沟通方式', '到店');
    await dismiss();
    await act(async () => {});
    // The one call is the first load: dismissing the pop-up did not query again.
    expect(customers).toHaveBeenCalledTimes(1);
    expect(chips()).toBe('');

    await openMore();
    expect([pressed('创建时间'), pressed('沟通方式')]).toEqual([['全部'], ['全部']]);
    choose('创建时间', '本周');
    choose('跟进时间', '今天');
    choose('沟通方式', '到店');
    await confirm('确定');
    await waitFor(() => expect(chips()).toBe('创建时间:本周跟进时间:今天到店'));
    // End dates are the day after the last one counted. This week runs from 26 February to 3 March
    // and ends at "2024-03-04"; today starts on 3 March and has the same end.
    await waitFor(() =>
      expect(customers.mock.lastCall![0]).toMatchObject({
        startCreateDatetime: '2024-02-26',
        endCreateDatetime: '2024-03-04',
        startFollowDatetime: '2024-03-03',
        endFollowDatetime: '2024-03-04',
        communicationMode: '2',
      }),
    );

    // Choices of a dismissed opening leave the confirmed ones alone.
    await openMore();
    expect([pressed('创建时间'), pressed('跟进时间'), pressed('沟通方式')]).toEqual([
      ['本周'],
      ['今天'],
      ['到店'],
    ]);
    choose('创建时间', '本月');
    await dismiss();
    await openMore();
    // "本月" was set on the pop-up's own copy of the ranges, which went away with the dismissed
    // window.
    expect(pressed('创建时间')).toEqual(['本周']);

    // "重置" drops the ranges; a method chosen in the same opening still counts.
    choose('沟通方式', '电话');
    // "重置" clears the ranges but still closes with the method chosen in this opening, so "电话"
    // replaces "到店" in the filter.
    await confirm('重置');
    await waitFor(() => expect(chips()).toBe('电话'));
    await waitFor(() => expect(customers.mock.lastCall![0]).toMatchObject({ communicationMode: '1' }));
    expect(customers.mock.lastCall![0].startCreateDatetime).toBeUndefined();
    await openMore();
    // The reopened pop-up finds its method by the stored value "1", which leads back to "电话".
    expect([pressed('创建时间'), pressed('跟进时间'), pressed('沟通方式')]).toEqual([
      ['全部'],
      ['全部'],
      ['电话'],
    ]);
  });

  it('keeps "自定义" without dates when its picker is cancelled', async () => {
    showTab();
    await screen.findByText('王先生');
    await openMore();
    choose('预约到店', '自定义');
    await pickerOpen();
    fireEvent.click(document.querySelector('.adm-popup-close-icon')!);
    // Only the panel's own "确定" is left once the picker has gone.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '确定' })).toHaveLength(1));
    // Cancelling stores the custom choice without days instead of falling back to "全部".
    expect(pressed('预约到店')).toEqual(['自定义']);
    await confirm('确定');
    // The chip names this range "到店时间", while the group in the pop-up is titled "预约到店".
    await waitFor(() => expect(chips()).toBe('到店时间:自定义'));
    // The second call shows that confirming queries again even though the custom range adds no
    // dates.
    await waitFor(() => expect(customers).toHaveBeenCalledTimes(2));
    expect(customers.mock.lastCall![0].startAppointmentStoreDatetime).toBeUndefined();
    expect(customers.mock.lastCall![0].endAppointmentStoreDatetime).toBeUndefined();
  });

  it('shows a confirmed custom range again with the days picked, the last one as picked', async () => {
    showTab();
    await screen.findByText('王先生');
    await openMore();
    choose('跟进时间', '自定义');
    await pickerOpen();
    // 1 to 3 March on the picker's calendar.
    const cells = [...document.querySelectorAll('[data-year-month="2024-3"] .adm-calendar-picker-view-cell')];
    // The cells were taken from the March block, so day 1 cannot match the first of a neighbouring
    // month.
    const day = (n: number) =>
      cells.find((c) => c.querySelector('.adm-calendar-picker-view-cell-date')?.textContent === String(n))!;
    fireEvent.click(day(1));
    fireEvent.click(day(3));
    // Picked by class, because the panel behind the picker also has a "确定" button.
    fireEvent.click(document.querySelector('.adm-calendar-picker-footer button')!);
    await within(group('跟进时间')).findByText('2024-03-01 到 2024-03-03', { exact: false });
    await waitFor(() => expect(screen.getAllByRole('button', { name: '确定' })).toHaveLength(1));
    await confirm('确定');
    // The last day picked was 3 March, and the query carries the day after it, "2024-03-04", as
    // the end.
    await waitFor(() =>
      expect(customers.mock.lastCall![0]).toMatchObject({
        startFollowDatetime: '2024-03-01',
        endFollowDatetime: '2024-03-04',
      }),
    );
    await openMore();
    expect(pressed('跟进时间')).toEqual(['自定义']);
    // The stored end of 4 March is turned back into the last day counted, so the text reads as it
    // did after picking. Showing the stored end directly would add a day.
    expect(within(group('跟进时间')).getByText('2024-03-01 到 2024-03-03', { exact: false })).toBeTruthy();
  });
});
