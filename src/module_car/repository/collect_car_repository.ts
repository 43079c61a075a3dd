/*
 * Sends the group-purchase requests and turns their replies into typed records. The list and the
 * detail are checked by `ReplyData` and then read by the entity's `fromJson`, so a malformed reply
 * rejects the call. The deposit order passes its reply on unread.
 */
import type { PageResult } from '../../common/entity/page_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { CollectCarDetail } from '../entity/collect_car_detail';
import { CollectCarItem } from '../entity/collect_car_item';
import { CollectCarListParam } from '../../common/entity/collect_car_list_param';

/** The group-purchase service: the list, one batch, and the deposit order. */
export class CollectCarRepository {
  private static _instance?: CollectCarRepository;

  static get instance(): CollectCarRepository {
    // Created on first use and then shared; the private constructor keeps other code from making a
    // second one.
    return (CollectCarRepository._instance ??= new CollectCarRepository());
  }

  private constructor() {}

  /**
   * `toJson` settles the body and not the caller: a query created with page size 50 still asks for
   * 10.
   */
  async getCollectCarList(param: CollectCarListParam): Promise<PageResult<CollectCarItem>> {
    const { data } = await HttpUtils.post(`${UrlConfig.collectCarHostUrl}carCollect/list`, {
      data: CollectCarListParam.toJson(param),
    });
    return ReplyData.page(data, CollectCarItem.fromJson, 'group-purchase page');
  }

  async getCollectCarDetail(id: string): Promise<CollectCarDetail> {
    const { data } = await HttpUtils.get(`${UrlConfig.collectCarHostUrl}carCollect/detail`, { id });
    return CollectCarDetail.fromJson(ReplyData.map(data, 'group-purchase detail'));
  }

  /** The payment parameters for a deposit on `total` cars; the server prices it, the app sends no money. */
  async generateCollectPayInfo(
    isWeChat: boolean,
    data: { carCollectId: string; total: number },
  ): Promise<unknown> {
    // Only the path differs between the two payment services; the body is the same. The result
    // stays `unknown`, so the caller must check its shape before use.
    const path = isWeChat ? 'order/wx' : 'order/alipay';
    const reply = await HttpUtils.post(`${UrlConfig.collectCarHostUrl}${path}`, { data });
    return reply.data;
  }
}
