/*
 * Tests the customer list page and the statistics list page with the repository methods spied on,
 * so that the rows, totals and last-page flags come from each test. Navigation is half real: the
 * list pages open through the navigator, while any route named in `answers` resolves at once with
 * the value put there. A test therefore sets its answer before the click that pushes the route.
 * Hooks rebuild the spies before each test and clear permissions, user and answers afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { UserInfo } from '../../common/entity/user_info';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import type { StatisticsSearchParam } from '../entity/statistics_search_param';
import { CustomerRepository } from '../repository/customer_repository';
import CustomerListPage, { customerListTitle } from './customer_list_page';
import { StatisticsListViewModel } from '../viewmodel/statistics_list_view_model';
import StatisticsListPage from './statistics_list_page';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 30_000 });

const row = (id: string, name: string): CustomerItemInfo => ({ id, name });
/**
 * The total is given separately from the rows, so a test can report 37 customers while only two
 * rows are loaded.
 */
const page = (rows: CustomerItemInfo[], total: number, isLastPage: boolean) => ({
  list: rows,
  total,
  isLastPage,
});

/** The pages this test answers in place of the real ones, each closing with what the test says. */
const answers: Record<string, unknown> = {};

const pages = routeOpener({
  'customer/list': () => <CustomerListPage />,
  'statistics/list': () => <StatisticsListPage />,
});
/**
 * The casts let one helper open both routes, and also let a test leave out an argument that the
 * types require. `void` drops the promise, as no test here looks at what these pages close with.
 */
const open = (name: 'customer/list' | 'statistics/list', argument?: unknown) =>
  void pages.open(name as 'statistics/list', argument as never);

let list: MockInstance<CustomerRepository['getCustomerList']>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  CustomerDictionary.resetForTest();
  CustomerDictionary.instance.loaded.set('customer_grade', [{ name: 'A级', value: '2' }]);
  list = vi.spyOn(CustomerRepository.instance, 'getCustomerList');
  // Bound before the spy takes its place. Looked up later, the name would lead to the mock, which
  // would then call itself for each route that has no answer.
  const realPush = appNavigator.pushNamed.bind(appNavigator);
  // Tests for the key and not for the value, so an answer of undefined still counts and plays a
  // user who goes back without choosing.
  vi.spyOn(appNavigator, 'pushNamed').mockImplementation(((name: string, ...rest: never[]) =>
    name in answers ? Promise.resolve(answers[name]) : realPush(name as never, ...rest)) as never);
});
afterEach(() => {
  // The keys are deleted one by one because the navigator mock reads this same constant object. A
  // key left behind would keep the real page from opening in a later test.
  for (const key of Object.keys(answers)) delete answers[key];
  // Permissions and user sit as plain values on singletons, so restoring the mocks would not reset
  // them.
  UserPermissionUtils.instance.permissions = [];
  GlobalConfig.instance.userInfo = undefined;
  vi.restoreAllMocks();
});

describe('the customer list title', () => {
  // The tab is counted before cutting: "王建国同志" with it has six characters, so four and the dots
  // remain. "本店" with it has three and keeps the tab, while a member without an id gets "本店" with
  // none.
  it.each([
    ['a manager, the whole store at first', true, { name: '本店' }, '本店\t'],
    ['a manager who picked the whole store', true, { name: '本店（全部）' }, '本店（全...'],
    ['a manager, an employee', true, { id: '7', name: '李晓梅' }, '李晓梅\t'],
    ['a member, their own long nickname', false, { id: '9', name: '王建国同志' }, '王建国同...'],
    ['a member without an id', false, { name: '王建国' }, '本店'],
  ])('%s', (_, manager, owner, text) => expect(customerListTitle(manager, owner)).toBe(text));
});

describe('the customer list page', () => {
  it('lets a manager pick a sales owner and the whole store again', async () => {
    // Must be set before the page opens, since the page reads the permission only when it mounts.
    UserPermissionUtils.instance.permissions = ['customer:manage'];
    list.mockResolvedValue(page([row('c1', '王先生')], 23, false));
    open('customer/list');
    await screen.findByText('王先生');
    expect(screen.getByRole('status').textContent).toBe('共找到23名客户');
    // Nothing has been picked yet, so the first request names no employee and covers the whole
    // store.
    expect(list.mock.lastCall![0].belongEmployeeId).toBeUndefined();

    answers['customer/storeEmployee'] = { id: '100000002', name: '李晓梅' };
    fireEvent.click(screen.getByRole('button', { name: /本店/ }));
    await screen.findByRole('button', { name: /李晓梅/ });
    // The title changes as soon as the picker answers, but the request may follow later, hence the
    // wait. A new owner has to start again from page 1.
    await waitFor(() =>
      expect(list.mock.lastCall![0]).toMatchObject({ belongEmployeeId: '100000002', pageNo: 1 }),
    );
    expect(appNavigator.pushNamed).toHaveBeenCalledWith('customer/storeEmployee', true);

    // An answer without an id must take the previous employee out of the next request, not just
    // change the title.
    answers['customer/storeEmployee'] = { name: '本店（全部）' };
    fireEvent.click(screen.getByRole('button', { name: /李晓梅/ }));
    await screen.findByRole('button', { name: /本店（全\.\.\./ });
    await waitFor(() => expect(list.mock.lastCall![0].belongEmployeeId).toBeUndefined());

    // Back from the picker without a choice: nothing changes.
    const asked = list.mock.calls.length;
    answers['customer/storeEmployee'] = undefined;
    fireEvent.click(screen.getByRole('button', { name: /本店（全/ }));
    // The empty `act` lets the resolved answer run through the page, so an unwanted reload would
    // already be counted in the next line.
    await act(async () => {});
    expect(list.mock.calls.length).toBe(asked);
  });

  it('shows a member their own name without a picker, and refreshes after a create page only on true', async () => {
    // The page takes its first owner from this user while mounting, so it has to be in place
    // before `open`.
    GlobalConfig.instance.userInfo = UserInfo.fromJson({ id: '9', nickname: '陈志强' });
    list.mockResolvedValue(page([row('c1', '王先生')], 1, true));
    open('customer/list');
    await screen.findByText('王先生');
    expect(screen.getByRole('heading').textContent).toBe('陈志强\t');
    expect(screen.queryByRole('button', { name: /陈志强/ })).toBeNull();
    // The member's own id only serves the title. It is not sent as the owner filter.
    expect(list.mock.lastCall![0].belongEmployeeId).toBeUndefined();

    for (const answer of [undefined, false]) {
      answers['customer/create'] = answer;
      fireEvent.click(screen.getByRole('button', { name: '新增客户' }));
      await act(async () => {});
    }
    // The single call is the first load. Neither undefined nor false from the create page added
    // another.
    expect(list).toHaveBeenCalledTimes(1);
    answers['customer/create'] = true;
    fireEvent.click(screen.getByRole('button', { name: '新增客户' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });

  it('counts the server total for the filters, not the rows loaded', async () => {
    list.mockResolvedValueOnce(page([row('c1', '王先生'), row('c2', '李女士')], 37, false));
    open('customer/list');
    await screen.findByText('李女士');
    expect(screen.getByRole('status').textContent).toBe('共找到37名客户');
  });
});

describe('the statistics list page', () => {
  let stats: MockInstance<CustomerRepository['fetchStatisticsList']>;
  beforeEach(() => {
    // Unlike the customer list, no general answer is set here, so each test queues exactly the
    // pages it expects to be asked for.
    stats = vi.spyOn(CustomerRepository.instance, 'fetchStatisticsList');
  });

  it('starts the report parameter at page 1 of 10 and pages on with its other keys unchanged', async () => {
    CustomerDictionary.resetForTest();
    // Keeps the dictionary request from going out and still lets the test see which keys the page
    // asked for.
    const dictionaries = vi
      .spyOn(CustomerDictionary.instance, 'getDictionaryByKeys')
      .mockResolvedValue(CustomerDictionary.instance.loaded);
    stats.mockResolvedValueOnce(page([row('c1', '王先生')], 12, false));
    // The page number 4 and size 30 differ from 1 and 10, so the first request shows that both are
    // replaced and not merely passed on.
    const param: StatisticsSearchParam = {
      storeId: 1,
      type: 'deposit',
      belongUserId: '100000002',
      startCreateDate: '2026-12-01',
      endCreateDate: '2027-01-01',
      pageNo: 4,
      pageSize: 30,
    };
    open('statistics/list', { title: '定金', param });
    await screen.findByText('王先生');
    expect(screen.getByRole('heading').textContent).toBe('定金');
    expect(dictionaries).toHaveBeenCalledWith(CustomerDictionary.allKey);
    // Takes the two paging keys off, leaving the keys that have to reach the repository unchanged.
    const { pageNo: _p, pageSize: _s, ...rest } = param;
    expect(stats.mock.calls[0][0]).toEqual({ ...rest, pageNo: 1, pageSize: 10 });
    expect(screen.getByRole('status').textContent).toBe('共找到12名客户');

    // Later pages: the same parameter object, only its page number moves.
    const model = new StatisticsListViewModel();
    model.statisticsSearchParam = param;
    // The answers are used in the order they are queued: the refresh gets c1 with more to come,
    // then the load gets c2 as the last page.
    stats.mockResolvedValueOnce(page([row('c1', '王先生')], 12, false));
    stats.mockResolvedValueOnce(page([row('c2', '李女士')], 12, true));
    await model.onRefresh();
    await model.onLoad();
    // The opened page has already made its own request with this spy, so only the last two calls
    // belong to the model built here.
    expect(stats.mock.calls.slice(-2).map(([sent]) => sent)).toEqual([
      { ...rest, pageNo: 1, pageSize: 10 },
      { ...rest, pageNo: 2, pageSize: 10 },
    ]);
    // The caller's own object has moved to page 2, yet the first recorded call still says 1, so
    // each request was sent its own copy. The load adds to the rows of the refresh and does not
    // replace them.
    expect([param.pageNo, model.data.map((r) => r.id)]).toEqual([2, ['c1', 'c2']]);
  });

  it('shows only the error text without a parameter', async () => {
    open('statistics/list', { title: '定金' });
    expect(await screen.findByText(/^数据类型错误routeArgument:/)).toBeTruthy();
    // The wrong argument is caught before any request, so the repository is never asked.
    expect(stats).not.toHaveBeenCalled();
  });
});
