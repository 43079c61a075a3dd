import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from './navigator';

/**
 * Routes the platform's back (the browser's history back, the Android back button) to the navigator:
 * the top route is popped, a dialog before its page. A back press on the first page that its guards
 * allow closes the app.
 */
export function installBackHandling(navigator: AppNavigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const listener = App.addListener('backButton', () => {
      void navigator.maybePop().then((outcome) => {
        if (outcome === 'root') void App.exitApp();
      });
    });
    return () => void listener.then((l) => l.remove());
  }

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
