import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { CarVinModel } from '../entity/car_vin_model';
import { EvalValueInfo } from '../entity/eval_value_info';
import { EvalValueParam } from '../entity/eval_value_param';
import { SellingCarParam } from '../entity/selling_param';

function list(data: unknown, what: string): unknown[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`${what}: data is not a list`);
  return data;
}

function map(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError(`${what}: data is not a map`);
  return data as Record<string, unknown>;
}

/** The tools' calls to the car service. */
export class ToolsRepository {
  private static _instance?: ToolsRepository;

  static get instance(): ToolsRepository {
    return (ToolsRepository._instance ??= new ToolsRepository());
  }

  private constructor() {}

  async searchCarByVIN(vin: string): Promise<CarVinModel[]> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}brand/getModelByVIN`, { data: { vin } });
    return list(data, 'VIN models').map((item) => CarVinModel.fromJson(item));
  }

  async getUsedCarPrice(param: EvalValueParam): Promise<EvalValueInfo> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}brand/getUsedCarPrice`, {
      data: EvalValueParam.toJson(param),
    });
    return EvalValueInfo.fromJson(map(data, 'valuation'));
  }

  /** Sends a request to sell a car; answers the server's message, which the form shows. */
  async carSaleClue(param: SellingCarParam): Promise<string> {
    const { msg } = await HttpUtils.post(`${UrlConfig.carHostUrl}carSale/reservation`, {
      data: SellingCarParam.toJson(param),
    });
    return msg ?? '';
  }
}
