/*
 * Fetches one page of cars at a time from the car host. The two public methods differ only in the
 * path they hand to a shared private method, which posts the filter and turns the reply into a
 * typed page. Callers share one instance, created when it is first asked for.
 */
import type { PageResult } from '../../common/entity/page_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import type { SourceFilterParam } from '../entity/source_filter_param';
import { VehicleSourceItem } from '../entity/vehicle_source_item';

/** The two paged car-source lists: the user's own cars and the current store's. */
export class FilterRepository {
  private static _instance?: FilterRepository;

  static get instance(): FilterRepository {
    return (FilterRepository._instance ??= new FilterRepository());
  }

  private constructor() {}

  getMyVehicleSource(param: SourceFilterParam): Promise<PageResult<VehicleSourceItem>> {
    return this.page('car/page/myCar', param);
  }

  getStoresVehicleSource(param: SourceFilterParam): Promise<PageResult<VehicleSourceItem>> {
    return this.page('car/page/storeCar', param);
  }

  private async page(path: string, param: SourceFilterParam): Promise<PageResult<VehicleSourceItem>> {
    // The paths start without a slash, so `carHostUrl` has to end with one.
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}${path}`, { data: param.toJson() });
    return ReplyData.page(data, VehicleSourceItem.fromJson, path);
  }
}
