import { useNotifier } from '../../base/state';
import { FilterChips } from '../../common/widgets/filter_chips';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import styles from './source_filter_popups.module.css';

/** The filters in force as one scrolling line of chips, each removed by its close icon. */
export function SourceFilterInfoPreview({ model }: { model: FilterParamViewModel }) {
  useNotifier(model);
  const filters = [...model.getFilters()];
  if (filters.length === 0) return null;
  return (
    <div className={styles.info}>
      <FilterChips
        filters={filters}
        onDelete={(type) => model.deleteFilterLabel(type)}
        className={styles.chips}
        chipClassName={styles.chip}
      />
    </div>
  );
}
