import { isCertified } from '../common/entity/certification';
import { appNavigator, type AppNavigator } from '../base/navigation';
import { Listeners, type Unsubscribe } from '../base/state/listeners';
import { logE } from '../base/utils/logger';
import { Platform } from '../base/utils/platform';
import { SpUtil } from '../base/utils/sp_util';
import { showToast } from '../base/utils/toast_util';
import { UmengPushChannel } from '../common/channel/umeng_push_channel';
import type { DCityInfo } from '../common/entity/d_city_info';
import type { LocationInfo } from '../common/entity/location_info';
import { LoginInfo } from '../common/entity/login_info';
import type { UserInfo } from '../common/entity/user_info';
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
 * The app-wide configuration: what code without a screen needs. It is the one holder of who is signed
 * in (the login record and the user record, whose "lastLoginStore" is the current store), and the one
 * place that writes the HTTP client's identity headers and the stored login record. The user holder
 * of the screens and the stored user record follow it (`listenUser`). Nothing here logs the token.
 */
export class GlobalConfig {
  private static _instance?: GlobalConfig;
  /** Kept over `resetForTest`, so a holder made before a test's reset still hears the new instance. */
  private static readonly userListeners = new Listeners<UserInfo | undefined>();

  static get instance(): GlobalConfig {
    return (GlobalConfig._instance ??= new GlobalConfig());
  }

  /** Tests start from a fresh instance, which holds nobody: the client sends no identity. */
  static resetForTest(): void {
    GlobalConfig._instance = undefined;
    HttpUtils.setHeaders(identityHeaders(undefined, undefined));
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

  /** Keeps the record, sends its identity from now on and registers its user id as the push alias. */
  set loginInfo(record: LoginInfo | undefined) {
    this._loginInfo = record;
    this.writeHeaders();
    if (record?.uid) pushAlias((alias) => UmengPushChannel.addAlias(alias), record.uid, 'added');
  }

  get userInfo(): UserInfo | undefined {
    return this._userInfo;
  }

  /** Keeps the record; its current store goes out as "X-store" at once, and the followers hear it. */
  set userInfo(record: UserInfo | undefined) {
    this._userInfo = record;
    this.writeHeaders();
    GlobalConfig.userListeners.notify(record);
  }

  /** The current store: the held user record's, none without one. */
  get currentStoreId(): number | undefined {
    return this._userInfo?.lastLoginStore;
  }

  /**
   * After the server switched the current store: the held record names it at once (the rest of the
   * record follows when it is reloaded), the headers carry it and the followers hear it. The store
   * switcher offers switching only while a user record is held.
   */
  switchStore(storeId: number): void {
    const record = this._userInfo;
    if (!record) {
      logE('store switch without a user record');
      return;
    }
    this.userInfo = { ...record, lastLoginStore: storeId };
  }

  /**
   * Calls `listener` with every user record handed to this holder, the same one again included, at
   * once; answers the cancellation.
   */
  static listenUser(listener: (record: UserInfo | undefined) => void): Unsubscribe {
    return GlobalConfig.userListeners.add(listener);
  }

  /** Signed in: a login record with a token is held. */
  get loginAuth(): boolean {
    return this._loginInfo?.token != null;
  }

  /** The user's store is certified. */
  get isAuth(): boolean {
    return isCertified(this._userInfo?.isMerchant);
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
  }

  /** Forgets the login: alias, headers, the stored login and role, both records. */
  async clearLoginInfo(): Promise<boolean> {
    const uid = this._loginInfo?.uid;
    if (uid) pushAlias((alias) => UmengPushChannel.deleteAlias(alias), uid, 'removed');
    HttpUtils.setHeaders(identityHeaders(undefined, undefined));
    const loginRemoved = await removed(LOGIN_INFO);
    const roleRemoved = await removed(IS_DEALER);
    this._loginInfo = undefined;
    this._userInfo = undefined;
    GlobalConfig.userListeners.notify(undefined);
    return loginRemoved && roleRemoved;
  }

  /**
   * Replaces every default header of the client with the three identity headers of what is held: the
   * only writer of them, so a store switch, a sign-in and a reloaded user record cannot disagree.
   */
  private writeHeaders(): void {
    HttpUtils.setHeaders(identityHeaders(this._loginInfo, this.currentStoreId));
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

function identityHeaders(login: LoginInfo | undefined, storeId: number | undefined): Record<string, string> {
  return {
    'X-token': login?.token ?? '',
    'X-uid': login?.uid ?? '',
    'X-store': storeId == null ? '' : String(storeId),
  };
}

/** The compression setting the sell-car form hands to the image selector. */
export function compressSize(): number {
  return Platform.isAndroid ? 0 : 3;
}
