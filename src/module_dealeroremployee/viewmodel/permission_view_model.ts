import { ChangeNotifier } from '../../base/state';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { EmployeePerParam } from '../entity/employee_per_param';
import type { PermissionInfo } from '../entity/permission_info';
import { DealerAuthRepository } from '../repository/dealer_auth_repository';
import { ManagerRepository } from '../repository/manager_repository';
import { PermissionRepository } from '../repository/permission_repository';

/** What the switches' gate reads of the page's store: its certification state and the user's right there. */
export interface StoreStanding {
  isMerchant: number | undefined;
  operateRole: boolean;
}

/** One employee's permission roles in one store. */
export class PermissionViewModel extends ChangeNotifier {
  private otherStore?: Promise<StoreStanding>;

  constructor(readonly param: EmployeePerParam) {
    super();
  }

  getPermissions(): Promise<PermissionInfo[]> {
    return PermissionRepository.instance.getEmployeePermissions(this.param.uid, this.param.storeId);
  }

  /**
   * The page's store as the gate must read it: while it is the current store, the held user record and
   * the user's permission codes; another store (a manager of several opens any of them) is asked for once,
   * its state among the user's stores and the user's keys there.
   */
  standing(): Promise<StoreStanding> {
    const { storeId } = this.param;
    if (storeId === GlobalConfig.instance.currentStoreId) {
      return Promise.resolve({
        isMerchant: GlobalConfig.instance.userInfo?.isMerchant,
        operateRole: UserPermissionUtils.instance.operateRole,
      });
    }
    this.otherStore ??= Promise.all([
      DealerAuthRepository.instance.getStoreAuthList(),
      ManagerRepository.instance.getPermissionByStoreId(storeId),
    ]).then(
      ([stores, keys]) => {
        const status = stores.find((store) => store.id === storeId)?.status;
        return {
          isMerchant: status ? Number(status) : undefined,
          operateRole: keys.includes('role:operate'),
        };
      },
      (error: unknown) => {
        // Asked again at the next tap.
        this.otherStore = undefined;
        throw error;
      },
    );
    return this.otherStore;
  }

  switchPermission(roleId: number | undefined, valid: boolean): Promise<boolean> {
    return PermissionRepository.instance.switchPermission(roleId, valid, this.param.uid, this.param.storeId);
  }
}
