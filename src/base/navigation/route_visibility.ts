import type { AppRoute } from './route';

/** Told of every change of the navigator's stack; `previous` is the route right below. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

/** What a screen that follows its route's visibility implements. */
export interface RouteAware {
  /** Its route is shown: called when the screen subscribes. */
  didPush?(): void;
  /** Its route was popped or removed. */
  didPop?(): void;
  /** Another page was pushed above its route. */
  didPushNext?(): void;
  /** The page above its route was popped: it shows again. */
  didPopNext?(): void;
}

/**
 * Lets screens subscribe to the page route that shows them. Only pages count: a dialog or a sheet
 * above a page does not cover it.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<AppRoute, Set<RouteAware>>();
  private readonly pages: AppRoute[] = [];

  /** A repeated subscription for the same route is ignored. */
  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: AppRoute, previous?: AppRoute): void {
    // A first route is a new stack (the navigator was set up again).
    if (previous === undefined) this.pages.length = 0;
    if (route.isPopup) return;
    const below = this.pages.at(-1);
    this.pages.push(route);
    if (below) this.each(below, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute): void {
    this.leave(route);
  }

  didRemove(route: AppRoute): void {
    this.leave(route);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    if (oldRoute.isPopup || newRoute.isPopup) return;
    const at = this.pages.indexOf(oldRoute);
    if (at >= 0) this.pages[at] = newRoute;
    else this.pages.push(newRoute);
    this.each(oldRoute, (a) => a.didPop?.());
  }

  private leave(route: AppRoute): void {
    if (route.isPopup) return;
    const at = this.pages.indexOf(route);
    if (at < 0) return;
    const wasTop = at === this.pages.length - 1;
    this.pages.splice(at, 1);
    this.each(route, (a) => a.didPop?.());
    const top = this.pages.at(-1);
    if (wasTop && top) this.each(top, (a) => a.didPopNext?.());
  }

  private each(route: AppRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }
}
