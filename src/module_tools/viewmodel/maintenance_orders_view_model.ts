/*
 * Feeds a paged list with query orders: the base class asks for a page through fetchData, which
 * passes the number on to the repository. Report addresses and engine numbers go straight through
 * to the same repository and leave the loaded list untouched.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { MaintenanceInfo } from '../entity/maintenance_info';
import { ToolsRepository } from '../repository/tools_repository';

/** The user's query orders, ten a page, in the server's order. */
export class MaintenanceOrdersViewModel extends AbsListViewModel<MaintenanceInfo> {
  /** The page asked for last. */
  pageNo = 1;

  constructor(private readonly repository = ToolsRepository.instance) {
    super();
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<MaintenanceInfo>> {
    // Set before the request, so it names the asked page even when the call fails.
    this.pageNo = pageNum;
    return this.repository.listByUid(pageNum);
  }

  getReportUrl(chaboshiOrderId: string | undefined): Promise<string | undefined> {
    return this.repository.getReportAdd(chaboshiOrderId);
  }

  setEngineNumber(engineNumber: string, id: number | undefined): Promise<boolean> {
    return this.repository.setEngineNumber(engineNumber, id);
  }
}
