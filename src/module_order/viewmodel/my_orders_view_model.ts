/*
 * Keeps the state of an orders page with two tabs. initPage loads the first page of both tabs
 * together and records their totals; afterwards the setters take a new tab or total and tell the
 * listeners only when the value really changed.
 */
import { ChangeNotifier } from '../../base/state';
import type { PageResult } from '../../common/entity/page_result';
import type { CollectOrderInfo } from '../entity/collect_order_info';
import { OrderParam } from '../entity/order_param';
import type { OrderInfo } from '../entity/order_info';
import { OrderRepository } from '../repository/order_repository';

/** The orders page: the role it was opened in, the tab in view and the two tabs' totals. */
export class MyOrdersViewModel extends ChangeNotifier {
  readonly param = OrderParam.first();
  private _pageIndex = 0;
  private _first = 0;
  private _second = 0;

  constructor(readonly isDealer: boolean) {
    super();
  }

  /** Both first pages, or the first failure. */
  async initPage(): Promise<[PageResult<OrderInfo>, PageResult<OrderInfo | CollectOrderInfo>]> {
    const repository = OrderRepository.instance;
    // The requests run side by side, and the role picks the second one. If either fails, the await
    // throws before the totals are touched, so the earlier counts stay.
    const [first, second] = await Promise.all([
      repository.getSaleCarOrders(this.param, this.isDealer),
      this.isDealer ? repository.getCollectCarList(this.param) : repository.getUserSoldCarList(this.param),
    ]);
    // Written to the fields directly, so listeners are not notified; the caller learns of the load
    // through the returned promise. A reply without a total counts as 0.
    this._first = first.total ?? 0;
    this._second = second.total ?? 0;
    return [first, second];
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  set pageIndex(index: number) {
    if (index === this._pageIndex) return;
    this._pageIndex = index;
    this.notifyListeners();
  }

  get firstPageOrderCount(): number {
    return this._first;
  }

  set firstPageOrderCount(count: number) {
    if (count === this._first) return;
    this._first = count;
    this.notifyListeners();
  }

  get secondPageOrderCount(): number {
    return this._second;
  }

  set secondPageOrderCount(count: number) {
    if (count === this._second) return;
    this._second = count;
    this.notifyListeners();
  }
}
