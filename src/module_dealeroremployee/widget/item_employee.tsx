import { NetImage, ImagePlaceholder } from '../../base/widget/net_image';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { isOrdinaryEmployee, type EmployeeInfo } from '../entity/employee_info';
import styles from './item_employee.module.css';

export interface EmployeeRowButtons {
  permission: boolean;
  delete: boolean;
}

/**
 * The buttons of one employee's row, by the caller's keys in the store (not the global list): none on an
 * administrator's row or the caller's own.
 */
export function employeeRowButtons(
  employee: EmployeeInfo,
  storeKeys: readonly string[] | null | undefined,
  ownPhone: string | undefined,
): EmployeeRowButtons {
  if (!isOrdinaryEmployee(employee) || (employee.phone !== undefined && employee.phone === ownPhone)) {
    return { permission: false, delete: false };
  }
  return {
    permission: UserPermissionUtils.containRoleList(storeKeys),
    delete: UserPermissionUtils.containDelEmployee(storeKeys),
  };
}

export interface ItemEmployeeProps {
  employee: EmployeeInfo;
  storeKeys: readonly string[] | undefined;
  /** Deletes the employee; answers whether the store took it. */
  onDelete: (employee: EmployeeInfo) => Promise<boolean>;
  onPermission: (employee: EmployeeInfo) => void;
  /** Refreshes the list after a deletion. */
  refresh: () => void;
}

/** One employee: avatar, name (with the administrator badge), phone and the buttons the caller may use. */
export function ItemEmployee({ employee, storeKeys, onDelete, onPermission, refresh }: ItemEmployeeProps) {
  const buttons = employeeRowButtons(employee, storeKeys, GlobalConfig.instance.userInfo?.phone);
  const remove = async () => {
    if (!(await showConfirmDialog('是否删除该员工'))) return;
    // A refused or failed deletion was toasted by the HTTP layer.
    const deleted = await onDelete(employee).catch(() => false);
    if (deleted) refresh();
  };
  return (
    <div className={styles.row}>
      <NetImage
        url={employee.avatarPath ?? ''}
        width={44}
        height={44}
        shape="circle"
        placeholder={ImagePlaceholder.avatar}
      />
      <div className={styles.texts}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{employee.name ?? ''}</span>
          {!isOrdinaryEmployee(employee) && <span className={styles.badge}>管理员</span>}
        </div>
        <span className={styles.phone}>{employee.phone ?? ''}</span>
      </div>
      {buttons.permission && (
        <button
          type="button"
          className={`${styles.button} ${styles.blue}`}
          onClick={() => onPermission(employee)}
        >
          权限
        </button>
      )}
      {buttons.delete && (
        <button type="button" className={`${styles.button} ${styles.red}`} onClick={() => void remove()}>
          删除
        </button>
      )}
    </div>
  );
}
