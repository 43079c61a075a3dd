import { ChangeNotifier, type Unsubscribe } from '../../base/state';
import { logE } from '../../base/utils/logger';
import { BusEvent, eventBus, RefreshHomeData } from '../../common/utils/event_bus';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import type { StoreAuthInfo } from '../../module_dealeroremployee/entity/store_auth_info';
import type { DealerAuthRepository } from '../../module_dealeroremployee/repository/dealer_auth_repository';

type StoreService = Pick<DealerAuthRepository, 'getStoreAuthList'>;

// The store calls and their records are not the entry's: the tab needs them only once it is up, and the
// build puts them with the first page's chunks, which a start preloads.
const storeService: StoreService = {
  getStoreAuthList: async () =>
    (
      await import('../../module_dealeroremployee/repository/dealer_auth_repository')
    ).DealerAuthRepository.instance.getStoreAuthList(),
};

/** The home tab's state: the signed-in user's stores, from which the title names the current one. */
export class HomeViewModel extends ChangeNotifier {
  /** None until first loaded; empty while signed out. */
  storeAuthList?: StoreAuthInfo[];
  private loads = 0;

  constructor(private readonly repository: StoreService = storeService) {
    super();
  }

  /**
   * Loads the stores (none asked for while signed out). A failure propagates and keeps the list; a reply
   * overtaken by a later load is dropped, so a list asked for before a logout cannot come back after it.
   */
  async initStoreInfo(): Promise<void> {
    const load = ++this.loads;
    const stores = GlobalConfig.instance.loginAuth ? await this.repository.getStoreAuthList() : [];
    if (load !== this.loads) return;
    this.storeAuthList = stores;
    this.notifyListeners();
  }

  /** The store whose id is the user record's current store, or none. */
  get currentStoreInfo(): StoreAuthInfo | undefined {
    const current = GlobalConfig.instance.currentStoreId;
    if (current == null || !this.storeAuthList?.length) return undefined;
    return this.storeAuthList.find((store) => store.id === current);
  }

  /** Makes sure the user record is held (the login may have been restored without it), then loads the stores. */
  async initInfo(): Promise<void> {
    const config = GlobalConfig.instance;
    if (config.loginInfo && !config.userInfo) await ReadGlobalViewModel.getUserInfo({ launch: true });
    await this.initStoreInfo();
  }
}

/**
 * The tab's answer to "login", "logout" and "switchStore": the user record and the stores again, then
 * `RefreshHomeData` for the page visible by then. A failed load (already shown as a toast) refreshes
 * nothing. "homeDataChanged" leaves the stores as they are and refreshes the visible page at once.
 */
export function listenHomeEvents(model: HomeViewModel, visiblePage: () => number): Unsubscribe {
  return eventBus.onText((text) => {
    if (text === BusEvent.homeDataChanged) {
      eventBus.fire(new RefreshHomeData(visiblePage()));
      return;
    }
    if (text !== BusEvent.login && text !== BusEvent.logout && text !== BusEvent.switchStore) return;
    model.initInfo().then(
      () => eventBus.fire(new RefreshHomeData(visiblePage())),
      (error: unknown) => logE(`home stores not loaded: ${String(error)}`),
    );
  });
}

/**
 * The store id of a scanned invitation, read as a query: the text after a "?" (the invitation puts its
 * query inside the hash, "…index.html#/downApp?storeId=1", where `URL.searchParams` sees nothing), up to
 * a following "#"; a text without "?" is read whole. Only a positive integer counts; anything else is
 * not an invitation of this app.
 */
export function scannedStoreId(text: string): number | undefined {
  const trimmed = text.trim();
  const queries = trimmed.includes('?') ? trimmed.split('?').slice(1) : [trimmed];
  for (const part of queries) {
    const value = new URLSearchParams(part.split('#')[0]).get('storeId');
    if (value === null) continue;
    if (!/^\d+$/.test(value)) return undefined;
    const id = Number(value);
    return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  }
  return undefined;
}
