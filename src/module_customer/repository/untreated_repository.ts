/*
 * Fetches two paged summaries in which a row stands for one employee and the number of items
 * waiting for them. Both calls take the same way: the parameter becomes the query of a GET, and
 * ReplyData.page reads the rows as UntreatedInfo.
 */
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import type { PageResult } from '../../common/entity/page_result';
import { UntreatedInfo } from '../../common/entity/untreated_info';
import { ExpiredTaskParam } from '../entity/expired_task_param';
import { NotFollowedParam } from '../entity/not_follow_param';

/** The employees' untreated items, grouped per employee. */
export class UntreatedRepository {
  private static _instance?: UntreatedRepository;

  static get instance(): UntreatedRepository {
    return (UntreatedRepository._instance ??= new UntreatedRepository());
  }

  /** Per employee, the follow-ups whose return visit has expired. */
  async getCrmFollowTask(param: ExpiredTaskParam): Promise<PageResult<UntreatedInfo>> {
    const reply = await HttpUtils.get(
      `${UrlConfig.userHostUrl}crmFollowTask/pageGroup`,
      ExpiredTaskParam.toJson(param),
    );
    // The counts of all rows together match the expired counter of getTaskStatistics; a row may
    // lack its count, so add it up as 0.
    return ReplyData.page(reply.data, UntreatedInfo.fromJson, 'crmFollowTask/pageGroup');
  }

  /** Per employee, the new opportunities nobody followed. */
  async getBusinessOpportunity(param: NotFollowedParam): Promise<PageResult<UntreatedInfo>> {
    const reply = await HttpUtils.get(
      `${UrlConfig.userHostUrl}crmBusinessOpportunity/pageGroup`,
      NotFollowedParam.toJson(param),
    );
    // These counts likewise add up to the counter of unfollowed opportunities, provided the sum
    // covers every page.
    return ReplyData.page(reply.data, UntreatedInfo.fromJson, 'crmBusinessOpportunity/pageGroup');
  }
}
