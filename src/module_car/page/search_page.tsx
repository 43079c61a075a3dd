/*
 * Builds the market page, whose tabs depend on how many cars of each type exist. SearchPage
 * provides the shared parameter and list models and loads the counts; marketTabs turns these into
 * tab names, and SearchView draws the header and the pager from them. The pager's position drives
 * both the selected tab and the header buttons, which belong to the used-car tab. The publish
 * button follows its own path through the permission check and the dictionaries to the form.
 */
import { AddCircleOutline } from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '../../base/navigation';
import { useSelector, ViewModelProvider } from '../../base/state';
import { usePagerController } from '../../base/widget/pager_controller';
import { TabPager } from '../../base/widget/tab_pager';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { LocationChannel } from '../../common/channel/location_channel';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { ShareButton } from '../../common/share/share_button';
import { LoadingView } from '../../base/widget/loading_view';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { showCarPicker } from '../../module_carpicker/page/show_car_picker';
import { CarPickerMode } from '../../module_carpicker/viewmodel/car_picker_view_model';
import type { CarSeries } from '../../module_carpicker/entity/car_series';
import type { CountForCarType } from '../entity/count_for_car_type';
import { marketViewModels } from '../viewmodel/market_view_models';
import { SearchParamViewModel } from '../viewmodel/search_param_view_model';
import { SearchViewModel } from '../viewmodel/search_view_model';
import { usedCarListShareParam } from '../widget/search_filter_bar';
import { CollectCarScrollPage } from './collect_car_scroll_page';
import { RentalCarScrollPage } from './rental_car_scroll_page';
import { UsedCarScrollPage } from './used_car_scroll_page';
import styles from './search_page.module.css';

/**
 * These names are the visible labels and also the keys of the tabs and pages, so a change of text
 * has to be made in every place that uses them.
 */
export type MarketTab = '二手车' | '集采车' | '租车';

/** The tabs the counts call for: used cars always, then group purchase and rental when there are any. */
export function marketTabs(counts: CountForCarType): MarketTab[] {
  // The used-car tab comes first whatever the counts say, and tabIndexOf relies on that by
  // treating index 0 as this tab.
  const tabs: MarketTab[] = ['二手车'];
  // An absent count is taken as 0. Counts of 0 group-purchase cars and 3 rentals give ['二手车',
  // '租车'], so the rental tab then sits at index 1, not 2.
  if ((counts.carCollectNum ?? 0) >= 1) tabs.push('集采车');
  if ((counts.carRentalNum ?? 0) >= 1) tabs.push('租车');
  return tabs;
}

/** 0 while the used-car tab is the nearest one, 1 past the middle towards the next (or an unknown position). */
export function tabIndexOf(position: number): 0 | 1 {
  // A position of 0.4 gives 0 and 0.6 gives 1; the third tab at 2 gives 1 as well. NaN needs its
  // own test, because NaN > 0.5 is false and would count as the used-car tab.
  return Number.isNaN(position) || position > 0.5 ? 1 : 0;
}

const pickSeries = () => showCarPicker<CarSeries>({ mode: CarPickerMode.common });

/**
 * The form is opened from inside the callback handed to the permission check, and there only after
 * the dictionaries have loaded under a waiting dialog.
 */
function addCar() {
  verifyPermissionAndCertification(() => {
    // The failure handler is the second argument of then, so it covers a failed dictionary load
    // but does not swallow an error thrown while the route is being opened.
    void showWaitingDialog(() => UsedDictionary.instance.getDictionary()).then(
      () => void appNavigator.pushNamed('source/publishSource'),
      // The data layer has told the user; the form needs the dictionaries, so it stays closed.
      () => {},
    );
  }, UserPermissionUtils.instance.addCarInfo);
}

function HeaderButtons() {
  const { params, list } = marketViewModels();
  // Selects just the total, which is 0 until a first page result exists.
  const total = useSelector(list, (m) => m.pageResult?.total ?? 0);
  // The total is the key of ShareButton, so a changed total mounts a new button. The share
  // parameters are passed as a function and are read when it is called, not when the header
  // renders.
  return (
    <div className={styles.actions}>
      <ShareButton key={total} param={() => usedCarListShareParam(params.listParam, 0)} count={() => total} />
      <button type="button" className={styles.add} aria-label="发布车源" onClick={addCar}>
        <AddCircleOutline />
      </button>
    </div>
  );
}

/**
 * Rendered after the counts have arrived, so the pager is created with the final number of tabs.
 */
function SearchView({ tabs }: { tabs: MarketTab[] }) {
  const pager = usePagerController(tabs.length);
  // Rounding makes the highlight change halfway through a swipe: at 0.6 the second tab is already
  // selected.
  const nearest = useSelector(pager, (p) => Math.round(p.position));
  // Selects a plain boolean, so the header buttons disappear once the swipe passes the middle and
  // stay away on the second and third tab.
  const buttons = useSelector(pager, (p) => tabIndexOf(p.position)) === 0;
  // The entries are functions, so a page element is created just for the tabs that exist; without
  // rentals the rental page is never built.
  const pages: Record<MarketTab, () => ReactNode> = {
    二手车: () => <UsedCarScrollPage pickSeries={pickSeries} />,
    集采车: () => <CollectCarScrollPage />,
    租车: () => <RentalCarScrollPage />,
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.tabBar} role="tablist">
          {tabs.map((tab, i) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={i === nearest}
              className={i === nearest ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => pager.animateTo(i)}
            >
              {tab}
            </button>
          ))}
        </div>
        {buttons && <HeaderButtons />}
      </header>
      <TabPager
        controller={pager}
        pages={tabs.map((tab) => ({ key: tab, label: tab, content: pages[tab]() }))}
      />
    </div>
  );
}

/** The "车辆" tab: used cars, and group-purchase and rental cars when the market has any. */
export default function SearchPage() {
  // HeaderButtons calls marketViewModels() too and relies on getting the same models as the ones
  // provided here.
  const { params, list } = marketViewModels();
  useEffect(() => {
    // Not awaited, so the counts and the tabs do not wait for the location. The empty dependency
    // list keeps later renders from starting it again.
    void LocationChannel.startLocation();
  }, []);
  return (
    <ViewModelProvider type={SearchParamViewModel} value={params}>
      <ViewModelProvider type={SearchViewModel} value={list}>
        <LoadingFutureBuilder
          call={SearchViewModel.countNumForEachCarType}
          loadingWidget={<LoadingView />}
          builder={(counts) => <SearchView tabs={marketTabs(counts)} />}
        />
      </ViewModelProvider>
    </ViewModelProvider>
  );
}
