/*
 * Shows the signed-in store's cars under a banner of status counts, with filters and a keyword
 * search between them. Two view models carry the page: one holds the filter choices, the other the
 * list and its counts. A changed filter flows from the first into the second's query and triggers
 * a reload through a refresh controller, which home-page events use as well. Counts travel the
 * other way, from the list's view model up into the banner. The query has to be set before the
 * list first refreshes, so the binding hook runs ahead of the list in render.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { appNavigator } from '../../base/navigation';
import { useCreateViewModel, useSelector, ViewModelProvider } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import type { RefreshController } from '../../base/widget/refresh_controller';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import type { HomeStatistic } from '../../common/entity/home_statistics';
import { SearchBox } from '../../common/widgets/search_box';
import { SourceType } from '../entity/source_filter_param';
import type { SourceStatusCounts } from '../entity/source_status_counts';
import { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import { FilterViewModel } from '../viewmodel/filter_view_model';
import { SourceFilterBar } from './source_filter_bar';
import { SourceFilterInfoPreview } from './source_filter_info_preview';
import { SourceList, useSourceListBinding } from './source_list_body';
import styles from './home_car_source_tab_view.module.css';
import { CarStatus, statusName } from '../../common/entity/car_status';

/** This page's place in the home tab's pager. */
const PAGE_INDEX = 1;

/** The banner's four tiles, keyed by the status they open. The reserved tile reads "已预订". */
export function sourceStatistics(counts: SourceStatusCounts): HomeStatistic[] {
  // A count missing from the answer becomes 0, so all four tiles are shown in a fixed order. The
  // key is the status number as text, which `openTile` parses back: 25 becomes "25" and then 25
  // again in the route's arguments.
  return [
    {
      title: statusName(CarStatus.listed),
      taskCount: counts.sellingPutway ?? 0,
      key: String(CarStatus.listed),
    },
    {
      title: statusName(CarStatus.notListed),
      taskCount: counts.sellingNoPutway ?? 0,
      key: String(CarStatus.notListed),
    },
    { title: statusName(CarStatus.sold), taskCount: counts.sold ?? 0, key: String(CarStatus.sold) },
    { title: '已预订', taskCount: counts.booked ?? 0, key: String(CarStatus.reserved) },
  ];
}

function openTile(statistic: HomeStatistic) {
  // Without user info the tap ends here: the logout event is sent and no page is opened. The login
  // check below is reached by signed-in users alone.
  if (!ReadGlobalViewModel.userInfo) {
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    return;
  }
  GlobalConfig.instance.checkLogin(() => {
    ReadGlobalViewModel.carInfoEdited = false;
    void appNavigator.pushNamed('source/carSourceFilter', {
      status: Number.parseInt(statistic.key ?? '', 10),
      type: SourceType.STORE,
    });
  });
}

function CountBanner({ list }: { list: FilterViewModel }) {
  const counts = useSelector(list, (m) => m.statusCounts);
  return (
    <div className={styles.band}>
      <div className={styles.tiles}>
        {sourceStatistics(counts).map((statistic) => (
          <button
            key={statistic.key}
            type="button"
            className={styles.tile}
            onClick={() => openTile(statistic)}
          >
            <span className={styles.tileTitle}>{statistic.title}</span>
            <span className={styles.tileCount}>{statistic.taskCount}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.mine}
        onClick={() =>
          GlobalConfig.instance.checkLogin(() => void appNavigator.pushNamed('source/statistics'))
        }
      >
        我的车源&gt;&gt;
      </button>
    </div>
  );
}

/*
 * The home page asks this page to reload (`RefreshHomeData` with its index) only while it is the visible
 * page. A store switch, a login or a logout while the customers page is shown marks the list stale
 * instead, and it reloads as soon as it is in view again.
 */
function useHomeRefresh(root: RefObject<HTMLElement | null>, controller: RefreshController): void {
  // Both flags live in the effect's closure instead of React state, since changing them needs no
  // render. They start over if the effect runs again.
  useEffect(() => {
    let stale = false;
    // An observer reports once right after `observe`. Starting as visible keeps that first report
    // from counting as a return to view.
    let visible = true;
    const refresh = () => {
      // Cleared before the reload starts, so an account event arriving while it runs marks the
      // list stale again and isn't lost.
      stale = false;
      void controller.callRefresh();
    };
    const home = eventBus.onRefreshHome((event) => {
      if (event.index === PAGE_INDEX) refresh();
    });
    // These events only set the mark. The reload follows from a home refresh with this page's
    // index or from the next return to view, whichever comes first, and either one clears the
    // mark.
    const account = eventBus.onText((text) => {
      if (text === BusEvent.switchStore || text === BusEvent.logout || text === BusEvent.login) stale = true;
    });
    // React attaches refs before it runs effects, so the root element is available here once the
    // page has mounted.
    const element = root.current;
    const observer =
      element && typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver((entries) => {
            const shown = entries.some((entry) => entry.isIntersecting);
            // Compares with the previous state, so `visible` must be updated after this line.
            // Hidden, store switch, shown gives `shown` true, `visible` false and `stale` true:
            // one reload. Hiding and showing once more finds `stale` false and does nothing.
            if (shown && !visible && stale) refresh();
            visible = shown;
          })
        : undefined;
    if (element) observer?.observe(element);
    return () => {
      home();
      account();
      observer?.disconnect();
    };
  }, [root, controller]);
}

function HomeCarView({ list, params }: { list: FilterViewModel; params: FilterParamViewModel }) {
  // The empty list says whether the store has no car or the filters match none.
  const filtered = useSelector(params, (p) => p.getFilters().size > 0);
  // One controller is shared by the filter binding, the home refresh and the list, so all reloads
  // go through the same list.
  const controller = useRefreshController();
  const root = useRef<HTMLDivElement>(null);
  // Has to stay above the list in render: its first run gives the list its query, which the list's
  // first refresh then uses.
  useSourceListBinding(params, list, controller);
  useHomeRefresh(root, controller);
  return (
    <div className={styles.tab} ref={root}>
      <CountBanner list={list} />
      <div className={styles.searchRow}>
        <div className={styles.filters}>
          <SourceFilterBar model={params} sortTitle="智能" spread="even" />
        </div>
        <SearchBox label="搜索车源" onKeyword={(keyword) => (params.keyword = keyword)} />
      </div>
      <SourceFilterInfoPreview model={params} />
      <div className={styles.list}>
        <SourceList
          list={list}
          controller={controller}
          emptyText={filtered ? '没有符合条件的车辆' : '当前门店暂无车辆信息\n赶快录车吧'}
          emptyImage="icons/icon_noCarData.png"
        />
      </div>
    </div>
  );
}

/** The car-source page of the home tab: the store's counts, the filters and the store's cars. */
export function HomeCarSourceTabView() {
  // Providing the list by type is what lets each car row find it with `useViewModel` when tapped.
  // The filters start without a status, so cars of every status are asked for.
  const list = useCreateViewModel(() => new FilterViewModel(SourceType.STORE));
  const params = useCreateViewModel(() => new FilterParamViewModel());
  return (
    <ViewModelProvider type={FilterViewModel} value={list}>
      <ViewModelProvider type={FilterParamViewModel} value={params}>
        <HomeCarView list={list} params={params} />
      </ViewModelProvider>
    </ViewModelProvider>
  );
}
