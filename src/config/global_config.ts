import { appNavigator, type AppNavigator } from '../base/navigation';
import { logE } from '../base/utils/logger';
import { Platform } from '../base/utils/platform';
import { SpUtil } from '../base/utils/sp_util';
import { showToast } from '../base/utils/toast_util';
import { UmengPushChannel } from '../common/channel/umeng_push_channel';
import type { DCityInfo } from '../common/entity/d_city_info';
import type { LocationInfo } from '../common/entity/location_info';
import { LoginInfo } from '../module_person/entity/login_info';
import type { UserInfo } from '../module_person/entity/user_info';
import { HttpUtils } from './http/http_utils';
import { LoginEvent, LoginEventManager } from './login_event_manager';

const LOGIN_INFO = 'login_info';
const IS_DEALER = 'isDealer';

// The push calls are not awaited by the login flow; a host without push (a browser) rejects them.
function pushAlias(call: (alias: string) => Promise<void>, alias: string, what: string): void {
  call(alias).catch((error: unknown) => logE(`push alias not ${what}: ${String(error)}`));
}

async function removed(key: string): Promise<boolean> {
  try {
    return (await SpUtil.remove(key)) ?? false;
  } catch {
    return false;
  }
}

/**
 * The app-wide configuration: what code without a screen needs. It is also the one place that writes
 * the HTTP client's identity headers and the stored login record. Nothing here logs the token.
 */
export class GlobalConfig {
  private static _instance?: GlobalConfig;

  static get instance(): GlobalConfig {
    return (GlobalConfig._instance ??= new GlobalConfig());
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    GlobalConfig._instance = undefined;
  }

  private constructor() {}

  /** The app's navigator: services without a screen push and pop through it. */
  readonly navigatorKey: AppNavigator = appNavigator;
  location?: LocationInfo;
  private _loginInfo?: LoginInfo;
  private _userInfo?: UserInfo;
  /** The province-and-city list; the very list object that the cache holder fills. */
  dCities: DCityInfo[] = [];

  get loginInfo(): LoginInfo | undefined {
    return this._loginInfo;
  }

  /** Keeps the record and registers its user id as this device's push alias. */
  set loginInfo(record: LoginInfo | undefined) {
    this._loginInfo = record;
    if (record?.uid) pushAlias((alias) => UmengPushChannel.addAlias(alias), record.uid, 'added');
  }

  get userInfo(): UserInfo | undefined {
    return this._userInfo;
  }

  /** Keeps the record; while signed in, its current store becomes the "X-store" header first. */
  set userInfo(record: UserInfo | undefined) {
    const login = this._loginInfo;
    if (login && record) this.setHeader(login.token, login.uid, record.lastLoginStore);
    this._userInfo = record;
  }

  /** Signed in: a login record with a token is held. */
  get loginAuth(): boolean {
    return this._loginInfo?.token != null;
  }

  /** The user's store is certified. */
  get isAuth(): boolean {
    return this._userInfo?.isMerchant === 110;
  }

  /** Runs the action when signed in; otherwise asks the user to sign in. */
  checkLogin(callback?: () => void): void {
    if (!this.loginAuth) {
      showToast('请先登录');
      LoginEventManager.sendLoginStatus(LoginEvent.logout);
      return;
    }
    callback?.();
  }

  /**
   * After a successful login: holds the record and stores it; answers the store's answer (none when the
   * store is not open).
   */
  async setLoginData(record: LoginInfo): Promise<boolean | undefined> {
    this.loginInfo = record;
    return SpUtil.putString(LOGIN_INFO, JSON.stringify(LoginInfo.toJson(record)));
  }

  /**
   * Restores the stored login at start: the record and the headers, the store left empty until the user
   * record arrives. A stored text that does not read as a login record is dropped, so it cannot block
   * every start.
   */
  initLoginData(): void {
    const text = SpUtil.getString(LOGIN_INFO);
    if (text === '') return;
    let record: LoginInfo;
    try {
      record = LoginInfo.fromJson(JSON.parse(text));
    } catch {
      logE('stored login record is unreadable; removed');
      void SpUtil.remove(LOGIN_INFO);
      return;
    }
    this.loginInfo = record;
    this.setHeader(record.token, record.uid, undefined);
  }

  /** Forgets the login: alias, headers, the stored login and role, both records. */
  async clearLoginInfo(): Promise<boolean> {
    const uid = this._loginInfo?.uid;
    if (uid) pushAlias((alias) => UmengPushChannel.deleteAlias(alias), uid, 'removed');
    this.setHeader('', '', '');
    const loginRemoved = await removed(LOGIN_INFO);
    const roleRemoved = await removed(IS_DEALER);
    this._loginInfo = undefined;
    this._userInfo = undefined;
    return loginRemoved && roleRemoved;
  }

  /** Replaces every default header of the client with the three identity headers. */
  setHeader(token: string | undefined, uid: string | undefined, storeId: number | string | undefined): void {
    HttpUtils.setHeaders({
      'X-token': token ?? '',
      'X-uid': uid ?? '',
      'X-store': storeId == null ? '' : String(storeId),
    });
  }

  /** After a store switch; a login record must be held. */
  setStoreId(storeId: number | undefined): void {
    this.setHeader(this._loginInfo?.token, this._loginInfo?.uid, storeId);
  }

  async setDealer(isDealer: boolean): Promise<boolean> {
    return (await SpUtil.putBoolean(IS_DEALER, isDealer)) ?? false;
  }

  getRole(): boolean {
    return SpUtil.getBoolean(IS_DEALER);
  }

  /** The name is spelled so. */
  setDCites(list: DCityInfo[]): void {
    this.dCities = list;
  }
}

/** The compression setting the sell-car form hands to the image selector. */
export function compressSize(): number {
  return Platform.isAndroid ? 0 : 3;
}
