import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useLightStatusBarIcons } from './status_bar_style';
import styles from './photo_viewer.module.css';
import { useLatest } from '../utils/hook/use_latest';

/** How far a picture zooms: where it may rest, and how far a pinch may overshoot before it springs back. */
export interface ZoomLimits {
  min: number;
  max: number;
  overMin: number;
  overMax: number;
}

export interface PhotoViewerProps {
  /** One picture source per page. */
  sources: readonly string[];
  initialIndex?: number;
  zoom: ZoomLimits;
  onIndexChange?: (index: number) => void;
  /** A tap, or the page dragged far enough away. */
  onClose: () => void;
  /** Views above the pictures (counter, buttons); their touches are theirs alone. */
  overlay?: ReactNode;
}

interface Point {
  x: number;
  y: number;
}

type Mode = 'none' | 'pending' | 'pan' | 'swipe' | 'dismiss' | 'pinch';

const TAP_SLOP = 8;
const DISMISS_DISTANCE = 100;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The size a picture is drawn at when fitted inside the box without cropping. */
export function containSize(
  natural: { width: number; height: number },
  box: { width: number; height: number },
) {
  if (natural.width <= 0 || natural.height <= 0) return { width: box.width, height: box.height };
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * A full-screen row of pictures: swipe between them, pinch to zoom (springing back into the limits), pan
 * a zoomed picture, drag the whole page away in any direction to close, tap to close.
 */
export function PhotoViewer({
  sources,
  initialIndex = 0,
  zoom,
  onIndexChange,
  onClose,
  overlay,
}: PhotoViewerProps) {
  useLightStatusBarIcons();
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, sources.length - 1)));
  const root = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const images = useRef<(HTMLImageElement | null)[]>([]);
  const latest = useLatest({ index, onClose, onIndexChange, zoom, count: sources.length });

  const gesture = useRef({
    pointers: new Map<number, Point>(),
    mode: 'none' as Mode,
    start: { x: 0, y: 0 },
    startTime: 0,
    last: { x: 0, y: 0, time: 0 },
    velocity: { x: 0, y: 0 },
    scale: 1,
    tx: 0,
    ty: 0,
    pinch: { distance: 1, scale: 1, focus: { x: 0, y: 0 } },
    panFrom: { x: 0, y: 0 },
    dx: 0,
    dy: 0,
    sx: 0,
  });

  const box = () => ({ width: root.current?.clientWidth ?? 0, height: root.current?.clientHeight ?? 0 });

  const applyLayer = (ms = 0) => {
    const g = gesture.current;
    const el = layer.current;
    if (!el || !root.current) return;
    el.style.transition = ms ? `transform ${ms}ms ease-out` : 'none';
    el.style.transform = `translate(${g.dx}px, ${g.dy}px)`;
    const faded = Math.min(1, Math.hypot(g.dx, g.dy) / 400);
    root.current.style.transition = ms ? `background-color ${ms}ms ease-out` : 'none';
    root.current.style.backgroundColor = `rgba(0, 0, 0, ${1 - faded * 0.7})`;
  };

  const applyTrack = (ms = 0, at = latest.current.index) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = ms ? `transform ${ms}ms ease-out` : 'none';
    el.style.transform = `translateX(${-at * box().width + gesture.current.sx}px)`;
  };

  const applyZoom = (ms = 0) => {
    const g = gesture.current;
    const img = images.current[latest.current.index];
    if (!img) return;
    img.style.transition = ms ? `transform ${ms}ms ease-out` : 'none';
    img.style.transform = `translate(${g.tx}px, ${g.ty}px) scale(${g.scale})`;
  };

  // The pan bounds of the current picture at a zoom: how far its drawn edges lie outside the screen.
  const panBounds = (scale: number) => {
    const img = images.current[latest.current.index];
    const size = containSize({ width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 }, box());
    const { width, height } = box();
    return {
      x: Math.max(0, (size.width * scale - width) / 2),
      y: Math.max(0, (size.height * scale - height) / 2),
    };
  };

  useEffect(() => {
    applyTrack();
    const onResize = () => applyTrack();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- placed once; later moves come from gestures
  }, []);

  const resetZoom = (ms: number) => {
    const g = gesture.current;
    g.scale = 1;
    g.tx = 0;
    g.ty = 0;
    applyZoom(ms);
  };

  const goTo = (next: number) => {
    const { count, index: current } = latest.current;
    const target = clamp(next, 0, count - 1);
    gesture.current.sx = 0;
    if (target !== current) {
      resetZoom(0);
      latest.current.index = target;
      setIndex(target);
      latest.current.onIndexChange?.(target);
    }
    applyTrack(300, target);
  };

  const focusOf = (points: Point[]): Point => {
    const rect = root.current?.getBoundingClientRect();
    const { width, height } = box();
    const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
    const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
    return { x: x - (rect?.left ?? 0) - width / 2, y: y - (rect?.top ?? 0) - height / 2 };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    const g = gesture.current;
    root.current?.setPointerCapture?.(event.pointerId);
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (g.pointers.size === 2) {
      const [a, b] = [...g.pointers.values()];
      const focus = focusOf([a, b]);
      g.mode = 'pinch';
      g.pinch = {
        distance: Math.max(1, distance(a, b)),
        scale: g.scale,
        // The picture point under the fingers stays under them.
        focus: { x: (focus.x - g.tx) / g.scale, y: (focus.y - g.ty) / g.scale },
      };
    } else if (g.pointers.size === 1) {
      g.mode = 'pending';
      g.start = { x: event.clientX, y: event.clientY };
      g.startTime = event.timeStamp;
      g.last = { x: event.clientX, y: event.clientY, time: event.timeStamp };
      g.velocity = { x: 0, y: 0 };
      g.panFrom = { x: g.tx, y: g.ty };
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const elapsed = event.timeStamp - g.last.time;
    if (elapsed > 0) {
      g.velocity = { x: (event.clientX - g.last.x) / elapsed, y: (event.clientY - g.last.y) / elapsed };
    }
    g.last = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    const dx = event.clientX - g.start.x;
    const dy = event.clientY - g.start.y;
    const { zoom: limits, count, index: current } = latest.current;

    if (g.mode === 'pinch') {
      if (g.pointers.size < 2) return;
      const [a, b] = [...g.pointers.values()];
      const focus = focusOf([a, b]);
      g.scale = clamp((g.pinch.scale * distance(a, b)) / g.pinch.distance, limits.overMin, limits.overMax);
      g.tx = focus.x - g.pinch.focus.x * g.scale;
      g.ty = focus.y - g.pinch.focus.y * g.scale;
      applyZoom();
      return;
    }
    if (g.mode === 'pending') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      if (g.scale > 1.01) g.mode = 'pan';
      else g.mode = count > 1 && Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'dismiss';
    }
    if (g.mode === 'pan') {
      const bounds = panBounds(g.scale);
      g.tx = clamp(g.panFrom.x + dx, -bounds.x, bounds.x);
      g.ty = clamp(g.panFrom.y + dy, -bounds.y, bounds.y);
      applyZoom();
    } else if (g.mode === 'swipe') {
      const outward = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
      g.sx = outward ? dx / 3 : dx;
      applyTrack();
    } else if (g.mode === 'dismiss') {
      g.dx = dx;
      g.dy = dy;
      applyLayer();
    }
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.delete(event.pointerId)) return;
    const { zoom: limits, index: current } = latest.current;
    if (g.mode === 'pinch') {
      if (g.pointers.size > 0) return;
      const scale = clamp(g.scale, limits.min, limits.max);
      if (scale <= 1) {
        g.tx = 0;
        g.ty = 0;
      } else {
        const bounds = panBounds(scale);
        g.tx = clamp((g.tx / g.scale) * scale, -bounds.x, bounds.x);
        g.ty = clamp((g.ty / g.scale) * scale, -bounds.y, bounds.y);
      }
      g.scale = scale;
      applyZoom(200);
      g.mode = 'none';
      return;
    }
    if (g.pointers.size > 0) return;
    const mode = g.mode;
    g.mode = 'none';
    if (mode === 'pending') {
      if (event.type === 'pointerup' && event.timeStamp - g.startTime < 500) latest.current.onClose();
    } else if (mode === 'swipe') {
      const width = box().width;
      const fling = Math.abs(g.velocity.x) > 0.5 ? -Math.sign(g.velocity.x) : 0;
      const dragged = Math.abs(g.sx) > width * 0.25 ? -Math.sign(g.sx) : 0;
      goTo(current + (dragged || fling));
    } else if (mode === 'dismiss') {
      if (Math.hypot(g.dx, g.dy) > DISMISS_DISTANCE) {
        latest.current.onClose();
      } else {
        g.dx = 0;
        g.dy = 0;
        applyLayer(500);
      }
    }
  };

  return (
    <div
      ref={root}
      className={styles.viewer}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div ref={layer} className={styles.layer}>
        <div ref={track} className={styles.track}>
          {sources.map((source, at) => (
            <div key={at} className={styles.slide} aria-hidden={at !== index}>
              <img
                ref={(el) => {
                  images.current[at] = el;
                }}
                className={styles.image}
                src={source}
                alt=""
                draggable={false}
                data-testid={at === index ? 'preview-image' : undefined}
              />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.overlay} onPointerDown={(event) => event.stopPropagation()}>
        {overlay}
      </div>
    </div>
  );
}
