import { ChangeNotifier } from '../../base/state';
import { GlobalConfig } from '../../config/global_config';
import type { CertifiedStoresInfo } from '../entity/certified_stores_info';
import { DealerAuthRepository } from '../repository/dealer_auth_repository';

/** The stores offered by the two switchers, and the store ticked on the current-store switcher. */
export class StoreSwitcherViewModel extends ChangeNotifier {
  stores: CertifiedStoresInfo[] = [];
  private chosen?: number;

  async getCertifiedStores(): Promise<CertifiedStoresInfo[]> {
    this.stores = await DealerAuthRepository.instance.getCertifiedStores();
    return this.stores;
  }

  async getReportStores(): Promise<CertifiedStoresInfo[]> {
    this.stores = await DealerAuthRepository.instance.getReportStores();
    return this.stores;
  }

  /** The ticked store: the one chosen, else the user's current store (none without a user record). */
  get storeId(): number | undefined {
    return this.chosen ?? GlobalConfig.instance.currentStoreId;
  }

  set storeId(id: number | undefined) {
    if (id === this.chosen) return;
    this.chosen = id;
    this.notifyListeners();
  }

  /** Tells the server; on yes every holder of the current store and the "X-store" header follow at once. */
  async switchStore(): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === undefined) return false;
    const switched = await DealerAuthRepository.instance.switchStore(storeId);
    if (switched) GlobalConfig.instance.switchStore(storeId);
    return switched;
  }
}
