import type { PageResult } from '../../common/entity/page_result';
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import { GlobalConfig } from '../../config/global_config';
import { StoreEmployeeInfo } from '../entity/store_employee_info';
import { CustomerRepository } from '../repository/customer_repository';

/** The id of the whole-store entry while it is on the list; it is returned without one. */
export const WHOLE_STORE_ID = '-1';
export const WHOLE_STORE_NAME = '本店（全部）';

/** The employees of the current store, one of whom the user picks as a sales owner. */
export class StoreEmployeesViewModel extends AbsListViewModel<StoreEmployeeInfo> {
  private _checkItem?: StoreEmployeeInfo;

  constructor(readonly withWholeStore: boolean) {
    super();
  }

  /** The chosen entry; the current owner is not preselected. */
  get checkItem(): StoreEmployeeInfo | undefined {
    return this._checkItem;
  }

  set checkItem(item: StoreEmployeeInfo | undefined) {
    if (StoreEmployeeInfo.equals(this._checkItem, item)) return;
    this._checkItem = item;
    this.notifyListeners();
  }

  /** What the page closes with: none while nothing is chosen; the whole store without an id. */
  result(): StoreEmployeeInfo | undefined {
    const item = this._checkItem;
    if (!item) return undefined;
    return item.id === WHOLE_STORE_ID ? { ...item, id: undefined } : item;
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<StoreEmployeeInfo>> {
    return CustomerRepository.instance.getEmployeeList(pageNum, GlobalConfig.instance.currentStoreId);
  }
}

/** The whole-store entry, made anew for every build. */
export function wholeStoreEntry(): StoreEmployeeInfo {
  return { id: WHOLE_STORE_ID, name: WHOLE_STORE_NAME };
}
