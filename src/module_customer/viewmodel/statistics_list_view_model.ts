import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import type { StatisticsSearchParam } from '../entity/statistics_search_param';
import { CustomerRepository } from '../repository/customer_repository';

/** The customers behind one figure of the store report, ten a page. */
export class StatisticsListViewModel extends AbsListViewModel<CustomerItemInfo> {
  private _param: StatisticsSearchParam = { pageNo: 1, pageSize: 10 };

  get statisticsSearchParam(): StatisticsSearchParam {
    return this._param;
  }

  /** Keeps the report's parameter itself and starts it at page 1 of 10. */
  set statisticsSearchParam(param: StatisticsSearchParam) {
    param.pageNo = 1;
    param.pageSize = 10;
    this._param = param;
  }

  protected async fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<CustomerItemInfo>> {
    this._param.pageNo = pageNum;
    // The rows need the grade and demand dictionaries.
    const dictionary = CustomerDictionary.instance;
    if (dictionary.shouldLoadAll) await dictionary.getDictionaryByKeys(CustomerDictionary.allKey);
    return CustomerRepository.instance.fetchStatisticsList({ ...this._param });
  }
}
