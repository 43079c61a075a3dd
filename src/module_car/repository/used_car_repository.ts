/*
 * Turns calls to the car service into typed records for the view models. Each method sends one
 * request through the shared HTTP helpers, then passes the reply's `data` to a `ReplyData` reader
 * together with an entity's `fromJson` and a short label for that reply; `updateVehicle` and
 * `wasCollected` judge the reply directly instead. The repository holds no list, page number or
 * cache, so paging and selection belong to the callers. A failed request is not caught here and
 * rejects the returned promise.
 */
import type { PageResult } from '../../common/entity/page_result';
import { get } from '../../config/http/http_request';
import { isSuccessStatus } from '../../config/http/http_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { CountForCarType } from '../entity/count_for_car_type';
import { FavoriteVehicle } from '../entity/favorite_vehicle';
import { UsedCarDetail } from '../entity/used_car_detail';
import { UsedCarItem } from '../../common/entity/used_car_item';
import type { UsedCarListParam } from '../entity/used_car_list_param';

/** The market's used cars, one car's public record, its status, and the signed-in user's favourites. */
export class UsedCarRepository {
  private static _instance?: UsedCarRepository;

  static get instance(): UsedCarRepository {
    // Built on the first read and reused afterwards. With the constructor private, view models and
    // tests reach the same object, so a spy set on it is seen by both.
    return (UsedCarRepository._instance ??= new UsedCarRepository());
  }

  private constructor() {}

  async getUsedCarList(param: UsedCarListParam): Promise<PageResult<UsedCarItem>> {
    // `toJson` runs at the moment of the call, so a page number written into `param` just before
    // is the one sent.
    const { data } = await HttpUtils.get(`${UrlConfig.baseUrl}search/car/page`, param.toJson());
    return ReplyData.page(data, UsedCarItem.fromJson, 'used-car page');
  }

  /** Cars like the one shown: same series, near its price; not the car itself. */
  async getRecommendCarList(carSeriesId: number, price: number, carId: number): Promise<UsedCarItem[]> {
    const { data } = await HttpUtils.get(`${UrlConfig.baseUrl}search/car/recommend`, {
      carSeriesId,
      price,
      carId,
    });
    // An empty text as the reply counts as no recommendations and is answered before the list
    // reader sees it.
    return data === '' ? [] : ReplyData.optionalList(data, UsedCarItem.fromJson, 'recommended cars');
  }

  async countNumForEachCarType(): Promise<CountForCarType> {
    const { data } = await get(`${UrlConfig.carHostUrl}car/countNumForEachCarType`);
    return CountForCarType.fromJson(ReplyData.map(data, 'car counts'));
  }

  async getUsedCarDetail(carId: string): Promise<UsedCarDetail> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}car/getCarInfoDetail`, { carId });
    return UsedCarDetail.fromJson(ReplyData.map(data, 'used-car detail'));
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
    // The caller must handle three outcomes, since null can come back as well as true and false.
    return ReplyData.yesNo(data, 'add favourite');
  }

  async cancelCollectCar(ids: number[]): Promise<boolean | null> {
    // All ids travel in one request, so the single answer stands for the whole batch and not for
    // each car.
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}carCollection/del`, { data: { ids } });
    return ReplyData.yesNo(data, 'remove favourites');
  }

  async wasCollected(carId: number): Promise<boolean> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carCollection/hasCollection`, { carId });
    // Strict comparison: null, 1 or the text "true" all read as not collected, so callers get a
    // plain boolean here.
    return data === true;
  }

  async getFavoriteVehicleList(pageNo: number): Promise<PageResult<FavoriteVehicle>> {
    // The page size is fixed at ten, so a caller moves through the list by `pageNo` alone.
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}carCollection/getCollectionList`, {
      params: { pageNo, pageSize: 10 },
    });
    return ReplyData.page(data, FavoriteVehicle.fromJson, 'favourites page');
  }
}
