import type { AppRoute } from './route';
import { ValueKey } from './value_key';

/**
 * A list row's photo and the page it opens carry the same tag (the page's key) in this attribute: a push
 * or pop between the two has the photo fly from one place to the other.
 */
export const HERO_ATTRIBUTE = 'data-hero';
/** The view-transition name the two ends carry while, and only while, they fly. */
export const HERO_NAME = 'hero';
/** How long a push waits for the opened page to draw its end; a page not ready by then opens plainly. */
export const HERO_WAIT_MS = 500;

/** The attribute that tags a row's photo or a page's banner with the key of the page it belongs to. */
export function heroProps(key: ValueKey | string | undefined): { [HERO_ATTRIBUTE]?: string } {
  if (key === undefined) return {};
  return { [HERO_ATTRIBUTE]: typeof key === 'string' ? key : key.value };
}

interface Stack {
  readonly stack: readonly AppRoute[];
}

export interface HeroFlight {
  tag: string;
  /** The page that opens over the row, or the page that closes back onto it. */
  route: AppRoute;
  closing: boolean;
}

const tagOf = (route: AppRoute | undefined) =>
  route && !route.isPopup && route.argument instanceof ValueKey && typeof route.argument.value === 'string'
    ? route.argument.value
    : undefined;

/** The flight a change of the stack from `before` to `after` makes: a page keyed by a tag opened or closed. */
export function heroFlightBetween(before: Stack, after: Stack): HeroFlight | undefined {
  const [was, now] = [before.stack.at(-1), after.stack.at(-1)];
  if (!was || !now || was === now) return undefined;
  // Closed: the page below is in front again.
  const closed = before.stack.includes(now) && !after.stack.includes(was);
  const route = closed ? was : before.stack.includes(now) ? undefined : now;
  const tag = tagOf(route);
  return route && tag !== undefined ? { tag, route, closing: closed } : undefined;
}

/** The view tagged `tag` under `scope` that shows on the screen, other than `except`. */
function shownEnd(scope: ParentNode, tag: string, except?: Element): HTMLElement | undefined {
  for (const end of scope.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`)) {
    if (end === except) continue;
    const r = end.getBoundingClientRect();
    const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0;
    if (
      onScreen &&
      r.top < innerHeight &&
      r.left < innerWidth &&
      end.checkVisibility({ visibilityProperty: true })
    )
      return end;
  }
  return undefined;
}

/** The end that shows under `scope` now or within `ms`, as the opened page draws. */
function endDrawn(
  scope: HTMLElement,
  tag: string,
  except: Element,
  ms: number,
): Promise<HTMLElement | undefined> {
  const now = shownEnd(scope, tag, except);
  if (now) return Promise.resolve(now);
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      const end = shownEnd(scope, tag, except);
      if (end) finish(end);
    });
    const timer = setTimeout(() => finish(undefined), ms);
    const finish = (end: HTMLElement | undefined) => {
      observer.disconnect();
      clearTimeout(timer);
      done(end);
    };
    observer.observe(scope, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [HERO_ATTRIBUTE],
    });
  });
}

/** Pages that opened, or closed, in a flight: they neither slide nor grow, the flight and a cross-fade carry them. */
const flewIn = new WeakSet<AppRoute>();
const flewOut = new WeakSet<AppRoute>();
export const flies = (route: AppRoute, leaving: boolean) => (leaving ? flewOut : flewIn).has(route);

let starting = false;
/** A flight is about to take the screen's picture: the screen still shows the row, which a tap must not reach again. */
export const heroStarting = () => starting;

/**
 * Flies `flight`'s photo across the change that `present` draws, where the browser has view
 * transitions and the tagged view shows on the screen before the change; answers false otherwise, and
 * then `present` is not called. `present` runs once, inside the transition.
 */
export function startHeroFlight(scope: HTMLElement, flight: HeroFlight, present: () => void): boolean {
  if (typeof document.startViewTransition !== 'function') return false;
  const from = shownEnd(scope, flight.tag);
  if (!from) return false;
  let to: HTMLElement | undefined;
  from.style.viewTransitionName = HERO_NAME;
  const flown = flight.closing ? flewOut : flewIn;
  flown.add(flight.route);
  starting = true;
  // While it flies the whole document takes the touches: a drag across it is no history swipe back.
  const root = document.documentElement.style;
  root.overscrollBehaviorX = 'none';
  const land = () => {
    root.overscrollBehaviorX = '';
    starting = false;
    from.style.viewTransitionName = '';
    if (to) to.style.viewTransitionName = '';
  };
  let transition: ViewTransition;
  try {
    transition = document.startViewTransition(async () => {
      starting = false;
      from.style.viewTransitionName = '';
      present();
      to = await endDrawn(scope, flight.tag, from, HERO_WAIT_MS);
      if (to) to.style.viewTransitionName = HERO_NAME;
    });
  } catch {
    land();
    flown.delete(flight.route);
    return false;
  }
  transition.finished.then(land, land);
  return true;
}
