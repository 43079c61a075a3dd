import { ChangeNotifier } from '../../base/state';
import type { OrderDetailInfo } from '../entity/order_detail_info';
import { OrderRepository } from '../repository/order_repository';
import { switchStatusIntToStr, switchStatusStrToInt } from '../utils/convert';

/** One order being moved on to another status. */
export class EditOrderViewModel extends ChangeNotifier {
  detail?: OrderDetailInfo;

  constructor(readonly orderId: string) {
    super();
  }

  async getOrderDetailInfo(): Promise<OrderDetailInfo> {
    this.detail = await OrderRepository.instance.getOrderDetailInfo(this.orderId);
    return this.detail;
  }

  get status(): string {
    return switchStatusIntToStr(this.detail?.status);
  }

  /** A status text from the picker; an empty text, or the status the order has, changes nothing. */
  set status(text: string | undefined) {
    if (!text || !this.detail) return;
    const code = switchStatusStrToInt(text);
    if (code === undefined || code === this.detail.status) return;
    this.detail = { ...this.detail, status: code };
    this.notifyListeners();
  }

  modifyOrderInfo(): Promise<string | undefined> {
    const d = this.detail;
    return OrderRepository.instance.modifyBuyCarOrderInfo(d?.carId, d?.finalPrice, d?.id, d?.status);
  }
}
