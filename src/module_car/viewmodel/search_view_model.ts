import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { CountForCarType } from '../entity/count_for_car_type';
import type { UsedCarItem } from '../../common/entity/used_car_item';
import { UsedCarListParam } from '../entity/used_car_list_param';
import { UsedCarRepository } from '../repository/used_car_repository';

/** The market's used-car list: pages of the filter state's query. Made once for the whole run. */
export class SearchViewModel extends AbsListViewModel<UsedCarItem> {
  /** The query of the next page; the list hands it the filter state's own query. */
  listParam = new UsedCarListParam();

  protected override query(): unknown {
    return this.listParam;
  }

  /** The counts that decide which car-market tabs appear. */
  static countNumForEachCarType(): Promise<CountForCarType> {
    return UsedCarRepository.instance.countNumForEachCarType();
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<UsedCarItem>> {
    this.listParam.pageNo = pageNum;
    return UsedCarRepository.instance.getUsedCarList(this.listParam);
  }
}
