import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './indexed_row_list.module.css';
import { useLatest } from '../utils/hook/use_latest';

/** What an `IndexedRowList` lends its owner: a jump that puts a row at the top. */
export interface IndexedRowListHandle {
  jumpTo(index: number): void;
}

export interface IndexedRowListProps {
  count: number;
  /** Each row's height; a row of height 0 takes no room and is not built. */
  rowHeight: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** Told the first row in sight whenever it changes. */
  onFirstVisible?: (index: number) => void;
  /** Rows built beyond each edge of the viewport, in px. */
  overscan?: number;
  handle?: Ref<IndexedRowListHandle>;
  className?: string;
  label?: string;
}

/** The index of the row that covers `y`: the last start at or before it. */
export function rowAt(starts: readonly number[], y: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * A long list of rows of known heights that builds only the rows in sight (and a margin), so a list of
 * hundreds scrolls and jumps by index without building the rows between.
 */
export function IndexedRowList({
  count,
  rowHeight,
  renderRow,
  onFirstVisible,
  overscan = 300,
  handle,
  className,
  label,
}: IndexedRowListProps) {
  const box = useRef<HTMLDivElement>(null);
  // The rows built cover a band of the list that moves in steps, so scrolling redraws only when a step is
  // crossed, not on every frame; the first row in sight is told from the scroll position itself.
  const [band, setBand] = useState(0);
  const [viewport, setViewport] = useState(800);

  // starts[i] is row i's top; starts[count] the list's height.
  const starts = useMemo(() => {
    const out = new Array<number>(count + 1);
    out[0] = 0;
    for (let i = 0; i < count; i++) out[i + 1] = out[i] + Math.max(0, rowHeight(i));
    return out;
  }, [count, rowHeight]);

  useImperativeHandle(
    handle,
    () => ({
      jumpTo(index: number) {
        const el = box.current;
        if (!el || index < 0 || index >= count) return;
        // The scroll event that follows moves the band and reports the row.
        el.scrollTop = starts[index];
      },
    }),
    [count, starts],
  );

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setViewport(el.clientHeight || 800);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const latestOnFirst = useLatest(onFirstVisible);
  const reported = useRef<number | undefined>(undefined);
  const report = useCallback(
    (scrollTop: number) => {
      if (count === 0) return;
      // Rows that take no room are skipped: the last start at or before the top is the row in sight.
      const first = Math.min(count - 1, rowAt(starts, scrollTop));
      if (reported.current === first) return;
      reported.current = first;
      latestOnFirst.current?.(first);
    },
    [count, starts, latestOnFirst],
  );
  useEffect(() => report(box.current?.scrollTop ?? 0), [report]);
  const step = Math.max(200, overscan);
  const onScroll = (scrollTop: number) => {
    setBand(Math.floor(scrollTop / step));
    report(scrollTop);
  };

  const rows: ReactNode[] = [];
  if (count > 0) {
    const top = band * step;
    const from = Math.min(count - 1, rowAt(starts, Math.max(0, top - overscan)));
    const bottom = top + step + viewport + overscan;
    for (let i = from; i < count && starts[i] < bottom; i++) {
      const height = starts[i + 1] - starts[i];
      if (height === 0) continue;
      rows.push(
        <div key={i} role="listitem" className={styles.row} style={{ top: starts[i], height }} data-row={i}>
          {renderRow(i)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={box}
      className={`${styles.list} ${className ?? ''}`}
      role="list"
      aria-label={label}
      onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
    >
      <div className={styles.content} style={{ height: starts[count] }}>
        {rows}
      </div>
    </div>
  );
}
