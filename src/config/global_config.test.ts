/*
 * Tests how `GlobalConfig` stores, restores and clears the login record, and its login, merchant
 * and role checks. Preferences, the push host and the header setter are replaced by fakes that
 * write into one shared `steps` list, so the order of effects across them can be compared in a
 * single assertion. `device` plays the stored preferences, and `open` must fill it before `SpUtil`
 * loads. Each test starts signed out with empty preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../base/utils/toast_util';
import type { PreferencesBackend, StoredValue } from '../base/utils/preferences_backend';
import { SpUtil } from '../base/utils/sp_util';
import { setPlatformHostForTest, type PlatformHost } from '../common/channel/platform_host';
import { LoginInfo } from '../common/entity/login_info';
import { UserInfo } from '../common/entity/user_info';
import { GlobalConfig } from './global_config';
import { HttpUtils } from './http/http_utils';
import { LoginEvent, LoginEventManager } from './login_event_manager';

vi.mock('../base/utils/toast_util');

const TOKEN = 'tok-9f8e7d';
const login = LoginInfo.fromJson({ uid: '42', token: TOKEN, phone: '13800000001' });

/** Everything that happens, in order: push calls, header writes, preference removals. */
let steps: string[];
/**
 * The last headers written; undefined means that none were set during the test.
 */
let headers: Record<string, string> | undefined;
let refuseRemove: Set<string>;
let device: Map<string, StoredValue>;

const backend: PreferencesBackend = {
  // Hands over a copy, so `device` changes only through `set` and `remove` and shows what was
  // really written, apart from what `SpUtil` holds in memory.
  load: async () => new Map(device),
  set: async (key, value) => (device.set(key, value), true),
  remove: async (key) => {
    // Recorded before the refusal is checked, so a refused removal still appears in `steps`
    // although its entry stays on the device.
    steps.push(`remove ${key}`);
    if (refuseRemove.has(key)) return false;
    device.delete(key);
    return true;
  },
};

const host: PlatformHost = {
  async invoke(_channel, method, args) {
    steps.push(`${method} ${String(args?.alias)}`);
  },
  listen: () => () => {},
};

/**
 * Simulates an app start with the given preferences already stored. The map is replaced before
 * `SpUtil` is reset and loaded, and a test may call this again to replace the empty start made in
 * `beforeEach`.
 */
async function open(stored: Record<string, StoredValue> = {}) {
  device = new Map(Object.entries(stored));
  SpUtil.resetForTest(backend);
  await SpUtil.getInstance();
}

beforeEach(async () => {
  steps = [];
  headers = undefined;
  refuseRemove = new Set();
  GlobalConfig.resetForTest();
  setPlatformHostForTest(host);
  // Installed anew for each test because `afterEach` restores all mocks. It replaces the real
  // setter, so the client's own headers stay untouched.
  vi.spyOn(HttpUtils, 'setHeaders').mockImplementation((h) => {
    headers = h;
    steps.push('headers');
  });
  await open();
});

afterEach(() => {
  setPlatformHostForTest(undefined);
  vi.restoreAllMocks();
});

describe('GlobalConfig login record', () => {
  it('stores the record as JSON and registers the push alias', async () => {
    await expect(GlobalConfig.instance.setLoginData(login)).resolves.toBe(true);
    expect(JSON.parse(device.get('login_info') as string)).toEqual(LoginInfo.toJson(login));
    await Promise.resolve();
    expect(steps).toEqual(['headers', 'addAlias 42']);
    // The store header is sent empty, not left out, while there is no user record to name a store.
    expect(headers).toEqual({ 'X-token': TOKEN, 'X-uid': '42', 'X-store': '' });
    expect(GlobalConfig.instance.loginAuth).toBe(true);
  });

  it('restores the record with the store header empty until a user record is set', async () => {
    await open({ login_info: JSON.stringify(LoginInfo.toJson(login)) });
    GlobalConfig.instance.initLoginData();
    expect(headers).toEqual({ 'X-token': TOKEN, 'X-uid': '42', 'X-store': '' });
    GlobalConfig.instance.userInfo = UserInfo.fromJson({ lastLoginStore: 3 });
    expect(headers).toEqual({ 'X-token': TOKEN, 'X-uid': '42', 'X-store': '3' });
    GlobalConfig.instance.switchStore(8);
    expect(headers).toEqual({ 'X-token': TOKEN, 'X-uid': '42', 'X-store': '8' });
  });

  it.each([
    ['not JSON', '{"uid":'],
    ['a wrong type', '{"uid": 42, "token": "x"}'],
  ])('treats a stored record that is %s as missing, removes it and logs no token', async (_, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Puts the recognisable token into the row that has "x", so the last assertion can look for it
    // in the logged arguments. The other row has no "x" and stays as it is.
    await open({ login_info: text.replace('"x"', `"${TOKEN}"`) });
    GlobalConfig.instance.initLoginData();
    expect(GlobalConfig.instance.loginInfo).toBeUndefined();
    expect(headers).toBeUndefined();
    // The entry must be gone both from what `SpUtil` answers and from the device, or the next
    // start would meet the same unreadable record.
    expect(SpUtil.getString('login_info')).toBe('');
    expect(device.has('login_info')).toBe(false);
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('leaves the signed-out state for a missing record', () => {
    GlobalConfig.instance.initLoginData();
    expect(GlobalConfig.instance.loginAuth).toBe(false);
    expect(headers).toBeUndefined();
  });

  it('registers and removes no alias for a record with an empty uid', async () => {
    GlobalConfig.instance.loginInfo = LoginInfo.fromJson({ uid: '', token: TOKEN });
    await GlobalConfig.instance.clearLoginInfo();
    // The filter matches both `addAlias` and `deleteAlias`, so neither setting nor clearing a
    // record with an empty uid may reach the push host.
    expect(steps.filter((s) => s.includes('Alias'))).toEqual([]);
  });
});

describe('GlobalConfig.clearLoginInfo', () => {
  it.each([
    { refused: [], result: true },
    { refused: ['login_info'], result: false },
    { refused: ['isDealer'], result: false },
  ])('runs its steps in order and answers $result when $refused was refused', async ({ refused, result }) => {
    await open({ login_info: JSON.stringify(LoginInfo.toJson(login)), isDealer: true });
    GlobalConfig.instance.loginInfo = login;
    GlobalConfig.instance.userInfo = UserInfo.fromJson({ lastLoginStore: 3 });
    // Assigning the two records above already caused steps of its own; they are dropped so that
    // the list holds only what clearing does.
    steps = [];
    refuseRemove = new Set(refused);
    await expect(GlobalConfig.instance.clearLoginInfo()).resolves.toBe(result);
    // The same four steps are expected in all three rows: a refused "login_info" does not keep
    // "isDealer" from being removed, it only turns the answer to false. The alias call carries 42,
    // so the uid has to be read before the login record is dropped.
    expect(steps).toEqual(['deleteAlias 42', 'headers', 'remove login_info', 'remove isDealer']);
    expect(headers).toEqual({ 'X-token': '', 'X-uid': '', 'X-store': '' });
    expect(GlobalConfig.instance.loginInfo).toBeUndefined();
    expect(GlobalConfig.instance.userInfo).toBeUndefined();
  });

  it('survives a host without push (a browser rejects the alias call)', async () => {
    setPlatformHostForTest({
      invoke: () => Promise.reject(new Error('no push here')),
      listen: () => () => {},
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    GlobalConfig.instance.loginInfo = login;
    await expect(GlobalConfig.instance.clearLoginInfo()).resolves.toBe(true);
    // Clearing answers true despite the rejected alias call. The timer turn gives the rejection
    // time to be logged before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalled();
  });
});

describe('GlobalConfig checks', () => {
  it('checkLogin runs the action only with a token; otherwise toasts and sends a logout', async () => {
    LoginEventManager.resetForTest();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const events: LoginEvent[] = [];
    LoginEventManager.listLoginStatus((e) => events.push(e));
    const action = vi.fn();

    GlobalConfig.instance.checkLogin(action);
    // A record with a uid but no token still counts as signed out, so this second check adds
    // another toast and another logout.
    GlobalConfig.instance.loginInfo = LoginInfo.fromJson({ uid: '1' });
    GlobalConfig.instance.checkLogin(action);
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.calls).toEqual([['请先登录'], ['请先登录']]);
    expect(events).toEqual([LoginEvent.logout, LoginEvent.logout]);

    GlobalConfig.instance.loginInfo = login;
    GlobalConfig.instance.checkLogin(action);
    // The action is optional: with a token and no action nothing runs, and the count stays at 1.
    GlobalConfig.instance.checkLogin();
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Of these values only 110 counts as authorised; zero and a missing value are false like the
  // other codes.
  it.each([
    [110, true],
    [100, false],
    [105, false],
    [0, false],
    [undefined, false],
  ])('isAuth for isMerchant %s is %s', (isMerchant, expected) => {
    GlobalConfig.instance.userInfo = UserInfo.fromJson({ isMerchant });
    expect(GlobalConfig.instance.isAuth).toBe(expected);
  });

  it('stores and reads the role', async () => {
    // With nothing stored the role reads as false, so a first run is not in dealer mode.
    expect(GlobalConfig.instance.getRole()).toBe(false);
    await expect(GlobalConfig.instance.setDealer(true)).resolves.toBe(true);
    expect(GlobalConfig.instance.getRole()).toBe(true);
  });
});
