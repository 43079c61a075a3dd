import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from '../state/hooks';
import type { PagerController } from './pager_controller';
import { touchAxis, touchClaim, TOUCH_SLOP } from './touch_gesture';
import styles from './tab_pager.module.css';

export interface TabPage {
  key: string;
  /** Names the page for assistive technology (a region), where the page has no heading of its own. */
  label?: string;
  /** The page's role where it is not a region: "tabpanel". */
  role?: string;
  content: ReactNode;
}

/** Whether an element the finger touched scrolls across itself, the way the finger moves. */
function scrollsAcross(target: EventTarget | null, root: HTMLElement, dx: number): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollWidth <= node.clientWidth + 1) continue;
    const overflow = getComputedStyle(node).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (dx < 0 ? node.scrollLeft + node.clientWidth < node.scrollWidth - 1 : node.scrollLeft > 0) return true;
  }
  return false;
}

/**
 * Pages side by side that a finger swipes between, as well as the caller's tabs (`controller.animateTo`).
 * The controller tells its listeners the fractional position all the way. A page is built the first
 * time it comes into view and then kept, with its scroll positions and state, while others are shown.
 * A touch that first moves more down than across is left to the page (its scrolling or its pull to
 * refresh), and so is one a pull to refresh or a list scrolling across has taken.
 */
export function TabPager({
  controller,
  pages,
  swipeable = true,
  className,
}: {
  controller: PagerController;
  pages: readonly TabPage[];
  swipeable?: boolean;
  className?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const sections = useRef<(HTMLElement | null)[]>([]);
  const index = useSelector(controller, (c) => c.index);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index]));

  // Each frame of a move places the pages directly: the screens above hear the position, but nothing
  // is drawn again by React while it moves.
  const place = useRef(() => {});
  place.current = () => {
    let grown: Set<number> | undefined;
    for (let i = 0; i < pages.length; i++) {
      const offset = controller.offsetOf(i);
      if (offset !== undefined && !built.has(i)) (grown ??= new Set(built)).add(i);
      const section = sections.current[i];
      if (!section) continue;
      section.style.transform = offset === undefined ? '' : `translateX(${offset * 100}%)`;
      section.style.visibility = offset === undefined && i !== controller.index ? 'hidden' : '';
    }
    if (grown) setBuilt(grown);
  };
  useLayoutEffect(() => place.current());
  useEffect(() => {
    const listener = () => place.current();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useEffect(() => {
    const element = root.current;
    if (!element || !swipeable || controller.count < 2) return;
    const claim = {};
    let gesture:
      | {
          x: number;
          y: number;
          from: number;
          width: number;
          /** The pages were moving when the finger touched them: they come to rest when it lifts. */
          caught: boolean;
          state: 'open' | 'swiping' | 'left';
          samples: [number, number][];
        }
      | undefined;
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        end();
        return;
      }
      const touch = event.touches[0];
      const caught = controller.catch();
      gesture = {
        x: touch.clientX,
        y: touch.clientY,
        from: controller.position,
        width: element.clientWidth || 1,
        caught,
        state: 'open',
        samples: [],
      };
    };
    const move = (event: TouchEvent) => {
      if (!gesture || gesture.state === 'left' || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const dx = touch.clientX - gesture.x;
      if (gesture.state === 'open') {
        const axis = touchAxis(dx, touch.clientY - gesture.y);
        if (axis === undefined) return;
        if (axis === 'y' || scrollsAcross(event.target, element, dx) || !touchClaim.take(claim)) {
          gesture.state = 'left';
          return;
        }
        gesture.state = 'swiping';
      }
      // The slop the finger travelled before the swipe began is not a jump of the pages.
      const travel = dx - Math.sign(dx) * TOUCH_SLOP;
      const position = gesture.from - travel / gesture.width;
      gesture.samples.push([event.timeStamp, position]);
      if (gesture.samples.length > 5) gesture.samples.shift();
      controller.drag(position);
    };
    const end = () => {
      const ended = gesture;
      gesture = undefined;
      if (!ended) return;
      if (ended.state !== 'swiping') {
        if (ended.caught) controller.release(0);
        return;
      }
      touchClaim.release(claim);
      const [first, last] = [ended.samples[0], ended.samples.at(-1)];
      const ms = first && last ? last[0] - first[0] : 0;
      controller.release(ms > 0 ? (last![1] - first![1]) / ms : 0);
    };
    // A page that scrolls before the swipe is decided has shown where the finger goes.
    const scrolled = () => {
      if (gesture?.state === 'open') gesture.state = 'left';
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      touchClaim.release(claim);
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('scroll', scrolled, { capture: true });
    };
  }, [controller, swipeable]);

  return (
    <div ref={root} className={[styles.pager, swipeable ? styles.swipeable : '', className].join(' ')}>
      {pages.map((page, i) =>
        built.has(i) ? (
          <section
            key={page.key}
            ref={(node) => {
              sections.current[i] = node;
            }}
            className={styles.page}
            role={page.role}
            aria-label={page.label}
            inert={i !== index}
          >
            {page.content}
          </section>
        ) : null,
      )}
    </div>
  );
}
