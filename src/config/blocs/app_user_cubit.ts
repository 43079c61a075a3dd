import { Cubit } from '../../base/state';
import { SpUtil } from '../../base/utils/sp_util';
import { PersonRepository } from '../../module_person/repository/person_repository';
import { UserInfo } from '../../module_person/entity/user_info';
import { GlobalConfig } from '../global_config';
import { UserPermissionUtils } from '../user_permission_utils';

const USER_INFO = 'userInfo';

/** The signed-in user's record, kept in the "userInfo" preference as well. */
export class AppUserCubit extends Cubit<UserInfo | undefined> {
  userInfo?: UserInfo;
  private launching?: Promise<void>;

  constructor() {
    super(undefined, (a, b) => UserInfo.equals(a, b));
  }

  /**
   * Loads the record; at launch it is saved at once, otherwise only when it differs from the stored or the
   * held one. Launch loads asked for while one is running share its request: at start-up the home tab and
   * its customers page both wait for the record.
   */
  getUserInfo({ launch = false }: { launch?: boolean } = {}): Promise<void> {
    if (!launch) return PersonRepository.instance.getUserInfo().then((record) => this.checkDiff(record));
    return (this.launching ??= PersonRepository.instance
      .getUserInfo()
      .then((record) => this.saveData(record))
      .finally(() => (this.launching = undefined)));
  }

  clearUserInfo(): void {
    this.userInfo = undefined;
    UserPermissionUtils.instance.permissions = [];
    this.emit(undefined);
    void SpUtil.remove(USER_INFO);
  }

  private checkDiff(record: UserInfo): void {
    // After a restart the stored record is there but the holder is empty: that is a difference too.
    if (UserInfo.equals(this.userInfo, record) && UserInfo.equals(storedUser(), record)) return;
    this.saveData(record);
  }

  private saveData(record: UserInfo): void {
    this.userInfo = record;
    GlobalConfig.instance.userInfo = record;
    UserPermissionUtils.instance.permissions = record.permissionList ?? [];
    this.emit(record);
    void SpUtil.putObject(USER_INFO, UserInfo.toJson(record));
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
