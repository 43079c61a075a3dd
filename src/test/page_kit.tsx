import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import {
  appNavigator,
  NavigatorHost,
  type ArgumentList,
  type RouteArgument,
  type RouteBuilder,
  type RouteName,
  type RouteResult,
  type RouteTable,
} from '../base/navigation';

/**
 * The routes a test draws for real or answers with a stand-in page; a name outside the app's table
 * (a bare "home") is allowed for a first page built from the table.
 */
export type TestRoutes = Partial<RouteTable> & Readonly<Record<string, RouteBuilder<never>>>;

/** The page the navigator starts on: a named route of the table, or content of its own. */
export interface FirstPage {
  name?: string;
  content?: ReactNode;
  argument?: unknown;
}

export interface RouteOpener {
  /** Draws the app's navigator on the first page, as the app starts it. */
  start(): RenderResult;
  /**
   * Draws the navigator on the first page and opens the named route on top of it, as its opener in the
   * app would; answers what the route closes with.
   */
  open<N extends RouteName>(
    name: N,
    ...argument: ArgumentList<RouteArgument<N>>
  ): Promise<RouteResult<N> | undefined>;
}

const HOME: FirstPage = { name: 'home', content: <p>home</p> };

/** The navigator the kit drew last in this test: a new start takes its place, as there is one app. */
let drawn: RenderResult | undefined;
afterEach(() => void (drawn = undefined));

/** The app's navigator with only the routes a test needs. */
export function routeOpener(routes: TestRoutes, first: FirstPage = HOME): RouteOpener {
  const start = () => {
    drawn?.unmount();
    appNavigator.configure(routes, first);
    return (drawn = render(<NavigatorHost />));
  };
  return {
    start,
    open(name, ...argument) {
      start();
      let closed!: Promise<RouteResult<typeof name> | undefined>;
      act(() => void (closed = appNavigator.pushNamed(name, ...argument)));
      return closed;
    },
  };
}

/** Draws `content` as the navigator's first page, with the routes it may open. */
export function showOnNavigator(
  content: ReactNode,
  { name = 'home', routes = {} }: { name?: string; routes?: TestRoutes } = {},
): RenderResult {
  return routeOpener(routes, { name, content }).start();
}
