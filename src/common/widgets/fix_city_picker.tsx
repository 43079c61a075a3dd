/*
 * Shows a bottom sheet with three pages side by side (provinces, cities, districts) and resolves
 * with the zones chosen. A tapped row calls a handler in CityPickerView, which updates the sheet's
 * CityPickerViewModel; the model's notification then either slides the strip to another page or
 * removes the route with the result. Child lists and the breadcrumb read loaded zones from
 * QueryCache, which announces no changes, so a list has to be cached before the model changes.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useState } from 'react';
import { CityZoneDatabase } from '../cache/city_zone_database';
import type { CityZone } from '../entity/city_zone';
import { screenHeight } from '../../base/utils/screen_metrics';
import { useNavigator, useRoute } from '../../base/navigation';
import { useCreateViewModel, useNotifier, useSelector, ViewModelProvider } from '../../base/state';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { logE } from '../../base/utils/logger';
import {
  childrenOf,
  CityPickerMode,
  CityPickerViewModel,
  getCityZones,
  QueryCache,
  type CzPickerResult,
  type ItemType,
} from './fix_city_picker_view_model';
import { KeepAliveBox } from '../../base/widget/keep_alive_box';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { CenteredSpinner } from '../../base/widget/loading_spinner';
import styles from './fix_city_picker.module.css';

export { CityPickerMode, type CzPickerResult } from './fix_city_picker_view_model';

/**
 * A bottom sheet "选择地址" that walks the local zone table from a province down to one of its cities;
 * answers the choice as soon as it is complete, none when dismissed. Sends no request.
 */
export function showFixCityPicker(): Promise<CzPickerResult | undefined> {
  const result = showAppBottomSheet<CzPickerResult>(<FixCityPicker mode={CityPickerMode.toCity} />);
  // The child lists belong to one sheet: the next one starts from the table again.
  void result.finally(() => QueryCache.cache.clear());
  // Callers get the sheet's own promise, so the clean-up does not alter the answer.
  return result;
}

/**
 * The model is created inside the sheet, so each opening starts with no choice and on page 0.
 */
function FixCityPicker({ mode }: { mode: CityPickerMode }) {
  const model = useCreateViewModel(() => new CityPickerViewModel());
  return (
    <ViewModelProvider type={CityPickerViewModel} value={model}>
      <CityPickerView model={model} mode={mode} />
    </ViewModelProvider>
  );
}

/**
 * Joins the model to the navigator and the database: the handlers below write to the model, and
 * its notifications come back as a page change or a close.
 */
function CityPickerView({ model, mode }: { model: CityPickerViewModel; mode: CityPickerMode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const screenIndex = useSelector(model, (m) => m.screenIndex);
  // Read once through the initializer, so the callbacks that depend on it keep their identity
  // across renders.
  const [database] = useState(() => CityZoneDatabase.instance);

  useEffect(() => {
    const onChange = () => {
      // Removes this sheet's own route by name and hands over the choice. popRequested is set
      // before the model notifies, so it is already current here.
      if (model.popRequested) navigator.removeRoute(route, model.getPopResult());
    };
    model.addListener(onChange);
    // Must be the same function that was added, or the old listener would stay on the model.
    return () => model.removeListener(onChange);
  }, [model, navigator, route]);

  // Loads first and chooses second. setProvince makes the city page render from the cache, so
  // calling it before the query finished would show an empty list. With no cities it requests the
  // close instead of turning the page.
  const onProvince = useCallback(
    async (province: CityZone) => {
      let hasCities: boolean;
      try {
        hasCities = await getCityZones('city', province.id!, database);
      } catch (error) {
        logE(`cities of ${province.id} not read: ${String(error)}`);
        // Leaves the model untouched: the page, the mark and any earlier choice stay, and the row
        // can be tapped again.
        return;
      }
      model.setProvince(province, hasCities);
    },
    [model, database],
  );
  // Picking stops at the city: its districts are never asked for.
  const onCity = useCallback(
    (city: CityZone) => model.setCity(city, mode !== CityPickerMode.toCity),
    [model, mode],
  );
  // The assignment runs the model's setter, which requests the close and notifies.
  const onDistrict = useCallback((district: CityZone) => (model.district = district), [model]);
  // Kept stable so that a page change does not hand the province list a new loader.
  const loadProvinces = useCallback(() => database.getProvince(), [database]);

  // The strip moves by a percentage of its own width, a third for each page: index 1 gives -33.3%,
  // index 2 gives -66.7%. Pages other than the current one are inert, so their rows take no focus
  // or clicks while out of view. The sheet's height is half the screen plus 100, so 500 on a
  // screen 800 high.
  return (
    <div className={styles.sheet} style={{ height: screenHeight() / 2 + 100 }}>
      <div className={styles.title}>选择地址</div>
      <Breadcrumb model={model} />
      <div className={styles.pager}>
        <div className={styles.strip} style={{ transform: `translateX(${(-100 * screenIndex) / 3}%)` }}>
          <section className={styles.page} aria-label="省份" inert={screenIndex !== 0}>
            <KeepAliveBox>
              <LoadingFutureBuilder
                call={loadProvinces}
                loadingWidget={<CenteredSpinner />}
                builder={(provinces: CityZone[]) => (
                  <ZoneList model={model} zones={provinces} level="province" onTap={onProvince} />
                )}
              />
            </KeepAliveBox>
          </section>
          <section className={styles.page} aria-label="城市" inert={screenIndex !== 1}>
            <ChildList model={model} level="city" onTap={onCity} />
          </section>
          <section className={styles.page} aria-label="区县" inert={screenIndex !== 2}>
            <ChildList model={model} level="district" onTap={onDistrict} />
          </section>
        </div>
      </div>
    </div>
  );
}

/**
 * Listens to every notification and not to one selected value, because the sections depend on the
 * cache as well as on the model. A section's position equals its page index: "全国" is 0, the
 * province 1, the city 2. Tapping one therefore sets screenIndex, which also withdraws a pending
 * close.
 */
function Breadcrumb({ model }: { model: CityPickerViewModel }) {
  useNotifier(model);
  const sections = model.getSections();
  return (
    <nav className={styles.sections}>
      {sections.map((text, index) => (
        <button
          key={index}
          type="button"
          className={styles.section}
          onClick={() => (model.screenIndex = sections.indexOf(text))}
        >
          {text}
        </button>
      ))}
    </nav>
  );
}

/**
 * Gives the id of the zone chosen at a level, undefined while there is none, so rows can be
 * compared by id and not by object.
 */
function selectedAt(model: CityPickerViewModel, level: ItemType): string | undefined {
  const zone = level === 'province' ? model.province : level === 'city' ? model.city : model.district;
  return zone?.id;
}

/** The cities of the chosen province, or the districts of the chosen city, as far as they are loaded. */
function ChildList({
  model,
  level,
  onTap,
}: {
  model: CityPickerViewModel;
  level: 'city' | 'district';
  onTap: (zone: CityZone) => void;
}) {
  // A change of parent triggers the render that reads the new list from the cache. With no parent,
  // or none of its children loaded, the list is empty.
  const parent = useSelector(model, (m) => (level === 'city' ? m.province : m.city));
  return <ZoneList model={model} zones={childrenOf(parent)} level={level} onTap={onTap} />;
}

function ZoneList({
  model,
  zones,
  level,
  onTap,
}: {
  model: CityPickerViewModel;
  zones: readonly CityZone[];
  level: ItemType;
  onTap: (zone: CityZone) => void;
}) {
  // Selects the id alone, so a choice at another level leaves this value unchanged.
  const selectedId = useSelector(model, (m) => selectedAt(m, level));
  return (
    <ul className={styles.list}>
      {zones.map((zone) => (
        <ZoneItem key={zone.id} zone={zone} selected={zone.id === selectedId} onTap={onTap} />
      ))}
    </ul>
  );
}

/**
 * Memoized for long lists: while zone objects and onTap stay the same, moving the mark from one
 * row to another renders just those two rows again.
 */
const ZoneItem = memo(function ZoneItem({
  zone,
  selected,
  onTap,
}: {
  zone: CityZone;
  selected: boolean;
  onTap: (zone: CityZone) => void;
}) {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.itemButton} aria-current={selected} onClick={() => onTap(zone)}>
        <span className={styles.itemName}>{zone.name}</span>
        {selected && <CheckOutline className={styles.check} aria-label="已选" />}
      </button>
    </li>
  );
});
