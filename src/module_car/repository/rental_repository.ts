import { getDictionaryWithOneKey } from '../../common/dictionary/dictionary_service';
import { PageResult } from '../../common/entity/page_result';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { RentalCarDetail } from '../entity/rental_car_detail';
import type { RentalListParam } from '../entity/rental_list_param';
import { RentalSimpleInfo } from '../entity/rental_simple_info';

function dataObject(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${what}: data is not an object`);
  }
  return data as Record<string, unknown>;
}

/** Rental cars: the list, one car, the rental explanation and the administrator's phone. */
export class RentalRepository {
  private static _instance?: RentalRepository;

  static get instance(): RentalRepository {
    return (RentalRepository._instance ??= new RentalRepository());
  }

  private constructor() {}

  async getRentalList(param: RentalListParam): Promise<PageResult<RentalSimpleInfo>> {
    const { data } = await HttpUtils.get(
      `${UrlConfig.carHostUrl}carRentalInfo/findPageInApp`,
      param.toJson(),
    );
    return PageResult.parse(dataObject(data, 'rental page'), (raw) =>
      RentalSimpleInfo.fromJson(dataObject(raw, 'rental row')),
    );
  }

  async getRentalCarDetail(id: string): Promise<RentalCarDetail> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carRentalInfo/app/getById`, { id });
    return RentalCarDetail.fromJson(dataObject(data, 'rental detail'));
  }

  /** The rental explanation, in its simple markup. */
  async getExplainContent(): Promise<string> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carRentalInfo/explainContent`);
    if (typeof data !== 'string') throw new TypeError('rental explanation: data is not a text');
    return data;
  }

  /** The rental administrator's phone, or none when the dictionary has no entry. */
  async getAdminContact(): Promise<string | undefined> {
    const info = await getDictionaryWithOneKey({ keyList: ['car_rental_phone'], tableName: 'finance' });
    return info?.value;
  }
}
