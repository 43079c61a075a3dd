import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import { PageResult } from '../../common/entity/page_result';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { SourceFilterParam, SourceType } from '../entity/source_filter_param';
import type { SourceStatusCounts } from '../entity/source_status_counts';
import type { VehicleSourceItem } from '../entity/vehicle_source_item';
import { FilterRepository } from '../repository/filter_repository';
import { SourceRepository } from '../repository/source_repository';

const carEdited = (): boolean => ReadGlobalViewModel.carInfoEdited === true;

/**
 * Opens a page in which a car may be edited and answers whether one was. The app-wide flag announces only
 * changes, so it is lowered first: a flag left raised by an earlier edit would hide this one.
 */
export async function watchCarEdits(open: () => Promise<unknown>): Promise<boolean> {
  ReadGlobalViewModel.carInfoEdited = false;
  await open();
  return carEdited();
}

/**
 * One car-source list: the user's cars or the current store's, pages of the filter state's query. Every
 * page first reloads the store's counters, so the banner and the list always agree.
 */
export class FilterViewModel extends AbsListViewModel<VehicleSourceItem> {
  readonly type: SourceType;
  /** The filter state's own query; the page hands it over before every refresh. */
  param = new SourceFilterParam();
  private _statusCounts: SourceStatusCounts = {};
  private _editable = false;
  private sawEdit = false;

  protected override query(): unknown {
    return this.param;
  }

  constructor(type: SourceType) {
    super();
    this.type = type;
  }

  get statusCounts(): SourceStatusCounts {
    return this._statusCounts;
  }

  /** A car of this list was edited in its detail page; listeners hear only a change. */
  get editable(): boolean {
    return this._editable;
  }

  set editable(edited: boolean) {
    if (edited === this._editable) return;
    this._editable = edited;
    this.notifyListeners();
  }

  /**
   * Opens a car's page; an edit there raises `editable`, which refreshes the list. The app-wide flag is
   * left raised when any car of this list was edited, so the page that opened the list learns of it too.
   */
  async openCar(open: () => Promise<unknown>): Promise<void> {
    const edited = await watchCarEdits(open);
    if (edited) this.sawEdit = true;
    ReadGlobalViewModel.carInfoEdited = this.sawEdit;
    this.editable = edited;
  }

  /*
   * The page asked for is the one the base class hands over, which it commits only when the page arrived:
   * a failed load-more (counters or page) asks for the same page again instead of skipping one.
   */
  protected async fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<VehicleSourceItem>> {
    if (!GlobalConfig.instance.loginAuth || !GlobalConfig.instance.currentStoreId) {
      this._statusCounts = {};
      return { ...PageResult.empty<VehicleSourceItem>(), isLastPage: true };
    }
    this.param.pageNo = pageNum;
    await this.getSourceCount();
    return this.getVehicleSource();
  }

  async getSourceCount(): Promise<void> {
    this._statusCounts = await SourceRepository.instance.getStoreSourceCount();
    this.notifyListeners();
  }

  getVehicleSource(): Promise<PageResult<VehicleSourceItem>> {
    const repository = FilterRepository.instance;
    return this.type === SourceType.MY
      ? repository.getMyVehicleSource(this.param)
      : repository.getStoresVehicleSource(this.param);
  }
}
