/*
 * Loads the group-purchase list page by page through one parameter object that holds both the
 * keyword, as `carName`, and the page number. A new keyword is written there and announced to
 * listeners; each fetch then sets its page before sending the object.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { CollectCarItem } from '../entity/collect_car_item';
import { CollectCarListParam } from '../../common/entity/collect_car_list_param';
import { CollectCarRepository } from '../repository/collect_car_repository';

/** The group-purchase list: every kind of valid car, searched by one keyword. */
export class SearchCollectViewModel extends AbsListViewModel<CollectCarItem> {
  readonly param = CollectCarListParam.create({ carName: '' });

  protected override query(): unknown {
    return this.param;
  }

  set keyword(text: string) {
    // Setting the same text again ends here, without a notification.
    if (text === this.param.carName) return;
    this.param.carName = text;
    this.notifyListeners();
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<CollectCarItem>> {
    this.param.pageNo = pageNum;
    return CollectCarRepository.instance.getCollectCarList(this.param);
  }
}
