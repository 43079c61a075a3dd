/*
 * Runs the two start-up loads, queries what they stored and prints counts and names for a browser
 * test to compare. Everything is gathered into one object and set in a single step, so the page
 * shows either the loading text, a failure or the complete result.
 */
import { useEffect, useState } from 'react';
import { toErrorMessage } from '../../../base/utils/error_util';
import { CityZoneDatabase } from '../../../common/cache/city_zone_database';
import { UsedDictionary } from '../../../common/dictionary/used_dictionary';
import { UDTypeKey } from '../../../common/dictionary/ud_type_key';
import { AppCacheCubit } from '../../../config/blocs/app_cache_cubit';
import { GlobalConfig } from '../../../config/global_config';

interface Loaded {
  provinces: number;
  districts: string[];
  /**
   * The number of top-level entries in the city list, which the page prints as provinces.
   */
  cities: number;
  gearboxes: string[];
}

/** The start-up jobs of the cache holder in a real browser, and what they left in the zone table. */
export default function CityZoneGallery() {
  const [loaded, setLoaded] = useState<Loaded>();
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    const cache = new AppCacheCubit();
    const run = async () => {
      // The queries below read what these loads store, so both must finish first.
      await Promise.all([cache.initCityZone(), cache.initCacheData()]);
      const db = CityZoneDatabase.instance;
      const hangzhou = await db.getCityZoneByKeyword('杭州', 's');
      // The id of the row found for 杭州 serves as the parent id here. If no row is found, the list
      // is empty and the page still renders.
      const districts = hangzhou ? await db.getCityZoneByPidAndType(hangzhou.id!, 'x') : [];
      // The district names are sorted so that the printed text does not depend on the order of the
      // rows.
      setLoaded({
        provinces: (await db.getProvince()).length,
        districts: districts.map((zone) => zone.name!).sort(),
        cities: GlobalConfig.instance.dCities.length,
        gearboxes: [...(UsedDictionary.instance.parserDictionaryToMap(UDTypeKey.gearbox)?.values() ?? [])],
      });
    };
    // Catches a failed load as well as a failed query.
    run().catch((error: unknown) => setFailure(toErrorMessage(error)));
  }, []);

  if (failure) return <p style={{ padding: 16 }}>加载失败：{failure}</p>;
  if (!loaded) return <p style={{ padding: 16 }}>加载中</p>;
  return (
    <div style={{ padding: 16, lineHeight: '24px' }}>
      <p data-testid="provinces">省份 {loaded.provinces}</p>
      <p data-testid="cities">城市列表 {loaded.cities} 个省</p>
      <p data-testid="districts">杭州市：{loaded.districts.join('、')}</p>
      <p data-testid="gearboxes">变速箱：{loaded.gearboxes.join('、')}</p>
    </div>
  );
}
