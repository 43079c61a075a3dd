/*
 * Draws the controls above a used-car list: the city and keyword tools, the row of filter buttons,
 * and the chips of the filters now active. The components keep no filter values of their own;
 * choices are written to the shared SearchParamViewModel, and the chips and the city label are
 * read back from it. SearchViewModel is only read here, for the total of the current result. Two
 * plain functions do the conversions: one copies the list's parameters into a share query, the
 * other turns a picker answer into the label of the city button.
 */
import { AppColors } from '../../base/theme';
import { useNotifier, useSelector, useViewModel } from '../../base/state';
import { assetUrl } from '../../base/utils/widget_util';
import { FilterButton } from '../../base/widget/filter_button';
import { showFixDCityPicker, type DCityPickedInfo } from '../../common/widgets/fix_d_city_picker';
import type { ShareParam } from '../../common/entity/share_param';
import { ShareButton } from '../../common/share/share_button';
import { FilterChips } from '../../common/widgets/filter_chips';
import { LocationChangeListener, RoleChangeListener } from '../../config/blocs/listeners';
import { GlobalConfig } from '../../config/global_config';
import type { UsedCarListParam } from '../entity/used_car_list_param';
import { SearchParamViewModel } from '../viewmodel/search_param_view_model';
import { SearchViewModel } from '../viewmodel/search_view_model';
import { SearchEntrance, SearchType } from '../../common/widgets/search_entrance';
import { AutoSortPopupView, ConfigPopupView, RangePricePopupView } from './search_popups';
import styles from './search_filter_bar.module.css';

/** The share query of a filtered used-car list: its filters, "0" for the car and the share type. */
export function usedCarListShareParam(param: UsedCarListParam, shareType: number): ShareParam {
  return {
    carBodyType: param.carBodyType,
    carBrandId: param.carBrandId,
    carGearboxType: param.carGearboxType,
    carId: '0',
    carSeriesId: param.carSeriesId,
    cityId: param.cityId,
    provinceId: param.provinceId,
    keyword: param.keyword,
    maxCarAge: param.maxCarAge,
    minCarAge: param.minCarAge,
    maxPrice: param.maxPrice,
    minPrice: param.minPrice,
    shareType,
    sort: param.sort,
    type: param.type,
  };
}

/** The label a picker result gives the city entrance: "全国", a province or a city. */
export function pickedCityLabel(picked: DCityPickedInfo): string {
  // The ids decide, not the names: no province id means the whole country, even if a province name
  // came along.
  if (picked.provinceInfo?.cityId === undefined) return '全国';
  // A province without a city id is labelled with the province, so a pick of province "福建" alone
  // shows "福建".
  if (picked.cityInfo?.cityId === undefined) return picked.provinceName ?? '';
  return picked.cityName ?? '';
}

function CityEntrance({ model }: { model: SearchParamViewModel }) {
  const address = useSelector(model, (m) => m.address);
  const pick = async () => {
    const location = GlobalConfig.instance.location;
    const picked = model.cityPicked;
    // An earlier pick wins as a whole. If it was a province without a city, cityName stays
    // undefined and does not fall back to the located city, which could lie in another province.
    const cityName = picked ? picked.cityName : location?.city;
    const provinceName = picked ? picked.provinceName : location?.province;
    const result = await showFixDCityPicker(cityName, provinceName, { limited: false });
    // Closing the picker without an answer leaves both the filter and the label as they were.
    if (!result) return;
    model.pickCity(result);
    // The label is stored apart from the pick; the selector above listens to it, so this
    // assignment is what makes the button show the new place.
    model.address = pickedCityLabel(result);
  };
  // The button's text falls back from the picked label to the located city and then to a fixed
  // city. The test is by truthiness, so an empty label, which pickedCityLabel returns for a
  // missing name, also falls through.
  return (
    <LocationChangeListener
      builder={(location) => (
        <button type="button" className={styles.city} onClick={() => void pick()}>
          <span className={styles.cityLabel}>{address || location?.city || '厦门'}</span>
          <img src={assetUrl('icons/ic_dropdown_grey.png')} alt="" width={8} height={4} />
        </button>
      )}
    />
  );
}

/** City, keyword box and, outside dealer mode, the list's share button. */
export function SearchTools() {
  const model = useViewModel(SearchParamViewModel);
  const list = useViewModel(SearchViewModel);
  // A result that has not been loaded counts as 0. The total also serves as the share button's key
  // below, so a changed total mounts a fresh button and drops whatever state the old one held.
  const total = useSelector(list, (m) => m.pageResult?.total ?? 0);
  return (
    <RoleChangeListener
      builder={(dealer) => (
        <div className={styles.tools} style={{ paddingRight: dealer ? 15 : 0 }}>
          <CityEntrance model={model} />
          <div className={styles.searchBox}>
            <SearchEntrance
              hint="搜索品牌/车型"
              hintColor={AppColors.textDisabled}
              boxColor={AppColors.fill}
              searchType={SearchType.USED}
              onSearch={(keyword) => (model.keyword = keyword)}
            />
          </div>
          {!dealer && (
            <ShareButton
              key={total}
              param={() => usedCarListShareParam(model.listParam, 0)}
              count={() => list.pageResult?.total ?? 0}
            />
          )}
        </div>
      )}
    />
  );
}

/**
 * The brand choice is left to the caller, so this row does not depend on how the picker is opened.
 */
export interface SearchFilterOptsProps {
  /** Opens the brand and series picker; answers the choice, none when closed without one. */
  pickSeries: () => Promise<
    { seriesId?: number; seriesName?: string; brandId?: number; brandName?: string } | undefined
  >;
}

/** Sort, brand, price and more filters. */
export function SearchFilterOpts({ pickSeries }: SearchFilterOptsProps) {
  const model = useViewModel(SearchParamViewModel);
  return (
    <div className={styles.opts}>
      <FilterButton title="智能排序" popupBuilder={() => <AutoSortPopupView model={model} />} />
      <FilterButton
        title="品牌"
        onTap={() =>
          void pickSeries().then((series) => {
            // An undefined answer must not reach the model, or closing the picker would touch the
            // current brand filter.
            if (series) model.carSeries(series);
          })
        }
      />
      <FilterButton title="价格" popupBuilder={() => <RangePricePopupView model={model} />} />
      <FilterButton
        title="筛选"
        barrierColor={AppColors.white}
        popupBuilder={() => <ConfigPopupView model={model} initial={model.selectedConfig} />}
      />
    </div>
  );
}

/** The active filters as chips, each with its own delete, and "重置" for all. */
export function SearchInfoPre() {
  // Subscribes to the model as a whole rather than to one selected value, since the chips depend
  // on many of its fields.
  const model = useNotifier(useViewModel(SearchParamViewModel));
  const filters = [...model.getFilters()];
  // With no active filter the row vanishes, reset button included. The return has to stay below
  // the hooks, which React needs to run in the same order on each render.
  if (filters.length === 0) return null;
  return (
    <div className={styles.info}>
      <FilterChips
        filters={filters}
        onDelete={(type) => model.deleteLabel(type)}
        className={styles.chips}
        chipClassName={styles.chip}
      />
      <button type="button" className={styles.reset} onClick={() => model.deleteAllLabels()}>
        重置
      </button>
    </div>
  );
}
