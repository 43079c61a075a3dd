/*
 * Lists stores for a place that can be changed with a city picker. The picked place lives on the
 * view model, not in component state: the page subscribes to the model for its label, the list
 * loads from it, and the search page receives its query. Until a city is picked, the label follows
 * the app's location.
 */
import { useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { logD } from '../../base/utils/logger';
import { assetUrl } from '../../base/utils/widget_util';
import { AbsListView } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showFixDCityPicker } from '../../common/widgets/fix_d_city_picker';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { useCubit, useNotifier } from '../../base/state';
import { appBlocs } from '../../config/blocs/app_blocs';
import { addressOf, StoreViewModel } from '../viewmodel/store_view_model';
import { ItemStore } from '../widget/item_store';
import styles from './store_list_page.module.css';

/** The route "dealer/storeList": the stores of a place, with a city filter and a search entrance. */
export default function StoreListPage() {
  const [model] = useState(() => new StoreViewModel());
  // Renders the page again when the model notifies, so the city button can follow what the model
  // holds.
  useNotifier(model);
  const controller = useRefreshController();
  const location = useCubit(appBlocs.loc);

  const pickCity = async () => {
    // The picker opens at the last pick if there is one, else at the current location, else at
    // Xiamen in Fujian.
    const last = model.cityPicked;
    const here = ReadGlobalViewModel.locationInfo;
    const picked = await showFixDCityPicker(
      last ? last.cityName : (here?.city ?? '厦门市'),
      last ? last.provinceName : (here?.province ?? '福建省'),
      { limited: false },
    );
    // Closing the picker without a choice keeps the old place and sends no request.
    if (!picked) return;
    logD(`store list place: ${picked.provinceName ?? ''} ${picked.cityName ?? ''}`);
    // Both values are set before the refresh, so the reload finds the new place on the model.
    model.address = addressOf(picked);
    model.cityPickerResult = picked;
    void controller.callRefresh();
  };

  // `||` makes an empty city count as missing, so the button shows 厦门 and is never blank.
  const entrance = model.address ? model.address : location?.city || '厦门';
  return (
    <div className={styles.page}>
      {customAppbar({
        title: '门店',
        bottom: (
          <div className={styles.bar}>
            <button type="button" className={styles.city} onClick={() => void pickCity()}>
              <span>{entrance}</span>
              <img src={assetUrl('icons/ic_dropdown_grey.png')} alt="" />
            </button>
            <button
              type="button"
              className={styles.search}
              onClick={() => void appNavigator.pushNamed('dealer/storeSearch', model.param)}
            >
              <img src={assetUrl('icons/ic_search.png')} alt="" />
              <span>搜索车商</span>
            </button>
          </div>
        ),
      })}
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          config={{ controller }}
          slivers={(list) =>
            list.data.map((store, i) => <ItemStore key={store.id ?? `i${i}`} store={store} />)
          }
        />
      </div>
    </div>
  );
}
