import { useEffect } from 'react';
import { RouteObserver, useRoute, type RouteAware } from '../navigation';
import { onAppLifecycle } from './app_lifecycle';
import { logD } from './logger';
import { useLatest } from './hook/use_latest';

/** The route observer that screens following their visibility subscribe to; the root app installs it. */
export const lifeObserver = new RouteObserver();

export interface LifeStateHooks {
  /** The screen shows: its route was first shown, the route above closed, or the app came back. */
  onResume(): void;
  /** The screen is hidden: a route covers it, its route closed, or the app went to the background. */
  onPause(): void;
}

/** Calls the screen's resume and pause hooks as its route and the app come and go. */
export function useLifeState(hooks: LifeStateHooks): void {
  const route = useRoute();
  const latest = useLatest(hooks);

  useEffect(() => {
    const aware: RouteAware = {
      didPush: () => latest.current.onResume(),
      didPopNext: () => latest.current.onResume(),
      didPushNext: () => latest.current.onPause(),
      didPop: () => latest.current.onPause(),
    };
    lifeObserver.subscribe(aware, route);
    const stopLifecycle = onAppLifecycle((state) => {
      if (state === 'resumed') {
        logD('resumed');
        latest.current.onResume();
      } else {
        latest.current.onPause();
        logD('paused');
      }
    });
    return () => {
      stopLifecycle();
      lifeObserver.unsubscribe(aware);
    };
  }, [route, latest]);
}
