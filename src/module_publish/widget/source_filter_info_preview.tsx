import { CloseOutline } from 'antd-mobile-icons';
import { useNotifier } from '../../base/state';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import styles from './source_filter_popups.module.css';

/** The filters in force as one scrolling line of chips, each removed by its close icon. */
export function SourceFilterInfoPreview({ model }: { model: FilterParamViewModel }) {
  useNotifier(model);
  const filters = [...model.getFilters()];
  if (filters.length === 0) return null;
  return (
    <div className={styles.info}>
      <ul className={styles.chips} aria-label="筛选条件">
        {filters.map(([type, label]) => (
          <li key={type} className={styles.chip}>
            <span>{label}</span>
            <button
              type="button"
              className={styles.chipClose}
              aria-label={`删除 ${label}`}
              onClick={() => model.deleteFilterLabel(type)}
            >
              <CloseOutline />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
