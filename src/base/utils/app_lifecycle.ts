import { Platform, type AppLifecycleState } from './platform';
import type { Unsubscribe } from '../state/listeners';

export type { AppLifecycleState };

/**
 * The app going to the background and coming back: the host's app state on a phone, the page's
 * visibility in a browser. Answers the cancellation.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): Unsubscribe {
  return Platform.onLifecycle(listener);
}
