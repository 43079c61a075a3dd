/*
 * Checks the me tab from the outside: what its header shows for a given user record and where its
 * buttons lead. The two pure helpers merchantMark and headerCounters are tested by table first,
 * then PersonPage is mounted as the route "home" among stub pages. Records enter through a stubbed
 * repository call and the real ReadGlobalViewModel, so the tests cover the way from a reload to
 * the redraw. App-wide state is shared between tests and has to be reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import { openMemoryPreferences } from '../../test/memory_preferences';
import { routeOpener } from '../../test/page_kit';
import type { UserInfo } from '../../common/entity/user_info';
import { PersonRepository } from '../repository/person_repository';
import { headerCounters, merchantMark } from '../utils/person_header';
import PersonPage from './person_page';

// Vitest hoists this call above the imports, so the page under test gets the mocked showToast as
// well.
vi.mock('../../base/utils/toast_util');

/**
 * A record whose isMerchant 110 makes the header show the store name instead of the badge. Tests
 * that need another case spread it and override single fields.
 */
const WANG: UserInfo = {
  id: '100000001',
  nickname: '王建国',
  phone: '13800000001',
  isMerchant: 110,
  lastLoginStoreName: '鑫源二手车行',
  totalHorsepower: 120,
  todayHorsepower: 12.5,
};

// The blocs, the config and the login events outlive a single test; without the resets, a record
// or listener of one test would reach the next.
beforeEach(async () => {
  vi.restoreAllMocks();
  // Cleared by name because the badge tests read the first recorded call, which must belong to the
  // running test.
  vi.mocked(showToast).mockClear();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  LoginEventManager.resetForTest();
  await openMemoryPreferences();
});

/**
 * The stubs only have to exist under their route names, since the tests look at the name on top.
 * "home" on top therefore means that no other page was opened.
 */
const tab = routeOpener(
  {
    'person/integral': () => <p>马力页</p>,
    'person/myFriends': () => <p>好友页</p>,
    'person/inviteFriend': () => <p>邀请页</p>,
    'person/myFavoriteVehicle': () => <p>收藏页</p>,
    'order/myOrders': () => <p>订单页</p>,
    'person/about': () => <p>关于页</p>,
    'dealer/dealerAuth': () => <p>认证页</p>,
  },
  { name: 'home', content: <PersonPage /> },
);

/** The holder loads `user` as a reload from the server would bring it. */
async function loadUser(user: UserInfo): Promise<void> {
  // Only the repository answer is replaced. Calling this again while the tab is mounted gives the
  // next reload another record.
  vi.spyOn(PersonRepository.instance, 'getUserInfo').mockResolvedValue(user);
  await act(() => ReadGlobalViewModel.getUserInfo());
}

/**
 * The tab starts before the record is loaded, so the header is first drawn empty and then has to
 * redraw. The closing empty act() lets pending promises and their updates settle before a test
 * looks.
 */
async function showTab(user?: UserInfo) {
  tab.start();
  if (user) await loadUser(user);
  await act(async () => {});
}

/**
 * A function rather than a constant, so each use searches the document as it is then. The name is
 * the card's aria-label.
 */
const header = () => screen.getByRole('button', { name: '我的马力' });

describe('merchantMark', () => {
  // Of the values listed, 110 alone gives the store text, and without a store name the brackets
  // stay empty. 100 has its own approving icon; 0, 105, 120 and undefined share the approve icon.
  it.each([
    [110, '鑫源二手车行', { kind: 'store', text: '(鑫源二手车行)' }],
    [110, undefined, { kind: 'store', text: '()' }],
    [100, '鑫源二手车行', { kind: 'badge', icon: 'icons/ic_role_approving.png' }],
    [105, '鑫源二手车行', { kind: 'badge', icon: 'icons/ic_role_approve.png' }],
    [0, undefined, { kind: 'badge', icon: 'icons/ic_role_approve.png' }],
    [undefined, undefined, { kind: 'badge', icon: 'icons/ic_role_approve.png' }],
    [120, '鑫源二手车行', { kind: 'badge', icon: 'icons/ic_role_approve.png' }],
  ])('isMerchant %s with store %s', (isMerchant, lastLoginStoreName, mark) => {
    expect(merchantMark({ isMerchant, lastLoginStoreName })).toEqual(mark);
  });

  it('shows the approve badge without a record', () => {
    expect(merchantMark(undefined)).toEqual({ kind: 'badge', icon: 'icons/ic_role_approve.png' });
  });
});

describe('headerCounters', () => {
  // Whole numbers gain one decimal, 3 becoming "3.0", while 1280.75 keeps both of its own. A
  // missing value gives an empty text, unlike 0, which gives "0.0".
  it.each([
    [120, 12.5, '120.0', '12.5'],
    [0, undefined, '0.0', ''],
    [1280.75, 3, '1280.75', '3.0'],
  ])('total %s and today %s', (totalHorsepower, todayHorsepower, total, today) => {
    expect(headerCounters({ totalHorsepower, todayHorsepower })).toEqual({ total, today });
  });
});

describe('PersonPage', () => {
  it('draws the signed-in record: name, store, phone and counters', async () => {
    await showTab(WANG);
    const card = within(header());
    // textContent shows the two trailing tabs, which the whitespace normalising of getByText would
    // hide.
    expect(card.getByText('王建国', { exact: false }).textContent).toBe('王建国\t\t');
    expect(card.getByText('(鑫源二手车行)')).toBeTruthy();
    expect(card.getByText('ID：13800000001')).toBeTruthy();
    // The next sibling ties each number to its caption, so swapped counters would fail here.
    expect(card.getByText('120.0').nextSibling?.textContent).toBe('我的马力');
    expect(card.getByText('12.5').nextSibling?.textContent).toBe('今日马力');
    expect(screen.queryByRole('button', { name: '门店认证' })).toBeNull();
  });

  it('without a record shows the empty header, and the badge sends the logout event', async () => {
    const events: LoginEvent[] = [];
    LoginEventManager.listLoginStatus((event) => events.push(event));
    await showTab();
    expect(within(header()).getByText('ID：')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '门店认证' })));
    expect(events).toEqual([LoginEvent.logout]);
    // The badge's tap is its own: the points page does not open under it.
    expect(appNavigator.top?.name).toBe('home');
  });

  // In the second column "toast" is a marker and not a route: the page stays at "home" and the
  // third column holds the message. An undefined message expects no toast at all, and 105 expects
  // both a toast and the page.
  it.each([
    [100, 'toast', '门店认证中'],
    [105, 'dealer/dealerAuth', '门店认证失败'],
    [0, 'dealer/dealerAuth', undefined],
    [120, 'home', undefined],
  ])('the badge of isMerchant %s leads to %s', async (isMerchant, top, toast) => {
    await showTab({ ...WANG, isMerchant });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '门店认证' })));
    await act(async () => {});
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe(toast);
    expect(appNavigator.top?.name).toBe(top === 'toast' ? 'home' : top);
  });

  it('redraws when a reload brings a changed record', async () => {
    // The second load happens with the tab already mounted, so the new name and total can reach
    // the header only by its listening to the holder.
    await showTab(WANG);
    await loadUser({ ...WANG, nickname: '王总', totalHorsepower: 140 });
    expect(within(header()).getByText('王总', { exact: false })).toBeTruthy();
    expect(within(header()).getByText('140.0')).toBeTruthy();
  });

  it.each([
    ['我的马力', 'person/integral'],
    ['收藏车辆', 'person/myFavoriteVehicle'],
    ['我的好友', 'person/myFriends'],
    ['邀请好友', 'person/inviteFriend'],
    ['我的订单', 'order/myOrders'],
    ['关于我们', 'person/about'],
  ])('"%s" opens %s', async (name, route) => {
    await showTab(WANG);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
    expect(appNavigator.top?.name).toBe(route);
  });

  it('shows "我的订单" whether or not the app takes the user for a dealer', async () => {
    await showTab(WANG);
    // Reads the buttons anew on each call. The pattern keeps the four option rows and drops the
    // header card and the about entry, whose texts contain none of the three words.
    const titles = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => /车辆|好友|订单/.test(t ?? ''));
    expect(titles()).toEqual(['收藏车辆', '我的好友', '邀请好友', '我的订单']);
    await act(async () => void (appBlocs.role.isDealer = true));
    expect(titles()).toEqual(['收藏车辆', '我的好友', '邀请好友', '我的订单']);
  });

  it('opens the service card, whose QR picture copies the WeChat id', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Replaces navigator with a copy whose clipboard records what is written; the last line of the
    // test puts the real one back.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await showTab(WANG);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '客服' })));
    expect(screen.getByText('拨打热线')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '客服微信二维码' })));
    expect(writeText).toHaveBeenCalledWith(import.meta.env.VITE_SERVICE_WECHAT_ID ?? '');
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('已将客服微信号复制到剪切板');
    // It stays open until its close button.
    expect(screen.getByText('点击添加客服微信')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await act(async () => {});
    expect(appNavigator.top?.name).toBe('home');
    vi.unstubAllGlobals();
  });
});
