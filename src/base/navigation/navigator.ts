import type { ReactNode } from 'react';
import {
  AppRoute,
  type ArgumentList,
  type LazyRouteBuilder,
  type PopupFade,
  type RouteArgument,
  type RouteBuilder,
  type RouteKind,
  type RouteName,
  type RouteResult,
  type RouteTypes,
} from './route';
import type { NavigatorObserver } from './route_visibility';
import { Listeners, type Unsubscribe } from '../state/listeners';

export interface PopupOptions {
  kind: Exclude<RouteKind, 'page'>;
  barrierDismissible?: boolean;
  /** A sheet that a drag down does not close; true unless given. */
  enableDrag?: boolean;
  /** Fades of its own in place of the barrier's usual quick ones. */
  fade?: PopupFade;
}

/** How long a popup is coming in: a view still moving under the finger. */
const POPUP_OPENING_MS = 350;
/** After a route closed and its leave animation ended: a tap of the same burst still reaches nothing. */
const AFTER_CLOSE_MS = 250;
/** A tap this long or less before a popup opened or a route closed is taken as what made it do so. */
const CAUSE_MS = 400;

/** A route that is leaving the screen: no longer on the stack, still drawn while it animates out. */
export interface LeavingRoute {
  route: AppRoute;
  until: number;
}

/**
 * The app's one stack of routes. Pages below the top stay mounted (their state is kept); dialogs and
 * sheets are routes on the same stack. Every change is announced to the observers and to the view.
 * `T` maps the route names to their argument and result types (the app's `RouteTypes` by default).
 */
export class AppNavigator<T = RouteTypes> {
  private routes: Readonly<Record<string, RouteBuilder<never>>> = {};
  private stack: AppRoute[] = [];
  private leaving: LeavingRoute[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Listeners();
  private snapshot: { stack: readonly AppRoute[]; leaving: readonly LeavingRoute[] } = {
    stack: [],
    leaving: [],
  };
  /** The last popup that opened or route that closed: when, and until when a second tap is swallowed. */
  private settling = { at: 0, until: 0 };

  /**
   * The table of named routes and the first page. The app passes its whole table (config/routes.tsx);
   * a test may pass the few routes it needs.
   */
  configure(
    routes: Readonly<Record<string, RouteBuilder<never>>>,
    initial: { name?: string; content?: ReactNode; argument?: unknown },
  ): void {
    this.routes = routes;
    const route = initial.content
      ? new AppRoute({ kind: 'page', name: initial.name, content: initial.content })
      : this.build(initial.name!, initial.argument);
    this.stack = [route];
    this.leaving = [];
    this.changed();
    this.observers.forEach((o) => o.didPush?.(route, undefined));
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  get top(): AppRoute | undefined {
    return this.stack.at(-1);
  }

  get depth(): number {
    return this.stack.length;
  }

  has(route: AppRoute): boolean {
    return this.stack.includes(route);
  }

  hasRoute(name: string): boolean {
    return name in this.routes;
  }

  /**
   * Fetches the code of a named page that loads on demand, ahead of its first push; a failure is left to
   * that push, which asks again.
   */
  preload<N extends RouteName<T>>(name: N): void {
    const builder = this.routes[name] as Partial<LazyRouteBuilder> | undefined;
    void builder?.preload?.().catch(() => undefined);
  }

  /** Opens the named page on top; answers what it is popped with, none after back. */
  pushNamed<N extends RouteName<T>>(
    name: N,
    ...[argument]: ArgumentList<RouteArgument<N, T>>
  ): Promise<RouteResult<N, T> | undefined> {
    return this.push(this.build<RouteResult<N, T>>(name, argument));
  }

  /** Replaces the topmost page with the named one; the replaced page's caller gets `result`. */
  pushReplacementNamed<N extends RouteName<T>>(
    name: N,
    ...[argument, result]: [...ArgumentList<RouteArgument<N, T>>, result?: unknown]
  ): Promise<RouteResult<N, T> | undefined> {
    const route = this.build<RouteResult<N, T>>(name, argument);
    const old = this.top;
    if (!old) return this.push(route);
    this.stack = [...this.stack.slice(0, -1), route as AppRoute];
    old.finish(result);
    this.changed();
    this.observers.forEach((o) => o.didReplace?.(route as AppRoute, old));
    return route.result;
  }

  /** Opens a dialog or a bottom sheet above everything; answers the route, whose result settles on close. */
  pushPopup<T = unknown>(content: ReactNode, options: PopupOptions): AppRoute<T> {
    const route = new AppRoute<T>({
      kind: options.kind,
      content,
      barrierDismissible: options.barrierDismissible,
      enableDrag: options.enableDrag,
      fade: options.fade,
    });
    void this.push(route);
    return route;
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    if (route.isPopup) this.settle(Math.max(POPUP_OPENING_MS, route.fade?.inMs ?? 0));
    this.stack = [...this.stack, route as AppRoute];
    this.changed();
    this.observers.forEach((o) => o.didPush?.(route as AppRoute, previous));
    return route.result;
  }

  /** Closes the top route with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || this.stack.length <= 1) return false;
    this.remove(route, result, 'pop');
    return true;
  }

  /** Closes one route wherever it stands (a dialog that closes itself under a page pushed meanwhile). */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    if (!this.stack.includes(route) || this.stack.length <= 1) return false;
    this.remove(route, result, route === this.top ? 'pop' : 'remove');
    return true;
  }

  /** The app bar's back arrow: closes the top route unless something holds it (`AppRoute.hold`). */
  back(result?: unknown): boolean {
    if (this.top?.refuseLeave()) return false;
    return this.pop(result);
  }

  /** A back press: a hold, then the top route's guards decide; answers false when nothing could be popped. */
  async maybePop(): Promise<'popped' | 'refused' | 'root'> {
    const route = this.top;
    if (!route) return 'root';
    if (route.refuseLeave()) return 'refused';
    if (!(await route.mayPop())) return 'refused';
    if (route !== this.top) return 'refused';
    return this.pop() ? 'popped' : 'root';
  }

  /**
   * Whether a second tap now, on the spot of a first one made at `firstTapAt`, reaches nothing: the first
   * opened a popup (the second would meet it still moving, or its mask) or closed a route (the second
   * would land on whatever lay beneath, say 退出登录 under a sheet's 保存).
   */
  swallowsSecondTap(firstTapAt: number, now = Date.now()): boolean {
    const { at, until } = this.settling;
    return now < until && firstTapAt <= at && at - firstTapAt <= CAUSE_MS;
  }

  private settle(ms: number): void {
    const now = Date.now();
    this.settling = { at: now, until: Math.max(now + ms, this.settling.until) };
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.add(listener);

  getSnapshot = () => this.snapshot;

  /** Drops routes whose leave animation is over. */
  sweepLeaving(now = Date.now()): void {
    const kept = this.leaving.filter((l) => l.until > now);
    if (kept.length !== this.leaving.length) {
      this.leaving = kept;
      this.changed();
    }
  }

  private remove(route: AppRoute, result: unknown, how: 'pop' | 'remove'): void {
    const at = this.stack.indexOf(route);
    const previous = this.stack[at - 1];
    this.stack = this.stack.filter((r) => r !== route);
    this.leaving = [...this.leaving, { route, until: Date.now() + route.leaveMs }];
    this.settle(route.leaveMs + AFTER_CLOSE_MS);
    route.finish(result);
    this.changed();
    if (route.hasStoredChange) previous?.changeReturned();
    for (const o of this.observers) {
      if (how === 'pop') o.didPop?.(route, previous);
      else o.didRemove?.(route, previous);
    }
  }

  private build<R>(name: string, argument: unknown): AppRoute<R> {
    const builder = this.routes[name];
    if (!builder) throw new Error(`no route named "${name}"`);
    return new AppRoute<R>({ kind: 'page', name, argument, content: builder(argument as never) });
  }

  private changed(): void {
    this.snapshot = { stack: this.stack, leaving: this.leaving };
    this.listeners.notify();
  }
}

/** The navigator of the app; code without a screen reaches it here. */
export const appNavigator = new AppNavigator();
