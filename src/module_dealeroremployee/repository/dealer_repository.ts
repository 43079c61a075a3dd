/*
 * Reads two paged lists and turns each reply into a PageResult, with the request path passed along
 * to the reader. The store list is a GET whose parameters come from StoreListParam, while the car
 * list is a POST with a JSON body.
 */
import type { PageResult } from '../../common/entity/page_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { UsedCarItem } from '../../common/entity/used_car_item';
import { StoreInfo } from '../entity/store_info';
import { StoreListParam } from '../entity/store_list_param';

/** The public store list and one store's cars. */
export class DealerRepository {
  private static _instance?: DealerRepository;

  static get instance(): DealerRepository {
    // Created on first use and then reused; the private constructor keeps other code from making a
    // second one.
    return (DealerRepository._instance ??= new DealerRepository());
  }

  private constructor() {}

  async getStoreList(param: StoreListParam): Promise<PageResult<StoreInfo>> {
    const reply = await HttpUtils.get(
      `${UrlConfig.merchantUrl}velantorbix/store/listStoreByPage`,
      StoreListParam.toJson(param),
    );
    return ReplyData.page(reply.data, StoreInfo.fromJson, 'velantorbix/store/listStoreByPage');
  }

  /** The store's cars on sale and listed (status 25), ten a page. */
  async getStoreCarList(pageNo: number, storeId: number): Promise<PageResult<UsedCarItem>> {
    // The single store goes in as a list: page 3 of store 42 sends storeList [42], pageNo 3,
    // pageSize 10 and status 25.
    const reply = await HttpUtils.post(`${UrlConfig.carHostUrl}car/page`, {
      data: { storeList: [storeId], pageNo, pageSize: 10, status: 25 },
    });
    return ReplyData.page(reply.data, UsedCarItem.fromJson, 'car/page');
  }
}
