import { ChangeNotifier } from '../../base/state';
import type { JoinStoreInfo } from '../entity/join_store_info';
import { DealerAuthRepository } from '../repository/dealer_auth_repository';

/** The store a user is about to join, and the application. */
export class EmployeeJoinViewModel extends ChangeNotifier {
  constructor(readonly storeId: number) {
    super();
  }

  getStoreInfo(): Promise<JoinStoreInfo> {
    return DealerAuthRepository.instance.getStoreInfo(this.storeId);
  }

  joinApply(): Promise<boolean> {
    return DealerAuthRepository.instance.joinStoreById(this.storeId);
  }
}
