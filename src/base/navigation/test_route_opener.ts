import { appNavigator } from './navigator';

/*
 * Test builds only: browser tests open a screen whose opener is not built yet by its route name, the way
 * its opener will, and read what the screen closed with, as its opener would. A production build has no
 * such door.
 */
export function installTestRouteOpener(): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const host = window as unknown as { __openRoute?: unknown; __routeResults?: unknown[] };
  host.__routeResults = [];
  host.__openRoute = (name: string, argument?: unknown) =>
    void appNavigator
      .pushNamed(name, argument)
      .then((result) => (host.__routeResults as unknown[]).push(result));
}
