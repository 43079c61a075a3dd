import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../base/utils/sp_util';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { GlobalConfig } from '../global_config';
import { HttpUtils } from '../http/http_utils';
import { LoginEvent, LoginEventManager } from '../login_event_manager';
import { UserPermissionUtils } from '../user_permission_utils';
import { appBlocs } from './app_blocs';
import { AppUserCubit, storedUser } from './app_user_cubit';

vi.mock('../../base/utils/toast_util');

/**
 * Collects what `listen` delivers while `act` runs and for one timer turn after it. Pending
 * microtasks run before that timer, so an announcement delivered by a promise is caught too;
 * stopping right after `act` would lose it and make an expected empty list prove nothing.
 */
async function heard<S>(listen: (cb: (s: S) => void) => () => void, act: () => void): Promise<S[]> {
  const got: S[] = [];
  const stop = listen((s) => got.push(s));
  act();
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return got;
}

// Storage is emptied before `SpUtil` is reset and opened again, and the opening is awaited because
// the tests read preferences synchronously.
beforeEach(async () => {
  appBlocs.resetForTest();
  LoginEventManager.resetForTest();
  GlobalConfig.instance.loginInfo = undefined;
  GlobalConfig.instance.userInfo = undefined;
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
});

describe('AppMenuCubit', () => {
  it('refuses the me tab without a login token and sends a logout', async () => {
    const events: LoginEvent[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    LoginEventManager.listLoginStatus((e) => events.push(e));
    const menu = appBlocs.menu;
    // With no login record the token is undefined and 3 equals `ME_TAB`, so the setter sends the
    // logout and never reaches `emitIndex`: nothing is announced and the index stays 0.
    expect(
      await heard(
        (cb) => menu.listen(cb),
        () => (menu.bottomNavIndex = 3),
      ),
    ).toEqual([]);
    expect(menu.currentIndex).toBe(0);
    expect(events).toEqual([LoginEvent.logout]);

    GlobalConfig.instance.loginInfo = { uid: '1', token: 't' };
    expect(
      await heard(
        (cb) => menu.listen(cb),
        () => (menu.bottomNavIndex = 3),
      ),
    ).toEqual([3]);
    // The refused attempt left both indexes at 0, so the accepted one moves 0 to `lastIndex` and 3
    // to `currentIndex`.
    expect([menu.lastIndex, menu.currentIndex]).toEqual([0, 3]);
  });

  it('announces nothing for the selected tab and keeps the last index', async () => {
    const menu = appBlocs.menu;
    // Tab 1 needs no token, so this sets `lastIndex` to 0 and `currentIndex` to 1. Choosing 1
    // again must return before the indexes move, or `lastIndex` would become 1.
    menu.bottomNavIndex = 1;
    expect(
      await heard(
        (cb) => menu.listen(cb),
        () => (menu.bottomNavIndex = 1),
      ),
    ).toEqual([]);
    expect(menu.lastIndex).toBe(0);
  });
});

describe('the other holders', () => {
  it('turns dealer mode on at the first role, whatever it is, once', async () => {
    const role = appBlocs.role;
    // The setter ignores its argument, so the assignment of `false` is the one that emits `true`;
    // the second assignment finds the flag raised and returns.
    expect(
      await heard(
        (cb) => role.listen(cb),
        () => ((role.isDealer = false), (role.isDealer = true)),
      ),
    ).toEqual([true]);
    expect(role.isDealer).toBe(true);
  });

  it('announces a location once when set twice', async () => {
    const loc = appBlocs.loc;
    // The second assignment passes a spread copy, a different object with equal fields, so only a
    // comparison by value can suppress it.
    const here = { latitude: 1, longitude: 2, city: '成都市' };
    expect(
      await heard(
        (cb) => loc.listen(cb),
        () => ((loc.locationInfo = here), (loc.locationInfo = { ...here })),
      ),
    ).toEqual([here]);
  });

  it('announces a first false of the edited flag', async () => {
    const edited = appBlocs.carEdited;
    // The state starts as false but the private flag starts undefined. The first false therefore
    // differs from the flag and is emitted, while the second equals it and stops in the setter.
    expect(
      await heard(
        (cb) => edited.listen(cb),
        () => ((edited.edited = false), (edited.edited = false)),
      ),
    ).toEqual([false]);
  });
});

describe('AppUserCubit', () => {
  it('follows a store switch at once: its record, the stored record and the "X-store" header', () => {
    // The holder is taken before the record is assigned because its `follow` callback, registered
    // in the constructor, writes the permission codes and the stored record.
    const user = appBlocs.user;
    GlobalConfig.instance.loginInfo = { uid: '7', token: 't' };
    GlobalConfig.instance.userInfo = { id: '7', lastLoginStore: 1, permissionList: ['customer:manage'] };
    // The spy still calls through, and it is set after the login and the first record, so the
    // header writes it sees belong to the store switch.
    const headers = vi.spyOn(HttpUtils, 'setHeaders');
    GlobalConfig.instance.switchStore(4);
    // There is no await after the switch from store 1 to 4: the holder's state, the configuration
    // and the preference must agree as soon as `switchStore` returns.
    expect([user.state?.lastLoginStore, user.userInfo?.lastLoginStore, storedUser()?.lastLoginStore]).toEqual(
      [4, 4, 4],
    );
    expect(GlobalConfig.instance.currentStoreId).toBe(4);
    expect(headers).toHaveBeenLastCalledWith({ 'X-token': 't', 'X-uid': '7', 'X-store': '4' });
    expect(UserPermissionUtils.instance.customerOperate).toBe(true);
    headers.mockRestore();
  });

  it('starts from the record the configuration holds when it is made after it', () => {
    GlobalConfig.instance.userInfo = { id: '7', lastLoginStore: 2 };
    // The reset comes after the assignment, so the new holder can only get store 2 from the
    // initial state its constructor reads, not from an announcement.
    appBlocs.resetForTest();
    expect(appBlocs.user.state?.lastLoginStore).toBe(2);
  });
});

describe('AppUserCubit over the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  // Sets only the login record; the user record stays undefined until a test loads it. The login
  // is cleared before each test, so each one signs in for itself.
  async function signIn(phone: string) {
    GlobalConfig.instance.loginInfo = await signInAtStandIn(standIn, phone);
  }

  it('saves a fetched record, then ignores an equal one unless launching', async () => {
    await signIn('13800000002');
    const user = appBlocs.user;
    // Listening without acting shows that subscribing does not replay the current state.
    const first = await heard(
      (cb) => user.listen(cb),
      () => void 0,
    );
    expect(first).toEqual([]);
    await user.getUserInfo();
    expect(user.userInfo?.phone).toBe('13800000002');
    expect(GlobalConfig.instance.userInfo?.phone).toBe('13800000002');
    expect(UserPermissionUtils.instance.customerOperate).toBe(true);
    expect(storedUser()?.phone).toBe('13800000002');

    // Emptying the codes serves as a probe: `follow` refills them whenever a record is handed
    // over, so codes still empty after the plain load show that the equal record was ignored. The
    // launch load skips the comparison, and the codes return.
    UserPermissionUtils.instance.permissions = [];
    const again: unknown[] = [];
    const stop = user.listen((u) => again.push(u));
    await user.getUserInfo();
    await new Promise((r) => setTimeout(r, 0));
    expect(again).toEqual([]);
    expect(UserPermissionUtils.instance.customerOperate).toBe(false);
    await user.getUserInfo({ launch: true });
    expect(UserPermissionUtils.instance.customerOperate).toBe(true);
    stop();

    user.clearUserInfo();
    expect([user.userInfo, UserPermissionUtils.instance.permissions, SpUtil.getString('userInfo')]).toEqual([
      undefined,
      [],
      '',
    ]);
  });

  it('lets launch loads asked for while one runs share its request, and no other load', async () => {
    await signIn('13800000002');
    const user = appBlocs.user;
    const asked = () => standIn.ctx.requests.filter((r) => /velantorbix-user\/user$/.test(r.path)).length;
    standIn.ctx.requests.length = 0;
    // The second call starts before the first has its reply, finds `launching` set and returns the
    // same promise, so one request is counted.
    await Promise.all([user.getUserInfo({ launch: true }), user.getUserInfo({ launch: true })]);
    expect(asked()).toBe(1);
    expect(user.userInfo?.phone).toBe('13800000002');
    // The earlier launch promise was cleared when it settled, so this launch load sends a new
    // request, and the plain load never looks at `launching`: 1 + 2 = 3.
    await Promise.all([user.getUserInfo({ launch: true }), user.getUserInfo()]);
    expect(asked()).toBe(3);
    await user.getUserInfo({ launch: true });
    expect(asked()).toBe(4);
    appBlocs.user.clearUserInfo();
  });

  it('after a restart fills the empty holder from a fetched record equal to the stored one', async () => {
    await signIn('13800000002');
    await appBlocs.user.getUserInfo();
    expect(storedUser()?.phone).toBe('13800000002');

    // The next run: the stored record is still there, the holders start empty.
    const user = new AppUserCubit();
    GlobalConfig.instance.userInfo = undefined;
    UserPermissionUtils.instance.permissions = [];
    const heardRecords: unknown[] = [];
    const stop = user.listen((u) => heardRecords.push(u));
    await user.getUserInfo();
    await new Promise((r) => setTimeout(r, 0));
    stop();
    const global: GlobalConfig = GlobalConfig.instance;
    expect([user.userInfo?.phone, global.userInfo?.phone]).toEqual(['13800000002', '13800000002']);
    expect(UserPermissionUtils.instance.customerOperate).toBe(true);
    expect(heardRecords).toHaveLength(1);
    appBlocs.user.clearUserInfo();
  });

  it('treats an undecodable stored record as missing, and drops it', () => {
    // This is valid JSON with text where a number belongs, so decoding the record fails and the
    // catch branch removes the preference. The later text is not JSON at all.
    void SpUtil.putString('userInfo', '{"isMerchant":"110"}');
    expect(storedUser()).toBeUndefined();
    expect(SpUtil.getString('userInfo')).toBe('');
    void SpUtil.putString('userInfo', 'not json');
    expect(storedUser()).toBeUndefined();
  });
});

describe('UserPermissionUtils', () => {
  // `as const` keeps the getter names as literal types, which lets `utils[test]` type-check. Each
  // row then swaps in an unrelated code, showing that a getter answers from the current list and
  // remembers nothing.
  it.each([
    ['customer:manage', 'customerOperate'],
    ['role:operate', 'operateRole'],
    ['report:list', 'reportList'],
    ['car_info:add', 'addCarInfo'],
    ['employee:list', 'employeeList'],
  ] as const)('%s makes %s true', (code, test) => {
    const utils = UserPermissionUtils.instance;
    utils.permissions = [code];
    expect(utils[test]).toBe(true);
    utils.permissions = ['other'];
    expect(utils[test]).toBe(false);
  });

  it('tests a given list for the employee codes; no list is false', () => {
    expect(UserPermissionUtils.containRoleList(['role:list'])).toBe(true);
    expect(UserPermissionUtils.containDelEmployee(undefined)).toBe(false);
    expect(UserPermissionUtils.containAddEmployee(['employee:add'])).toBe(true);
    expect(UserPermissionUtils.containAddEmployee([])).toBe(false);
  });
});
