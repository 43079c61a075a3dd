import { ChangeNotifier } from '../../base/state';
import { GlobalConfig } from '../../config/global_config';
import type { SourceStatusCounts } from '../entity/source_status_counts';
import { SourceRepository } from '../repository/source_repository';

/** "我的车源": the user's and the store's counts by status. */
export class MySourceViewModel extends ChangeNotifier {
  private _myCounts: SourceStatusCounts = {};
  private _storeCounts: SourceStatusCounts = {};
  private _editable = false;
  private _loaded = false;

  get myCounts(): SourceStatusCounts {
    return this._myCounts;
  }

  get storeCounts(): SourceStatusCounts {
    return this._storeCounts;
  }

  /** Counts came at least once: until then there is nothing to show but the loading or its failure. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** A car was edited while a list opened from this page was shown; listeners hear only a change. */
  get editable(): boolean {
    return this._editable;
  }

  set editable(edited: boolean) {
    if (edited === this._editable) return;
    this._editable = edited;
    this.notifyListeners();
  }

  /**
   * Both counts together; when either request fails, both stay as they were. A user without a current
   * store has no store counts to ask for, and the own counts (drafts among them) still show.
   */
  async getSourceCount(): Promise<void> {
    const repository = SourceRepository.instance;
    const inStore = !!GlobalConfig.instance.currentStoreId;
    const [mine, store] = await Promise.all([
      repository.getMySourceCount(),
      inStore ? repository.getStoreSourceCount() : Promise.resolve<SourceStatusCounts>({}),
    ]);
    this._myCounts = mine;
    this._storeCounts = store;
    this._loaded = true;
    this.notifyListeners();
  }
}
