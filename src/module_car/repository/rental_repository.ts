/*
 * Fetches rental cars and the texts around them. List and detail go through `ReplyData` and the
 * entity's `fromJson`, so a reply of the wrong shape rejects the call. The phone takes another
 * road, through the shared dictionary service.
 */
import { getDictionaryWithOneKey } from '../../common/dictionary/dictionary_service';
import type { PageResult } from '../../common/entity/page_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { RentalCarDetail } from '../entity/rental_car_detail';
import type { RentalListParam } from '../entity/rental_list_param';
import { RentalSimpleInfo } from '../entity/rental_simple_info';

/** Rental cars: the list, one car, the rental explanation and the administrator's phone. */
export class RentalRepository {
  private static _instance?: RentalRepository;

  static get instance(): RentalRepository {
    // Made on first use and then kept for the life of the app; the private constructor rules out a
    // second one.
    return (RentalRepository._instance ??= new RentalRepository());
  }

  private constructor() {}

  /**
   * The filters travel in the query string. `param` is read at the time of the call, so a caller
   * may change and reuse one object.
   */
  async getRentalList(param: RentalListParam): Promise<PageResult<RentalSimpleInfo>> {
    const { data } = await HttpUtils.get(
      `${UrlConfig.carHostUrl}carRentalInfo/findPageInApp`,
      param.toJson(),
    );
    return ReplyData.page(data, RentalSimpleInfo.fromJson, 'rental page');
  }

  async getRentalCarDetail(id: string): Promise<RentalCarDetail> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carRentalInfo/app/getById`, { id });
    return RentalCarDetail.fromJson(ReplyData.map(data, 'rental detail'));
  }

  /** The rental explanation, in its simple markup. */
  async getExplainContent(): Promise<string> {
    // Data that is not text rejects here, so callers need no check of their own.
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carRentalInfo/explainContent`);
    return ReplyData.text(data, 'rental explanation');
  }

  /** The rental administrator's phone, or none when the dictionary has no entry. */
  async getAdminContact(): Promise<string | undefined> {
    const info = await getDictionaryWithOneKey({ keyList: ['car_rental_phone'], tableName: 'finance' });
    // No entry gives undefined; the caller has to cope with a missing phone.
    return info?.value;
  }
}
