import { PageResult } from '../../common/entity/page_result';
import { HttpUtils } from '../../config/http/http_utils';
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
    const reply = await HttpUtils.post(`${UrlConfig.carHostUrl}carBuy/createOrder`, {
      data: { carId, status, finalPrice },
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
    if (typeof reply.data !== 'object' || reply.data === null || Array.isArray(reply.data)) {
      throw new TypeError('carBuy/getById: data is not an order');
    }
    return OrderDetailInfo.fromJson(reply.data);
  }

  /** The buying orders: the store's for a dealer, the user's own for anyone else. */
  async getSaleCarOrders(param: OrderParam, isDealer: boolean): Promise<PageResult<OrderInfo>> {
    const path = isDealer ? 'carBuy/pageByMerchant' : 'carBuy/listByUid';
    const reply = await HttpUtils.get(`${UrlConfig.carHostUrl}${path}`, OrderParam.toParams(param));
    return PageResult.parse(reply.data, OrderInfo.fromJson);
  }

  async getUserSoldCarList(param: OrderParam): Promise<PageResult<OrderInfo>> {
    const reply = await HttpUtils.get(`${UrlConfig.carHostUrl}carSale/listByUid`, OrderParam.toParams(param));
    return PageResult.parse(reply.data, OrderInfo.fromJson);
  }

  async getCollectCarList(param: OrderParam): Promise<PageResult<CollectOrderInfo>> {
    const reply = await HttpUtils.get(`${UrlConfig.collectCarHostUrl}order/page`, OrderParam.toParams(param));
    return PageResult.parse(reply.data, CollectOrderInfo.fromJson);
  }
}
