/*
 * Checks that the route argument carries a whole-number store id, then lists that store's cars
 * under a title with the store's name. The view model is made once from the id and handed to the
 * list, which takes its rows from it.
 */
import { useState } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { AbsListView } from '../../base/widget/abs_list_page';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { ItemUsedCar } from '../../common/widgets/item_used_car';
import type { StoreInfo } from '../entity/store_info';
import { StoresCarViewModel } from '../viewmodel/stores_car_view_model';
import styles from './store_car_list_page.module.css';

/** The route "dealer/storeCarList": the cars a store has on sale, argument the store. */
export default function StoreCarListPage() {
  const store = useRouteArgument<'dealer/storeCarList'>();
  // Number.isInteger does not convert, so a missing id, NaN, 1.5 and the text '12' all lead to the
  // error page, while 12 passes.
  if (typeof store !== 'object' || store === null || !Number.isInteger(store.id)) {
    return <ArgumentErrorPage argument={store} />;
  }
  return <StoreCarListView store={store as StoreInfo & { id: number }} />;
}

function StoreCarListView({ store }: { store: StoreInfo & { id: number } }) {
  const [model] = useState(() => new StoresCarViewModel(store.id));
  return (
    <div className={styles.page}>
      {customAppbar({ title: store.storeName ?? '' })}
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          slivers={(list) =>
            list.data.map((car, i) => <ItemUsedCar key={`storesCar:${car.id ?? i}`} item={car} />)
          }
        />
      </div>
    </div>
  );
}
