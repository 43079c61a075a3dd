/*
 * Lists the used cars that match one search keyword. The page reads the keyword from the route
 * argument and builds a HomeSearchViewModel around it, which AbsListView creates. Rows then reads
 * that same model through useViewModel and draws one item per car.
 */
import { useState } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { useViewModel } from '../../base/state';
import { AbsListView } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { UsedCarListParam } from '../entity/used_car_list_param';
import { HomeSearchViewModel } from '../viewmodel/home_search_view_model';
import { ItemUsedCar } from '../../common/widgets/item_used_car';
import styles from './home_search_result_page.module.css';

/**
 * A component of its own, because useViewModel has to run below the AbsListView that creates the
 * model. The row index stands in for a missing car id in the key.
 */
function Rows() {
  const model = useViewModel(HomeSearchViewModel);
  return (
    <div className={styles.rows}>
      {model.data.map((item, i) => (
        <ItemUsedCar key={`homeSearch:${item.id ?? i}`} item={item} />
      ))}
    </div>
  );
}

/** The route "car/homeSearch": the used cars of every city that match the keyword it is opened with. */
export default function HomeSearchResultPage() {
  const argument = useRouteArgument<'car/homeSearch'>();
  // The state initialiser runs on the first render, so the keyword stays fixed while the page is
  // mounted; a missing argument becomes ''.
  const [keyword] = useState(() => argument ?? '');
  return (
    <div className={styles.page}>
      {customAppbar({ title: '搜索结果' })}
      <AbsListView
        createViewModel={() => new HomeSearchViewModel(new UsedCarListParam({ keyword }))}
        slivers={() => <Rows />}
      />
    </div>
  );
}
