/*
 * Pages two car sources as one list. `setParam` narrows both requests to a series without loading
 * anything, so it has to come before the refresh that should show that series. Each load then asks
 * both sources for the same page number, joins the answers and remembers which source has run out.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import { CollectCarListParam } from '../../common/entity/collect_car_list_param';
import type { CarModelInfo } from '../entity/car_model_info';
import type { CarModelParam } from '../entity/car_model_param';
import type { CarSeriesInfo } from '../entity/car_series_info';
import { CustomerRepository } from '../repository/customer_repository';

const PAGE_SIZE = 10;

/** The cars of the current series: its group-purchase cars, then the store's cars on sale, page by page. */
export class IntentViewModel extends AbsListViewModel<CarModelInfo> {
  carModelParam: CarModelParam = { pageNo: 1, pageSize: PAGE_SIZE };
  collectParam: CollectCarListParam = CollectCarListParam.create({ pageSize: PAGE_SIZE });
  usedLastPage = false;
  collectLastPage = false;

  protected override query(): unknown {
    return [this.carModelParam, this.collectParam];
  }

  setParam(series: CarSeriesInfo): void {
    // Builds new objects instead of changing the old ones, so a request already handed out keeps
    // its values.
    this.carModelParam = { ...this.carModelParam, carBrandId: series.brandId, carSeriesId: series.seriesId };
    this.collectParam = { ...this.collectParam, carName: series.seriesName };
  }

  /** The chosen series is gone: no current series. */
  clearParam(): void {
    this.carModelParam = { ...this.carModelParam, carBrandId: undefined, carSeriesId: undefined };
  }

  protected async fetchData(refresh: boolean, pageNum: number): Promise<PageResult<CarModelInfo>> {
    const repository = CustomerRepository.instance;
    this.carModelParam = { ...this.carModelParam, pageNo: pageNum };
    this.collectParam = { ...this.collectParam, pageNo: pageNum };
    // An exhausted list answers an empty last page without asking again.
    const exhausted = Promise.resolve<PageResult<CarModelInfo>>({ list: [], isLastPage: true });
    // A refresh asks both sources whatever the flags say. If either request fails the whole page
    // fails, and the flags below keep their earlier values.
    const [collect, used] = await Promise.all([
      !refresh && this.collectLastPage ? exhausted : repository.getCollectCarList(this.collectParam),
      !refresh && this.usedLastPage ? exhausted : repository.getUsedCarList(this.carModelParam),
    ]);
    // An answer without `isLastPage` counts as having more pages.
    this.collectLastPage = collect.isLastPage ?? false;
    this.usedLastPage = used.isLastPage ?? false;
    // The joined list can be longer than `pageSize`: ten cars from each source make twenty.
    return {
      pageNum,
      pageSize: PAGE_SIZE,
      list: [...collect.list, ...used.list],
      isLastPage: this.collectLastPage && this.usedLastPage,
    };
  }
}
