/*
 * Feeds the base list with one store's cars, asking the repository for each page by its number and
 * the store id fixed at construction.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { UsedCarItem } from '../../common/entity/used_car_item';
import { DealerRepository } from '../repository/dealer_repository';

/** One store's cars on sale and listed, ten a page. */
export class StoresCarViewModel extends AbsListViewModel<UsedCarItem> {
  constructor(readonly storeId: number) {
    super();
  }

  /**
   * The refresh flag is ignored; `pageNum` alone selects the page.
   */
  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<UsedCarItem>> {
    return DealerRepository.instance.getStoreCarList(pageNum, this.storeId);
  }
}
