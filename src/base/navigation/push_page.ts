import type { ReactNode } from 'react';
import { appNavigator, type AppNavigator } from './navigator';
import { AppRoute } from './route';

/**
 * Opens a page that has no name in the route table (a picker, a search page); answers what it is popped
 * with, none after back. The page closes itself through its own route (`useRoute`).
 */
export function pushPage<T = unknown>(
  content: ReactNode,
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return navigator.push(new AppRoute<T>({ kind: 'page', content }));
}
