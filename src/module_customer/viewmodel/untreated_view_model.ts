import { ChangeNotifier } from '../../base/state';
import { PageData } from '../../common/entity/page_data';
import type { PageResult } from '../../common/entity/page_result';
import type { UntreatedInfo } from '../../common/entity/untreated_info';
import type { ExpiredTaskParam } from '../entity/expired_task_param';
import type { NotFollowedParam } from '../entity/not_follow_param';
import { TaskStatisticKey } from '../entity/task_statistic';
import { CustomerRepository } from '../repository/customer_repository';
import { UntreatedRepository } from '../repository/untreated_repository';

/** The tab shown first for the key of the counter that opened the page. */
export function initialUntreatedTab(key: string): number {
  return key === TaskStatisticKey.returnVisitExpired ? 1 : 0;
}

/**
 * The employees' untreated items in two tabs. A refresh replaces a tab's rows only when its reply
 * arrives, and a page number counts only once its page arrived: the rows shown are always the rows held,
 * and a failed load-more asks for the same page again.
 *
 * A title counts items, as the home counters do: its count comes from the statistics, read again with
 * each refresh. A page's `total` counts employees (one row each), so it never goes into a title.
 */
export class UntreatedViewModel extends ChangeNotifier {
  readonly expiredParam: ExpiredTaskParam = { expire: true, pageNo: 1, pageSize: 15 };
  readonly notFollowedParam: NotFollowedParam = { pageNo: 1, pageSize: 15 };
  notFollowedPage = new PageData<UntreatedInfo>();
  expiredPage = new PageData<UntreatedInfo>();
  notFollowedCount = 0;
  expiredCount = 0;

  get notFollowedList(): readonly UntreatedInfo[] {
    return this.notFollowedPage.data ?? [];
  }

  get expiredList(): readonly UntreatedInfo[] {
    return this.expiredPage.data ?? [];
  }

  /** Both titles' counts, from the home statistics. */
  async loadStatistic(): Promise<void> {
    const counts = await this.readCounts();
    this.notFollowedCount = counts.notFollowed;
    this.expiredCount = counts.expired;
  }

  async loadNotFollowedData({ refresh = true } = {}): Promise<void> {
    const pageNo = refresh ? 1 : (this.notFollowedParam.pageNo ?? 1) + 1;
    const [reply, counts] = await Promise.all([
      UntreatedRepository.instance.getBusinessOpportunity({ ...this.notFollowedParam, pageNo }),
      refresh ? this.readCounts() : undefined,
    ]);
    if (this.disposed) return;
    this.notFollowedParam.pageNo = pageNo;
    this.notFollowedPage = this.appended(this.notFollowedPage, reply, refresh);
    if (counts) this.notFollowedCount = counts.notFollowed;
    this.notifyListeners();
  }

  async loadExpiredData({ refresh = true } = {}): Promise<void> {
    const pageNo = refresh ? 1 : (this.expiredParam.pageNo ?? 1) + 1;
    const [reply, counts] = await Promise.all([
      UntreatedRepository.instance.getCrmFollowTask({ ...this.expiredParam, pageNo }),
      refresh ? this.readCounts() : undefined,
    ]);
    if (this.disposed) return;
    this.expiredParam.pageNo = pageNo;
    this.expiredPage = this.appended(this.expiredPage, reply, refresh);
    if (counts) this.expiredCount = counts.expired;
    this.notifyListeners();
  }

  private async readCounts(): Promise<{ notFollowed: number; expired: number }> {
    const counts = { notFollowed: 0, expired: 0 };
    for (const entry of await CustomerRepository.instance.getTaskStatistics()) {
      if (entry.key === TaskStatisticKey.opportunityUnfollow) counts.notFollowed = entry.taskCount ?? 0;
      if (entry.key === TaskStatisticKey.returnVisitExpired) counts.expired = entry.taskCount ?? 0;
    }
    return counts;
  }

  private appended(
    shown: PageData<UntreatedInfo>,
    reply: PageResult<UntreatedInfo>,
    refresh: boolean,
  ): PageData<UntreatedInfo> {
    const rows = refresh ? [...reply.list] : [...(shown.data ?? []), ...reply.list];
    return new PageData(rows, reply.isLastPage ?? false);
  }
}
