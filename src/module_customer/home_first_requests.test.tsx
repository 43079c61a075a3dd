import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../base/utils/toast_util';
import { CustomerDictionary } from '../common/dictionary/customer_dictionary';
import { UserInfo } from '../common/entity/user_info';
import { appBlocs } from '../config/blocs/app_blocs';
import { EarlyRequests } from '../config/early_requests';
import { GlobalConfig } from '../config/global_config';
import { HttpUtils } from '../config/http/http_utils';
import { standInForFile } from '../test/stand_in';
import { signInAtStandIn } from '../test/stand_in_login';
import { showOnNavigator } from '../test/page_kit';
import { sendHomeFirstRequests } from './home_first_requests';
import { HomeCustomerTabView } from './widget/home_customer_tab_view';

// Vitest lifts this call above the imports, so the code under test also gets the mocked
// `showToast`, whose calls the cases count.
vi.mock('../base/utils/toast_util');
vi.setConfig({ testTimeout: 30_000 });

const gateway = standInForFile();

const DICTIONARIES = 'velantorbix-dictionary/getByKeysWithSub';
const USER = 'velantorbix-user/user';
const STATISTICS = 'velantorbix-user/user/homeStatistics';
const LIST = 'velantorbix-user/crmCustomer/listByPage';
const HOME_CALLS = [DICTIONARIES, USER, STATISTICS, LIST];

/**
 * Requests to other paths, such as the sign-in, are left out of the counts. The leading slash goes
 * because the constants have none.
 */
const logged = () => gateway.ctx.requests.filter((r) => HOME_CALLS.includes(r.path.replace(/^\//, '')));
const asked = () => logged().map((r) => r.path.replace(/^\//, ''));
const times = (path: string) => asked().filter((p) => p === path).length;

/** A restart: the stored login is back, the user record not yet. */
async function restoredLogin(phone: string) {
  GlobalConfig.instance.loginInfo = await signInAtStandIn(gateway, phone);
  // Emptied after the sign-in, so that a case counts from its first early request.
  gateway.ctx.requests.length = 0;
}

/** Sends the early requests and waits until those expected have been answered. */
async function sentEarly(expected: readonly string[]) {
  sendHomeFirstRequests();
  // The order of sending is left open, but a repeated call still makes the lists differ. `sort`
  // works in place, hence the copy of `expected`, which is often the shared `HOME_CALLS`.
  await waitFor(() => expect([...asked()].sort()).toEqual([...expected].sort()));
  // The replies are in and handled before the page asks.
  await new Promise((r) => setTimeout(r, 50));
}

const rows = () => screen.findAllByText(/创建｜销售归属:/);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Dictionaries already loaded or an early reply left by the previous case would change the
  // number of requests in the next.
  CustomerDictionary.resetForTest();
  EarlyRequests.resetForTest();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  gateway.ctx.faults.length = 0;
  gateway.ctx.requests.length = 0;
});
afterEach(() => {
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
});

describe('the home tab’s first requests, sent before its customers page is drawn', () => {
  it('signed in: the customers page takes every early reply and asks nothing again', async () => {
    await restoredLogin('13800000001');
    await sentEarly(HOME_CALLS);
    // The early page went out under the store of the record that came first.
    expect(logged().find((r) => r.path.endsWith(LIST))?.headers['x-store']).toBe('1');
    showOnNavigator(<HomeCustomerTabView />);
    expect(await rows()).not.toHaveLength(0);
    expect(CustomerDictionary.instance.shouldLoadAll).toBe(false);
    expect(screen.getByText(/商机分配/)).toBeTruthy();
    // Still four calls after drawing: a reply not taken would show up as a path listed twice.
    expect(asked().sort()).toEqual([...HOME_CALLS].sort());
    expect(showToast).not.toHaveBeenCalled();
  });

  // Without a phone no login is restored and the user record is not asked for. Outside every store
  // the record is asked for, but neither the statistics nor the list follows.
  it.each([
    { who: 'signed out', phone: undefined, early: [DICTIONARIES] },
    { who: 'outside every store', phone: '13800000006', early: [USER, DICTIONARIES] },
  ])('$who: only what the page asks for goes out early, and it is taken', async ({ phone, early }) => {
    if (phone) await restoredLogin(phone);
    await sentEarly(early);
    showOnNavigator(<HomeCustomerTabView />);
    expect(await screen.findByText(/暂无客户跟进信息/)).toBeTruthy();
    await waitFor(() => expect(CustomerDictionary.instance.shouldLoadAll).toBe(false));
    expect(asked().sort()).toEqual([...early].sort());
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a store switch before the page asks: the page asks again in the new store', async () => {
    await restoredLogin('13800000001');
    await sentEarly(HOME_CALLS);
    // The switch falls between the early replies and the page, so the list reply at hand was asked
    // for under store 1.
    GlobalConfig.instance.switchStore(2);
    showOnNavigator(<HomeCustomerTabView />);
    // Not a member there: the stand-in refuses, and the early page of store 1 is not shown instead.
    expect(await screen.findByText(/您不是该门店的成员/)).toBeTruthy();
    expect(screen.queryByText(/创建｜销售归属:/)).toBeNull();
    const lists = logged().filter((r) => r.path.endsWith(LIST));
    expect(lists.map((r) => r.headers['x-store'])).toEqual(['1', '2']);
    // One early call and one by the page: the early dictionaries are not taken after the switch
    // either.
    expect(times(DICTIONARIES)).toBe(2);
  });

  it('a sign-out before the page asks: nothing of the early replies is shown', async () => {
    await restoredLogin('13800000001');
    await sentEarly(HOME_CALLS);
    await GlobalConfig.instance.clearLoginInfo();
    showOnNavigator(<HomeCustomerTabView />);
    expect(await screen.findByText(/暂无客户跟进信息/)).toBeTruthy();
    await waitFor(() => expect(CustomerDictionary.instance.shouldLoadAll).toBe(false));
    expect(screen.queryByText(/创建｜销售归属:/)).toBeNull();
    // Signed out, the dictionaries are asked again without the login that asked for the early ones.
    expect(times(DICTIONARIES)).toBe(2);
    expect(logged().at(-1)?.headers['x-token']).toBe('');
    // The single list call is the early one; signed out, the page asks for no list.
    expect(times(LIST)).toBe(1);
  });

  it('a failed early request is asked again by the page, which shows its answer', async () => {
    await restoredLogin('13800000001');
    // The fault applies once: the early list request uses it up, and the page's own request gets
    // through.
    gateway.fault({ path: `/${LIST}`, httpStatus: 500, times: 1 });
    await sentEarly(HOME_CALLS);
    // The HTTP layer showed the failure of the early request, as of any other.
    expect(showToast).toHaveBeenCalledTimes(1);
    showOnNavigator(<HomeCustomerTabView />);
    expect(await rows()).not.toHaveLength(0);
    expect(times(LIST)).toBe(2);
    // Only the failed reply is asked for again; the early statistics are still taken.
    expect(times(STATISTICS)).toBe(1);
  });

  it('a failed user record sends nothing for a store; the page loads the record itself', async () => {
    await restoredLogin('13800000001');
    gateway.fault({ path: `/${USER}`, httpStatus: 500, times: 1 });
    sendHomeFirstRequests();
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    // With a login, the other three requests wait for the user record, so its failure leaves them
    // unsent.
    expect(asked()).toEqual([USER]);
    showOnNavigator(<HomeCustomerTabView />);
    expect(await rows()).not.toHaveLength(0);
    // Five calls in all: the failed user record, the page's second try at it, and the other three
    // once each.
    expect(asked().sort()).toEqual([...HOME_CALLS, USER].sort());
  });
});

describe('EarlyRequests', () => {
  const url = () => `${gateway.baseUrl}velantorbix-user/crmCustomer/listByPage`;

  it('hands a reply over once, to the first request to its address, and only for the same values', async () => {
    await restoredLogin('13800000001');
    GlobalConfig.instance.userInfo = UserInfo.fromJson({ lastLoginStore: 1 });
    const first = { pageNo: 1, pageSize: 10 };
    EarlyRequests.sendGet(url(), first);
    // Nulls count as left out, as the client leaves them out.
    await EarlyRequests.get(url(), { ...first, keyWord: null });
    expect(times(LIST)).toBe(1);
    // Taken once: the same request asks again.
    await EarlyRequests.get(url(), first);
    expect(times(LIST)).toBe(2);
    // A first request with other values asks itself and ends the early one, which answers nothing later.
    EarlyRequests.sendGet(url(), first);
    await EarlyRequests.get(url(), { pageNo: 2, pageSize: 10 });
    await EarlyRequests.get(url(), first);
    // In order: the early send, the repeat after its reply was taken, the second early send, page
    // 2 that did not match it, and page 1 asked afresh because the mismatch had ended the early
    // one.
    expect(logged().map((r) => r.query.pageNo)).toEqual(['1', '1', '1', '2', '1']);
  });

  it('a second early send replaces the first: the newer reply is handed over', async () => {
    await restoredLogin('13800000001');
    GlobalConfig.instance.userInfo = UserInfo.fromJson({ lastLoginStore: 1 });
    let failFirst: (error: Error) => void = () => {};
    // Only the first call gets the promise that `failFirst` rejects, and it never reaches the
    // gateway; later calls run the real `get`.
    const sent = vi
      .spyOn(HttpUtils, 'get')
      .mockReturnValueOnce(new Promise((_, reject) => (failFirst = reject)));
    EarlyRequests.sendGet(url(), { pageNo: 1, pageSize: 10 });
    EarlyRequests.sendGet(url(), { pageNo: 1, pageSize: 10 });
    // The first one fails after the second was sent: the newer one is handed over, nothing asked again.
    failFirst(new Error('lost'));
    // Gives the handlers of the rejected promise time to run, so a late failure could still do its
    // harm before the reply is asked for.
    await new Promise((r) => setTimeout(r, 0));
    await expect(EarlyRequests.get(url(), { pageNo: 1, pageSize: 10 })).resolves.toMatchObject({ status: 0 });
    // Both calls are the early sends. A third would mean that the final `get` had asked for
    // itself; the gateway saw only the second.
    expect(sent).toHaveBeenCalledTimes(2);
    expect(times(LIST)).toBe(1);
  });
});
