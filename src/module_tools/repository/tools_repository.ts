import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { CarVinModel } from '../entity/car_vin_model';
import { EvalValueInfo } from '../entity/eval_value_info';
import { EvalValueParam } from '../entity/eval_value_param';
import { MaintenanceDiscountInfo } from '../entity/maintenance_discount_info';
import { MaintenanceInfo } from '../entity/maintenance_info';
import type { PageResult } from '../../common/entity/page_result';
import { isSuccessStatus } from '../../config/http/http_result';
import { SellingCarParam } from '../entity/selling_param';

/** The tools' calls to the car service. */
export class ToolsRepository {
  private static _instance?: ToolsRepository;

  static get instance(): ToolsRepository {
    return (ToolsRepository._instance ??= new ToolsRepository());
  }

  private constructor() {}

  /** The regular and the charged price of one maintenance query. */
  async getDiscountInfo(): Promise<MaintenanceDiscountInfo> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}vin/searchPrice`);
    return MaintenanceDiscountInfo.fromJson(ReplyData.map(data, 'query price'));
  }

  /** Places a query order; answers the payment parameters that the payment routine reads. */
  async generateVinOrder(isWeChat: boolean, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const path = isWeChat ? 'vin/generateVinWxOrder' : 'vin/generateVinAlipayOrder';
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}${path}`, { data: body });
    return ReplyData.map(data, 'payment parameters');
  }

  /** One page of ten of the user's query orders. */
  async listByUid(pageNo: number): Promise<PageResult<MaintenanceInfo>> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}vin/listByUid`, { pageNo, pageSize: 10 });
    return ReplyData.page(data, MaintenanceInfo.fromJson, 'vin/listByUid');
  }

  /** The address of an order's report; the reply's data is a JSON text holding "reportAdd". */
  async getReportAdd(chaboshiOrderId: string | undefined): Promise<string | undefined> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}vin/getReportAdd`, { chaboshiOrderId });
    const decoded: unknown = JSON.parse(ReplyData.text(data, 'report address'));
    const address =
      typeof decoded === 'object' && decoded !== null
        ? (decoded as { reportAdd?: unknown }).reportAdd
        : undefined;
    return typeof address === 'string' ? address : undefined;
  }

  /** Gives an order the engine number its provider asked for; answers whether the server took it. */
  async setEngineNumber(engineNumber: string, id: number | undefined): Promise<boolean> {
    const { status } = await HttpUtils.put(`${UrlConfig.carHostUrl}vin/setEngineNumber`, {
      params: { engineNumber, id },
    });
    return status !== undefined && isSuccessStatus(status);
  }

  async searchCarByVIN(vin: string): Promise<CarVinModel[]> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}brand/getModelByVIN`, { data: { vin } });
    return ReplyData.optionalList(data, CarVinModel.fromJson, 'VIN models');
  }

  async getUsedCarPrice(param: EvalValueParam): Promise<EvalValueInfo> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}brand/getUsedCarPrice`, {
      data: EvalValueParam.toJson(param),
    });
    return EvalValueInfo.fromJson(ReplyData.map(data, 'valuation'));
  }

  /** Sends a request to sell a car; answers the server's message, which the form shows. */
  async carSaleClue(param: SellingCarParam): Promise<string> {
    const { msg } = await HttpUtils.postCreate(
      `${UrlConfig.carHostUrl}carSale/reservation`,
      SellingCarParam.toJson(param),
    );
    return msg ?? '';
  }
}
