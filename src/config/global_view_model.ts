import type { LocationInfo } from '../common/entity/location_info';
import type { UserInfo } from '../common/entity/user_info';
import { appBlocs } from './blocs/app_blocs';
import { GlobalConfig } from './global_config';
import type { Unsubscribe } from '../base/state/listeners';

/** One accessor over the app-wide holders, for components and for plain code alike. */
export const ReadGlobalViewModel = {
  get bottomNavIndex(): number {
    return appBlocs.menu.currentIndex;
  },
  set bottomNavIndex(index: number) {
    appBlocs.menu.bottomNavIndex = index;
  },
  get lastBottomNavIndex(): number {
    return appBlocs.menu.lastIndex;
  },

  get isDealer(): boolean {
    return appBlocs.role.isDealer;
  },
  /** Stores the role, then lets the role holder switch dealer mode on; answers when both are done. */
  async setDealer(role: boolean): Promise<void> {
    await GlobalConfig.instance.setDealer(role);
    appBlocs.role.isDealer = role;
  },

  get userInfo(): UserInfo | undefined {
    return appBlocs.user.userInfo;
  },
  getUserInfo(options: { launch?: boolean } = {}): Promise<void> {
    return appBlocs.user.getUserInfo(options);
  },
  /**
   * Reloads the user record without waiting: a failure, already shown by the HTTP layer, leaves the
   * held record as it was.
   */
  reloadUserInfo(): void {
    ReadGlobalViewModel.getUserInfo().catch(() => undefined);
  },
  clearUserInfo(): void {
    appBlocs.user.clearUserInfo();
  },

  get locationInfo(): LocationInfo | undefined {
    return appBlocs.loc.locationInfo;
  },
  set locationInfo(location: LocationInfo) {
    appBlocs.loc.locationInfo = location;
  },

  get carInfoEdited(): boolean | undefined {
    return appBlocs.carEdited.edited;
  },
  set carInfoEdited(edited: boolean) {
    appBlocs.carEdited.edited = edited;
  },

  /** The city list and the car dictionaries, a start-up job of the main page. */
  initCacheData(): Promise<void> {
    return appBlocs.cache.initCacheData();
  },
  /** The city-zone table, refreshed when the server's version changed; a start-up job. */
  initCityZone(): Promise<void> {
    return appBlocs.cache.initCityZone();
  },

  /** Subscribes to the tab indices the menu holder announces; answers the cancellation. */
  listenMenuCubitState(callback: (index: number) => void): Unsubscribe {
    return appBlocs.menu.listen(callback);
  },
};
