import { PopupWindow } from '../../base/widget/filter_button';
import { buildSingleResultLabels } from '../../base/widget/labels_selector';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import { useClosePopup } from '../../common/widgets/sort_list_popup';
import styles from './source_filter_popups.module.css';

/** The status labels; a tap applies the status (nothing new when it is in force) and closes. */
export function FilterStatusPopupView({
  labels,
  model,
}: {
  labels: readonly string[];
  model: FilterParamViewModel;
}) {
  const close = useClosePopup();
  return (
    <PopupWindow>
      <div className={styles.statusLabels} aria-label="状态">
        {buildSingleResultLabels(
          labels,
          model.statusPos,
          (pos) => {
            model.statusPos = pos;
            close();
          },
          {
            unSelected: () => {
              // Tapped again, the status in force stays; with none in force the label is only marked
              // as the first, and the tap chooses it.
              const marked = model.statusPos;
              if (model.initParam().status === undefined) model.statusPos = marked;
              close();
            },
          },
        )}
      </div>
    </PopupWindow>
  );
}
