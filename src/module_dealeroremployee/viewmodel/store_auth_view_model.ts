import { isCertified } from '../../common/entity/certification';
import { ChangeNotifier } from '../../base/state';
import { GlobalConfig } from '../../config/global_config';
import type { StoreAuthInfo } from '../entity/store_auth_info';
import { DealerAuthRepository } from '../repository/dealer_auth_repository';

/** The user's stores with their certification state, and whether a further store may be certified. */
export class StoreAuthViewModel extends ChangeNotifier {
  stores?: StoreAuthInfo[];
  allowAdd?: unknown;

  /** Both answers or neither: the first failure fails the load and leaves the values as they were. */
  async initManagerPage(): Promise<void> {
    const repository = DealerAuthRepository.instance;
    const [stores, allowAdd] = await Promise.all([
      repository.getStoreAuthList(),
      repository.hasFailureOrAuthenticating(),
    ]);
    if (this.disposed) return;
    this.stores = stores;
    this.allowAdd = allowAdd;
    this.notifyListeners();
  }

  /** The store of the list that is the user's current one; none when it is not on the list. */
  get currentStore(): StoreAuthInfo | undefined {
    const current = GlobalConfig.instance.currentStoreId;
    if (current === undefined) return undefined;
    return this.stores?.find((store) => store.id === current);
  }

  /** Switching needs a choice of at least two certified stores. */
  get canSwitch(): boolean {
    return (this.stores ?? []).filter((store) => isCertified(store.status)).length >= 2;
  }
}
