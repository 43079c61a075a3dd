import { appNavigator } from './navigator';

/*
 * Test builds only: browser tests open a screen whose opener is not built yet by its route name, the way
 * its opener will. A production build has no such door.
 */
export function installTestRouteOpener(): void {
  if (import.meta.env.MODE !== 'e2e') return;
  (window as unknown as { __openRoute?: unknown }).__openRoute = (name: string, argument?: unknown) =>
    void appNavigator.pushNamed(name, argument);
}
