import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, useNavigator, useRoute } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { appBlocs } from '../../config/blocs/app_blocs';
import { EarlyRequests } from '../../config/early_requests';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import StoreSwitcherPage from '../../module_dealeroremployee/page/store_switcher_page';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import { HomePage } from './home_page';

// Without a factory, Vitest replaces the module's functions with mocks: no toast is drawn, and the
// calls can be checked.
vi.mock('../../base/utils/toast_util');

// Each page of the pager counts the refreshes meant for it, as the real pages do.
const refreshes = { customers: 0, cars: 0 };
/**
 * Keeps two counts: the shared one gives exact totals for both pages, while the one on screen can
 * be awaited and starts at 0 again if the page is rebuilt. A test can thus tell a kept page from a
 * new one.
 */
function pageDouble(name: string, index: number, count: keyof typeof refreshes) {
  return function Page() {
    const [heard, setHeard] = useState(0);
    useEffect(() => {
      return eventBus.onRefreshHome((event) => {
        // A refresh names the page it is meant for, and both pages hear it once built. Without
        // this check a refresh with index 1 would also raise the customers' count.
        if (event.index !== index) return;
        refreshes[count] += 1;
        setHeard((n) => n + 1);
      });
    }, []);
    return <p>{`${name} ${heard}`}</p>;
  };
}
// Vitest hoists this call above the imports, but the factory runs only when the module is
// imported. The double touches the shared counts only inside its listener, after they exist.
vi.mock('../../module_customer/widget/home_customer_tab_view', () => ({
  HomeCustomerTabView: pageDouble('客户列表', 0, 'customers'),
}));
vi.mock('../../module_publish/widget/home_car_source_tab_view', () => ({
  HomeCarSourceTabView: pageDouble('车源列表', 1, 'cars'),
}));

// The scanner answers what the test puts here; undefined is leaving it by back.
const scanner = { text: undefined as string | undefined, permitted: true };
// Removing the route with a value hands that value to whoever opened the scanner. The text is read
// at the click, so a test may set it at any time before.
vi.mock('../../common/widgets/scan_view', () => ({
  ScanView: function ScanView() {
    const navigator = useNavigator();
    const route = useRoute();
    return (
      <button type="button" onClick={() => navigator.removeRoute(route, scanner.text)}>
        读码
      </button>
    );
  },
}));
vi.mock('../../common/widgets/qr_reader', () => ({
  requestCameraPermission: () => Promise.resolve(scanner.permitted),
}));

vi.setConfig({ testTimeout: 20_000 });

const gateway = standInForFile();

// The routes the tab opens; the forms close as the test says.
const closeWith = { create: undefined as boolean | undefined, publish: undefined as boolean | undefined };
/**
 * The result is a function so that it is read at the click: a test can change closeWith between
 * two openings of the same form.
 */
function FormDouble({ title, result }: { title: string; result: () => boolean | undefined }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <button type="button" onClick={() => navigator.removeRoute(route, result())}>
      {title}
    </button>
  );
}

async function renderHome() {
  routeOpener(
    {
      'dealer/storeSwitcher': () => <StoreSwitcherPage />,
      'dealer/storeManager': () => <p>门店列表</p>,
      'dealer/employeeJoin': () => <p>加入门店</p>,
      'dealer/dealerAuth': () => <p>门店认证</p>,
      'customer/create': () => <FormDouble title="保存客户" result={() => closeWith.create} />,
      'source/publishSource': () => <FormDouble title="发布车源" result={() => closeWith.publish} />,
    },
    { name: 'app/main', content: <HomePage /> },
  ).start();
  // Signed in, the tab asks for the stores; waiting for them keeps a slow reply out of the next test's log.
  if (GlobalConfig.instance.loginAuth) await waitFor(() => expect(storeBox().textContent).not.toBe(''));
}

/**
 * Waits 30 ms of real time inside act, so that replies and state updates arriving meanwhile are
 * applied. Checks that something did not happen rely on it, since they have no text to wait for.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};
/**
 * Looks the button up afresh on each call. Its accessible name comes from the aria-label, so it is
 * found whatever store name it shows; textContent is that store name alone.
 */
const storeBox = () => screen.getByRole('button', { name: '切换门店' });

/**
 * The row is written before the sign-in, so that the user record fetched then already names the
 * wanted store, whatever the row held before.
 */
async function signedInAs(phone: string, lastLoginStore: number) {
  gateway.ctx.db.prepare('UPDATE users SET last_login_store = ? WHERE phone = ?').run(lastLoginStore, phone);
  await signInAppAtStandIn(gateway, phone);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  EarlyRequests.resetForTest();
  UserPermissionUtils.instance.permissions = [];
  // Empties the log in place, so that the gateway keeps writing to the same array the tests read.
  gateway.ctx.requests.length = 0;
  refreshes.customers = 0;
  refreshes.cars = 0;
  closeWith.create = undefined;
  closeWith.publish = undefined;
  scanner.text = undefined;
  scanner.permitted = true;
});

describe('HomePage', () => {
  it('names the current store; a switch shows the new one and refreshes the visible page once', async () => {
    await signedInAs('13800000001', 1);
    await renderHome();
    await waitFor(() => expect(storeBox().textContent).toBe('鑫源二手车行'));
    await screen.findByText('客户列表 0');
    // The first load asks for no refresh; the page loads by itself.
    expect(refreshes).toEqual({ customers: 0, cars: 0 });
    const fired: string[] = [];
    // Collects the bus's text events, to prove that one switch fires "switchStore" exactly once
    // and nothing else.
    const texts = eventBus.onText((text) => fired.push(text));

    await tap(storeBox());
    await tap(await screen.findByRole('radio', { name: '恒通名车汇' }));
    await tap(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(appNavigator.top?.name).toBe('app/main'));
    await waitFor(() => expect(storeBox().textContent).toBe('恒通名车汇'));
    await screen.findByText('客户列表 1');
    expect(fired).toEqual([BusEvent.switchStore]);
    expect(refreshes).toEqual({ customers: 1, cars: 0 });
    // The last store request has to carry the new store's id: signed in at store 1, the title asks
    // again as store 4 after the switch.
    const stores = gateway.ctx.requests.filter((r) => r.path === 'velantorbix-merchant/store/myStore');
    expect(stores.at(-1)!.headers['x-store']).toBe('4');
    // Ends the subscription, as the bus outlives this test.
    texts();
  });

  it('asks for the customers page’s first data as the tab comes up, in the store of the user record', async () => {
    await signedInAs('13800000001', 1);
    await renderHome();
    // The page here is a stand-in that asks for nothing: these went out from the tab itself.
    const early = [
      'velantorbix-dictionary/getByKeysWithSub',
      'velantorbix-user/user/homeStatistics',
      'velantorbix-user/crmCustomer/listByPage',
    ];
    await waitFor(() =>
      expect(
        gateway.ctx.requests.filter((r) => early.includes(r.path)).map((r) => r.headers['x-store']),
      ).toEqual(['1', '1', '1']),
    );
    // The title's stores went out with them, and the title took that reply.
    expect(gateway.ctx.requests.filter((r) => r.path === 'velantorbix-merchant/store/myStore')).toHaveLength(
      1,
    );
  });

  it('switches pages only by the pill, building the car sources on first showing, and the add label follows', async () => {
    await signedInAs('13800000001', 1);
    await renderHome();
    await screen.findByText('客户列表 0');
    // A page that has not been shown yet is absent, not merely hidden.
    expect(screen.queryByText(/^车源列表/)).toBeNull();
    expect(screen.getByRole('button', { name: '录客' })).toBeTruthy();

    await tap(screen.getByRole('button', { name: '车库' }));
    await screen.findByText('车源列表 0');
    expect(screen.getByRole('button', { name: '车库' }).getAttribute('aria-pressed')).toBe('true');
    // The customers page stays mounted but inert, so it takes no focus or clicks while it is off
    // screen.
    expect(screen.getByRole('region', { name: '客户' }).hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: '录车' })).toBeTruthy();

    // A store change now refreshes the car sources, not the customers.
    act(() => eventBus.fire(BusEvent.switchStore));
    await screen.findByText('车源列表 1');
    expect(refreshes).toEqual({ customers: 0, cars: 1 });

    await tap(screen.getByRole('button', { name: '客户' }));
    // Kept, not built again.
    expect(screen.getByText('客户列表 0')).toBeTruthy();
    // The count is still 1; a rebuilt page would show 0.
    expect(screen.getByText('车源列表 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: '录客' })).toBeTruthy();
  });

  it('refreshes the customers after the create page, saved or not; the cars only after a publication', async () => {
    await signedInAs('13800000001', 1);
    await renderHome();
    await screen.findByText('客户列表 0');

    await tap(screen.getByRole('button', { name: '录客' }));
    await tap(await screen.findByRole('button', { name: '保存客户' }));
    await screen.findByText('客户列表 1');

    await tap(screen.getByRole('button', { name: '车库' }));
    await screen.findByText('车源列表 0');
    await tap(screen.getByRole('button', { name: '录车' }));
    await tap(await screen.findByRole('button', { name: '发布车源' }));
    // Gives an unwanted refresh time to arrive. The publish form closed with undefined, so the
    // cars must still stand at 0; only the second round, closing with true, raises them to 1.
    await settle();
    expect(refreshes).toEqual({ customers: 1, cars: 0 });

    closeWith.publish = true;
    await tap(screen.getByRole('button', { name: '录车' }));
    await tap(await screen.findByRole('button', { name: '发布车源' }));
    await screen.findByText('车源列表 1');
    expect(refreshes).toEqual({ customers: 1, cars: 1 });
  });

  // Columns are the case name, phone, store, add label, kind of outcome, and the toast text or
  // route expected. The second row is the same member as the first: adding a customer needs no
  // such permission. The third shows that a store under review is stopped even there.
  it.each([
    ['a member without "car_info:add"', '13800000003', 1, '录车', 'toast', '无权限，请联系管理员'],
    ['a member without "car_info:add" adds customers', '13800000003', 1, '录客', 'route', 'customer/create'],
    ['a store under review', '13800000004', 2, '录客', 'toast', '门店认证中'],
  ] as const)('the add button for %s', async (_name, phone, store, label, outcome, what) => {
    await signedInAs(phone, store);
    await renderHome();
    await screen.findByText('客户列表 0');
    // The add button reads "录车" only while the car sources are showing, so that page has to come
    // first.
    if (label === '录车') await tap(screen.getByRole('button', { name: '车库' }));
    await tap(screen.getByRole('button', { name: label }));
    if (outcome === 'toast') {
      expect(showToast).toHaveBeenCalledWith(what);
      expect(appNavigator.top?.name).toBe('app/main');
    } else {
      await waitFor(() => expect(appNavigator.top?.name).toBe(what));
    }
  });

  it('signed out: an empty store name, "请先登录" on the store box, store management and add; the pill still turns', async () => {
    await renderHome();
    await screen.findByText('客户列表 0');
    await settle();
    expect(storeBox().textContent).toBe('');
    // An empty name alone could also mean a slow reply; the log shows that the stores were not
    // asked for at all.
    expect(gateway.ctx.requests.some((r) => r.path === 'velantorbix-merchant/store/myStore')).toBe(false);

    for (const name of ['切换门店', '门店管理', '录客']) {
      // Cleared in each round, so that every button has to raise its own toast and cannot pass on
      // the previous one's.
      vi.mocked(showToast).mockClear();
      await tap(screen.getByRole('button', { name }));
      expect(showToast).toHaveBeenCalledWith('请先登录');
      expect(appNavigator.top?.name).toBe('app/main');
    }
    await tap(screen.getByRole('button', { name: '车库' }));
    await screen.findByText('车源列表 0');
  });

  // The id has to be digits to the end: "123" opens the join page with the number 123, while
  // "123a" is refused rather than cut to 123. Leaving the scanner gives undefined, which brings
  // neither a page nor a toast.
  it.each([
    ['an invitation', 'https://www.example.cn/index.html#/downApp?storeId=123', 'join'],
    ['an id followed by a letter', 'https://www.example.cn/index.html#/downApp?storeId=123a', 'toast'],
    ['a code of something else', 'https://www.example.cn/', 'toast'],
    ['leaving the scanner', undefined, 'nothing'],
  ] as const)('scanning %s', async (_name, text, outcome) => {
    await signedInAs('13800000001', 1);
    scanner.text = text;
    const joins: unknown[] = [];
    await renderHome();
    await screen.findByText('客户列表 0');
    // The spy still lets the calls through, so the join page really opens. It is set after
    // rendering and filtered by route name below, so other openings do not count.
    const push = vi.spyOn(appNavigator, 'pushNamed');

    await tap(screen.getByRole('button', { name: '更多' }));
    await tap(within(screen.getByRole('menu')).getByRole('menuitem', { name: '扫一扫' }));
    await tap(await screen.findByRole('button', { name: '读码' }));
    await settle();
    joins.push(...push.mock.calls.filter(([name]) => name === 'dealer/employeeJoin').map((call) => call[1]));
    if (outcome === 'join') {
      expect(joins).toEqual([123]);
      await screen.findByText('加入门店');
    } else {
      expect(joins).toEqual([]);
      expect(appNavigator.top?.name).toBe('app/main');
    }
    // Compares the whole list of calls, so a second toast or a toast beside a successful join
    // would fail as well.
    expect(vi.mocked(showToast).mock.calls).toEqual(outcome === 'toast' ? [['不支持此二维码扫描']] : []);
    // No afterEach here restores spies, so this one is undone by hand.
    push.mockRestore();
  });

  // Runs signed out, which works because the scan entry has no login check. A refusal ends the tap
  // silently: no scanner and no toast.
  it('does not open the scanner when the camera is refused', async () => {
    scanner.permitted = false;
    await renderHome();
    await screen.findByText('客户列表 0');
    await tap(screen.getByRole('button', { name: '更多' }));
    await tap(screen.getByRole('menuitem', { name: '扫一扫' }));
    await settle();
    expect(screen.queryByRole('button', { name: '读码' })).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});
