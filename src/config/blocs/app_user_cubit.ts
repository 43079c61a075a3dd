import { Cubit } from '../../base/state';
import type { Unsubscribe } from '../../base/state/listeners';
import { logE } from '../../base/utils/logger';
import { SpUtil } from '../../base/utils/sp_util';
import { UserInfo } from '../../common/entity/user_info';
import { GlobalConfig } from '../global_config';
import { UserPermissionUtils } from '../user_permission_utils';
import { holderSources } from './holder_sources';

const USER_INFO = 'userInfo';

/**
 * The screens' view of the signed-in user's record. `GlobalConfig` holds the record; this holder
 * announces each one it hands over (a store switch included) and keeps the "userInfo" preference and
 * the permission codes in step with it.
 */
export class AppUserCubit extends Cubit<UserInfo | undefined> {
  private launching?: Promise<void>;
  private readonly stopFollowing: Unsubscribe;

  constructor() {
    super(GlobalConfig.instance.userInfo, (a, b) => UserInfo.equals(a, b));
    this.stopFollowing = GlobalConfig.listenUser((record) => this.follow(record));
  }

  /** The held record, as `GlobalConfig` holds it. */
  get userInfo(): UserInfo | undefined {
    return GlobalConfig.instance.userInfo;
  }

  /**
   * Loads the record; at launch it is handed over at once, otherwise only when it differs from the stored
   * or the held one. Launch loads asked for while one is running share its request: at start-up the home
   * tab and its customers page both wait for the record.
   */
  getUserInfo({ launch = false }: { launch?: boolean } = {}): Promise<void> {
    if (!launch)
      return holderSources()
        .loadUser()
        .then((record) => this.checkDiff(record));
    return (this.launching ??= holderSources()
      .loadUser()
      .then((record) => void (GlobalConfig.instance.userInfo = record))
      .finally(() => (this.launching = undefined)));
  }

  clearUserInfo(): void {
    GlobalConfig.instance.userInfo = undefined;
  }

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  private checkDiff(record: UserInfo): void {
    // After a restart the stored record is there but the holder is empty: that is a difference too.
    if (UserInfo.equals(this.userInfo, record) && UserInfo.equals(storedUser(), record)) return;
    GlobalConfig.instance.userInfo = record;
  }

  private follow(record: UserInfo | undefined): void {
    UserPermissionUtils.instance.permissions = record?.permissionList ?? [];
    this.emit(record);
    const stored = record ? SpUtil.putObject(USER_INFO, UserInfo.toJson(record)) : SpUtil.remove(USER_INFO);
    stored?.catch((error: unknown) => logE(`user record not stored: ${String(error)}`));
  }
}

/** The stored record; one that cannot be read counts as none (and is dropped), never as a failure. */
export function storedUser(): UserInfo | undefined {
  try {
    const map = SpUtil.getObject(USER_INFO);
    return map && Object.keys(map).length > 0 ? UserInfo.fromJson(map) : undefined;
  } catch {
    void SpUtil.remove(USER_INFO);
    return undefined;
  }
}
