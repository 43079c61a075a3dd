/*
 * Fetches the group-purchase car dictionaries and their version text from two endpoints of one
 * host. The version fetch is passed to the inherited compareVersion, which supplies the answer of
 * shouldDownload, while getRemoteData reads the list itself.
 */
import { ReplyData } from '../../config/http/reply_data';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { CarDictionary } from '../entity/car_dictionary';
import { BaseCarDictionary } from './base_car_dictionary';

/** The group-purchase car dictionary set. */
export class CollectDictionary extends BaseCarDictionary {
  private static _instance?: CollectDictionary;

  static get instance(): CollectDictionary {
    return (CollectDictionary._instance ??= new CollectDictionary());
  }

  static resetForTest(): void {
    // The next read of `instance` builds a new object; a reference taken earlier still points to
    // the old one.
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
      // An absent version stays undefined and never reaches the text conversion.
      return data === null || data === undefined ? undefined : ReplyData.text(data, 'dictionary/version');
    });
  }

  async getRemoteData(): Promise<CarDictionary[]> {
    const { data } = await HttpUtils.get(`${UrlConfig.collectCarHostUrl}carCollect/listDictionary`);
    return ReplyData.optionalList(data, CarDictionary.fromJson, 'carCollect/listDictionary');
  }
}
