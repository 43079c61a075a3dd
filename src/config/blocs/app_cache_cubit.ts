import { Cubit } from '../../base/state';
import { logD, logE } from '../../base/utils/logger';
import { SpUtil } from '../../base/utils/sp_util';
import { afterFirstContent } from '../../base/widget/first_page_drawn';
import { CityZoneDatabase } from '../../common/cache/city_zone_database';
import { DCityInfo } from '../../common/entity/d_city_info';
import { CollectDictionary } from '../../common/dictionary/collect_dictionary';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { GlobalConfig } from '../global_config';
import { CommonHttpException } from '../http/common_http_exception';
import { HttpFailure } from '../http/http_failure';
import { holderSources } from './holder_sources';

const CITY_LIST_KEY = 'dCityList';
const CITY_ZONE_KEY = 'city_zone';

/** A stored list that cannot be read counts as none: it is fetched again and overwritten. */
function storedCities(): DCityInfo[] {
  try {
    return (SpUtil.getObjectList(CITY_LIST_KEY) ?? []).map((map) => DCityInfo.fromJson(map));
  } catch (error) {
    logE(`${CITY_LIST_KEY} unreadable, fetching it again: ${String(error)}`);
    return [];
  }
}

function storedZoneVersion(): string {
  try {
    return SpUtil.getString(CITY_ZONE_KEY);
  } catch (error) {
    logE(`${CITY_ZONE_KEY} unreadable: ${String(error)}`);
    return '';
  }
}

// Network and server failures are worth one more try; a programming error is not.
function isRecoverable(error: unknown): boolean {
  return error instanceof HttpFailure || error instanceof CommonHttpException;
}

/**
 * Owner of the province-and-city list and of the start-up loads of the main page. Its own state stays
 * false and is never announced; its work is seen through the promises of its jobs.
 */
export class AppCacheCubit extends Cubit<boolean> {
  // One list object for the run, shared with GlobalConfig; filled anew (not appended to) on a retry.
  private readonly _cityList: DCityInfo[] = [];

  constructor() {
    super(false);
  }

  /** The list that `GlobalConfig` shares once `initCacheData` has run. */
  get cityList(): DCityInfo[] {
    return this._cityList;
  }

  /** The city list (stored, else fetched once) and the used-car and group-purchase dictionaries. */
  initCacheData(): Promise<void> {
    const loads = this.loadCacheData();
    // The zone table opens after these loads and after the first content is drawn, so that starting sql.js
    // and filling the table neither fall between their calls nor hold up the first screen.
    CityZoneDatabase.instance.openAfter(loads);
    CityZoneDatabase.instance.openAfter(afterFirstContent());
    return loads;
  }

  private async loadCacheData(): Promise<void> {
    // The two dictionaries' version calls go out first, side by side, and the stored city list is read
    // while they run: the tab bar waits for all three, not for each after the one before. A failure is
    // told once all have settled, so that a retry never runs beside a load of the failed run.
    const used = UsedDictionary.instance.getDictionary();
    const collect = CollectDictionary.instance.getDictionary();
    const loads = await Promise.allSettled([this.loadCities(), used, collect]);
    const failed = loads.find((load) => load.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async loadCities(): Promise<void> {
    const stored = storedCities();
    if (stored.length > 0) this._cityList.splice(0, this._cityList.length, ...stored);
    else await this.getDCityDataAndCache();
    GlobalConfig.instance.setDCites(this._cityList);
  }

  /**
   * Downloads the zone table when the server's version differs from the stored one. Done once the list is
   * read; its zones are written after that.
   */
  async initCityZone(): Promise<void> {
    const stored = storedZoneVersion();
    const { value } = await holderSources().cities().getCityZoneVersion();
    if (value === stored) return;
    const version = await holderSources().cities().getCityZone();
    if (version === undefined) return;
    // The version names the list only once all its zones are in the file; after a failed write the next
    // start downloads the list again.
    CityZoneDatabase.instance
      .flush()
      .then(() => SpUtil.putString(CITY_ZONE_KEY, version))
      .catch((error: unknown) => logE(`${CITY_ZONE_KEY} not stored: ${String(error)}`));
  }

  private async getDCityDataAndCache(): Promise<void> {
    this._cityList.length = 0;
    const fetched = await this.getRemoteData(() => holderSources().cities().getDCity());
    this._cityList.push(...fetched);
    await SpUtil.putObjectList(
      CITY_LIST_KEY,
      this._cityList.map((city) => DCityInfo.toJson(city)),
    );
  }

  /** Runs the fetch, and once more after a network or server failure. */
  private async getRemoteData<T>(fetch: () => Promise<T>): Promise<T> {
    try {
      return await fetch();
    } catch (error) {
      if (!isRecoverable(error)) throw error;
      logD(error);
      return fetch();
    }
  }
}
