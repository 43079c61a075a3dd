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
    return this.chosen ?? GlobalConfig.instance.userInfo?.lastLoginStore;
  }

  set storeId(id: number | undefined) {
    if (id === this.chosen) return;
    this.chosen = id;
    this.notifyListeners();
  }

  /**
   * Tells the server; on yes the held user record and the "X-store" header follow the new store at once
   * (the stored record follows when the opener reloads the user).
   */
  async switchStore(): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === undefined) return false;
    const switched = await DealerAuthRepository.instance.switchStore(storeId);
    if (switched) {
      const config = GlobalConfig.instance;
      if (config.userInfo) config.userInfo = { ...config.userInfo, lastLoginStore: storeId };
      config.setStoreId(storeId);
    }
    return switched;
  }
}
