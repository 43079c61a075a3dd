import { Platform } from '../utils/platform';
import type { AppNavigator } from './navigator';
import type { Unsubscribe } from '../state/listeners';

/**
 * Routes the platform's back (the browser's history back, the Android back button) to the navigator:
 * the top route is popped, a dialog before its page. A back press on the first page that its guards
 * allow closes the app.
 */
export function installBackHandling(navigator: AppNavigator): Unsubscribe {
  const stopHardwareBack = Platform.onBackButton(() => {
    void navigator.maybePop().then((outcome) => {
      if (outcome === 'root') Platform.closeApp();
    });
  });
  if (stopHardwareBack) return stopHardwareBack;

  // One history entry above the page catches the browser's back; it is set again after each press.
  const trap = { appBackTrap: true };
  if (!(history.state as { appBackTrap?: boolean } | null)?.appBackTrap) history.pushState(trap, '');
  const onPopState = () => {
    void navigator.maybePop().then((outcome) => {
      if (outcome === 'root') history.back();
      else history.pushState(trap, '');
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
