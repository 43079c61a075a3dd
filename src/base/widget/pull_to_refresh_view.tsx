import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './pull_to_refresh_view.module.css';
import { touchAxis, touchClaim } from './touch_gesture';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The head's height while refreshing, and the pull beyond which a release refreshes. */
export const HEAD_HEIGHT = 40;
export const RELEASE_THRESHOLD = 60;
/** How long the head says how the refresh went before it folds away. */
const COMPLETE_MS = 500;

/** The finger's travel damped more the further it goes, up to five head heights. */
export function pullHeight(travel: number): number {
  if (travel <= 0) return 0;
  const dimension = HEAD_HEIGHT * 5;
  return (travel * dimension * 0.5) / (dimension + 0.5 * travel);
}

/** Whether some element between `target` and the pull view is scrolled away from its top. */
function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === root) break;
  }
  for (let node = root.parentElement; node; node = node.parentElement) if (node.scrollTop > 0) return true;
  return false;
}

/**
 * A finger dragging down from the top of the scrolled content pulls a head open that says what a release
 * will do; released beyond the threshold, it refreshes and says how it went, then folds away. Plain touch
 * events and a CSS transition: the list carries no gesture or spring library. The class names are the
 * ones antd-mobile's pull view had, by which the list's stylesheet and the browser tests find it.
 */
export function PullToRefresh({
  onRefresh,
  renderText,
  children,
}: {
  onRefresh: () => Promise<void>;
  renderText: (status: PullStatus) => ReactNode;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  useEffect(() => {
    const element = root.current!;
    let live = true;
    let busy = false;
    let startX = 0;
    let startY: number | undefined;
    let pulling = false;
    const claim = {};
    let pulled = 0;
    const fold = () => {
      if (!live) return;
      busy = false;
      setHeight(0);
    };
    const refresh = async () => {
      busy = true;
      setHeight(HEAD_HEIGHT);
      setStatus('refreshing');
      try {
        await latestRefresh.current();
      } catch {
        fold();
        return;
      }
      if (!live) return;
      setStatus('complete');
      setTimeout(fold, COMPLETE_MS);
    };
    const start = (event: TouchEvent) => {
      startY = busy || event.touches.length !== 1 ? undefined : event.touches[0].clientY;
      startX = event.touches[0]?.clientX ?? 0;
      pulling = false;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined || busy) return;
      const travel = event.touches[0].clientY - startY;
      if (!pulling) {
        // The gesture's first move decides: down from the very top pulls, anything else scrolls, and a
        // move more across than down is left to a swipe between pages.
        const across = event.touches[0].clientX - startX;
        if (
          travel <= 0 ||
          touchAxis(across, travel, 0) !== 'y' ||
          scrolledAway(event.target, element) ||
          !touchClaim.take(claim)
        ) {
          startY = undefined;
          return;
        }
        pulling = true;
        setDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      pulled = pullHeight(travel);
      setHeight(pulled);
      setStatus(pulled > RELEASE_THRESHOLD ? 'canRelease' : 'pulling');
    };
    const end = () => {
      startY = undefined;
      if (!pulling) return;
      pulling = false;
      touchClaim.release(claim);
      setDragging(false);
      if (pulled > RELEASE_THRESHOLD) void refresh();
      else setHeight(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull keeps the page from scrolling or bouncing under the finger.
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      live = false;
      touchClaim.release(claim);
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <div ref={root} className="adm-pull-to-refresh">
      <div
        className={`adm-pull-to-refresh-head ${styles.head} ${dragging ? styles.dragging : ''}`}
        style={{ height }}
        onTransitionEnd={() => height === 0 && setStatus('pulling')}
      >
        <div className={styles.headContent} style={{ height: HEAD_HEIGHT }}>
          {renderText(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
