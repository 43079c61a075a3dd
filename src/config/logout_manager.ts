import { appNavigator, type AppNavigator } from '../base/navigation';
import { logE } from '../base/utils/logger';
import type { Unsubscribe } from '../base/state/listeners';
import { LoginEvent, LoginEventManager } from './login_event_manager';

/** How long after a login event the login screen opens. */
export const LOGIN_DELAY_MS = 100;

/**
 * The main page's reaction to login events: 100 ms after `logout` the login screen opens on top, after
 * `logoutAndReplace` it replaces the top screen; `logged` is ignored. A burst of events (several requests
 * answering "login expired" at once) opens one login screen: an event that finds one open, or about to
 * open, is dropped, except that a `logoutAndReplace` makes the pending screen replace the top one. Once that screen has closed, the next event opens it again.
 */
export class LogoutManager {
  private timer?: ReturnType<typeof setTimeout>;
  /** What the pending screen does: a replace asked for during the wait still replaces. */
  private replace = false;

  constructor(private readonly navigator: AppNavigator = appNavigator) {}

  readonly onLoginEvent = (event: LoginEvent): void => {
    if (event === LoginEvent.logged) return;
    if (this.timer !== undefined) {
      this.replace ||= event === LoginEvent.logoutAndReplace;
      return;
    }
    if (this.loginOpen()) return;
    this.replace = event === LoginEvent.logoutAndReplace;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.loginOpen()) return;
      try {
        if (this.replace) void this.navigator.pushReplacementNamed('person/login');
        else void this.navigator.pushNamed('person/login');
      } catch (error) {
        logE(`login screen not opened: ${String(error)}`);
      }
    }, LOGIN_DELAY_MS);
  };

  /** Drops a login screen that is about to open. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private loginOpen(): boolean {
    return this.navigator.getSnapshot().stack.some((route) => route.name === 'person/login');
  }
}

/** Subscribes the reaction to the login events; the main page calls it once and cancels it when it goes. */
export function listenLoginEvents(navigator: AppNavigator = appNavigator): Unsubscribe {
  const manager = new LogoutManager(navigator);
  const unsubscribe = LoginEventManager.listLoginStatus(manager.onLoginEvent);
  return () => {
    unsubscribe();
    manager.cancel();
  };
}
