/*
 * Shows a paged customer list for search parameters that come in with the route, with a total view
 * below it. The page component checks the argument first and renders the inner view only for a
 * usable one, so the view can build its model from `param` without further checks. The list and
 * the total share that one model.
 */
import { useState } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { AbsListView } from '../../base/widget/abs_list_page';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import type { StatisticsSearchParam } from '../entity/statistics_search_param';
import { StatisticsListViewModel } from '../viewmodel/statistics_list_view_model';
import { CustomerTotalView } from '../widget/customer_total_view';
import { ItemSimpleCustomer } from '../widget/item_simple_customer';
import styles from './customer_list_pages.module.css';

function StatisticsListView({ title, param }: { title?: string; param: StatisticsSearchParam }) {
  // The parameters are set before the model is first handed out, so the first load already uses
  // them. Because this runs once, a later change of `param` would not reach the model.
  const [model] = useState(() => {
    const made = new StatisticsListViewModel();
    made.statisticsSearchParam = param;
    return made;
  });
  return (
    <div className={styles.page}>
      {customAppbar({ title: title ?? '' })}
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          slivers={(list) =>
            list.data.map((item, i) => <ItemSimpleCustomer key={item.id ?? `i${i}`} item={item} />)
          }
        />
      </div>
      <CustomerTotalView model={model} />
    </div>
  );
}

/** The route "statistics/list": the customers behind one figure of the store report. */
export default function StatisticsListPage() {
  const argument: unknown = useRouteArgument<'statistics/list'>();
  const map = typeof argument === 'object' && argument !== null ? (argument as Record<string, unknown>) : {};
  const param = map.param;
  // `typeof null` is 'object', hence the separate null test. Only the outer shape is checked; the
  // fields inside go on unverified.
  if (typeof param !== 'object' || param === null) return <ArgumentErrorPage argument={argument} />;
  const title = typeof map.title === 'string' ? map.title : undefined;
  return <StatisticsListView title={title} param={param as StatisticsSearchParam} />;
}
