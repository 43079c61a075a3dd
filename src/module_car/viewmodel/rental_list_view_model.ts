/*
 * Loads the rental list page by page, with the keyword and the page number travelling in one
 * parameter object kept for the model's whole life. A keyword set between two loads therefore goes
 * out with the next fetch.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import { RentalListParam } from '../entity/rental_list_param';
import type { RentalSimpleInfo } from '../entity/rental_simple_info';
import { RentalRepository } from '../repository/rental_repository';

/** The rental list, searched by one keyword. */
export class RentalListViewModel extends AbsListViewModel<RentalSimpleInfo> {
  readonly param = new RentalListParam();

  protected override query(): unknown {
    return this.param;
  }

  /** Tells nobody: the refresh that follows does. */
  setKeyword(keyword: string): void {
    if (keyword !== this.param.keyword) this.param.keyword = keyword;
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<RentalSimpleInfo>> {
    // Written at each fetch, so the page number left by the previous one is never sent again.
    this.param.pageNo = pageNum;
    return RentalRepository.instance.getRentalList(this.param);
  }
}
