import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from './navigator';
import { AppRoute, type GrowOrigin } from './route';

/**
 * Opens a page that has no name in the route table (a picker, a search page); answers what it is popped
 * with, none after back. The page closes itself through its own route (`useRoute`). With `growFrom` it
 * grows out of that box instead of sliding in.
 */
export function pushPage<T = unknown>(
  content: ReactNode,
  options: { navigator?: AppNavigator; growFrom?: GrowOrigin } = {},
): Promise<T | undefined> {
  const { navigator = appNavigator, growFrom } = options;
  return navigator.push(new AppRoute<T>({ kind: 'page', content, growFrom }));
}
