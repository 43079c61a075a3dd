import type { PageResult } from '../../common/entity/page_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { CollectOrderInfo } from '../entity/collect_order_info';
import { OrderDetailInfo } from '../entity/order_detail_info';
import { OrderInfo } from '../entity/order_info';
import { OrderParam } from '../entity/order_param';

/** The orders of the store and of the user: lists, one order, creating and changing one. */
export class OrderRepository {
  private static _instance?: OrderRepository;

  static get instance(): OrderRepository {
    return (OrderRepository._instance ??= new OrderRepository());
  }

  private constructor() {}

  /** Answers the server-made QR image of the new order, as the reply's text. */
  async createOrder(
    carId: number | undefined,
    status: number | undefined,
    finalPrice: number | undefined,
  ): Promise<string> {
    const reply = await HttpUtils.postCreate(`${UrlConfig.carHostUrl}carBuy/createOrder`, {
      carId,
      status,
      finalPrice,
    });
    return typeof reply.data === 'string' ? reply.data : String(reply.data ?? '');
  }

  /** The car id goes as text, as the service takes it. */
  async modifyBuyCarOrderInfo(
    carId: number | undefined,
    finalPrice: number | undefined,
    id: string | undefined,
    status: number | undefined,
  ): Promise<string | undefined> {
    const reply = await HttpUtils.put(`${UrlConfig.carHostUrl}carBuy/updateByMerchant`, {
      data: { id, carId: carId === undefined ? undefined : String(carId), finalPrice, status },
    });
    return reply.msg;
  }

  async getOrderDetailInfo(orderId: string): Promise<OrderDetailInfo> {
    const reply = await HttpUtils.get(`${UrlConfig.carHostUrl}carBuy/getById`, { orderId });
    return OrderDetailInfo.fromJson(ReplyData.map(reply.data, 'carBuy/getById'));
  }

  /** The buying orders: the store's for a dealer, the user's own for anyone else. */
  async getSaleCarOrders(param: OrderParam, isDealer: boolean): Promise<PageResult<OrderInfo>> {
    const path = isDealer ? 'carBuy/pageByMerchant' : 'carBuy/listByUid';
    const reply = await HttpUtils.get(`${UrlConfig.carHostUrl}${path}`, OrderParam.toParams(param));
    return ReplyData.page(reply.data, OrderInfo.fromJson, path);
  }

  async getUserSoldCarList(param: OrderParam): Promise<PageResult<OrderInfo>> {
    const reply = await HttpUtils.get(`${UrlConfig.carHostUrl}carSale/listByUid`, OrderParam.toParams(param));
    return ReplyData.page(reply.data, OrderInfo.fromJson, 'carSale/listByUid');
  }

  async getCollectCarList(param: OrderParam): Promise<PageResult<CollectOrderInfo>> {
    const reply = await HttpUtils.get(`${UrlConfig.collectCarHostUrl}order/page`, OrderParam.toParams(param));
    return ReplyData.page(reply.data, CollectOrderInfo.fromJson, 'order/page');
  }
}
