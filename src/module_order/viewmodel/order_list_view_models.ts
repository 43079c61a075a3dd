/*
 * Connects three order lists to the repository. Each class supplies only the call that fetches one
 * page of its list, and AbsListViewModel is left to work with the pages it returns.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { CollectOrderInfo } from '../entity/collect_order_info';
import type { OrderInfo } from '../entity/order_info';
import { OrderRepository } from '../repository/order_repository';

/**
 * The page size equals the one OrderParam.first() sends, so page 2 here follows on from a first
 * page fetched that way.
 */
const param = (pageNo: number) => ({ pageNo, pageSize: 10 });

/** The buying orders: the store's for a dealer, the user's own otherwise. */
export class BuyingListViewModel extends AbsListViewModel<OrderInfo> {
  constructor(readonly isDealer: boolean) {
    super();
  }

  /**
   * The refresh flag is ignored: the page number alone decides what is asked for.
   */
  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<OrderInfo>> {
    return OrderRepository.instance.getSaleCarOrders(param(pageNum), this.isDealer);
  }
}

/** The store's group-purchase orders. */
export class CollectListViewModel extends AbsListViewModel<CollectOrderInfo> {
  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<CollectOrderInfo>> {
    return OrderRepository.instance.getCollectCarList(param(pageNum));
  }
}

/** The user's selling orders. */
export class SoldListViewModel extends AbsListViewModel<OrderInfo> {
  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<OrderInfo>> {
    return OrderRepository.instance.getUserSoldCarList(param(pageNum));
  }
}
