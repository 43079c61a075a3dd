/*
 * Offers two pages that pick one store from a radio list, both loading through a
 * StoreSwitcherViewModel and drawing with StoreRows. On the first, a tap only moves the tick held
 * in the model's storeId, and the confirm button sends the choice to the server. On the second,
 * the tap is the choice: the page closes at once and returns the store to its opener, with no
 * server call for the pick.
 */
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadedPage } from '../../base/widget/loaded_page';
import { CheckIcon } from '../../common/widgets/check_icon';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { CertifiedStoresInfo } from '../entity/certified_stores_info';
import { StoreSwitcherViewModel } from '../viewmodel/store_switcher_view_model';
import styles from './store_switcher_page.module.css';

/**
 * Keeps no state: the tick follows the ticked id, and what a tap means is left to onTap. An
 * undefined id leaves rows that have an id unticked.
 */
function StoreRows({
  stores,
  ticked,
  onTap,
}: {
  stores: CertifiedStoresInfo[];
  ticked: number | undefined;
  onTap: (store: CertifiedStoresInfo) => void;
}) {
  return (
    <div className={styles.list} role="radiogroup">
      {stores.map((store) => (
        <button
          key={store.id}
          type="button"
          role="radio"
          aria-checked={store.id === ticked}
          className={styles.row}
          onClick={() => onTap(store)}
        >
          <CheckIcon checked={store.id === ticked} />
          <span className={styles.name}>{store.storeName ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/** The route "dealer/storeSwitcher": makes another certified store the user's current one. */
export function StoreSwitcherPage() {
  // Passed to removeRoute so that this page is closed, not whichever is on top when the server
  // answers. That happens only when the switch answered true; on false the page stays open with
  // its tick.
  const route = useRoute();
  // The page redraws when the model changes, which is how assigning storeId in onTap moves the
  // tick.
  const model = useNotifier(useCreateViewModel(() => new StoreSwitcherViewModel()));
  return (
    <LoadedPage<CertifiedStoresInfo[]> title="更换当前门店" load={() => model.getCertifiedStores()}>
      {(stores) => (
        <div className={styles.page}>
          {customAppbar({ title: '更换当前门店' })}
          <StoreRows stores={stores} ticked={model.storeId} onTap={(store) => (model.storeId = store.id)} />
          <AsyncAnimatedBorderButton<boolean>
            text="确认"
            onPressed={() => model.switchStore()}
            onSuccess={(switched) => switched && appNavigator.removeRoute(route)}
          />
        </div>
      )}
    </LoadedPage>
  );
}

/** The route "dealer/reportStoreSwitcher": picks one of the stores whose reports the user may read. */
export function ReportStoreSwitcherPage() {
  const route = useRoute();
  // The store picked earlier, if the opener passed one. It alone decides the tick here; the
  // model's storeId plays no part.
  const current = useRouteArgument<'dealer/reportStoreSwitcher'>();
  const model = useNotifier(useCreateViewModel(() => new StoreSwitcherViewModel()));
  return (
    <LoadedPage<CertifiedStoresInfo[]> title="选择门店" load={() => model.getReportStores()}>
      {(stores) => (
        <div className={styles.page}>
          {customAppbar({ title: '选择门店' })}
          <StoreRows
            stores={stores}
            ticked={current?.id}
            onTap={(store) =>
              appNavigator.removeRoute(
                route,
                model.stores.find((s) => s.id === store.id),
              )
            }
          />
        </div>
      )}
    </LoadedPage>
  );
}

export default StoreSwitcherPage;
