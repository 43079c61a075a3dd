import { ChangeNotifier } from '../../base/state/change_notifier';
import { subTime } from '../../base/utils/datetime_parser';
import { ALL_LABEL, allRange, sameDateRange, type DateRange } from '../../common/utils/date_range';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { StatisticsSearchParam } from '../../module_customer/entity/statistics_search_param';
import type { CertifiedStoresInfo } from '../../module_dealeroremployee/entity/certified_stores_info';
import type { EmployeeInfo } from '../../module_dealeroremployee/entity/employee_info';
import { DealerAuthRepository } from '../../module_dealeroremployee/repository/dealer_auth_repository';
import type { ReportFilterType, ReportInfo, ReportParam } from '../entity/report_info';
import { PersonRepository } from '../repository/person_repository';

type Period = 'create' | 'follow';

const PERIODS = {
  create: { start: 'startCreateDate', end: 'endCreateDate', chip: 'createDateRange', prefix: '创建：' },
  follow: { start: 'startFollowDate', end: 'endFollowDate', chip: 'followDateRange', prefix: '跟进：' },
} as const;

/** The store report's filters, chips and counters; every change asks for the report again. */
export class ReportViewModel extends ChangeNotifier {
  query: ReportParam = {};
  createDateRange: DateRange = allRange();
  followDateRange: DateRange = allRange();
  /** One chip text per active filter, in the order the filters were first chosen. */
  readonly chips = new Map<ReportFilterType, string>();
  report?: ReportInfo;
  private currentStore?: CertifiedStoresInfo;
  // Only the newest request may show its reply: an older one belongs to filters no longer shown.
  private latestRequest = 0;

  async initData(): Promise<void> {
    await this.matchCurrentStoreInfo();
    await this.fetchAndNotify();
  }

  private async matchCurrentStoreInfo(): Promise<void> {
    if (this.currentStore) return;
    const stores = await DealerAuthRepository.instance.getReportStores();
    const user = GlobalConfig.instance.userInfo;
    const current = GlobalConfig.instance.currentStoreId;
    if (stores.length > 0 && current !== undefined) {
      this.currentStore = stores.find((store) => store.id === current);
      this.query.storeId = this.currentStore?.id;
    }
    // Without the permission the report is always of the user's own customers, never the whole store's.
    if (!UserPermissionUtils.instance.reportList) this.query.belongUserId = user?.id;
  }

  /** The salesperson when none is chosen: the whole store for report readers, the user for others. */
  private get noSalesperson(): string | undefined {
    return UserPermissionUtils.instance.reportList ? undefined : GlobalConfig.instance.userInfo?.id;
  }

  private async fetchAndNotify(): Promise<void> {
    const request = ++this.latestRequest;
    const report = await PersonRepository.instance.getReport({ ...this.query });
    if (request !== this.latestRequest) return;
    this.report = report;
    this.notifyListeners();
  }

  setFilterStoreInfo(store: CertifiedStoresInfo): Promise<void> {
    if (store.id === this.query.storeId) return Promise.resolve();
    this.query.storeId = store.id;
    this.query.belongUserId = this.noSalesperson;
    this.chips.set('store', store.storeName ?? '');
    this.chips.delete('employee');
    return this.fetchAndNotify();
  }

  setFilterEmployeeInfo(employee: EmployeeInfo): Promise<void> {
    if (employee.id === this.query.belongUserId) return Promise.resolve();
    this.query.belongUserId = employee.id ?? this.noSalesperson;
    if (employee.id === undefined) this.chips.delete('employee');
    else this.chips.set('employee', employee.name ?? '');
    return this.fetchAndNotify();
  }

  setFilterDateRange(range: DateRange): Promise<void> {
    return this.setPeriod('create', range);
  }

  setFilterFollowDateRange(range: DateRange): Promise<void> {
    return this.setPeriod('follow', range);
  }

  private setPeriod(period: Period, range: DateRange): Promise<void> {
    const kept = period === 'create' ? this.createDateRange : this.followDateRange;
    if (sameDateRange(kept, range)) return Promise.resolve();
    const fields = PERIODS[period];
    this.query[fields.start] = subTime(range.start);
    this.query[fields.end] = subTime(range.end);
    if (period === 'create') this.createDateRange = range;
    else this.followDateRange = range;
    if (range.label === ALL_LABEL) this.chips.delete(fields.chip);
    else this.chips.set(fields.chip, fields.prefix + range.label);
    return this.fetchAndNotify();
  }

  /** Starts the removal of a chip's filter; a failure has been shown by the HTTP layer. */
  removeFilterItem(type: ReportFilterType): void {
    switch (type) {
      case 'store':
        // Without a matched store this leaves the store out, which the server reads as the current one.
        this.query.storeId = this.currentStore?.id;
        this.query.belongUserId = this.noSalesperson;
        this.chips.delete('store');
        this.chips.delete('employee');
        break;
      case 'employee':
        this.query.belongUserId = this.noSalesperson;
        this.chips.delete('employee');
        break;
      case 'createDateRange':
      case 'followDateRange': {
        const period: Period = type === 'createDateRange' ? 'create' : 'follow';
        const fields = PERIODS[period];
        this.query[fields.start] = undefined;
        this.query[fields.end] = undefined;
        this.chips.delete(type);
        if (period === 'create') this.createDateRange = allRange();
        else this.followDateRange = allRange();
        break;
      }
    }
    this.fetchAndNotify().catch(() => {});
  }

  /**
   * What a tap on a stage's counter opens: the customers of that stage under the current filters, in the
   * store the counts came from. A report without a store is the current store's, while the customer list
   * needs the store named.
   */
  drillDown(title: string, type: string): { title: string; param: StatisticsSearchParam } {
    const q = this.query;
    return {
      title,
      param: {
        belongUserId: q.belongUserId,
        storeId: q.storeId ?? GlobalConfig.instance.currentStoreId,
        startCreateDate: q.startCreateDate,
        endCreateDate: q.endCreateDate,
        startFollowDate: q.startFollowDate,
        endFollowDate: q.endFollowDate,
        type,
      },
    };
  }
}
