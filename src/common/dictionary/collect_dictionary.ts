import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import type { CarDictionary } from '../entity/car_dictionary';
import { BaseCarDictionary, readCarDictionaries } from './base_car_dictionary';

/** The group-purchase car dictionary set. */
export class CollectDictionary extends BaseCarDictionary {
  private static _instance?: CollectDictionary;

  static get instance(): CollectDictionary {
    return (CollectDictionary._instance ??= new CollectDictionary());
  }

  static resetForTest(): void {
    CollectDictionary._instance = undefined;
  }

  readonly key = 'collectDictionaries';
  readonly versionKey = 'collectDictionaryVersion';

  private constructor() {
    super();
  }

  shouldDownload(): Promise<boolean> {
    return this.compareVersion(async () => {
      const { data } = await HttpUtils.get(`${UrlConfig.collectCarHostUrl}carCollect/dictionary/version`);
      if (data === null || data === undefined) return undefined;
      if (typeof data !== 'string') throw new TypeError('group-purchase dictionary version is not text');
      return data;
    });
  }

  async getRemoteData(): Promise<CarDictionary[]> {
    const { data } = await HttpUtils.get(`${UrlConfig.collectCarHostUrl}carCollect/listDictionary`);
    return readCarDictionaries(data);
  }
}
