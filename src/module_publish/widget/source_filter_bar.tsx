/*
 * Lays out four filter buttons that all write to one shared filter model. Three open pop-ups and
 * the brand button opens the car picker instead. The bar keeps no state and doesn't reload
 * anything itself; whoever listens to the model reacts to a change.
 */
import { AppColors } from '../../base/theme';
import { FilterButton } from '../../base/widget/filter_button';
import { CarFilterTerms } from '../../common/car_filter_terms';
import { CarPickerMode } from '../../module_carpicker/viewmodel/car_picker_view_model';
import { showCarPicker } from '../../module_carpicker/page/show_car_picker';
import type { CarSeries } from '../../module_carpicker/entity/car_series';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import { defaultFilterIndexes, FilterConfigPopupView } from './filter_config_popup_view';
import { FilterSortPopupView } from './filter_sort_popup_view';
import { FilterStatusPopupView } from './filter_status_popup_view';
import styles from './source_filter_popups.module.css';

/** The car-source lists' filter bar: sort, brand (the car picker), status and "筛选". */
export function SourceFilterBar({
  model,
  sortTitle,
  spread,
}: {
  model: FilterParamViewModel;
  sortTitle: string;
  /** Buttons spread evenly, or to the edges. */
  spread: 'even' | 'edges';
}) {
  // Leaving the picker without a series changes nothing, so a brand chosen earlier stays in force.
  const pickBrand = async () => {
    const series = await showCarPicker<CarSeries>({ mode: CarPickerMode.common });
    if (series) model.series = series;
  };
  // The pop-ups are built when opened, so the "筛选" panel takes its starting indexes from the model
  // at that moment. Its height is capped by the window: with bottom 600, top 100 and a 640 px
  // window it is min(680, 540) = 540.
  return (
    <div className={`${styles.bar} ${spread === 'even' ? styles.barEven : styles.barEdges}`}>
      <FilterButton
        title={sortTitle}
        popupBuilder={() => <FilterSortPopupView labels={CarFilterTerms.sourceSorts} model={model} />}
      />
      <FilterButton title="品牌" onTap={() => void pickBrand()} />
      <FilterButton
        title="状态"
        popupBuilder={() => <FilterStatusPopupView labels={CarFilterTerms.sourceStatus} model={model} />}
      />
      <FilterButton
        title="筛选"
        barrierColor={AppColors.white}
        popupBuilder={(position) => (
          <FilterConfigPopupView
            height={Math.min(position.bottom + 80, window.innerHeight - position.top)}
            indexes={defaultFilterIndexes(model)}
            model={model}
          />
        )}
      />
    </div>
  );
}
