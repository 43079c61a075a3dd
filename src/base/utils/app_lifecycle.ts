import { Platform, type AppLifecycleState } from './platform';

export type { AppLifecycleState };

/**
 * The app going to the background and coming back: the host's app state on a phone, the page's
 * visibility in a browser. Answers the cancellation.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  return Platform.onLifecycle(listener);
}
