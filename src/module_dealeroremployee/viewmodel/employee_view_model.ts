/*
 * Supplies one store's employees page by page to the base list and sends the calls that add or
 * delete one. Requests take their store id from the `store` given at construction. Adding and
 * deleting only return the server's answer; the loaded list stays as it is until the caller
 * refreshes it.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { EmployeeInfo } from '../entity/employee_info';
import type { StoreAuthInfo } from '../entity/store_auth_info';
import { ManagerRepository } from '../repository/manager_repository';

/** One store's employees, ten a page, and the calls that change them. */
export class EmployeeViewModel extends AbsListViewModel<EmployeeInfo> {
  constructor(readonly store: StoreAuthInfo) {
    super();
  }

  /** The keys the signed-in user holds in this store. */
  getPermissionsByStoreId(): Promise<string[]> {
    return ManagerRepository.instance.getPermissionByStoreId(this.store.id);
  }

  /**
   * A refresh and a further page differ here only by `pageNum`.
   */
  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<EmployeeInfo>> {
    return ManagerRepository.instance.getEmployeeList(pageNum, this.store.id);
  }

  addEmployee(phone: string): Promise<boolean> {
    return ManagerRepository.instance.addEmployee(phone, this.store.id);
  }

  deleteEmployee(uid: string | undefined): Promise<boolean> {
    return ManagerRepository.instance.deleteEmployee(uid, this.store.id);
  }
}
