import { appNavigator, type RouteName } from '../base/navigation';

/** What the opener adds to the page's window. */
export interface RouteOpenerWindow {
  openRoute(name: string, argument?: unknown): void;
  /** What each opened route closed with, in the order they closed. */
  routeResults: unknown[];
}

/**
 * Test builds only (the entry scripts load this module in the "e2e" mode alone): lets a browser test
 * open any named route with an argument, as its opener will, and read what it closed with, as its
 * opener would. `openRoute` and `routeResults` in e2e/harness.ts type the name and the argument.
 */
export function installRouteOpener(): void {
  const host = window as unknown as RouteOpenerWindow;
  host.routeResults = [];
  host.openRoute = (name, argument) => {
    if (!appNavigator.hasRoute(name)) throw new Error(`no route named "${name}"`);
    void appNavigator
      .pushNamed(name as RouteName, ...([argument] as [never]))
      .then((result) => host.routeResults.push(result));
  };
}
