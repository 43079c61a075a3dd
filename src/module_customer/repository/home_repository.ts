import { EarlyRequests } from '../../config/early_requests';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { HomeStatistic } from '../../common/entity/home_statistics';

/** The home page's counters. */
export class HomeRepository {
  private static _instance?: HomeRepository;

  static get instance(): HomeRepository {
    return (HomeRepository._instance ??= new HomeRepository());
  }

  private constructor() {}

  /** The task counters in the server's order; a reply without a list has none. */
  async getHomeStatistics(): Promise<HomeStatistic[]> {
    const { data } = await EarlyRequests.get(`${UrlConfig.userHostUrl}user/homeStatistics`);
    return ReplyData.listOrEmpty(data, HomeStatistic.fromJson);
  }
}
