/*
 * Pages through used cars for one set of search parameters: the base list asks for a page by
 * number, and the model passes it on to the repository.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { UsedCarItem } from '../../common/entity/used_car_item';
import type { UsedCarListParam } from '../entity/used_car_list_param';
import { UsedCarRepository } from '../repository/used_car_repository';

/** The cars of every city that match one keyword. */
export class HomeSearchViewModel extends AbsListViewModel<UsedCarItem> {
  constructor(readonly listParam: UsedCarListParam) {
    super();
  }

  protected override query(): unknown {
    return this.listParam;
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<UsedCarItem>> {
    // Changes the caller's own object, which therefore keeps the last page asked for; it must
    // happen before the call, which serialises the parameters.
    this.listParam.pageNo = pageNum;
    return UsedCarRepository.instance.getUsedCarList(this.listParam);
  }
}
