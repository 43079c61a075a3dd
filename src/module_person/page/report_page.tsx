/*
 * Shows the store's customer counts by stage, with filters above them and a list behind each
 * count. ReportPage creates the ReportViewModel; ReportView subscribes to it and draws its query,
 * chips and report. A filter popup returns a choice, the matching setter of the model takes it,
 * and the model's announcement redraws the page. Tapping a count opens the statistics list with
 * the arguments that drillDown() builds from the cell's label and type.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { useCreateViewModel, useNotifier, useViewModel, ViewModelProvider } from '../../base/state';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { FilterButton } from '../../base/widget/filter_button';
import { LoadingView } from '../../base/widget/loading_view';
import type { DateRange } from '../../common/utils/date_range';
import { screenWidth } from '../../base/utils/screen_metrics';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { CertifiedStoresInfo } from '../../module_dealeroremployee/entity/certified_stores_info';
import type { EmployeeInfo } from '../../module_dealeroremployee/entity/employee_info';
import type { ReportInfo } from '../entity/report_info';
import { ReportViewModel } from '../viewmodel/report_view_model';
import {
  ReportDateFilterWidget,
  ReportEmployeeFilterWidget,
  ReportStoreFilterWidget,
} from '../widget/report_filters';
import styles from './report_page.module.css';

/** The counters in the order shown, with the stage each one opens. */
const CELLS: { label: string; counter: keyof ReportInfo; type: string }[] = [
  { label: '线索', counter: 'clueCount', type: 'clue' },
  { label: '见面', counter: 'meetCount', type: 'meet' },
  { label: '跟车', counter: 'followCarCount', type: 'follow' },
  { label: '进件', counter: 'incomingCount', type: 'incoming' },
  { label: '进件通过', counter: 'incomingPassCount', type: 'incoming_pass' },
  { label: '定金', counter: 'depositCount', type: 'deposit' },
  { label: '首付', counter: 'downPaymentCount', type: 'down_payment' },
  { label: '交车', counter: 'successCount', type: 'success' },
  { label: '战败', counter: 'defeatCount', type: 'defeat' },
];

/** The route "person/report": the store's customers at each stage, by store, salesperson and period. */
export default function ReportPage() {
  // The model is created above ReportView, which looks it up through the provider and could not do
  // so from the component that renders the provider.
  const model = useCreateViewModel(() => new ReportViewModel());
  return (
    <ViewModelProvider type={ReportViewModel} value={model}>
      <ReportView />
    </ViewModelProvider>
  );
}

function ReportView() {
  // Subscribes as well as reads: filters, chips and counts are taken from the model on every
  // render and not copied into state, so without the subscription a change in the model would not
  // show.
  const model = useNotifier(useViewModel(ReportViewModel));
  // React calls the outer function once as the initialiser and keeps the inner one, so the list
  // gets the same refresh callback on every render. With a single arrow, React would run
  // initData() during the first render and store its result instead of a function.
  const [refresh] = useState(() => () => model.initData());
  // Without this permission the store and salesperson filters are left out, while the two date
  // filters stay available.
  const permitted = UserPermissionUtils.instance.reportList;
  // The popups receive the current choice from here, so they can open with it. The salesperson
  // popup also gets the store id, which ties its choice to the store picked before.
  const q = model.query;
  // A failed choice has been shown by the HTTP layer; the page keeps what it showed.
  const quietly = (run: Promise<void>) => void run.catch(() => undefined);

  // The counters come as one whole report, so there is no next page: noMore is set and onLoad does
  // nothing. Once a report exists, a missing counter is drawn as 0. Chips are keyed by filter
  // type, and the close button removes the filter by that same type. Cell width is a third of the
  // screen less 30: at a width of 375 each cell takes 95, three take 285, and 90 remain for the
  // spaces around them.
  return (
    <div className={styles.page}>
      {customAppbar({ title: '统计报表' })}
      <div className={styles.body}>
        <BaseRefreshList
          onRefresh={refresh}
          onLoad={async () => undefined}
          // Zeros are no report: until the first one came the loading view shows, after a failure its retry.
          isEmpty={model.report === undefined}
          noMore
          firstRefresh
          firstRefreshWidget={<LoadingView />}
          emptyText=""
        >
          <div className={styles.filters}>
            {permitted && (
              <FilterButton<CertifiedStoresInfo>
                title="门店"
                popupBuilder={() => <ReportStoreFilterWidget storeId={q.storeId} />}
                onResult={(store) => quietly(model.setFilterStoreInfo(store))}
              />
            )}
            {permitted && (
              <FilterButton<EmployeeInfo>
                title="销售"
                popupBuilder={() => (
                  <ReportEmployeeFilterWidget storeId={q.storeId} belongUserId={q.belongUserId} />
                )}
                onResult={(employee) => quietly(model.setFilterEmployeeInfo(employee))}
              />
            )}
            <FilterButton<DateRange>
              title="跟进时间"
              popupBuilder={() => <ReportDateFilterWidget label="跟进时间" range={model.followDateRange} />}
              onResult={(range) => quietly(model.setFilterFollowDateRange(range))}
            />
            <FilterButton<DateRange>
              title="创建时间"
              popupBuilder={() => <ReportDateFilterWidget label="创建时间" range={model.createDateRange} />}
              onResult={(range) => quietly(model.setFilterDateRange(range))}
            />
          </div>
          {model.chips.size > 0 && (
            <ul className={styles.chips} aria-label="已选条件">
              {[...model.chips].map(([type, text]) => (
                <li key={type} className={styles.chip}>
                  <span className={styles.chipText}>{text}</span>
                  <button
                    type="button"
                    className={styles.chipClose}
                    aria-label={`移除${text}`}
                    onClick={() => model.removeFilterItem(type)}
                  >
                    <CloseOutline />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className={styles.card}>
            {CELLS.map((cell) => (
              <button
                key={cell.type}
                type="button"
                className={styles.cell}
                style={{ width: screenWidth() / 3 - 30 }}
                onClick={() =>
                  void appNavigator.pushNamed('statistics/list', model.drillDown(cell.label, cell.type))
                }
              >
                <span className={styles.count}>{model.report?.[cell.counter] ?? 0}</span>
                <span className={styles.label}>{cell.label}</span>
              </button>
            ))}
          </div>
        </BaseRefreshList>
      </div>
    </div>
  );
}
