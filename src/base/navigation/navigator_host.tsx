import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { appNavigator, type AppNavigator } from './navigator';
import type { AppRoute, GrowOrigin, PopupFade, RouteArgument, RouteTypes, WillPopCallback } from './route';
import { flightLook, heroFlightBetween, startHeroFlight } from './hero_flight';
import { useSheetDrag } from './sheet_drag';
import styles from './navigator_host.module.css';
import { useLatest } from '../utils/hook/use_latest';

/** How far apart, in place and in time, the two taps of one double tap land at most. */
const SAME_SPOT_PX = 24;
const DOUBLE_TAP_MS = 600;

const RouteContext = createContext<AppRoute | undefined>(undefined);
const NavigatorContext = createContext<AppNavigator>(appNavigator);

type RouteState = 'top' | 'covered' | 'underPopup' | 'leaving';

/**
 * The navigator's stack as the screen draws it. A change that flies a row's photo into the page it
 * opens (or back) starts the flight before the change is drawn, while the row's photo is where it was.
 */
function useDrawnStack(navigator: AppNavigator, host: RefObject<HTMLElement | null>) {
  const [store] = useState(() => {
    let drawn = navigator.getSnapshot();
    return {
      get: () => drawn,
      subscribe: (listener: () => void) =>
        navigator.subscribe(() => {
          const before = drawn;
          drawn = navigator.getSnapshot();
          const flight = host.current ? heroFlightBetween(before, drawn) : undefined;
          if (flight && host.current) startHeroFlight(host.current, flight);
          listener();
        }),
    };
  });
  return useSyncExternalStore(store.subscribe, store.get);
}

/** Draws the navigator's stack: every page stays mounted; popups lie above the page they opened on. */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const host = useRef<HTMLDivElement>(null);
  const { stack, leaving } = useDrawnStack(navigator, host);

  // The second tap of a hurried double tap, made where the first one opened a popup (its mask included)
  // or closed a route, would meet a view still moving or land beneath the closed route: it reaches
  // nothing. Taps elsewhere, or later, are the user's next choice and go through.
  useEffect(() => {
    let last = { x: Number.NaN, y: Number.NaN, at: 0 };
    const onTap = (event: MouseEvent) => {
      if (!event.isTrusted) return;
      const now = Date.now();
      const again =
        now - last.at <= DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - last.x, event.clientY - last.y) <= SAME_SPOT_PX;
      if (again && navigator.swallowsSecondTap(last.at, now)) {
        event.stopPropagation();
        event.preventDefault();
        return;
      }
      last = { x: event.clientX, y: event.clientY, at: now };
    };
    window.addEventListener('click', onTap, true);
    return () => window.removeEventListener('click', onTap, true);
  }, [navigator]);

  useEffect(() => {
    if (leaving.length === 0) return;
    const wait = Math.max(0, Math.min(...leaving.map((l) => l.until)) - Date.now());
    const timer = setTimeout(() => navigator.sweepLeaving(), wait + 16);
    return () => clearTimeout(timer);
  }, [leaving, navigator]);

  // Pages under a page that lets them show through stay painted, as they do under a popup.
  const topPage = stack.findLastIndex((r) => !r.isPopup && r.opaque);
  const shown: { route: AppRoute; state: RouteState; first: boolean; underGrow?: boolean }[] = stack.map(
    (route, index) => ({
      route,
      first: index === 0,
      state:
        index === stack.length - 1 ? 'top' : route.isPopup || index >= topPage ? 'underPopup' : 'covered',
      underGrow: stack[index + 1]?.growFrom !== undefined,
    }),
  );
  for (const { route } of leaving) shown.push({ route, state: 'leaving', first: false });
  shown.sort((a, b) => a.route.id - b.route.id);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.host} ref={host}>
        {shown.map(({ route, state, first, underGrow }) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.isPopup ? (
              <PopupView route={route} state={state} navigator={navigator} />
            ) : (
              <div
                className={[
                  styles.page,
                  route.fullscreenDialog ? styles.fullscreenDialog : '',
                  route.opaque ? '' : styles.translucent,
                  first ? '' : pageMotion(route, state),
                  styles[state],
                  underGrow ? styles.underGrow : '',
                ].join(' ')}
                style={route.growFrom && growStyle(route.growFrom)}
                data-route={route.name}
                inert={state !== 'top'}
                aria-hidden={state === 'covered' || state === 'leaving'}
              >
                {route.content}
              </div>
            )}
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** How a page comes in and goes: flying, growing out of a box, or sliding. */
function pageMotion(route: AppRoute, state: RouteState): string {
  const look = flightLook(route, state === 'leaving');
  if (look) return styles[look];
  return route.growFrom ? styles.grow : styles.enter;
}

/** The box a grown page starts from and shrinks back into, for the grow keyframes. */
function growStyle({ top, right, bottom, left, radius }: GrowOrigin): CSSProperties {
  return {
    '--grow-from': `inset(${top}px ${right}px ${bottom}px ${left}px round ${radius}px)`,
  } as CSSProperties;
}

function fadeStyle({ inMs, outMs, outDelayMs = 0, easing }: PopupFade): CSSProperties {
  return {
    '--fade-in-ms': `${inMs}ms`,
    '--fade-out-ms': `${outMs}ms`,
    '--fade-out-delay': `${outDelayMs}ms`,
    ...(easing ? { '--fade-in-easing': easing, '--fade-out-easing': easing } : {}),
  } as CSSProperties;
}

function PopupView({
  route,
  state,
  navigator,
}: {
  route: AppRoute;
  state: RouteState;
  navigator: AppNavigator;
}) {
  const dismiss = () => {
    if (!route.barrierDismissible || state === 'leaving' || route.refuseLeave()) return;
    navigator.removeRoute(route);
  };

  const sheet = route.kind === 'sheet';
  const drag = useSheetDrag(
    dismiss,
    sheet && route.barrierDismissible && route.enableDrag && state === 'top',
  );
  return (
    <div
      className={[styles.barrier, sheet ? styles.sheetBarrier : '', styles[state]].join(' ')}
      style={route.fade && fadeStyle(route.fade)}
      inert={state !== 'top'}
      aria-hidden={state === 'leaving'}
      onClick={dismiss}
      data-popup={route.kind}
    >
      <div
        className={sheet ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
        onClick={(event) => event.stopPropagation()}
        {...(sheet ? drag : {})}
      >
        {route.content}
      </div>
    </div>
  );
}

/** The route that shows this component. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The route that shows this component; none for content drawn outside the navigator. */
export function useRouteIfAny(): AppRoute | undefined {
  return useContext(RouteContext);
}

/**
 * The argument the page's named route was opened with, typed by the route's name:
 * `useRouteArgument<'person/bindPhone'>()`. The navigator only opens a route with its own argument type.
 */
export function useRouteArgument<N extends keyof T, T = RouteTypes>(): RouteArgument<N, T> {
  return useContext(RouteContext)?.argument as RouteArgument<N, T>;
}

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** True while this component's route is the top of the stack. */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const { stack } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return route !== undefined && stack.at(-1) === route;
}

/** Guards a back press on this component's route: the callback answers whether the route may close. */
export function useWillPop(callback: WillPopCallback | undefined): void {
  const route = useContext(RouteContext);
  const latest = useLatest(callback);
  const active = callback !== undefined;
  useEffect(() => {
    if (!route || !active) return;
    return route.addWillPop(() => latest.current?.() ?? true);
  }, [route, active, latest]);
}

/** Puts content in its own route context, for tests and for content shown outside the navigator. */
export function RouteScope({ route, children }: { route: AppRoute; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}
