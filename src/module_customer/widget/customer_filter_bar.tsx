import { lazy, Suspense, type ReactNode } from 'react';
import { useNotifier } from '../../base/state';
import { FilterButton } from '../../base/widget/filter_button';
import { CDKey } from '../../common/dictionary/dictionary_service';
import type { DictionaryInfo } from '../../common/entity/dictionary_info';
import type { CustomerFilterType, CustomerFilterViewModel } from '../viewmodel/customer_filter_view_model';
import type { OtherFilterResult } from './customer_other_filter_view';
import styles from './customer_filters.module.css';

// The pop-ups load with their first opening: the home tab shows the bar at start-up.
const CustomerDicFilterView = lazy(() =>
  import('./customer_dc_filter_view').then((m) => ({ default: m.CustomerDicFilterView })),
);
const CustomerOtherFilterView = lazy(() =>
  import('./customer_other_filter_view').then((m) => ({ default: m.CustomerOtherFilterView })),
);

// So are the chips: the home tab starts without a filter.
const FilterChips = lazy(() =>
  import('../../common/widgets/filter_chips').then((m) => ({ default: m.FilterChips<CustomerFilterType> })),
);

const later = (content: ReactNode) => <Suspense fallback={null}>{content}</Suspense>;

/** The home tab's titles and the list page's. */
const TITLES = {
  home: ['等级', '状态', '来源', '更多'],
  list: ['跟进状态', '回访状态', '客户来源', '更多筛选'],
} as const;

const isEntry = (value: unknown): value is DictionaryInfo =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Grade, return-visit status, source and "more" (date ranges, way of contact). Each result changes the
 * model's filters, then `refresh` reloads the list.
 */
export function CustomerFilterBar({
  model,
  variant,
  refresh,
}: {
  model: CustomerFilterViewModel;
  /** The home tab gives the "more" panel the height below the bar; the list page lets it size itself. */
  variant: 'home' | 'list';
  refresh: () => void;
}) {
  const [grade, status, source, more] = TITLES[variant];
  const param = model.searchParam;
  const apply = (set: (entry: DictionaryInfo) => void) => (entry: DictionaryInfo) => {
    set(entry);
    refresh();
  };
  // Ranges and method are one confirmation, and one request: a refresh between them would be dropped.
  const applyOther = ([range, method]: OtherFilterResult) => {
    model.setRange(range);
    if (variant === 'home') model.setMethod(method);
    else if (isEntry(method))
      model.setMethod(method.value === '-1' ? { ...method, value: undefined } : method);
    refresh();
  };
  return (
    <div className={styles.bar}>
      <FilterButton<DictionaryInfo>
        title={grade}
        popupBuilder={() =>
          later(<CustomerDicFilterView dictionaryKey={CDKey.customerGrade} value={param.customerGrade} />)
        }
        onResult={apply((entry) => model.setGrade(entry))}
      />
      <FilterButton<DictionaryInfo>
        title={status}
        popupBuilder={() =>
          later(
            <CustomerDicFilterView dictionaryKey={CDKey.returnVisitStatus} value={param.returnVisitStatus} />,
          )
        }
        onResult={apply((entry) => model.setStatus(entry))}
      />
      <FilterButton<DictionaryInfo>
        title={source}
        popupBuilder={() =>
          later(<CustomerDicFilterView dictionaryKey={CDKey.customerSource} value={param.customerSource} />)
        }
        onResult={apply((entry) => model.setSource(entry))}
      />
      <FilterButton<OtherFilterResult>
        title={more}
        popupBuilder={(position) =>
          later(
            <CustomerOtherFilterView
              height={variant === 'home' ? position.bottom : undefined}
              dictionaryKey={CDKey.communicationMethod}
              range={model.dateRangeResult}
              method={param.communicationMode}
            />,
          )
        }
        onResult={applyOther}
      />
    </div>
  );
}

/** One chip per active filter, in the order they were added; a chip's close removes its filter. */
export function CustomerFilterChips({
  model,
  layout,
  refresh,
}: {
  model: CustomerFilterViewModel;
  /** The list page wraps the chips over lines; the home tab scrolls one line sideways. */
  layout: 'wrap' | 'scroll';
  refresh: () => void;
}) {
  useNotifier(model);
  const chips = [...model.filterMap];
  if (chips.length === 0) return null;
  return later(
    <FilterChips
      filters={chips}
      onDelete={(type) => {
        model.removeFilterByType(type);
        refresh();
      }}
      className={`${styles.chips} ${styles[layout]}`}
      chipClassName={styles.chip}
    />,
  );
}
