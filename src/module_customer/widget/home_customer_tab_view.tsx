import { useEffect, useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { useNotifier } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { showToast } from '../../base/utils/toast_util';
import { AbsListView, CenteredSpinner } from '../../base/widget/abs_list_page';
import { eventBus } from '../../common/utils/event_bus';
import { SearchBox } from '../../common/widgets/search_box';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import type { HomeStatistic } from '../../common/entity/home_statistics';
import { bandStatistics, counterRoute, HomeCustomerViewModel } from '../viewmodel/home_customer_view_model';
import { CustomerFilterBar, CustomerFilterChips } from './customer_filter_bar';
import { ItemSimpleCustomer } from './item_simple_customer';
import styles from './home_customer_tab_view.module.css';

function openCounter(statistic: HomeStatistic) {
  if (!ReadGlobalViewModel.userInfo) {
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    return;
  }
  if (!GlobalConfig.instance.loginAuth) {
    showToast('请先登录');
    return;
  }
  const route = counterRoute(statistic.key);
  if (route && statistic.key) void appNavigator.pushNamed(route, statistic.key);
}

/**
 * The report answers for a certified store only (its store and salesperson lists are a certified store's);
 * anyone else is told why, or led to the certification, by the certification gate.
 */
function openReport() {
  verifyPermissionAndCertification(() => void appNavigator.pushNamed('person/report'), true);
}

function CounterBand({ model }: { model: HomeCustomerViewModel }) {
  useNotifier(model);
  return (
    <div className={styles.band}>
      <div className={styles.cards}>
        {bandStatistics(model.statistics, UserPermissionUtils.instance.customerOperate).map(
          (statistic, i) => (
            <button
              key={`${statistic.key ?? ''}-${i}`}
              type="button"
              className={styles.card}
              onClick={() => openCounter(statistic)}
            >
              <span className={styles.cardTitle}>{statistic.title ?? ''}</span>
              <span className={styles.cardCount}>{statistic.taskCount ?? 0}</span>
            </button>
          ),
        )}
      </div>
      <button
        type="button"
        className={styles.report}
        onClick={() => GlobalConfig.instance.checkLogin(openReport)}
      >
        统计&gt;&gt;
      </button>
    </div>
  );
}

/**
 * The customers page of the home tab: the task counters with the report link, the filters with a
 * keyword box, the chips of the active filters and the store's customers. `RefreshHomeData` with
 * index 0 reloads the counters and the list.
 */
export function HomeCustomerTabView() {
  const [model] = useState(() => new HomeCustomerViewModel());
  const controller = useRefreshController();
  // Filters change the request at once; the chips follow them before the new page arrives.
  const [, setFilterVersion] = useState(0);
  const refresh = () => {
    setFilterVersion((v) => v + 1);
    void controller.callRefresh();
  };

  useEffect(() => {
    return eventBus.onRefreshHome((event) => {
      if (event.index === 0) void controller.callRefresh();
    });
  }, [controller]);

  return (
    <div className={styles.tab}>
      <CounterBand model={model} />
      <div className={styles.searchRow}>
        <div className={styles.filters}>
          <CustomerFilterBar model={model} variant="home" refresh={refresh} />
        </div>
        <SearchBox
          onKeyword={(keyword) => {
            model.setKeyword(keyword);
            refresh();
          }}
        />
      </div>
      <CustomerFilterChips model={model} layout="scroll" refresh={refresh} />
      <div className={styles.list}>
        <AbsListView
          createViewModel={() => model}
          config={{ controller }}
          firstRefreshWidget={<CenteredSpinner />}
          emptyText={'暂无客户跟进信息\n赶快录客吧'}
          emptyImage="icons/icon_noCustomerData.png"
          slivers={(list) =>
            list.data.map((item, i) => <ItemSimpleCustomer key={item.id ?? `i${i}`} item={item} />)
          }
        />
      </div>
    </div>
  );
}
