import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { EmployeeApplyInfo } from '../entity/employee_apply_info';
import type { StoreAuthInfo } from '../entity/store_auth_info';
import { ManagerRepository } from '../repository/manager_repository';

/** A store's waiting join applications and the decisions on them. */
export class EmployeeApprovalViewModel extends AbsListViewModel<EmployeeApplyInfo> {
  /** The decision of the last approval tried on the page (true agree), none before the first. */
  lastDecision?: boolean;

  constructor(readonly store: StoreAuthInfo) {
    super();
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<EmployeeApplyInfo>> {
    return ManagerRepository.instance.getApplyList(pageNum, this.store.id);
  }

  /** Sends the decision on the application; it is recorded as the last one even when the call fails. */
  applyApproval(apply: EmployeeApplyInfo, agree: boolean): Promise<boolean> {
    this.lastDecision = agree;
    return ManagerRepository.instance.applyApproval(apply.uid, apply.storeId, agree ? 1 : 2);
  }

  /** The application on the list with this id; none once it has gone (a refresh took it away). */
  findApplication(id: string | undefined): EmployeeApplyInfo | undefined {
    return this.data.find((apply) => apply.id === id);
  }
}
