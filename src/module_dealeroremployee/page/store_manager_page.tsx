/*
 * Shows the user's stores beneath a header naming the current one, and leads on to the pages for
 * switching, staff and certification. The list's refresh fills a StoreAuthViewModel through
 * initManagerPage, and the same method runs again once the switcher or the add page has closed, so
 * rows, header, switch icon and add bar are drawn from one model. A visit to the switcher also
 * ends in a bus event, which tells listeners elsewhere to follow the new store.
 */
import { Certification, isCertified } from '../../common/entity/certification';
import { useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { assetUrl } from '../../base/utils/widget_util';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { AppColors } from '../../base/theme';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { LoadingView } from '../../base/widget/loading_view';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import type { StoreAuthInfo } from '../entity/store_auth_info';
import { StoreAuthViewModel } from '../viewmodel/store_auth_view_model';
import { ItemStoreManager } from '../widget/item_store_manager';
import styles from './store_manager_page.module.css';

const reloadUser = () => ReadGlobalViewModel.reloadUserInfo();

/** The route "dealer/storeManager": the user's stores, the current one on top. */
export default function StoreManagerPage() {
  const model = useNotifier(useCreateViewModel(() => new StoreAuthViewModel()));
  // React runs the outer arrow once and keeps the inner one, so the list gets the same callback on
  // every render. With a single arrow, React would call initManagerPage as the initializer and
  // store its promise instead.
  const [refresh] = useState(() => () => model.initManagerPage());

  const openSwitcher = async () => {
    // Waits until the switcher has closed; reloading earlier would still show the old store.
    await appNavigator.pushNamed('dealer/storeSwitcher');
    // Whatever the switcher answered: the list, the home screens and the user record follow the server.
    reloadUser();
    // The event waits for the reload to succeed, so listeners act when the list is fresh. A failed
    // reload fires nothing, and the second handler keeps the rejection from going unhandled.
    model.initManagerPage().then(
      () => eventBus.fire(BusEvent.switchStore),
      () => undefined,
    );
  };

  const openStore = (store: StoreAuthInfo) => {
    // A status that is neither certified nor failed, such as "100" for a store under review, opens
    // nothing.
    if (isCertified(store.status)) void appNavigator.pushNamed('dealer/memberManager', store);
    else if (store.status === String(Certification.failed)) void appNavigator.pushNamed('dealer/dealerAuth');
  };

  const addStore = () => {
    // An undefined allowAdd, as before the answer has come, counts as no: the bar is grey and a
    // tap ends here.
    if (model.allowAdd !== true) return undefined;
    void appNavigator.pushNamed('dealer/dealerAuth').then(() => {
      model.initManagerPage().catch(() => undefined);
      reloadUser();
    });
    // The bar shows no spinner: the page it opens is the work.
    return undefined;
  };

  return (
    <div className={styles.page}>
      {customAppbar({ title: '门店管理' })}
      <div className={styles.current}>
        <span className={styles.currentName}>当前门店:{model.currentStore?.storeName ?? ''}</span>
        {model.canSwitch && (
          <button
            type="button"
            className={styles.switch}
            aria-label="切换门店"
            onClick={() => void openSwitcher()}
          >
            <img src={assetUrl('icons/ic_switch.png')} alt="" />
          </button>
        )}
      </div>
      <div className={styles.body}>
        <BaseRefreshList
          onRefresh={refresh}
          onLoad={async () => undefined}
          isEmpty={!model.stores || model.stores.length === 0}
          noMore
          firstRefresh
          firstRefreshWidget={<LoadingView />}
          emptyText="没有数据"
          emptyImage="icons/icn_nodata.png"
        >
          {(model.stores ?? []).map((store) => (
            <ItemStoreManager key={store.id} store={store} onTap={openStore} />
          ))}
        </BaseRefreshList>
      </div>
      <AsyncAnimatedBorderButton<void>
        text="新增门店"
        color={model.allowAdd === true ? AppColors.primary : AppColors.textHint}
        onPressed={addStore}
      />
    </div>
  );
}
