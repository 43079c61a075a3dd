import type { PageResult } from '../../common/entity/page_result';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { HomeTaskKey, type HomeStatistic } from '../../common/entity/home_statistics';
import { HomeRepository } from '../repository/home_repository';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import { CustomerRepository } from '../repository/customer_repository';
import { CustomerFilterViewModel } from './customer_filter_view_model';

const ZERO_TITLES = ['商机分配', '商机跟进', '客户跟进', '成员加入', '商机未跟进', '过期未回访'];

/** The six counters shown while signed out: nothing counted, no key. */
export const zeroStatistics = (): HomeStatistic[] => ZERO_TITLES.map((title) => ({ title, taskCount: 0 }));

/**
 * The counters the band shows: the day's tasks, then the employees' untreated items, which only a
 * customer manager may open (to anybody else their page answers nothing but a refusal); when the server
 * sent neither kind, all of them.
 */
export function bandStatistics(
  statistics: readonly HomeStatistic[],
  managesCustomers: boolean,
): HomeStatistic[] {
  const starting = (prefix: string) => statistics.filter((s) => s.key?.startsWith(prefix));
  const tasks = starting(HomeTaskKey.startWithTodayTask);
  const untreated = starting(HomeTaskKey.startWithEmployeeManager);
  if (tasks.length === 0 && untreated.length === 0) return [...statistics];
  return managesCustomers ? [...tasks, ...untreated] : tasks;
}

const TASK_KEYS = [
  'today_task_business_opportunity_assign',
  'today_task_business_opportunity_follow',
  'today_task_customer_follow',
  'today_task_employee_audit',
];
const UNTREATED_KEYS = [
  'employee_business_opportunity_unfollow',
  'employee_return_visit_status_expired_unvisit',
];

/** The page a counter opens with its key; none for a key the app does not know. */
export function counterRoute(
  key: string | undefined,
): 'customer/taskList' | 'customer/untreated' | undefined {
  if (key === undefined) return undefined;
  if (TASK_KEYS.includes(key)) return 'customer/taskList';
  if (UNTREATED_KEYS.includes(key)) return 'customer/untreated';
  return undefined;
}

/**
 * Whether the signed-in user has a current store, from the user record. A login restored at start-up
 * comes without the record: it is loaded first (sharing the home tab's request for it).
 */
async function inStore(): Promise<boolean> {
  const config = GlobalConfig.instance;
  if (!config.userInfo) await ReadGlobalViewModel.getUserInfo({ launch: true });
  return config.currentStoreId != null;
}

/**
 * The customers page of the home tab: the task counters and the store's customers under the filters.
 * Signed out, or outside any store (where the counters and the list would be refused), it asks nothing
 * but the dictionaries (when none is loaded) and shows zero counters.
 */
export class HomeCustomerViewModel extends CustomerFilterViewModel {
  statistics: HomeStatistic[] = zeroStatistics();

  protected async fetchData(refresh: boolean, pageNum: number): Promise<PageResult<CustomerItemInfo>> {
    const dictionary = CustomerDictionary.instance;
    // Asked alongside the rest: only rows need the dictionaries, an empty list is drawn without them.
    const dictionaries = dictionary.shouldLoadAll
      ? dictionary.getDictionaryByKeys(CustomerDictionary.allKey)
      : undefined;
    if (!GlobalConfig.instance.loginAuth || !(await inStore())) {
      // Its failure was shown by the HTTP layer; the next refresh asks again.
      dictionaries?.catch(() => undefined);
      this.statistics = zeroStatistics();
      return { list: [], isLastPage: true };
    }
    this.searchParam.pageNo = pageNum;
    // Counters come with a refresh only; a failed customer request keeps the ones just received.
    const [statistics, page, loaded] = await Promise.allSettled([
      refresh ? HomeRepository.instance.getHomeStatistics() : undefined,
      CustomerRepository.instance.getCustomerList({ ...this.searchParam }),
      dictionaries,
    ]);
    if (statistics.status === 'rejected') throw statistics.reason;
    if (statistics.value) this.statistics = statistics.value;
    if (loaded.status === 'rejected') throw loaded.reason;
    if (page.status === 'rejected') throw page.reason;
    return page.value;
  }
}
