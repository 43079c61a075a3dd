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

/** The view tagged `tag` under `scope` that shows on the screen. */
function shownEnd(scope: ParentNode, tag: string): HTMLElement | undefined {
  for (const end of scope.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`)) {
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

/**
 * The other end under `scope`, now or as soon as the opened page draws it (within `ms`): the last view
 * with the tag, as the page in front is drawn after those below it. It need not have been laid out yet:
 * the transition takes its place when it takes its picture.
 */
function endDrawn(
  scope: HTMLElement,
  tag: string,
  except: Element,
  ms: number,
): Promise<HTMLElement | undefined> {
  const find = () =>
    Array.from(scope.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`))
      .filter((end) => end !== except)
      .at(-1);
  const now = find();
  if (now) return Promise.resolve(now);
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      const end = find();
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
/** Pages whose flight has not yet taken its picture of the screen as it was. */
const uncaptured = new WeakSet<AppRoute>();

/**
 * How a page that flies is drawn: `veiled` (opened, still hidden while the screen as it was is taken),
 * `held` (closed, still shown meanwhile), `flown` (after that, without a slide), or none when it does not fly.
 */
export function flightLook(route: AppRoute, leaving: boolean): 'veiled' | 'held' | 'flown' | undefined {
  if (!(leaving ? flewOut : flewIn).has(route)) return undefined;
  if (!uncaptured.has(route)) return 'flown';
  return leaving ? 'held' : 'veiled';
}

/**
 * Flies `flight`'s photo across a change of the stack, where the browser has view transitions and the
 * tagged view shows on the screen; answers false otherwise. The change is drawn at once (an opened page
 * already builds and asks for its data, veiled); once the transition has its picture of the screen as it
 * was, `captured` is called to draw the pages as they now stand, and the flight waits for the other end.
 */
export function startHeroFlight(scope: HTMLElement, flight: HeroFlight, captured: () => void): boolean {
  if (typeof document.startViewTransition !== 'function') return false;
  const from = shownEnd(scope, flight.tag);
  if (!from) return false;
  let to: HTMLElement | undefined;
  from.style.viewTransitionName = HERO_NAME;
  const flown = flight.closing ? flewOut : flewIn;
  flown.add(flight.route);
  uncaptured.add(flight.route);
  // While it flies the whole document takes the touches: a drag across it is no history swipe back.
  const root = document.documentElement.style;
  root.overscrollBehaviorX = 'none';
  const land = () => {
    root.overscrollBehaviorX = '';
    from.style.viewTransitionName = '';
    if (to) to.style.viewTransitionName = '';
  };
  let transition: ViewTransition;
  try {
    transition = document.startViewTransition(async () => {
      from.style.viewTransitionName = '';
      uncaptured.delete(flight.route);
      captured();
      to = await endDrawn(scope, flight.tag, from, HERO_WAIT_MS);
      if (to) to.style.viewTransitionName = HERO_NAME;
    });
  } catch {
    land();
    flown.delete(flight.route);
    uncaptured.delete(flight.route);
    return false;
  }
  transition.finished.then(land, land);
  return true;
}
