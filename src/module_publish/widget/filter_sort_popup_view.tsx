import { useNavigator, useRoute } from '../../base/navigation';
import { useNotifier } from '../../base/state';
import { PopupWindow } from '../../base/widget/filter_button';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import styles from './source_filter_popups.module.css';

/** Closes the pop-up it is shown in. */
export function useClosePopup(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => navigator.removeRoute(route);
}

/** The sort list; a tap sorts (again, when the row was already chosen) and closes. */
export function FilterSortPopupView({
  labels,
  model,
}: {
  labels: readonly string[];
  model: FilterParamViewModel;
}) {
  useNotifier(model);
  const close = useClosePopup();
  return (
    <PopupWindow>
      <ul className={styles.sortList} aria-label="排序">
        {labels.map((label, pos) => (
          <li key={label}>
            <button
              type="button"
              className={pos === model.sortPos ? `${styles.sortRow} ${styles.chosen}` : styles.sortRow}
              aria-pressed={pos === model.sortPos}
              onClick={() => {
                model.sortPos = pos;
                close();
              }}
            >
              {label}
            </button>
          </li>
        ))}
      </ul>
    </PopupWindow>
  );
}
