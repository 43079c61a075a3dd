import { logE } from '../../base/utils/logger';
import { CityZoneDatabase } from '../../common/cache/city_zone_database';
import { CityZonesInfo, CityZoneVersion } from '../../common/entity/city_zone';
import { DCityInfo } from '../../common/entity/d_city_info';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';

/** The two city lists the app keeps on the device, and the version of the zone table. */
export class CityRepository {
  private static _instance?: CityRepository;

  static get instance(): CityRepository {
    return (CityRepository._instance ??= new CityRepository());
  }

  private constructor() {}

  /** The provinces with their cities. */
  async getDCity(): Promise<DCityInfo[]> {
    const { data } = await HttpUtils.post(`${UrlConfig.carHostUrl}city/listProvinceCityFromDCity`);
    return ReplyData.optionalList(data, DCityInfo.fromJson, 'province and city list');
  }

  /**
   * Downloads every zone and answers the list's version once the reply is in. Its zones go into the local
   * table in one transaction that nobody waits for (`CityZoneDatabase.flush` tells when they are in); a
   * failed write is logged and leaves the table as it was, as does a list that cannot be read. The zones
   * are read only when they are written, once the first screen is up: reading some 3,000 of them here held
   * up the tab bar of every first start.
   */
  async getCityZone(): Promise<string | undefined> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}city/listProvinceCityDistrictFromCityZone`);
    const reply = ReplyData.map(data, 'city zone list');
    const { version } = CityZonesInfo.fromJson({ version: reply.version });
    CityZoneDatabase.instance
      .insertOrUpdateAll(() => CityZonesInfo.fromJson(reply).cityZoneList ?? [])
      .catch((error: unknown) => logE(`city zones not stored: ${String(error)}`));
    return version;
  }

  async getCityZoneVersion(): Promise<CityZoneVersion> {
    const { data } = await HttpUtils.post(`${UrlConfig.baseUrl}velantorbix-finance/dictionary/getByKey`, {
      data: { key: 'velantorbix_city_zone_version' },
    });
    const { value } = ReplyData.map(data, 'city zone version');
    return CityZoneVersion.fromJson({ value });
  }
}
