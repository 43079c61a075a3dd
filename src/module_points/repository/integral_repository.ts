/*
 * Fetches the points summary, a page of records and the table of record types, and turns each
 * reply into its entity. Every method is a single GET whose result is not kept, so caching is up
 * to the caller. Nothing is caught here: a failed request or a refused reply rejects the returned
 * promise.
 */
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import type { PageResult } from '../../common/entity/page_result';
import { IntegralInfo } from '../entity/integral_info';
import { IntegralRecord } from '../entity/integral_record';
import { TypeTable } from '../entity/type_info';

export const INTEGRAL_PAGE_SIZE = 15;
export const POINT_TYPE_KEY = 'type_point_horse_flow';

/** The points summary, the points records and the table of their types. */
export class IntegralRepository {
  private static _instance?: IntegralRepository;

  /**
   * Created on first use, then shared. The view models take it as a default argument, so another
   * repository can be passed in.
   */
  static get instance(): IntegralRepository {
    return (IntegralRepository._instance ??= new IntegralRepository());
  }

  async getIntegralInfo(): Promise<IntegralInfo> {
    const reply = await HttpUtils.get(`${UrlConfig.integralUrl}horsepower`);
    return IntegralInfo.fromJson(reply.data);
  }

  async getIntegralRecords(pageNo: number): Promise<PageResult<IntegralRecord>> {
    const reply = await HttpUtils.get(`${UrlConfig.integralUrl}horsepower/flow/page`, {
      pageNo,
      pageSize: INTEGRAL_PAGE_SIZE,
    });
    return ReplyData.page(reply.data, IntegralRecord.fromJson, 'horsepower/flow/page');
  }

  /**
   * Asks the user host, not the points host. Reply data that is not a plain object, such as null
   * or an array, throws a TypeError.
   */
  async getTypeInfo(): Promise<TypeTable> {
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}config/getSubByKey`, { key: POINT_TYPE_KEY });
    return TypeTable.fromJson(reply.data);
  }
}
