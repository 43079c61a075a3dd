import { Cubit } from '../../base/state';
import { GlobalConfig } from '../global_config';
import { LoginEvent, LoginEventManager } from '../login_event_manager';

export const ME_TAB = 3;

/** The selected bottom tab (0 home, 1 car market, 2 tools, 3 me); the me tab needs a login. */
export class AppMenuCubit extends Cubit<number> {
  lastIndex = 0;
  currentIndex = 0;

  constructor() {
    super(0);
  }

  set bottomNavIndex(index: number) {
    if (GlobalConfig.instance.loginInfo?.token != null || index !== ME_TAB) this.emitIndex(index);
    else LoginEventManager.sendLoginStatus(LoginEvent.logout);
  }

  emitIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.lastIndex = this.currentIndex;
    this.currentIndex = index;
    this.emit(index);
  }
}
