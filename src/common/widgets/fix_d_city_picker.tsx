/*
 * Opens a page with provinces on the left and a sliding panel of cities on the right, and resolves
 * with the pair picked. showFixDCityPicker works out the starting rows, choice and scroll offset;
 * FixDCityPicker then keeps the choice in progress in `working`. A province tap either completes
 * the choice or replaces `working`, which refills the panel, and a city tap completes it.
 * Completing removes the page's route with the result.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DCityInfo } from '../entity/d_city_info';
import { GlobalConfig } from '../../config/global_config';
import { screenWidth } from '../../base/utils/screen_metrics';
import { pushPage, useNavigator, useRoute } from '../../base/navigation';
import { contentNotEmpty } from '../../base/utils/data_utils';
import { showToast } from '../../base/utils/toast_util';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import type { DCityPickedInfo } from './d_city_picked_info';
import { cityTapped, dCityPickerStart, nameWithin, provinceTapped } from './fix_d_city_picker_utils';
import styles from './fix_d_city_picker.module.css';

export type { DCityPickedInfo } from './d_city_picked_info';
export { queryCityByName, queryDCityById, queryProvinceByName } from './fix_d_city_picker_utils';

/**
 * In pixels, and used three times: as the list's width, as the panel's left edge, and subtracted
 * from the screen width for the panel's size. On a screen 375 wide the panel is 250 wide.
 */
const PROVINCE_LIST_WIDTH = 125;

/**
 * The page "城市选择": a province of the app's city list, then one of its cities, opened on the caller's
 * current names. Unless `limited`, "全国" leads the provinces and "不限城市" the cities of each. Answers
 * none after back, and at once (with a toast, no page) when there is no city list.
 */
export function showFixDCityPicker(
  cityName: string | undefined,
  provinceName: string | undefined,
  { limited = true }: { limited?: boolean } = {},
): Promise<DCityPickedInfo | undefined> {
  const cities = GlobalConfig.instance.dCities;
  // Checked before anything is pushed, so the caller gets undefined without a page appearing.
  if (cities.length === 0) {
    showToast('没有城市数据');
    return Promise.resolve(undefined);
  }
  const start = dCityPickerStart(cities, cityName, provinceName, limited);
  return pushPage<DCityPickedInfo>(
    <FixDCityPicker
      cityText={cityName}
      provinces={start.provinces}
      initial={start.initial}
      initialOffset={start.initialOffset}
      limited={limited}
    />,
    { navigator: GlobalConfig.instance.navigatorKey },
  );
}

function FixDCityPicker({
  cityText,
  provinces,
  initial,
  initialOffset,
  limited,
}: {
  /** The caller's own city text, which the city check marks compare with. */
  cityText: string | undefined;
  provinces: readonly DCityInfo[];
  initial: DCityPickedInfo;
  initialOffset: number;
  limited: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // `initial` only seeds this state; from then on province taps replace it.
  const [working, setWorking] = useState(initial);
  // Once slid in, the city panel stays.
  const [panelIn, setPanelIn] = useState(false);
  const provinceList = useRef<HTMLUListElement>(null);

  // A layout effect runs before the browser paints, so the list does not flash at the top before
  // it jumps to the caller's province.
  useLayoutEffect(() => {
    if (provinceList.current) provinceList.current.scrollTop = initialOffset;
  }, [initialOffset]);

  useEffect(() => {
    // With no cities to show at the start, the panel stays off screen until a province is tapped.
    if (!contentNotEmpty(initial.subList)) return;
    // After the first frame, so the panel is seen sliding in.
    const frame = requestAnimationFrame(() => setPanelIn(true));
    // Cancels a frame still pending when the page goes away.
    return () => cancelAnimationFrame(frame);
  }, [initial.subList]);

  // Names this page's own route, so the result resolves the promise of this picker.
  const close = (result: DCityPickedInfo) => navigator.removeRoute(route, result);

  // A province with cities becomes the new `working` and brings the panel in; an entry that
  // completes the choice, such as "全国" or a province without cities, closes the page and leaves
  // the state as it was.
  const onProvince = (entry: DCityInfo) => {
    const { value, complete } = provinceTapped(entry, limited);
    if (complete) {
      close(value);
      return;
    }
    setWorking(value);
    setPanelIn(true);
  };

  const width = screenWidth();
  // Out of view, the panel is shifted right by its own width (250px in the example above) and is
  // inert. Placeholder rows such as "全国" have no id, so their key falls back to the index.
  // Province marks follow `working` and move with each tap, while city marks compare with the
  // caller's text. A city tap needs `working` as well, because the province of the result comes
  // from there.
  return (
    <div className={styles.page}>
      {customAppbar({ title: '城市选择' })}
      <div className={styles.body}>
        <ul
          ref={provinceList}
          className={styles.provinces}
          style={{ width: PROVINCE_LIST_WIDTH }}
          aria-label="省份"
        >
          {provinces.map((entry, index) => (
            <CityTile
              key={entry.id ?? `placeholder-${index}`}
              entry={entry}
              checked={nameWithin(entry, working.provinceName)}
              onTap={onProvince}
            />
          ))}
        </ul>
        <div
          className={styles.panel}
          style={{
            left: PROVINCE_LIST_WIDTH,
            width: width - PROVINCE_LIST_WIDTH,
            transform: `translateX(${panelIn ? 0 : width - PROVINCE_LIST_WIDTH}px)`,
          }}
          inert={!panelIn}
        >
          <ul className={styles.cities} aria-label="城市">
            {(working.subList ?? []).map((entry, index) => (
              <CityTile
                key={entry.id ?? `placeholder-${index}`}
                entry={entry}
                checked={nameWithin(entry, cityText)}
                onTap={(city) => close(cityTapped(working, city))}
              />
            ))}
          </ul>
        </div>
      </div>
    </div>
  );
}

/**
 * One row for both lists. The check is shown twice, as the icon and as aria-current, and a missing
 * name gives an empty label.
 */
function CityTile({
  entry,
  checked,
  onTap,
}: {
  entry: DCityInfo;
  checked: boolean;
  onTap: (entry: DCityInfo) => void;
}) {
  return (
    <li className={styles.tile}>
      <button type="button" className={styles.tileButton} aria-current={checked} onClick={() => onTap(entry)}>
        <span className={styles.tileName}>{entry.cityName ?? ''}</span>
        {checked && <CheckOutline className={styles.check} aria-label="已选" />}
      </button>
    </li>
  );
}
