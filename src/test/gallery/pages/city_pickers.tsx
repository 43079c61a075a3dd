/*
 * Loads the zone table and the city list, then offers three buttons that open the pickers and
 * print what they answer. The buttons appear only once both loads have finished, so no picker
 * opens over half-loaded data.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { toErrorMessage } from '../../../base/utils/error_util';
import { showFixCityPicker } from '../../../common/widgets/fix_city_picker';
import { showFixDCityPicker, type DCityPickedInfo } from '../../../common/widgets/fix_d_city_picker';
import { AppCacheCubit } from '../../../config/blocs/app_cache_cubit';

/**
 * A missing part shows as "-": an answer with only the province name 福建省 reads "福建省/- (-/-)".
 */
const picked = (info: DCityPickedInfo | undefined) =>
  info
    ? `${info.provinceName ?? '-'}/${info.cityName ?? '-'}` +
      ` (${info.provinceInfo?.cityId ?? '-'}/${info.cityInfo?.cityId ?? '-'})`
    : '无';

/** The zone sheet over the zone table and the city page over the city list, both loaded as at start-up. */
export default function CityPickersGallery() {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [result, setResult] = useState('无');
  // The selection handed to the city page at its next opening.
  const [place, setPlace] = useState({ province: '福建省', city: '厦门市' });

  useEffect(() => {
    const cache = new AppCacheCubit();
    // The first load to fail sets the failure text, and ready then stays false.
    Promise.all([cache.initCityZone(), cache.initCacheData()]).then(
      () => setReady(true),
      (error: unknown) => setFailure(toErrorMessage(error)),
    );
  }, []);

  // Tested before ready, since after a failure the page would otherwise show the loading text for
  // good.
  if (failure) return <p style={{ padding: 16 }}>加载失败：{failure}</p>;
  if (!ready) return <p style={{ padding: 16 }}>加载中</p>;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-testid="result">结果：{result}</p>
      <Button
        onClick={async () => {
          const zone = await showFixCityPicker();
          setResult(
            zone
              ? `${zone.province?.name ?? '-'}/${zone.city?.name ?? '-'}/${zone.district?.name ?? '-'}` +
                  ` ${zone.withinCountry}/${zone.withinProvince}`
              : '无',
          );
        }}
      >
        选择地址
      </Button>
      <Button
        onClick={async () => {
          // The city goes first and the province second, the reverse of how the result is printed.
          const info = await showFixDCityPicker(place.city, place.province);
          setResult(picked(info));
          // An opening that ends without an answer keeps the previous place.
          if (info) setPlace({ province: info.provinceName ?? '', city: info.cityName ?? '' });
        }}
      >
        城市选择
      </Button>
      <Button
        onClick={async () =>
          setResult(picked(await showFixDCityPicker('不限城市', '全国', { limited: false })))
        }
      >
        城市选择（含全国）
      </Button>
    </div>
  );
}
