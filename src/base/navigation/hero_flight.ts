import type { AppRoute } from './route';
import { ValueKey } from './value_key';

/**
 * A list row's photo and the page it opens carry the same tag (the page's key) in this attribute: a push
 * or pop between the two has the photo fly from one place to the other.
 */
export const HERO_ATTRIBUTE = 'data-hero';
/** The copy of the photo that flies carries the tag in this attribute; it is gone once the photo lands. */
export const HERO_FLIGHT_ATTRIBUTE = 'data-hero-flight';
/** How long a push waits for the opened page to draw its end; a page not ready by then opens plainly. */
export const HERO_WAIT_MS = 500;
/** How long the photo flies. */
export const HERO_FLIGHT_MS = 300;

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

/**
 * The view tagged `tag` under `scope` that shows on the screen, the one in the page in front (drawn last):
 * a page just covered still shows for a moment.
 */
function shownEnd(scope: ParentNode, tag: string): HTMLElement | undefined {
  return Array.from(scope.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`))
    .filter((end) => {
      const r = end.getBoundingClientRect();
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0;
      return (
        onScreen &&
        r.top < innerHeight &&
        r.left < innerWidth &&
        end.checkVisibility({ visibilityProperty: true })
      );
    })
    .at(-1);
}

/**
 * The other end under `scope`, now or as soon as the opened page draws it (within `ms`): the last view
 * with the tag, as the page in front is drawn after those below it.
 */
function endDrawn(
  scope: HTMLElement,
  tag: string,
  except: Element,
  ms: number,
  stopped: AbortSignal,
): Promise<HTMLElement | undefined> {
  const find = () =>
    Array.from(scope.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`))
      .filter((end) => end !== except)
      .at(-1);
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      const end = find();
      if (end) finish(end);
    });
    const timer = setTimeout(() => finish(undefined), ms);
    const finish = (end: HTMLElement | undefined) => {
      observer.disconnect();
      clearTimeout(timer);
      stopped.removeEventListener('abort', stop);
      done(end);
    };
    const stop = () => finish(undefined);
    stopped.addEventListener('abort', stop);
    observer.observe(scope, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [HERO_ATTRIBUTE],
    });
    // The change of the stack is drawn after this: a closing flight's end is already there.
    queueMicrotask(() => {
      const end = find();
      if (end) finish(end);
    });
  });
}

/** Pages that opened, or closed, in a flight: they fade instead of sliding or growing, under the photo. */
const flewIn = new WeakSet<AppRoute>();
const flewOut = new WeakSet<AppRoute>();

/** How a page is drawn while it comes or goes: `flown` when a photo flies over it, none otherwise. */
export function flightLook(route: AppRoute, leaving: boolean): 'flown' | undefined {
  return (leaving ? flewOut : flewIn).has(route) ? 'flown' : undefined;
}

/** Hides `end` while its copy flies; answers how to show it again as it was. */
function hide(end: HTMLElement): () => void {
  const was = end.style.visibility;
  end.style.visibility = 'hidden';
  return () => {
    end.style.visibility = was;
  };
}

/** The flight in the air, if any: a new one lands it at once. */
let flying: (() => void) | undefined;

/**
 * Flies `flight`'s photo across a change of the stack, where the browser animates elements (and tells
 * what shows) and the tagged view shows on the screen; answers false otherwise. Called before the change
 * is drawn. The change itself is drawn at once as without the flight (the pages only fade instead of
 * sliding): over it, a copy of the shown end stands in its place, outside the pages, and flies to the
 * other end once that is drawn, moved and scaled by the browser on its own (a transform) while the page
 * below does its work. Both ends stay hidden until the copy lands; where the other end is not drawn
 * within the wait, the copy fades away where it stands.
 */
export function startHeroFlight(scope: HTMLElement, flight: HeroFlight): boolean {
  const means = Element.prototype;
  if (typeof means.animate !== 'function' || typeof means.checkVisibility !== 'function') return false;
  // A photo still in the air lands first, so that its ends show and this flight can start from one.
  flying?.();
  const from = shownEnd(scope, flight.tag);
  if (!from) return false;
  const start = from.getBoundingClientRect();
  const copy = from.cloneNode(true) as HTMLElement;
  copy.setAttribute(HERO_FLIGHT_ATTRIBUTE, flight.tag);
  copy.removeAttribute(HERO_ATTRIBUTE);
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${start.left}px`,
    top: `${start.top}px`,
    width: `${start.width}px`,
    height: `${start.height}px`,
    margin: '0',
    zIndex: '2147483647',
    pointerEvents: 'none',
    transformOrigin: '0 0',
    visibility: 'visible',
  });
  const flown = flight.closing ? flewOut : flewIn;
  flown.add(flight.route);
  const shows = [hide(from)];
  const stopped = new AbortController();
  let animation: Animation | undefined;
  const land = () => {
    if (flying === land) flying = undefined;
    stopped.abort();
    animation?.cancel();
    copy.remove();
    shows.forEach((show) => show());
  };
  flying = land;
  document.body.append(copy);

  // A page that does not draw its end in time opens without it: the copy fades away where it stands.
  const giveUp = () => {
    if (stopped.signal.aborted) return;
    animation = copy.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 150, fill: 'forwards' });
    animation.finished.then(land, () => undefined);
  };
  void endDrawn(scope, flight.tag, from, HERO_WAIT_MS, stopped.signal).then((to) => {
    if (!to) return giveUp();
    if (stopped.signal.aborted) return;
    shows.push(hide(to));
    // Measured in the frame that draws the end, whose layout this is anyway.
    requestAnimationFrame(() => {
      if (stopped.signal.aborted) return;
      const end = to.getBoundingClientRect();
      if (!to.isConnected || end.width === 0 || end.height === 0) return giveUp();
      const move = `translate(${end.left - start.left}px, ${end.top - start.top}px)`;
      const scale = `scale(${end.width / start.width}, ${end.height / start.height})`;
      animation = copy.animate([{ transform: 'none' }, { transform: `${move} ${scale}` }], {
        duration: HERO_FLIGHT_MS,
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
        fill: 'forwards',
      });
      animation.finished.then(land, () => undefined);
    });
  });
  return true;
}
