import { useCreateViewModel } from '../state/hooks';
import { ChangeNotifier } from '../state/change_notifier';

/** How long a tab's change takes, and a release at most, to come to rest. */
export const SETTLE_MS = 300;
/** A release at least this fast, in pages per ms, goes on to the next page the way it moved. */
export const FLING_PAGES_PER_MS = 0.001;

/**
 * The page a released swipe comes to rest on: a fling goes on to the next page the way it moved (a
 * fling back returns), anything slower to the nearest page. `velocity` is in pages per ms, positive
 * towards the later pages.
 */
export function restingPage(position: number, velocity: number, count: number): number {
  let page = Math.round(position);
  if (velocity >= FLING_PAGES_PER_MS) page = Math.floor(position) + 1;
  else if (velocity <= -FLING_PAGES_PER_MS) page = Math.ceil(position) - 1;
  return Math.min(Math.max(page, 0), count - 1);
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

interface Settling {
  from: number;
  to: number;
  start: number;
  ms: number;
  /** A tap's change across several pages: only the page left and the page reached are drawn. */
  warp: boolean;
}

/**
 * The position of a row of pages side by side: a fraction while a swipe or a change is under way (1.5
 * is half way from the second page to the third), a whole number at rest. Listeners hear every change
 * of the position, once a frame while it moves; `index` is the page it rests on or heads to.
 */
export class PagerController extends ChangeNotifier {
  private current: number;
  private target: number;
  private settling: Settling | undefined;
  private frame = 0;

  constructor(
    readonly count: number,
    initialIndex = 0,
  ) {
    super();
    this.current = this.target = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  }

  get position(): number {
    return this.current;
  }

  get index(): number {
    return this.target;
  }

  /**
   * Where a page stands across the pager: 0 shows it whole, -1 just left of view, 1 just right of
   * it; none while it is out of view. A change across several pages draws the page left beside the page
   * reached, so the pages between them are neither drawn nor built.
   */
  offsetOf(page: number): number | undefined {
    const s = this.settling;
    if (s?.warp) {
      const t = (this.current - s.from) / (s.to - s.from);
      const direction = Math.sign(s.to - s.from);
      if (page === s.from) return -t * direction;
      if (page === s.to) return (1 - t) * direction;
      return undefined;
    }
    const offset = page - this.current;
    return Math.abs(offset) < 1 ? offset : undefined;
  }

  /** A tab's tap: heads for `index` at once and moves there. */
  animateTo(index: number): void {
    const to = Math.min(Math.max(index, 0), this.count - 1);
    if (to === this.target && this.settling === undefined && this.current === to) return;
    this.target = to;
    this.settle(to, SETTLE_MS, Math.abs(to - this.current) > 1);
  }

  jumpTo(index: number): void {
    this.stop();
    this.target = Math.min(Math.max(index, 0), this.count - 1);
    this.moveTo(this.target);
  }

  /** @internal a finger drags the pages: any change under way stops where it is. */
  drag(position: number): void {
    this.stop();
    this.moveTo(Math.min(Math.max(position, 0), this.count - 1));
  }

  /** @internal the finger lifted, moving at `velocity` pages per ms towards the later pages. */
  release(velocity: number): void {
    const to = restingPage(this.current, velocity, this.count);
    this.target = to;
    this.settle(to, SETTLE_MS * Math.min(1, Math.max(0.5, Math.abs(to - this.current))), false);
  }

  /** @internal a touch catches the pages where they are; answers whether they were moving. */
  catch(): boolean {
    const s = this.settling;
    if (!s) return false;
    this.stop();
    // The pages between a change across several were never drawn: the catch lands on the nearer end.
    if (s.warp) {
      const t = (this.current - s.from) / (s.to - s.from);
      this.target = t < 0.5 ? s.from : s.to;
      this.moveTo(this.target);
    }
    return true;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private settle(to: number, ms: number, warp: boolean): void {
    this.stop();
    if (this.current === to) {
      this.notifyListeners();
      return;
    }
    this.settling = { from: this.current, to, start: performance.now(), ms, warp };
    const step = (now: number) => {
      const s = this.settling;
      if (!s) return;
      const t = Math.min(1, Math.max(0, (now - s.start) / s.ms));
      if (t >= 1) {
        this.settling = undefined;
        this.frame = 0;
      } else {
        this.frame = requestAnimationFrame(step);
      }
      this.moveTo(s.from + (s.to - s.from) * easeOut(t));
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.settling = undefined;
  }

  private moveTo(position: number): void {
    this.current = position;
    this.notifyListeners();
  }
}

/** The screen's pager controller over `count` pages, made once and released with the screen. */
export function usePagerController(count: number, initialIndex = 0): PagerController {
  return useCreateViewModel(() => new PagerController(count, initialIndex));
}
