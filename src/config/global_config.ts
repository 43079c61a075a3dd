import type { LoginInfo } from '../module_person/entity/login_info';
import type { UserInfo } from '../module_person/entity/user_info';

/** The app-wide configuration: what code without a screen needs (the login and user records). */
export class GlobalConfig {
  private static _instance?: GlobalConfig;

  static get instance(): GlobalConfig {
    return (GlobalConfig._instance ??= new GlobalConfig());
  }

  loginInfo?: LoginInfo;
  userInfo?: UserInfo;

  /** Signed in: a login record with a token is held. */
  get loginAuth(): boolean {
    return this.loginInfo?.token != null;
  }
}
