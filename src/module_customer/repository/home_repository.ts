import { HttpUtils } from '../../config/http/http_utils';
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
    const { data } = await HttpUtils.get(`${UrlConfig.userHostUrl}user/homeStatistics`);
    if (!Array.isArray(data)) return [];
    return data.map((item) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new TypeError('home counters: an entry is not an object');
      }
      return HomeStatistic.fromJson(item);
    });
  }
}
