import { ChangeNotifier } from '../../base/state';
import type { EmployeePerParam } from '../entity/employee_per_param';
import type { PermissionInfo } from '../entity/permission_info';
import { PermissionRepository } from '../repository/permission_repository';

/** One employee's permission roles in one store. */
export class PermissionViewModel extends ChangeNotifier {
  constructor(readonly param: EmployeePerParam) {
    super();
  }

  getPermissions(): Promise<PermissionInfo[]> {
    return PermissionRepository.instance.getEmployeePermissions(this.param.uid, this.param.storeId);
  }

  switchPermission(roleId: number | undefined, valid: boolean): Promise<boolean> {
    return PermissionRepository.instance.switchPermission(roleId, valid, this.param.uid, this.param.storeId);
  }
}
