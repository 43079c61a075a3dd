import { useNotifier } from '../../base/state';
import { SortListPopup } from '../../common/widgets/sort_list_popup';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import styles from './source_filter_popups.module.css';

/** The sort list; a tap sorts (again, when the row was already chosen) and closes. */
export function FilterSortPopupView({
  labels,
  model,
}: {
  labels: readonly string[];
  model: FilterParamViewModel;
}) {
  useNotifier(model);
  return (
    <SortListPopup
      label="排序"
      labels={labels}
      chosen={model.sortPos}
      onChoose={(pos) => (model.sortPos = pos)}
      styles={{ sortList: styles.sortList, sortRow: styles.sortRow, chosen: styles.chosen }}
    />
  );
}
