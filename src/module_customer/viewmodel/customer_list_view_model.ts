import type { PageResult } from '../../common/entity/page_result';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import { CustomerRepository } from '../repository/customer_repository';
import { CustomerFilterViewModel } from './customer_filter_view_model';

/**
 * The full customer list under the filters and the chosen sales owner. It reads only the dictionaries
 * already loaded.
 */
export class CustomerListViewModel extends CustomerFilterViewModel {
  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<CustomerItemInfo>> {
    this.searchParam.pageNo = pageNum;
    return CustomerRepository.instance.getCustomerList({ ...this.searchParam });
  }
}
