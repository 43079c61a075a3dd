/*
 * Fetches the used-car dictionaries and their version from two endpoints of the car host. The
 * version is reduced to text or undefined inside the callback given to the inherited
 * compareVersion; getRemoteData reads the list separately.
 */
import { ReplyData } from '../../config/http/reply_data';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { CarDictionary } from '../entity/car_dictionary';
import { BaseCarDictionary } from './base_car_dictionary';

/** The used-car dictionary set of the car service. */
export class UsedDictionary extends BaseCarDictionary {
  private static _instance?: UsedDictionary;

  static get instance(): UsedDictionary {
    return (UsedDictionary._instance ??= new UsedDictionary());
  }

  static resetForTest(): void {
    UsedDictionary._instance = undefined;
  }

  readonly key = 'usedDictionaries';
  readonly versionKey = 'usedDictionaryVersion';

  private constructor() {
    super();
  }

  shouldDownload(): Promise<boolean> {
    return this.compareVersion(async () => {
      const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carEnumDictionary/version`);
      // Must precede the type checks: typeof null is 'object', so null would otherwise become the
      // text "null".
      if (data === null || data === undefined) return undefined;
      // Objects are serialised because String would turn each plain one into "[object Object]",
      // hiding differences; a number such as 12 becomes "12".
      return typeof data === 'string' ? data : typeof data === 'object' ? JSON.stringify(data) : String(data);
    });
  }

  async getRemoteData(): Promise<CarDictionary[]> {
    const { data } = await HttpUtils.get(`${UrlConfig.carHostUrl}carEnumDictionary/list`);
    return ReplyData.optionalList(data, CarDictionary.fromJson, 'carEnumDictionary/list');
  }
}
