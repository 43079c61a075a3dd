import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'paused';

/**
 * The app going to the background and coming back: the host's app state on a phone, the page's
 * visibility in a browser. Answers the cancellation.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    // Not "appStateChange": on iOS it also reports a moment's loss of focus (the control centre, the app
    // switcher) as inactive, which is no trip to the background.
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
