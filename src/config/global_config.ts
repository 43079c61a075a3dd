import { SpUtil } from '../base/utils/sp_util';
import type { DCityInfo } from '../common/entity/d_city_info';
import type { LocationInfo } from '../common/entity/location_info';
import type { LoginInfo } from '../module_person/entity/login_info';
import type { UserInfo } from '../module_person/entity/user_info';

/** The app-wide configuration: what code without a screen needs. */
export class GlobalConfig {
  private static _instance?: GlobalConfig;

  static get instance(): GlobalConfig {
    return (GlobalConfig._instance ??= new GlobalConfig());
  }

  location?: LocationInfo;
  loginInfo?: LoginInfo;
  userInfo?: UserInfo;
  /** The province-and-city list; the very list object that the cache holder fills. */
  dCities: DCityInfo[] = [];

  /** Signed in: a login record with a token is held. */
  get loginAuth(): boolean {
    return this.loginInfo?.token != null;
  }

  /** Stores the role chosen at login. */
  async setDealer(role: boolean): Promise<boolean> {
    return (await SpUtil.putBoolean('isDealer', role)) ?? false;
  }

  getRole(): boolean {
    return SpUtil.getBoolean('isDealer');
  }

  setDCites(list: DCityInfo[]): void {
    this.dCities = list;
  }
}
