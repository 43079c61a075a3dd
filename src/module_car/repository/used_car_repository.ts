import { PageResult } from '../../common/entity/page_result';
import { get } from '../../config/http/http_request';
import { isSuccessStatus } from '../../config/http/http_result';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { CountForCarType } from '../entity/count_for_car_type';
import { FavoriteVehicle } from '../entity/favorite_vehicle';
import { UsedCarDetail } from '../entity/used_car_detail';
import { UsedCarItem } from '../../common/entity/used_car_item';
import type { UsedCarListParam } from '../entity/used_car_list_param';

function dataObject(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${what}: data is not an object`);
  }
  return data as Record<string, unknown>;
}

// A page without its list is a broken reply here, not an empty page.
function pageObject(data: unknown, what: string): Record<string, unknown> {
  const page = dataObject(data, what);
  if (!Array.isArray(page.list)) throw new TypeError(`${what}: list is missing`);
  return page;
}

function boolOrNull(data: unknown, what: string): boolean | null {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'boolean') throw new TypeError(`${what}: data is not a yes/no`);
  return data;
}

/** The market's used cars, one car's public record, its status, and the signed-in user's favourites. */
export class UsedCarRepository {
  private static _instance?: UsedCarRepository;

  static get instance(): UsedCarRepository {
    return (UsedCarRepository._instance ??= new UsedCarRepository());
  }

  private constructor() {}

  async getUsedCarList(param: UsedCarListParam): Promise<PageResult<UsedCarItem>> {
    const { data } = await HttpUtils.get(`${UrlConfig.baseUrl}search/car/page`, param.toJson());
    return PageResult.parse(pageObject(data, 'used-car page'), UsedCarItem.fromJson);
  }

  /** Cars like the one shown: same series, near its price; not the car itself. */
  async getRecommendCarList(carSeriesId: number, price: number, carId: number): Promise<UsedCarItem[]> {
    const { data } = await HttpUtils.get(`${UrlConfig.baseUrl}search/car/recommend`, {
      carSeriesId,
      price,
      carId,
    });
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new TypeError('recommended cars: data is not a list');
    return data.map((item) => UsedCarItem.fromJson(dataObject(item, 'recommended car')));
  }

  async countNumForEachCarType(): Promise<CountForCarType> {
    const { data } = await get(`${UrlConfig.carHostUrl}car/countNumForEachCarType`);
    return CountForCarType.fromJson(dataObject(data, 'car counts'));
  }

  async getUsedCarDetail(carId: string): Promise<UsedCarDetail> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}car/getCarInfoDetail`, { carId });
    return UsedCarDetail.fromJson(dataObject(data, 'used-car detail'));
  }

  /** Any refusal arrives as the data layer's failure, so a call that completes is true. */
  async updateVehicle(id: number, status: number): Promise<boolean> {
    const reply = await HttpUtils.patch(`${UrlConfig.carHostUrl}car/status`, { id, status });
    return isSuccessStatus(reply.status);
  }

  async collectCar(carId: number): Promise<boolean | null> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}carCollection/collection`, {
      params: { carId },
    });
    return boolOrNull(data, 'add favourite');
  }

  async cancelCollectCar(ids: number[]): Promise<boolean | null> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}carCollection/del`, { data: { ids } });
    return boolOrNull(data, 'remove favourites');
  }

  async wasCollected(carId: number): Promise<boolean> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carCollection/hasCollection`, { carId });
    return data === true;
  }

  async getFavoriteVehicleList(pageNo: number): Promise<PageResult<FavoriteVehicle>> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}carCollection/getCollectionList`, {
      params: { pageNo, pageSize: 10 },
    });
    return PageResult.parse(pageObject(data, 'favourites page'), FavoriteVehicle.fromJson);
  }
}
