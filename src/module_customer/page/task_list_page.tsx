/*
 * Shows an employee's tasks in tabs, each with a count in its title and its own paged list. The
 * statistics are loaded first and give a `TaskViewModel` its starting counts; which tabs exist
 * depends on the user's permissions. Each list loads through its own `TaskScrollViewModel`, and
 * after a refresh it sends its total up through the `CountListener` context. The page writes that
 * total into the shared model, which redraws the titles. A tab that was never opened thus keeps
 * the count from the statistics.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { useCreateViewModel, useNotifier, useSelector } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { AbsListView, CenteredSpinner } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadedPage } from '../../base/widget/loaded_page';
import { usePagerController } from '../../base/widget/pager_controller';
import { TabPager } from '../../base/widget/tab_pager';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { OpportunitySimpleInfo } from '../entity/opportunity_simple_info';
import type { TaskAuditInfo } from '../entity/task_audit_info';
import type { TaskSimpleInfo } from '../entity/task_simple_info';
import { TaskStatisticKey } from '../entity/task_statistic';
import { CustomerRepository } from '../repository/customer_repository';
import {
  initialTaskTab,
  setListCount,
  taskCountNotification,
  TaskScrollViewModel,
  taskTabKeys,
  TaskViewModel,
  type TaskCountNotification,
} from '../viewmodel/task_view_model';
import { ItemApply, ItemOpportunity, ItemTask } from '../widget/task_items';
import styles from './task_list_page.module.css';

/** Where a tab's list sends its count after a refresh: the page above it. */
const CountListener = createContext<(notification: TaskCountNotification) => boolean>(() => false);

/**
 * Each key that `taskTabKeys` can return needs an entry here, as `TabTitle` destructures the entry
 * without a fallback and would throw on a missing one. The getter is called at render time, so the
 * title shows the model's present count.
 */
const TITLES: Record<string, [string, (m: TaskViewModel) => number]> = {
  [TaskStatisticKey.opportunityAssign]: ['商机分配', (m) => m.opportunityAssignCount],
  [TaskStatisticKey.opportunityFollow]: ['商机跟进', (m) => m.opportunityFollowCount],
  [TaskStatisticKey.customerFollow]: ['客户跟进', (m) => m.taskCustomerFollowCount],
  [TaskStatisticKey.employeeAudit]: ['申请审批', (m) => m.taskEmployeeApproveCount],
};

/** One tab's list; built the first time its tab is shown and kept while another tab is. */
function TaskListScrollView({ statisticKey }: { statisticKey: string }) {
  const controller = useRefreshController();
  const dispatch = useContext(CountListener);
  // Starts with whatever is cached, so grades that are already loaded show on the first render.
  const [grades, setGrades] = useState(() =>
    CustomerDictionary.instance.getCacheDictionaryByKey(CDKey.customerGrade),
  );
  // The rows may come before the grade names: badge them once the names are in.
  useEffect(() => {
    // Set to false by the cleanup, so a dictionary that arrives after the list is gone no longer
    // sets state.
    let live = true;
    CustomerDictionary.instance.getDictionaryByKey(CDKey.customerGrade).then(
      (loaded) => {
        // An empty answer is ignored and the cached names stay. A failed load is swallowed below
        // with the same effect: the rows still show, with the grades known so far.
        if (live && loaded.size > 0) setGrades(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <AbsListView
      createViewModel={() => new TaskScrollViewModel(statisticKey, GlobalConfig.instance.currentStoreId)}
      firstRefreshWidget={<CenteredSpinner />}
      config={{
        controller,
        onRefreshed: (page) => {
          // Only a refreshed first page renews the count; a load-more keeps it.
          const notification = taskCountNotification(statisticKey, page.total ?? 0);
          // Nothing is sent when there is no notification for this key, and the title then keeps
          // its count.
          if (notification) dispatch(notification);
        },
      }}
      slivers={(model) =>
        model.data.map((row, i) => {
          // Rows without an id fall back to their position; the "i" prefix keeps such a key apart
          // from a purely numeric id.
          const key = row.id ?? `i${i}`;
          // The view model knows which kind of row its key loads, and the casts below rely on
          // that. Opportunity rows also get the controller and the assign call, because they can
          // change the list they stand in.
          if (model.isOpportunityList)
            return (
              <ItemOpportunity
                key={key}
                info={row as OpportunitySimpleInfo}
                isAssign={model.isAssign}
                controller={controller}
                grades={grades}
                assign={(customerId, employeeId) => model.assignCustomer(customerId, employeeId)}
              />
            );
          if (model.isTaskList) return <ItemTask key={key} info={row as TaskSimpleInfo} grades={grades} />;
          if (model.isEmployeeAuditList) return <ItemApply key={key} info={row as TaskAuditInfo} />;
          return null;
        })
      }
    />
  );
}

function TabTitle({ model, statisticKey }: { model: TaskViewModel; statisticKey: string }) {
  const [title, count] = TITLES[statisticKey];
  return (
    <>
      {title}(<span className={styles.count}>{count(model)}</span>)
    </>
  );
}

function TaskListView({ statisticKey, model }: { statisticKey: string; model: TaskViewModel }) {
  // Subscribes to the model, so a count stored by `setListCount` redraws the tab titles.
  useNotifier(model);
  // The permissions are read once: a change while the page is open does not reshape it.
  const [keys] = useState(() =>
    taskTabKeys(UserPermissionUtils.instance.customerOperate, UserPermissionUtils.instance.employeeList),
  );
  // The starting tab is worked out from the same two permissions as `keys`, so the index fits the
  // tabs that are really there.
  const pager = usePagerController(
    keys.length,
    initialTaskTab(
      statisticKey,
      UserPermissionUtils.instance.customerOperate,
      UserPermissionUtils.instance.employeeList,
    ),
  );
  // The position is fractional while a swipe is under way. Rounding moves the highlight at the
  // halfway point: 0.4 still marks tab 0, 0.6 already marks tab 1.
  const index = useSelector(pager, (p) => Math.round(p.position));
  // Kept in state so that its identity is stable. A new function on each count change would
  // re-render every list that reads the context.
  const [listener] = useState(
    () => (notification: TaskCountNotification) => setListCount(model, notification),
  );
  return (
    <div className={styles.page}>
      {customAppbar({
        title: '任务管理',
        elevation: 0,
        bottom: (
          <div className={styles.tabs} role="tablist">
            {keys.map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`${styles.tab} ${i === index ? styles.active : ''}`}
                onClick={() => pager.animateTo(i)}
              >
                <TabTitle model={model} statisticKey={key} />
              </button>
            ))}
          </div>
        ),
      })}
      <CountListener.Provider value={listener}>
        <TabPager
          controller={pager}
          pages={keys.map((key) => ({
            key,
            role: 'tabpanel',
            content: <TaskListScrollView statisticKey={key} />,
          }))}
        />
      </CountListener.Provider>
    </div>
  );
}

function TaskListLoaded({ statisticKey, initial }: { statisticKey: string; initial: TaskViewModel }) {
  // Takes over the already loaded model as this component's own, so that later counts go on
  // changing the one instance.
  const model = useCreateViewModel(() => initial);
  return <TaskListView statisticKey={statisticKey} model={model} />;
}

/**
 * Defined outside the component, so `LoadedPage` receives the same function on each render.
 */
const load = async () => TaskViewModel.fromStatistics(await CustomerRepository.instance.getTaskStatistics());

/** The route "customer/taskList": the day's work of the signed-in employee, one tab per kind. */
export default function TaskListPage() {
  const argument: unknown = useRouteArgument<'customer/taskList'>();
  // Checked before `LoadedPage` is rendered, so without a text key no statistics are requested.
  if (typeof argument !== 'string') {
    return (
      <div className={styles.page}>
        {customAppbar()}
        <div className={styles.error}>初始统计类型不能为空</div>
      </div>
    );
  }
  return (
    <LoadedPage<TaskViewModel> title="任务管理" titledFailure load={load}>
      {(initial) => <TaskListLoaded statisticKey={argument} initial={initial} />}
    </LoadedPage>
  );
}
